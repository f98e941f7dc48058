// The rail's own scrollbar: a thumb in the section's colour that thickens while the rail moves
// and can be dragged; a rail that fits its viewport shows none.

import { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../../core/ui/motion_hooks';
import { offsetForThumbDrag, scrollbarThumb } from './home_section_layout';

/**
 * Works from the caller's measurements and does not scroll anything itself: a drag is turned into
 * a content offset and reported through `onDrag`, and the thumb moves once the new `offset` comes
 * back.
 */
export function RailScrollbar({
  testID,
  color,
  viewport,
  content,
  offset,
  scrolling,
  alwaysVisible,
  onDrag,
}: {
  testID: string;
  color: string;
  viewport: number;
  content: number;
  /**
   * The content's scroll position, not the thumb's; `scrollbarThumb` converts it to a place on the
   * track.
   */
  offset: number;
  scrolling: boolean;
  alwaysVisible: boolean;
  onDrag: (offset: number) => void;
}) {
  const reduced = useReducedMotion();
  const thickness = useRef(new Animated.Value(2)).current;
  useEffect(() => {
    // 5 while moving, 2 at rest. The value drives `height`, a layout property the native driver
    // cannot animate. With reduced motion the thickness jumps straight to its target.
    const to = scrolling ? 5 : 2;
    if (reduced) {
      thickness.setValue(to);
      return;
    }
    const run = Animated.timing(thickness, { toValue: to, duration: 160, useNativeDriver: false });
    run.start();
    // Stops a run that is overtaken by a new state, so the next one continues from the thickness
    // reached so far.
    return () => run.stop();
  }, [scrolling, reduced, thickness]);

  const live = useRef({ viewport, content, offset, onDrag });
  // The responder is built once; this gives its handlers the newest sizes and callback.
  live.current = { viewport, content, offset, onDrag };
  const dragStart = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Takes the touch at once and refuses to give it up, so a surrounding scroller cannot take
        // over halfway through a drag.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          dragStart.current = live.current.offset;
        },
        onPanResponderMove: (_e, g) => {
          const { viewport: v, content: c, onDrag: drag } = live.current;
          // `g.dx` is the total since the touch began, so it is applied to the offset saved at the
          // start. With moves of 10 and then 15, the second means 15 from the start; adding it to
          // the current offset would count the first 10 twice.
          drag(offsetForThumbDrag(v, c, dragStart.current, g.dx));
        },
      }),
    [],
  );

  const thumb = scrollbarThumb(viewport, content, offset);
  // Stays below the hooks, because a rail can start or stop fitting its viewport between renders.
  if (!thumb) return null;
  // A hidden bar keeps its place at opacity 0 but gets no pan handlers, so an unseen thumb does
  // not catch touches.
  const visible = alwaysVisible || scrolling;
  return (
    <View
      testID={testID}
      style={[styles.scrollbarTrack, { opacity: visible ? 1 : 0 }]}
      pointerEvents="box-none"
    >
      <View
        {...(visible ? responder.panHandlers : {})}
        style={[styles.scrollbarHit, { left: thumb.start, width: thumb.length }]}
      >
        <Animated.View style={[styles.scrollbarThumb, { height: thickness, backgroundColor: color }]} />
      </View>
    </View>
  );
}

/**
 * The touch area fills the 12 high track, while the drawn thumb is just 2 to 5 high in its middle.
 */
const styles = StyleSheet.create({
  scrollbarTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 12 },
  scrollbarHit: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  scrollbarThumb: { borderRadius: 8 },
});
