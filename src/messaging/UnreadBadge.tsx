import { ReactNode, useContext, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useRouteIsCurrent } from '../core/navigation';
import { realTimers, repeatEvery } from '../core/timers';
import { useAppResumed, useReducedMotion, useTickersEnabled } from '../core/ui/motion_hooks';
import { NoticeBarActivityContext } from '../notices/notice_bar_title';
import { unreadBadgeLabel, unreadBadgeText } from './unread_badge_text';

export const BADGE_DARK = '#B91C1C';
export const BADGE_LIGHT = '#E33C3C';
export const BADGE_PULSE_EVERY_MS = 4000;
export const BADGE_PULSE_HALF_MS = 800;
const pulseEasing = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * A red count on its child (or standing alone without one) from 1 unread message. It pulses every
 * 4 s (800 ms brighter, 800 ms back) only while someone can see it: the app is in front, motion is
 * allowed, its tab is ticking and its route is in front. The timer is started and stopped only
 * when that decision changes, so a new count on a pulsing badge keeps its rhythm, and a badge
 * that cannot be seen runs no timer and no animation at all.
 */
export function UnreadBadge({ count, children }: { count: number; children?: ReactNode }) {
  const resumed = useAppResumed();
  const reduced = useReducedMotion();
  const current = useRouteIsCurrent();
  // A home narrows both contexts together for its hidden tabs; either one off stops the pulse.
  const tabTicking = useTickersEnabled();
  const noticeActive = useContext(NoticeBarActivityContext);
  const tickers = tabTicking && noticeActive;
  const value = useRef(new Animated.Value(0)).current;
  const pulsing = count > 0 && resumed && !reduced && tickers && current;

  useEffect(() => {
    if (!pulsing) return;
    let live = true;
    let running: Animated.CompositeAnimation | null = null;
    const run = (toValue: number) =>
      new Promise<boolean>((resolve) => {
        running = Animated.timing(value, {
          toValue,
          duration: BADGE_PULSE_HALF_MS,
          easing: pulseEasing,
          useNativeDriver: false,
        });
        running.start(({ finished }) => resolve(finished));
      });
    const stop = repeatEvery(realTimers, BADGE_PULSE_EVERY_MS, () => {
      if (!live) return;
      void run(1).then((finished) => {
        // A stopped animation ends the tick quietly.
        if (finished && live) void run(0);
      });
    });
    return () => {
      live = false;
      stop();
      running?.stop();
      value.setValue(0);
    };
  }, [pulsing, value]);

  if (count <= 0) return <>{children}</>;
  const backgroundColor = pulsing
    ? value.interpolate({ inputRange: [0, 1], outputRange: [BADGE_DARK, BADGE_LIGHT] })
    : BADGE_DARK;
  const alone = children === undefined;
  return (
    <View style={alone ? null : styles.wrap}>
      {children}
      <Animated.View
        style={[styles.badge, !alone && styles.onChild, { backgroundColor }]}
        accessible
        accessibilityLabel={unreadBadgeLabel(count)}
        testID="unread-badge"
      >
        <Animated.Text style={styles.text} allowFontScaling={false}>
          {unreadBadgeText(count)}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onChild: { position: 'absolute', top: -12, right: -14 },
  text: { color: '#FFFFFF', fontSize: 16, lineHeight: 16 * 1.1, fontWeight: '900' },
});
