// Where a view stands in the window, from its measured rectangle: laid out, wholly on screen
// (vertically), partly on screen. Timed views (the showcases and their moving texts) run only
// while they can be seen. The rectangle comes from `measureInWindow`, on Android and in the browser
// alike (react-native-web measures with the element's bounding box); it is measured again every
// half second while the caller is interested, which also follows scrolling without a scroll
// listener per view. Tests put a measure of their own in the context.
import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

export interface WindowRect {
  y: number;
  height: number;
  width: number;
}

export type MeasureInWindow = (view: View, done: (rect: WindowRect | null) => void) => void;

const measureHostView: MeasureInWindow = (view, done) => {
  if (typeof view.measureInWindow !== 'function') return done(null);
  view.measureInWindow((_x, y, width, height) => done({ y, width, height }));
};

export const WindowMeasureContext = createContext<MeasureInWindow>(measureHostView);

export interface WindowVisibility {
  laidOut: boolean;
  whole: boolean;
  partial: boolean;
}

const unseen: WindowVisibility = { laidOut: false, whole: false, partial: false };

/** How `rect` stands in a window `windowHeight` high. */
export function visibilityOf(rect: WindowRect | null, windowHeight: number): WindowVisibility {
  if (rect === null || !(rect.width > 0 && rect.height > 0)) return unseen;
  const top = rect.y;
  const bottom = rect.y + rect.height;
  return {
    laidOut: true,
    whole: top >= 0 && bottom <= windowHeight,
    partial: bottom > 0 && top < windowHeight,
  };
}

export const visibilityPeriodMs = 500;

/** The view's visibility, measured while `active`; unseen while not. */
export function useWindowVisibility(ref: RefObject<View | null>, active: boolean): WindowVisibility {
  const measure = useContext(WindowMeasureContext);
  const [visibility, setVisibility] = useState<WindowVisibility>(unseen);
  useEffect(() => {
    if (!active) {
      setVisibility(unseen);
      return;
    }
    let alive = true;
    const check = () => {
      const view = ref.current;
      if (!view) return;
      measure(view, (rect) => {
        if (!alive) return;
        const next = visibilityOf(rect, Dimensions.get('window').height);
        setVisibility((old) =>
          old.laidOut === next.laidOut && old.whole === next.whole && old.partial === next.partial
            ? old
            : next,
        );
      });
    };
    check();
    const timer = setInterval(check, visibilityPeriodMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [active, measure, ref]);
  return visibility;
}
