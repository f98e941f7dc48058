/*
 * Wraps the home tab in the layout scope and lays two exclusive parts over it: an edge handle
 * while the panel is closed, and the panel with its dismiss area while it is open. A single `open`
 * flag drives both, and tap, drag, back, close button and outside press all end in `setOpen`. An
 * effect compares the latest props with the previous ones to close the panel or to start or stop
 * the handle's nudge. Callbacks that outlive a render read the current controller and flag through
 * the `live` ref.
 */
import { ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBackHandler } from '../../core/navigation';
import { useReducedMotion } from '../../core/ui/motion_hooks';
import { HomeLayoutSheet } from './HomeLayoutSheet';
import type { HomeLayoutController } from './home_layout_controller';
import { HomeLayoutScope, useHomeLayoutVersion } from './home_layout_scope';
import { handleDragOpens, nudgeOffset, overlayUpdate } from './home_layout_overlay_rules';

export interface HomeLayoutOverlayProps {
  /** The shell's layout controller; null draws the child alone. */
  controller: HomeLayoutController | null;
  /** True while the home tab of the standard (not easy) home is showing. */
  enabled: boolean;
  /** Moves on every selection of the home tab; each move nudges the handle once. */
  replayCount: number;
  children: ReactNode;
}

/**
 * The nudge curve sampled at 21 points, 0, 0.05, 0.1 up to 1, because `interpolate` takes number
 * tables here and joins neighbouring points with straight lines. Both arrays must keep the same
 * length.
 */
const nudgeInput = Array.from({ length: 21 }, (_, i) => i / 20);
const nudgeOutput = nudgeInput.map(nudgeOffset);

/**
 * Publishes the layout controller to the home grid and, while the home tab shows, puts the red
 * edge handle on the right that opens the "Ana sayfa düzeni" panel.
 */
export function HomeLayoutOverlay({ controller, enabled, replayCount, children }: HomeLayoutOverlayProps) {
  const [open, setOpen] = useState(false);
  const reduced = useReducedMotion();
  const nudge = useRef(new Animated.Value(0)).current;
  // Starts with the first props, so the effect's first run compares equal values and a mount does
  // not look like a new selection of the tab.
  const previous = useRef({ enabled, replayCount });
  // Refreshed on every render so that handlers created once still see the current controller and
  // flag.
  const live = useRef({ controller, open });
  live.current = { controller, open };

  useEffect(() => {
    // The comparison needs the old values, so `previous` is overwritten after this call and not
    // before. A run caused by `reduced` alone compares equal `enabled` and `replayCount`.
    const update = overlayUpdate(previous.current, { enabled, replayCount }, reduced);
    previous.current = { enabled, replayCount };
    if (update.closePanel) setOpen(false);
    if (update.stopNudge) {
      nudge.stopAnimation();
      nudge.setValue(0);
    }
    // Runs after the stop branch, so an update asking for both starts from rest. Progress goes
    // linearly from 0 to 1 in 700 ms because the shape of the movement lives in `nudgeOutput`. The
    // end callback also fires when the animation is interrupted, and puts progress back to 0
    // either way.
    if (update.playNudge) {
      nudge.setValue(0);
      Animated.timing(nudge, {
        toValue: 1,
        duration: 700,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => nudge.setValue(0));
    }
  }, [enabled, replayCount, reduced, nudge]);

  // Another controller, or the same one reset for another member or role: whatever was open
  // belonged to the old layout.
  useHomeLayoutVersion(controller);
  // No controller counts as not loaded, so losing it closes the panel through the effect below.
  const loaded = controller?.loaded ?? false;
  // Also runs on mount, where the flag is already false and nothing changes.
  useEffect(() => setOpen(false), [controller]);
  useEffect(() => {
    if (!loaded) setOpen(false);
  }, [loaded]);
  // Stops a nudge still running at unmount.
  useEffect(() => () => nudge.stopAnimation(), [nudge]);

  // Nothing opens before the stored layout is in, so the panel never shows defaults it then loses.
  const toggleLayoutSheet = () => {
    // Read from the ref and not from the props: the responder below keeps the first render's copy
    // of this function, which would otherwise hold on to the first controller.
    const c = live.current.controller;
    if (!c || !c.loaded) return;
    setOpen((o) => !o);
  };
  const closeLayoutSheet = () => setOpen(false);

  // Returns true only when there was a panel to close; otherwise the press is reported as not
  // handled here.
  useBackHandler(() => {
    if (!live.current.open) return false;
    setOpen(false);
    return true;
  });

  // Created once, so a re-render in the middle of a drag does not swap the gesture's handlers.
  // That is sound because `toggleLayoutSheet` reads the ref and `setOpen` keeps its identity.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch once it is clearly sideways: dx -6 with dy 3 is taken, dx -6 with dy 9
        // is not. Movement of 4 pixels or less stays with the Pressable, so a slightly shaky tap
        // still opens the panel.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 4 && Math.abs(g.dx) >= Math.abs(g.dy),
        // A release at vx -0.5 is handed to the rule as -500 pixels per second.
        onPanResponderRelease: (_e, g) => {
          // The responder reports velocity in pixels per millisecond.
          if (handleDragOpens(g.dx, g.vx * 1000)) toggleLayoutSheet();
        },
      }),
    [],
  );

  // The context is null without a provider above; zero insets then leave just the fixed margins.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, right: 0, bottom: 0, left: 0 };
  // Hides both handle and panel without unmounting the children, which stay in the same place in
  // the tree whatever this value is.
  const showParts = enabled && controller !== null;
  return (
    <HomeLayoutScope controller={controller}>
      <View style={styles.stack}>
        {children}
        {showParts && open ? (
          <>
            <Pressable
              testID="appearance-dismiss"
              accessibilityLabel="Ayarı kapat"
              style={StyleSheet.absoluteFill}
              onPress={closeLayoutSheet}
            />
            <View
              pointerEvents="box-none"
              style={[
                styles.panelSlot,
                {
                  paddingTop: 16 + insets.top,
                  paddingBottom: 16 + insets.bottom,
                  paddingLeft: 16 + insets.left,
                  paddingRight: 12 + insets.right,
                },
              ]}
            >
              <View testID="home-appearance-frame" style={styles.panel}>
                <ScrollView bounces={false}>
                  <HomeLayoutSheet
                    controller={controller}
                    onClose={closeLayoutSheet}
                    onEditFavorites={() => {
                      // Selection is switched on before the panel goes away, so the grid is
                      // uncovered already in picking mode.
                      controller.setFavoriteSelection(true);
                      closeLayoutSheet();
                    }}
                  />
                </ScrollView>
              </View>
            </View>
          </>
        ) : null}
        {showParts && !open ? (
          <View pointerEvents="box-none" style={styles.handleSlot}>
            <Animated.View
              {...responder.panHandlers}
              style={{
                transform: [
                  { translateX: nudge.interpolate({ inputRange: nudgeInput, outputRange: nudgeOutput }) },
                ],
              }}
            >
              <Pressable
                testID="home-appearance-handle"
                accessibilityRole="button"
                accessibilityLabel="Ana sayfa görünümünü ayarla"
                style={styles.handle}
                onPress={toggleLayoutSheet}
              >
                <View testID="home-appearance-line" style={styles.line} />
              </Pressable>
            </Animated.View>
          </View>
        ) : null}
      </View>
    </HomeLayoutScope>
  );
}

/**
 * The handle's touch area is 24 wide while the visible line is 4, pushed to the right edge. The
 * panel is capped at its slot's height, and its ScrollView takes over when the sheet is taller
 * than that.
 */
const styles = StyleSheet.create({
  stack: { flex: 1 },
  panelSlot: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center' },
  panel: {
    width: 268,
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: '#FFF9DE',
    borderRadius: 20,
    borderWidth: 1.4,
    borderColor: '#D7BF72',
    elevation: 8,
    shadowColor: '#0F2540',
    shadowOpacity: 0.14,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
  },
  handleSlot: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  handle: { width: 24, height: 88, alignItems: 'flex-end' },
  line: {
    width: 4,
    height: 88,
    backgroundColor: '#BE3942',
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
  },
});
