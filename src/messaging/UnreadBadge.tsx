import { ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useRouteIsCurrent } from '../core/navigation';
import { useAppResumed, useReducedMotion, useTickersEnabled } from '../core/ui/motion_hooks';
import { unreadBadgeLabel, unreadBadgeText } from './unread_badge_text';

const dark = '#B91C1C';
const light = '#E33C3C';

/**
 * A red count on its child (or standing alone without one) from 1 unread message; it pulses only
 * while someone can see it.
 */
export function UnreadBadge({ count, children }: { count: number; children?: ReactNode }) {
  const resumed = useAppResumed();
  const reduced = useReducedMotion();
  const current = useRouteIsCurrent();
  const tickers = useTickersEnabled();
  const pulse = useRef(new Animated.Value(0)).current;
  const animate = count >= 1 && resumed && !reduced && current && tickers;

  useEffect(() => {
    if (!animate) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 2000, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 2000, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [animate, pulse]);

  if (count <= 0) return <>{children}</>;
  const backgroundColor = pulse.interpolate({ inputRange: [0, 1], outputRange: [dark, light] });
  const alone = children === undefined;
  return (
    <View style={alone ? null : styles.wrap}>
      {children}
      <Animated.View
        style={[styles.badge, alone && styles.alone, { backgroundColor }]}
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
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alone: {
    position: 'relative',
    top: 0,
    right: 0,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
  },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
