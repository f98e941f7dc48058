/**
 * The small controls of the craftsmen map's header and rails: the change highlight, the quick
 * buttons, the category and service chips, the rail that hints once that it scrolls, and the
 * one-line marquee of the preview card. The job map reuses `ChangeHighlight`.
 *
 * Every timer and animation is released when its view goes, and nothing changes after that.
 */
import { ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type StyleProp,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { useReducedMotion } from '../core/ui/motion_hooks';
import { marqueePeriodMs, scrollHintDelayMs, scrollHintTarget } from './map_control_rules';

/**
 * Caps how far the system font setting may enlarge these labels, because the chips have fixed
 * heights: an 11-point label grows to 13.2 at most.
 */
const maxTextScale = 1.2;

/** Draws attention to a changed value: a white plate for `durationMs` after each key change. */
export function ChangeHighlight(props: {
  /**
   * Compared with `Object.is`, so an object passed here must keep its identity between renders. A
   * new object on each render would restart the highlight each time.
   */
  changeKey: unknown;
  children: ReactNode;
  durationMs: number;
  highlightOnStart?: boolean;
  padding?: number;
  testID?: string;
}) {
  // Seeding both this and `fade` from the start flag makes the first frame white at once, with no
  // fade in.
  const [highlighted, setHighlighted] = useState(props.highlightOnStart === true);
  // Starts equal to the first key, so mounting does not count as a change.
  const previous = useRef(props.changeKey);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fade = useRef(new Animated.Value(highlighted ? 1 : 0)).current;
  const { durationMs } = props;

  // Built once and kept, which is sound because it touches only refs and the state setter. A
  // change during a highlight restarts the full time: with 2000 ms, a second change after 1500 ms
  // keeps the plate until 3500 ms.
  const start = useRef((ms: number) => {
    setHighlighted(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHighlighted(false);
    }, ms);
  }).current;

  useEffect(() => {
    if (props.highlightOnStart) start(durationMs);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // Only the first key counts as the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // This effect also runs on mount and when `durationMs` changes; without the guard either would
    // light the plate although the value stayed the same.
    if (Object.is(previous.current, props.changeKey)) return;
    previous.current = props.changeKey;
    start(durationMs);
  }, [props.changeKey, durationMs, start]);
  useEffect(() => {
    // Background colour is not supported by the native driver, so this fade has to run in
    // JavaScript.
    Animated.timing(fade, { toValue: highlighted ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [fade, highlighted]);

  // Both ends are white and only the alpha moves, so the fade does not pass through grey.
  const backgroundColor = fade.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0)', 'rgba(255,255,255,1)'],
  });
  return (
    <Animated.View
      testID={props.testID}
      accessibilityState={{ selected: highlighted }}
      style={{ borderRadius: 8, padding: props.padding ?? 0, backgroundColor }}
    >
      {props.children}
    </Animated.View>
  );
}

/** A quick rail button; busy shows a spinner and ignores taps. */
export function MapQuickButton(props: {
  /**
   * Shown as text, read out by screen readers and built into the test ids, so buttons on screen
   * together need different labels.
   */
  label: string;
  icon: string;
  selected: boolean;
  red?: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  // Both colours show only while the button is selected; an unselected button looks the same
  // whether `red` is set or not.
  const accent = props.red ? '#DC2626' : '#2563EB';
  const dark = props.red ? '#B91C1C' : '#1E40AF';
  const fg = props.selected ? '#FFFFFF' : '#334155';
  return (
    <Pressable
      testID={`map-quick-button-${props.label}`}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected, busy: props.busy === true }}
      disabled={props.busy === true}
      onPress={props.busy ? undefined : props.onPress}
      style={[
        styles.quick,
        props.selected
          ? { backgroundColor: accent, borderColor: dark, shadowColor: accent, elevation: 3 }
          : styles.quickOff,
      ]}
    >
      {props.busy ? (
        <ActivityIndicator size={15} color={fg} testID={`map-quick-busy-${props.label}`} />
      ) : (
        <Icon source={props.icon} size={17} color={fg} />
      )}
      <Text maxFontSizeMultiplier={maxTextScale} style={[styles.quickLabel, { color: fg }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * A fixed-size chip whose name may take two lines. The tick of a selected chip is positioned
 * absolutely, so selecting it does not shift the icon or the label.
 */
export function MapMainCategoryChip(props: {
  name: string;
  icon: string;
  selected: boolean;
  onPress: () => void;
}) {
  const fg = props.selected ? '#FFFFFF' : '#1E3A8A';
  return (
    <Pressable
      testID={`map-main-category-${props.name}`}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.main, props.selected ? styles.mainOn : styles.mainOff]}
    >
      <Icon source={props.icon} size={24} color={fg} />
      <Text numberOfLines={2} maxFontSizeMultiplier={maxTextScale} style={[styles.mainLabel, { color: fg }]}>
        {props.name}
      </Text>
      {props.selected ? (
        <View style={styles.check}>
          <Icon source="check" size={11} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Has no fixed width, unlike the main chip: it grows with the name, which stays on one line.
 */
export function MapSubCategoryChip(props: { name: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`map-sub-category-${props.name}`}
      accessibilityRole="button"
      accessibilityLabel={props.name}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.sub, props.selected ? styles.subOn : styles.subOff]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={maxTextScale}
        style={[styles.subLabel, { color: props.selected ? '#FFFFFF' : '#9D174D' }]}
      >
        {props.name}
      </Text>
    </Pressable>
  );
}

/**
 * Slow at both ends and fast in the middle; used for the way out and the way back.
 */
const hintCurve = Easing.bezier(0.645, 0.045, 0.355, 1.0);

/**
 * A horizontal rail that, once in its life and only while `hint` is set, scrolls 64 (or to its
 * end) and back 650 ms after its first frame, to show that it scrolls. A touch stops it for good;
 * reduced motion never plays it; a rail that overflows by 4 or less tries again on a later build.
 */
export function ScrollHintRail(props: {
  children: ReactNode;
  height: number;
  hint: boolean;
  initialOffset?: number;
  testID?: string;
  contentGap?: number;
}) {
  const reduced = useReducedMotion();
  const scroll = useRef<ScrollView | null>(null);
  // A plain mutable object and not React state, because scroll events write to it continually and
  // need no render. `done` and `touched` are never cleared once set, and either one prevents a new
  // hint. `viewport` and `content` are 0 until measured.
  const state = useRef({
    done: false,
    touched: false,
    running: false,
    scheduled: false,
    mounted: true,
    offset: props.initialOffset ?? 0,
    viewport: 0,
    content: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    motion: null as Animated.CompositeAnimation | null,
  }).current;
  const hintRef = useRef(props.hint);
  // Must be read before the next line overwrites the ref: it holds the previous render's `hint`.
  // The ref itself gives the frame and timer callbacks the latest value instead of the one they
  // closed over.
  const wasHint = hintRef.current;
  hintRef.current = props.hint;
  const [build, setBuild] = useState(0);

  // Ends the hint for this rail, whether it is waiting or already moving. Setting `touched` blocks
  // later attempts too. A rail stopped midway stays where it is and does not slide back under the
  // finger.
  const stop = () => {
    state.touched = true;
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
    if (state.running) {
      state.motion?.stop();
      state.running = false;
    }
  };

  useEffect(() => {
    // Withdrawing the hint mid-motion counts like a touch. If the delay is still running, nothing
    // is stopped here; `play` reads `hintRef` and gives up by itself.
    if (wasHint && !props.hint && state.running) stop();
  });

  const play = () => {
    state.timer = null;
    // Measured now and not when the timer was set, since the rail may have been resized meanwhile.
    // With content 500, viewport 300 and offset 0 the target is 64; with content 330 it is 30, the
    // end of the rail.
    const target = scrollHintTarget(state.offset, state.content - state.viewport);
    if (!state.mounted || !hintRef.current || state.touched || target === null) return;
    // Kept apart because the hint's own scrolling fires `onScroll`, which overwrites
    // `state.offset`; the way back needs the starting point.
    const from = state.offset;
    state.running = true;
    const value = new Animated.Value(from);
    // The scroll position is not a style that can be animated, so each value is passed on by hand.
    // `animated: false` keeps the platform from adding its own easing on top.
    const id = value.addListener(({ value: x }) => scroll.current?.scrollTo({ x, animated: false }));
    state.motion = Animated.sequence([
      Animated.timing(value, { toValue: target, duration: 420, easing: hintCurve, useNativeDriver: false }),
      Animated.timing(value, { toValue: from, duration: 480, easing: hintCurve, useNativeDriver: false }),
    ]);
    // Runs when the sequence finishes and also when it is stopped, so the listener is removed
    // either way.
    state.motion.start(() => {
      value.removeListener(id);
      state.running = false;
    });
  };

  // Has no dependency list on purpose of retrying: it runs after every render until the hint is
  // done, touched or switched off. That is how a rail that was unmeasured or too short gets
  // another chance.
  useEffect(() => {
    if (state.done || state.scheduled || !props.hint || state.touched) return;
    state.scheduled = true;
    const frame = requestAnimationFrame(() => {
      state.scheduled = false;
      // A viewport of 0 means no layout yet. Returning without setting `done` leaves the attempt
      // to the render that `onLayout` triggers.
      if (!state.mounted || !hintRef.current || state.done || state.touched || state.viewport === 0) return;
      // Marks the hint as spent, so switching reduced motion off later does not play it on this
      // rail.
      if (reduced) {
        state.done = true;
        return;
      }
      if (state.content - state.viewport <= 4) return;
      // Set before the delay starts, so renders during the 650 ms do not start a second timer. The
      // effect's cleanup cancels only the frame, so those renders leave the running timer alone.
      state.done = true;
      state.timer = setTimeout(play, scrollHintDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      // The cleanup runs before each new pass. Without this reset a cancelled frame would leave
      // `scheduled` set and block every later attempt.
      state.scheduled = false;
    };
  });

  useEffect(
    () => () => {
      // Clears the timer and stops the motion, so nothing scrolls a rail that has gone.
      state.mounted = false;
      if (state.timer !== null) clearTimeout(state.timer);
      state.motion?.stop();
    },
    [state],
  );

  // The number itself means nothing; changing it forces a render, which runs the hint effect
  // again. If both size callbacks fire before that render they set the same number, and one render
  // is enough because the sizes are already in `state`.
  const remeasure = () => setBuild(build + 1);
  return (
    <View style={{ height: props.height }} testID={props.testID}>
      <ScrollView
        ref={scroll}
        horizontal
        style={styles.railScroll}
        contentOffset={{ x: props.initialOffset ?? 0, y: 0 }}
        contentContainerStyle={[styles.railContent, { gap: props.contentGap ?? 6 }]}
        showsHorizontalScrollIndicator
        persistentScrollbar
        indicatorStyle="black"
        scrollEventThrottle={16}
        onTouchStart={stop}
        onScrollBeginDrag={stop}
        onScroll={(e) => {
          state.offset = e.nativeEvent.contentOffset.x;
        }}
        onLayout={(e: LayoutChangeEvent) => {
          state.viewport = e.nativeEvent.layout.width;
          remeasure();
        }}
        onContentSizeChange={(w) => {
          // Not every platform honours `contentOffset`: the first content size places the rail.
          if (state.content === 0 && (props.initialOffset ?? 0) > 0) {
            scroll.current?.scrollTo({ x: props.initialOffset ?? 0, animated: false });
          }
          // Stored only after the check above, which relies on 0 to recognise the first
          // measurement.
          state.content = w;
          remeasure();
        }}
      >
        {props.children}
      </ScrollView>
      <View style={styles.thumbRoom} />
    </View>
  );
}

/**
 * A one-line label that, when it does not fit, slides its text to the end and back, holding at
 * each end; still and draggable by hand when it fits or motion is reduced.
 */
export function MarqueeText(props: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const reduced = useReducedMotion();
  const [available, setAvailable] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const motion = useRef(new Animated.Value(0)).current;
  // Remembers which overflow the current loop was built for, so that it is replaced only when the
  // distance changes.
  const running = useRef<{ overflow: number; loop: Animated.CompositeAnimation } | null>(null);
  // Stays 0 until the box is measured, so nothing moves on the first frame. A text of 300 in a box
  // of 220 overflows by 80.
  const overflow = available > 0 ? Math.max(0, textWidth - available) : 0;
  const moving = overflow > 0 && !reduced;

  useEffect(() => {
    if (!moving) {
      running.current?.loop.stop();
      running.current = null;
      // Puts the shift back to the start, so text that later overflows again begins from its first
      // letter.
      motion.setValue(0);
      return;
    }
    if (running.current?.overflow === overflow) return;
    running.current?.loop.stop();
    // The time for one direction; a full round takes twice as long. An overflow of 80 gives 80 /
    // 24 × 1000 + 2400, about 5733 ms each way.
    const period = marqueePeriodMs(overflow);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(motion, {
          toValue: 1,
          duration: period,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(motion, {
          toValue: 0,
          duration: period,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]),
    );
    running.current = { overflow, loop };
    loop.start();
  }, [moving, overflow, motion]);
  // The loop has no end of its own, so it must be stopped when the label goes.
  useEffect(
    () => () => {
      running.current?.loop.stop();
      running.current = null;
    },
    [],
  );

  // The same holds as `marqueeProgress`, written as an interpolation so the native driver can run
  // it. At 5733 ms each way a hold lasts about 1032 ms, and at a turning point two holds meet,
  // giving roughly 2 s of rest.
  const translateX = motion.interpolate({
    inputRange: [0, 0.18, 0.82, 1],
    outputRange: [0, 0, -overflow, -overflow],
  });
  return (
    <View
      testID={props.testID}
      accessible
      accessibilityLabel={props.text}
      style={styles.marquee}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
    >
      {/* Measures the text on one line at its natural width. */}
      <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Text
          maxFontSizeMultiplier={maxTextScale}
          style={props.style}
          numberOfLines={1}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
        >
          {props.text}
        </Text>
      </View>
      {moving ? (
        <Animated.View
          testID="map-marquee-motion"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={{ width: textWidth + 2, transform: [{ translateX }] }}
        >
          <Text maxFontSizeMultiplier={maxTextScale} style={props.style} numberOfLines={1}>
            {props.text}
          </Text>
        </Animated.View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Text
            maxFontSizeMultiplier={maxTextScale}
            style={props.style}
            numberOfLines={1}
            importantForAccessibility="no"
          >
            {props.text}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `measure` is far wider than any screen, so the hidden copy reports its natural width instead of
 * being cut to the box; being absolute, it takes no room. `marquee` clips the sliding text, and
 * `thumbRoom` takes 5 from the height the rail is given.
 */
const styles = StyleSheet.create({
  quick: {
    minWidth: 92,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
  quickOff: { backgroundColor: 'rgba(255,255,255,0.72)', borderColor: '#CBD5E1' },
  quickLabel: { fontSize: 12, fontWeight: '900' },
  main: {
    width: 88,
    height: 66,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  mainOn: { backgroundColor: '#DB2777', borderColor: '#BE185D' },
  mainOff: {
    backgroundColor: 'rgba(255,255,255,0.65)',
    borderColor: '#60A5FA',
    shadowColor: '#60A5FA',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 2,
  },
  mainLabel: { fontSize: 11, fontWeight: '900', textAlign: 'center' },
  check: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#BE185D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sub: { height: 29, borderRadius: 15, borderWidth: 2, paddingHorizontal: 12, justifyContent: 'center' },
  subOn: { backgroundColor: '#DB2777', borderColor: '#DB2777' },
  subOff: { backgroundColor: 'rgba(255,255,255,0.65)', borderColor: '#F0A3CF' },
  subLabel: { fontSize: 11, fontWeight: '900' },
  railScroll: { flex: 1 },
  railContent: { alignItems: 'center', paddingHorizontal: 8 },
  thumbRoom: { height: 5 },
  marquee: { overflow: 'hidden', alignSelf: 'stretch' },
  measure: { position: 'absolute', opacity: 0, width: 10000, flexDirection: 'row' },
});
