/*
 * Lays a page out at full size and floats a folding button over its top edge, which a handle opens
 * or shuts and the page's own scrolling shuts. The frame makes one `UserScrollFold` and passes it
 * down by context; the page's scroll view feeds it through the props from the hook, and a downward
 * finger scroll comes back through the button's ref to fold it. A second context tells the page
 * how much room to leave for the handle. The expanded state lives in the button alone, so the
 * frame can fold it but does not know whether it is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  forwardRef,
  ReactNode,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  expandedAfterDrag,
  previewHandleCloseLabel,
  previewHandleOpenLabel,
  UserScrollFold,
} from './preview_switch';

const green = '#087F65';
/**
 * Height of the opened strip: the switch's top margin of 4 and its minimum height of 48 make 52,
 * with 4 to spare. The strip clips its overflow, so a taller switch needs a larger value here.
 */
const foldHeight = 56;

export interface PreviewSwitchButtonHandle {
  /**
   * Does nothing when the switch is already folded.
   */
  collapsePreviewSwitch(): void;
}

/** The scroll props a page under the frame spreads on its scroll view. */
export interface PreviewSwitchScrollProps {
  onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/**
 * Null outside a frame, which turns the scroll callbacks below into no-ops.
 */
const ScrollFoldContext = createContext<UserScrollFold | null>(null);
/** The height the folded handle takes over the page's top edge, 0 where there is no handle. */
const TopSpaceContext = createContext(0);
/**
 * Also sets the handle area's height in the styles, so the touch target and the room left by the
 * page change together.
 */
export const PREVIEW_HANDLE_HEIGHT = 28;

/** Room a page under the frame leaves at its top, so that the handle covers nothing. */
export function usePreviewSwitchTopSpace(): number {
  return useContext(TopSpaceContext);
}

const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset?.y ?? 0;

/** For a scroll view under a `PreviewSwitchFrame`; harmless where there is none. */
export function usePreviewSwitchScroll(): PreviewSwitchScrollProps {
  const fold = useContext(ScrollFoldContext);
  return useMemo(
    () => ({
      // Records where the finger starts, so the first scroll event has something to compare with:
      // from 120, an offset of 121 folds and 119 does not.
      onScrollBeginDrag: (e) => fold?.dragBegan(offsetOf(e)),
      // Momentum after the finger lifts still updates the last offset but no longer folds.
      onScrollEndDrag: () => fold?.dragEnded(),
      onScroll: (e) => fold?.scrolled(offsetOf(e)),
      scrollEventThrottle: 32,
    }),
    [fold],
  );
}

export interface PreviewSwitchFrameProps {
  label: string;
  onPressed: () => void;
  visible: boolean;
  children: ReactNode;
}

/** A page with the folding view switch along its top edge. */
export function PreviewSwitchFrame({ label, onPressed, visible, children }: PreviewSwitchFrameProps) {
  const button = useRef<PreviewSwitchButtonHandle>(null);
  // Made once, so its drag state survives re-renders and the context value stays the same. The ref
  // is still empty at this point, which is why the callback reads it only when a fold happens.
  const [fold] = useState(() => new UserScrollFold(() => button.current?.collapsePreviewSwitch()));
  return (
    <ScrollFoldContext.Provider value={fold}>
      <View style={styles.frame}>
        <View style={styles.child}>
          <TopSpaceContext.Provider value={visible ? PREVIEW_HANDLE_HEIGHT : 0}>
            {children}
          </TopSpaceContext.Provider>
        </View>
        {/* Kept mounted while hidden, so that it comes back in the state it had. */}
        <View
          style={[styles.top, !visible && styles.hidden]}
          pointerEvents={visible ? 'box-none' : 'none'}
          accessibilityElementsHidden={!visible}
          importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        >
          <PreviewSwitchButton ref={button} label={label} onPressed={onPressed} />
        </View>
      </View>
    </ScrollFoldContext.Provider>
  );
}

export const PreviewSwitchButton = forwardRef<
  PreviewSwitchButtonHandle,
  { label: string; onPressed: () => void }
>(function PreviewSwitchButton({ label, onPressed }, ref) {
  const [expanded, setExpanded] = useState(false);
  const height = useRef(new Animated.Value(0)).current;
  // Mirrors `expanded` for the handlers that are created once and would otherwise keep seeing the
  // first render's value.
  const expandedRef = useRef(expanded);

  const show = (next: boolean) => {
    // A page drag asks for a fold at each growing offset; without this return every one of them
    // would start the animation again.
    if (expandedRef.current === next) return;
    expandedRef.current = next;
    setExpanded(next);
    // Height is a layout property, which the native driver cannot animate. When folding, the
    // switch itself unmounts at once and the empty strip shrinks after it.
    Animated.timing(height, {
      toValue: next ? foldHeight : 0,
      duration: 180,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  const showRef = useRef(show);
  showRef.current = show;

  useImperativeHandle(ref, () => ({
    collapsePreviewSwitch: () => showRef.current(false),
  }));

  // Kept for the component's life so that a re-render during a gesture does not replace the
  // responder that tracks it; hence the refs inside.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch from the start, so a tap has to be recognised on release.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // Less than 2 px both ways is a tap and toggles. A 10 px drag goes on to
          // `expandedAfterDrag`, which keeps the state below 16 px.
          if (Math.abs(g.dy) < 2 && Math.abs(g.dx) < 2) {
            showRef.current(!expandedRef.current);
            return;
          }
          showRef.current(expandedAfterDrag(expandedRef.current, g.dy));
        },
      }),
    [],
  );

  return (
    <View style={styles.column} pointerEvents="box-none">
      <Animated.View style={[styles.fold, { height }]}>
        {expanded ? (
          <Pressable
            testID="home-preview-switch"
            accessibilityRole="button"
            onPress={onPressed}
            style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
          >
            <MaterialIcons name="swap-horiz" size={22} color={green} />
            <Text style={styles.switchLabel}>{label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
      <View
        testID="home-preview-handle"
        accessible
        accessibilityRole="button"
        accessibilityLabel={expanded ? previewHandleCloseLabel : previewHandleOpenLabel}
        onAccessibilityTap={() => showRef.current(!expandedRef.current)}
        style={styles.handleArea}
        {...pan.panHandlers}
      >
        <View style={styles.handle} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  child: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  top: { position: 'absolute', left: 0, top: 0, right: 0 },
  hidden: { display: 'none' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  fold: { alignSelf: 'stretch', overflow: 'hidden', justifyContent: 'flex-start' },
  switch: {
    marginHorizontal: 16,
    marginTop: 4,
    minHeight: 48,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: green,
    backgroundColor: '#F0FBF5',
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  switchLabel: { color: green, fontSize: 18, fontWeight: '700' },
  handleArea: { width: 96, height: PREVIEW_HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 72, height: 7, borderRadius: 8, backgroundColor: green },
});
