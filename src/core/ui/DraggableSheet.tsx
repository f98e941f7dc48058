/**
 * A bottom sheet whose height follows a drag handle (React Native's PanResponder; no gesture
 * library for one handle). TalkBack users get the same through the handle's adjust actions.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { draggedHeight, steppedHeight, type SheetHeight } from './sheet_height';

export function DraggableSheet({ height, children }: { height: SheetHeight; children: ReactNode }) {
  const { height: window } = useWindowDimensions();
  // Height in points, worked out once at mount from a share of the window: a start of 0.5 in an
  // 800 point window gives 400.
  const [points, setPoints] = useState(() => height.start * window);
  // Mirrors the state on each render, because the memoised responder would otherwise keep seeing
  // the `points` of the render that created it.
  const latest = useRef(points);
  latest.current = points;
  const grabbedAt = useRef(points);
  // Pass a stable `height` object: a new one on each render rebuilds the responder in the middle
  // of a drag, and its gesture state starts afresh.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          // `g.dy` is measured from the start of the gesture, so moves are applied to the height
          // at the grab. Moves of 10 and then 20 mean 20 points in all, not 30.
          grabbedAt.current = latest.current;
        },
        onPanResponderMove: (_e, g) => setPoints(draggedHeight(grabbedAt.current, g.dy, window, height)),
      }),
    [window, height],
  );
  // Run through `draggedHeight` again with no movement, since the window may have changed size
  // after `points` was set.
  const shown = draggedHeight(points, 0, window, height);
  // A height of 300 in an 800 point window reads as 38.
  const percent = Math.round((shown / window) * 100);
  return (
    <View style={[styles.sheet, { height: shown }]} testID="draggable-sheet">
      <View
        {...pan.panHandlers}
        style={styles.handleArea}
        testID="sheet-drag-handle"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Sayfa yüksekliği"
        accessibilityValue={{
          min: Math.round(height.least * 100),
          max: Math.round(height.most * 100),
          now: percent,
          text: `%${percent}`,
        }}
        // The browser build reads the value from these.
        aria-valuemin={Math.round(height.least * 100)}
        aria-valuemax={Math.round(height.most * 100)}
        aria-valuenow={percent}
        aria-valuetext={`%${percent}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          setPoints(steppedHeight(shown, e.nativeEvent.actionName === 'increment', window, height))
        }
      >
        <View style={styles.handle} />
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%' },
  handleArea: { alignItems: 'center', paddingVertical: 10, cursor: 'grab' } as object,
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#94A3B8' },
  body: { flex: 1 },
});
