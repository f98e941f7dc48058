/*
 * Draws the panel in an app bar that shows either the page's title or the notice currently in
 * rotation. Colours come from the hub's settings, while a `NoticeRotation`, one for each mounted
 * title and hub, supplies the displayed item, whether it can be tapped, and the tap itself. The
 * rotation lives in a ref outside React's state: effects create it, feed it activity and title
 * changes and dispose of it, and its notifications force a redraw. Activity combines a context,
 * which parts of the tree can narrow, with the route being current, unless the caller sets it
 * outright.
 */
import {
  createContext,
  ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, LayoutChangeEvent, Pressable, StyleSheet, Text } from 'react-native';

import { useRouteIsCurrent } from '../core/navigation';
import { useReducedMotion } from '../core/ui/motion_hooks';
import { NoticeBarHubContext, NoticeBarItem, noticeItemKey } from './notice_bar_hub';
import { NoticeRotation } from './notice_rotation';

/**
 * Whether bar titles below may rotate, apart from their route being current (which they find
 * out themselves): the app is resumed and their tab is the one shown. Without a provider they
 * may rotate.
 */
export const NoticeBarActivityContext = createContext<boolean>(true);

/** Narrows the activity for a part of the tree, such as a tab that is not selected. */
export function NoticeBarActivity({ active, children }: { active: boolean; children?: ReactNode }) {
  // An inner provider can switch rotation off but not back on: with `outer` false, an `active` of
  // true still gives false.
  const outer = useContext(NoticeBarActivityContext);
  return (
    <NoticeBarActivityContext.Provider value={outer && active}>{children}</NoticeBarActivityContext.Provider>
  );
}

/**
 * Serves both as the panel's fixed height and as the limit for shrinking. At normal text size a
 * two-line notice title with its subtitle needs 2 × 16.5 + 3 + 12.65 = 48.65, so it fits without
 * scaling.
 */
export const NOTICE_BAR_PANEL_HEIGHT = 57.6;
const fadeMs = 350;

/**
 * A `Map` and not a plain object, because the names come from item data: "toString" must find
 * nothing instead of an inherited method.
 */
const iconGlyphs: ReadonlyMap<string, string> = new Map(
  Object.entries({
    info: '\u2139',
    warning: '\u26A0',
    'triangle-exclamation': '\u26A0',
    phone: '\u260E',
    email: '\u2709',
    identity: '\u25A3',
    message: '\u{1F4AC}',
    bell: '\u{1F514}',
    offer: '\u{1F4E8}',
    work: '\u{1F4BC}',
    location: '\u{1F4CD}',
    package: '\u{1F4E6}',
    points: '\u2605',
    wallet: '\u20BA',
    people: '\u{1F465}',
    sun: '\u2600',
    advert: '\u{1F4E3}',
  }),
);

/** The item's title with its icon's glyph in front, unless the title already starts with it. */
export function noticeTitleText(item: Pick<NoticeBarItem, 'title' | 'icon'>): string {
  // A missing icon becomes '', which has no entry, so the title is returned unchanged.
  const glyph = iconGlyphs.get(item.icon ?? '');
  if (glyph === undefined || item.title.startsWith(glyph)) return item.title;
  return `${glyph} ${item.title}`;
}

export interface NoticeBarTitleProps {
  fallbackTitle: string;
  /** Overrides `NoticeBarActivityContext` and the route check. */
  active?: boolean;
}

/** The branded app bar's title slot: the notice bar, falling back to the page's title. */
export function noticeBarTitleSlot(fallbackTitle: string): ReactNode {
  return <NoticeBarTitle fallbackTitle={fallbackTitle} />;
}

/**
 * The first render has no rotation yet and shows the fallback title, not tappable. The effects
 * below run in their written order, so the one that creates the rotation must stay ahead of the
 * two that update it.
 */
export function NoticeBarTitle({ fallbackTitle, active }: NoticeBarTitleProps) {
  const hub = useContext(NoticeBarHubContext);
  const contextActive = useContext(NoticeBarActivityContext);
  const routeIsCurrent = useRouteIsCurrent();
  // `??` lets an explicit false through, and an explicit true keeps the title rotating even where
  // the context or the route would pause it.
  const isActive = active ?? (contextActive && routeIsCurrent);
  // Only the settings are taken from the snapshot here; the item on screen comes from the
  // rotation, since a published item still has to be allowed.
  const { settings } = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const rotationRef = useRef<NoticeRotation | null>(null);
  // Lets the creating effect read the current title and activity without depending on them. As
  // dependencies they would discard the rotation, and its progress, at each change.
  const latest = useRef({ fallbackTitle, isActive });
  latest.current = { fallbackTitle, isActive };

  useEffect(() => {
    const rotation = new NoticeRotation(hub, {
      fallbackTitle: latest.current.fallbackTitle,
      active: latest.current.isActive,
    });
    rotationRef.current = rotation;
    const unsubscribe = rotation.subscribe(redraw);
    // Filling a ref does not render anything, so this draws once more with the rotation in place.
    redraw();
    return () => {
      // Unsubscribing comes first, so that nothing `dispose` may announce can redraw a title that
      // is going away.
      unsubscribe();
      rotation.dispose();
      if (rotationRef.current === rotation) rotationRef.current = null;
    };
  }, [hub]);

  useEffect(() => {
    // Also runs on mount, where it repeats the value the rotation was just created with.
    rotationRef.current?.setActive(isActive);
  }, [isActive]);

  useEffect(() => {
    rotationRef.current?.setFallbackTitle(fallbackTitle);
  }, [fallbackTitle]);

  const rotation = rotationRef.current;
  const item = rotation?.displayedItem() ?? null;
  const tappable = rotation?.isTappable() ?? false;
  const titleSize = item ? 15 : 18;
  // Names what is on screen, for example "item:42:gift:" followed by the title. A change remounts
  // the content and restarts the fade; a new subtitle or colour alone does neither.
  const contentKey = item ? `item:${noticeItemKey(item)}:${item.title}` : `fallback:${fallbackTitle}`;
  const opacity = useFade(contentKey);
  // Zero until the first layout, which keeps the scale at 1.
  const [contentHeight, setContentHeight] = useState(0);
  // Both lines shrink together when large text would not fit the panel.
  const scale = contentHeight > NOTICE_BAR_PANEL_HEIGHT ? NOTICE_BAR_PANEL_HEIGHT / contentHeight : 1;
  // Layout reports the height before the transform, so shrinking does not feed back into the
  // measurement. A height of 72 gives 57.6 / 72 = 0.8.
  const onContentLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);

  return (
    <Pressable
      testID="page-notice-info-panel"
      onPress={tappable ? () => rotation?.tap() : undefined}
      disabled={!tappable}
      accessibilityRole={tappable ? 'button' : undefined}
      style={[styles.panel, { backgroundColor: item?.background ?? settings.background }]}
    >
      <Animated.View
        key={contentKey}
        onLayout={onContentLayout}
        style={[styles.content, { opacity, transform: [{ scale }] }]}
      >
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            styles.title,
            {
              color: item?.foreground ?? settings.foreground,
              fontSize: titleSize,
              lineHeight: titleSize * 1.1,
            },
          ]}
        >
          {item ? noticeTitleText(item) : fallbackTitle}
        </Text>
        {item && item.subtitle !== '' ? (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.subtitle, { color: item.subtitleColor ?? settings.subtitleColor }]}
          >
            {item.subtitle}
          </Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/** New content appears at once and fades in, unless the platform asks for less motion. */
function useFade(contentKey: string): Animated.Value {
  const reduced = useReducedMotion();
  // The state initialiser creates the value once, so all fades of this title drive the same
  // object.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (reduced) {
      // A fade that was stopped halfway leaves its value there, so switching to reduced motion has
      // to restore full opacity.
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false });
    fade.start();
    // Runs before the next fade and on unmount, so an old animation does not go on driving the
    // shared value.
    return () => fade.stop();
  }, [contentKey, reduced, opacity]);
  return opacity;
}

/**
 * The transform does not change layout, so tall content still overflows the panel. Centring it
 * there matches the scaling about its own centre, and the shrunken lines end up within the clipped
 * area.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    height: NOTICE_BAR_PANEL_HEIGHT,
    justifyContent: 'center',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  content: {
    alignSelf: 'stretch',
  },
  title: {
    fontWeight: '800',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 3,
    fontSize: 11.5,
    lineHeight: 11.5 * 1.1,
    textAlign: 'center',
  },
});
