// A showcase card's line or block that slowly scrolls when it does not fit: it waits about
// 1.4 s, glides at 15 px/s, waits at the end and jumps back. It stays still while anyone could
// be bothered by it or nobody can see it: a finger on it, the app in the background, a page over
// it, its tab hidden, reduced motion or a screen reader on.
import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useRouteIsCurrent } from '../core/navigation';
import {
  useAccessibleNavigation,
  useAppResumed,
  useReducedMotion,
  useTickersEnabled,
} from '../core/ui/motion_hooks';
import type { ScrollStepRule } from '../core/ui/scroll_stepper';
import { SteppedScrollText, type ScrollAxis } from '../core/ui/SteppedScrollText';

export const autoScrollRule: ScrollStepRule = { pauseSteps: 24, speed: 0.9, countsPauseWhileFitting: false };
export const autoScrollPeriodMs = 60;

export interface AutoScrollTextProps {
  text: string;
  axis: ScrollAxis;
  style?: StyleProp<TextStyle>;
  /** The strip's height; a vertical strip without it fills the space it is given. */
  extent?: number;
  animate: boolean;
  testID?: string;
}

export function AutoScrollText({ text, axis, style, extent, animate, testID }: AutoScrollTextProps) {
  const [touching, setTouching] = useState(false);
  const resumed = useAppResumed();
  const current = useRouteIsCurrent();
  const tickers = useTickersEnabled();
  const reduced = useReducedMotion();
  const screenReader = useAccessibleNavigation();
  const running = animate && !touching && resumed && current && tickers && !reduced && !screenReader;
  return (
    <SteppedScrollText
      text={text}
      axis={axis}
      textStyle={style}
      style={extent !== undefined ? { height: extent } : axis === 'vertical' ? { flex: 1 } : null}
      rule={autoScrollRule}
      periodMs={autoScrollPeriodMs}
      running={running}
      onTouchStart={() => setTouching(true)}
      onTouchEnd={() => setTouching(false)}
      testID={testID}
    />
  );
}
