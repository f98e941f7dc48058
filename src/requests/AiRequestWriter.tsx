// The customer home's writing card: the tagline strip, the big text box with rotating example
// requests, "AI ile İlan Ver" and the "İlan Ver" menu, and the warning bubble over the box. A
// thin view over `AiRequestWriterController`; the menu and the bubble are transparent modals
// placed from the measured row and box, so a tap beside them closes them and back does too.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { horizontalGradient } from '../core/ui/gradient';
import { useReducedMotion, useTickersEnabled } from '../core/ui/motion_hooks';
import type { RequestEntryProps } from './request_entry_types';
import {
  AiRequestWriterController,
  entryMenuPlacement,
  marqueeDurationMs,
  taglineRest,
  taglines,
  writerTexts,
  type MenuPlacement,
} from './screens/ai_request_writer';

// The browser build's Keyboard has no metrics: no on-screen keyboard to wait for there.
const keyboardHeightNow = (): number =>
  typeof Keyboard.metrics === 'function' ? (Keyboard.metrics()?.height ?? 0) : 0;

/**
 * The upper bound wins if the bounds cross, since the minimum is taken last: clamp(50, 110, 84)
 * gives 84. Callers whose upper bound is computed therefore raise it to the lower one first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * One warning on screen, together with the promise of the controller that waits for it.
 */
interface Bubble {
  text: string;
  /**
   * Top edge of the text box in window coordinates, status bar area included; WarningBubble
   * subtracts the top inset itself.
   */
  anchorY: number;
  /**
   * Resolves the promise that showWarning returned. Dropping a bubble without calling it would
   * leave whoever awaits that warning waiting for good.
   */
  done: () => void;
}

/**
 * Draws the taglines twice, side by side, and slides both left by the width of one copy. At the
 * end of a lap the second copy stands exactly where the first began, so the jump back to 0 cannot
 * be seen. This holds only while the two copies are identical and the measured width includes the
 * space after the last tagline.
 */
export function AiTaglineMarquee() {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  // Stays 0 until the first layout, and the effect below starts nothing before that.
  const [rowWidth, setRowWidth] = useState(0);
  const shift = useRef(new Animated.Value(0)).current;
  // Follows the window width between two limits: 320 gives 11.68, raised to 12.5; 390 gives
  // 14.235; 430 gives 15.695, cut to 15. A new size changes the row's width, which is then
  // measured again and restarts the loop.
  const fontSize = clamp(width * 0.0365, 12.5, 15);
  useEffect(() => {
    if (rowWidth <= 0 || reduced) return;
    // After a change of width the value still holds the offset where the last run stopped. Setting
    // it to 0 shows the strip from its beginning during the pause before the loop starts.
    shift.setValue(0);
    // With a row 900 wide, each lap runs from 0 to -900 at constant speed. Easing in or out would
    // show as a slowdown at each seam.
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: -rowWidth,
        duration: marqueeDurationMs(rowWidth),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    const timer = setTimeout(() => loop.start(), 350);
    // Both are needed: stopping the loop alone would let a pending timer start it after the
    // cleanup, and clearing the timer alone would leave a running loop going.
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [rowWidth, reduced, shift]);
  // Only the first copy reports its width and is read by screen readers; the second is there for
  // the eye and would otherwise be announced as a repeat.
  const row = (first: boolean) => (
    <View
      style={styles.taglineRow}
      onLayout={first ? (e) => setRowWidth(e.nativeEvent.layout.width) : undefined}
      aria-hidden={!first}
    >
      {taglines.map((t) => (
        <Text key={t} style={[styles.tagline, { fontSize }]} numberOfLines={1}>
          <Text style={styles.taglineRed}>Tezmar AI </Text>
          <Text style={styles.taglineBlue}>{taglineRest(t)}</Text>
        </Text>
      ))}
    </View>
  );
  return (
    <View style={styles.marquee} testID="ai-tagline-marquee">
      <MaterialCommunityIcons name="creation" size={16} color="#DC2626" style={styles.sparkle} />
      <View style={styles.marqueeWindow}>
        <Animated.View style={[styles.marqueeTrack, { transform: [{ translateX: shift }] }]}>
          {row(true)}
          {row(false)}
        </Animated.View>
        <View pointerEvents="none" style={[styles.fadeLeft, horizontalGradient('#FFFFFF', '#FFFFFF00')]} />
        <View pointerEvents="none" style={[styles.fadeRight, horizontalGradient('#FFFFFF00', '#FFFFFF')]} />
      </View>
    </View>
  );
}

/**
 * The text, the busy state and the open state of the menu live in the controller. This component
 * keeps only what depends on the screen: where the menu goes, and which warning is shown and
 * where.
 */
export function AiRequestWriter({ customerApi, requestOptions, openComposer }: RequestEntryProps) {
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const tickers = useTickersEnabled();
  const box = useRef<View>(null);
  // Measured to place the menu. Its view is marked as not collapsable because Android may flatten
  // a view that serves layout only, and a flattened view cannot be measured.
  const row = useRef<View>(null);
  const field = useRef<NativeTextInput>(null);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  // Null until the open menu has been measured. A placement above the row must carry bottom, any
  // other must carry top; the menu's style relies on that without a check.
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  // Built once, by the state initialiser, so it keeps its text across renders. The functions below
  // hold the customerApi and openComposer of the first render; of the props, only requestOptions
  // is handed over again later.
  const [controller] = useState(
    () =>
      new AiRequestWriterController({
        fetchDraft: (text) => customerApi.fetchAiRequestDraft(text),
        openComposer,
        requestOptions,
        // Resolves when the customer closes the bubble, not when it appears, so the controller can
        // await the reading of the warning.
        showWarning: (text) =>
          new Promise<void>((done) => {
            Keyboard.dismiss();
            // Used when the box is not mounted or measures no height, so the warning still
            // appears, and its promise can still be resolved, without a usable position.
            const fallback = () => setBubble({ text, anchorY: 220, done });
            if (!box.current) return fallback();
            box.current.measureInWindow((_x, y, _w, h) =>
              h > 0 ? setBubble({ text, anchorY: y, done }) : fallback(),
            );
          }),
        // Passed as a function so that the controller reads the height at the moment it asks, not
        // the one at construction.
        keyboardHeight: () => keyboardHeightNow(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        // Blurring the field also triggers its onBlur, which tells the controller that the focus
        // is gone.
        dismissKeyboard: () => {
          field.current?.blur();
          Keyboard.dismiss();
        },
      }),
  );
  // Effects run in the order they are written, so on mount start comes before the catalogue and
  // the ticker state are handed over. Keep this one first.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  // Runs on mount too, with the same options the constructor received, and then whenever the
  // opener passes a different object.
  useEffect(() => controller.takeCatalogue(requestOptions), [controller, requestOptions]);
  useEffect(() => controller.tickersChanged(tickers), [controller, tickers]);
  // The returned version is not used: subscribing is what renders this view again, and the fields
  // are then read straight from the controller. A change that does not alter the version would
  // stay invisible. Both functions are passed detached, so they must work without being called on
  // the controller.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  // The menu's place is measured when it opens; the row does not move while it is open.
  const menuOpen = controller.menuOpen;
  // Clearing the placement on close keeps a reopened menu from flashing at its old position. While
  // the menu is open, a rotation or a new top inset measures the row again.
  useEffect(() => {
    if (!menuOpen) {
      setPlacement(null);
      return;
    }
    // The result arrives in a callback, after this render. The menu is drawn only once both
    // menuOpen and a placement are there, so it appears one step later but already in the right
    // place.
    row.current?.measureInWindow((x, y, w, h) =>
      setPlacement(
        entryMenuPlacement({
          x,
          y,
          rowWidth: w,
          rowHeight: h,
          screenWidth: width,
          screenHeight: height,
          topPadding: insets?.top ?? 0,
          keyboardHeight: keyboardHeightNow(),
        }),
      ),
    );
  }, [menuOpen, width, height, insets?.top]);

  const textSize = clamp(width * 0.0525, 18, 22) * fontScale;
  // Room for four lines of text plus 68 for the labels and padding. At a width of 400 and a font
  // scale of 1 the text is 21, so the height is 21 * 1.35 * 4 + 68 = 181.4.
  const boxHeight = textSize * 1.35 * 4 + 68;
  // Switches several things together: the placeholder, the two labels over the box, and an input
  // style whose top padding of 50 keeps the example below those labels.
  const example = controller.showsExample;
  // The controller's flag alone is not enough: with an empty box the button would have nothing to
  // clear. When shown, the input gets a bottom padding of 54 so that text does not run under it.
  const clearShown = controller.clearShown && controller.text !== '';
  // Serves the barrier, the close icon and the back action alike. A second call does no harm, as a
  // promise that is already resolved ignores it.
  const closeBubble = () => {
    bubble?.done();
    setBubble(null);
  };

  // Both modals cover the whole window, so positions measured in the window can be used in them
  // directly, although they are written inside the card.
  return (
    <View style={styles.card} testID="ai-draft-card">
      <AiTaglineMarquee />
      <View ref={box} style={[styles.box, { height: boxHeight }]}>
        <NativeTextInput
          ref={field}
          testID="home-ai-description"
          accessibilityLabel={writerTexts.boxLabel}
          multiline
          value={controller.text}
          onChangeText={(t) => controller.setText(t)}
          onFocus={() => controller.setFocused(true)}
          onBlur={() => controller.setFocused(false)}
          placeholder={example ? controller.example : undefined}
          placeholderTextColor="#64748B"
          style={[
            styles.input,
            { fontSize: textSize, lineHeight: textSize * 1.35 },
            example ? styles.inputExample : clearShown ? styles.inputWithClear : styles.inputTyping,
          ]}
        />
        {example ? (
          <>
            <Text
              pointerEvents="none"
              style={[styles.boxLabel, { fontSize: clamp(width * 0.0335, 11.5, 14) }]}
            >
              {writerTexts.boxLabel}
            </Text>
            <Text
              pointerEvents="none"
              style={[styles.examplesLabel, { fontSize: clamp(width * 0.038, 13, 16) }]}
            >
              {writerTexts.examplesLabel}
            </Text>
          </>
        ) : null}
        {clearShown ? (
          <View style={styles.clearSlot}>
            <Button
              mode="outlined"
              compact
              onPress={() => controller.clearWriterText()}
              testID="home-ai-clear"
            >
              {writerTexts.clear}
            </Button>
          </View>
        ) : null}
      </View>
      <View ref={row} style={styles.actions} collapsable={false}>
        <Pressable
          testID="home-ai-direct"
          accessibilityRole="button"
          accessibilityLabel={writerTexts.aiButton}
          accessibilityState={{ disabled: controller.busy }}
          disabled={controller.busy}
          onPress={() => {
            // The menu and the keyboard go before the draft begins, so neither lies over the page
            // while it runs. The promise is not awaited; the button is disabled through
            // controller.busy instead.
            controller.closeRequestEntryOptions();
            field.current?.blur();
            void controller.draftRequestWithAi();
          }}
          style={[styles.action, styles.aiAction, controller.busy && styles.disabled]}
        >
          <MaterialCommunityIcons name="creation" size={20} color="#FFFFFF" />
          <View>
            <Text style={styles.actionText}>{writerTexts.aiButton}</Text>
            <Text style={styles.actionSub}>{writerTexts.aiSecondLine}</Text>
          </View>
        </Pressable>
        <Pressable
          testID="home-manual-create"
          accessibilityRole="button"
          accessibilityLabel={writerTexts.entryButton}
          onPress={() => void controller.placeRequestEntryMenu()}
          style={[styles.action, styles.manualAction]}
        >
          <Text style={styles.actionText}>{writerTexts.entryButton}</Text>
        </Pressable>
      </View>
      <Text style={[styles.closing, { fontSize: clamp(width * 0.037, 12.2, 15) }]}>
        {writerTexts.closing}
      </Text>

      {menuOpen && placement !== null ? (
        <Modal transparent visible onRequestClose={() => controller.closeRequestEntryOptions()}>
          {/* Any touch beside the menu closes it at once, the start of a scroll of the home too. */}
          <View
            style={StyleSheet.absoluteFill}
            accessibilityLabel={writerTexts.menuClose}
            onStartShouldSetResponder={() => {
              // Closing happens while React Native is still asking who wants the touch, hence at
              // finger down and not at release. The menu is a sibling of this view, not its child,
              // so touches on the menu do not ask here.
              controller.closeRequestEntryOptions();
              // Claims the touch.
              return true;
            }}
          />
          <View
            testID="request-entry-menu"
            style={[
              styles.menu,
              {
                left: placement.left,
                width: placement.width,
                maxHeight: placement.maxHeight,
                ...(placement.above ? { bottom: placement.bottom! } : { top: placement.top! }),
              },
            ]}
          >
            <ScrollView>
              <View style={styles.menuHead}>
                <Text style={styles.menuTitle}>{writerTexts.menuTitle}</Text>
                <IconButton
                  icon="close"
                  size={18}
                  accessibilityLabel={writerTexts.menuClose}
                  onPress={() => void controller.placeRequestEntryMenu()}
                />
              </View>
              <MenuOption
                testID="home-ai-create"
                icon="creation"
                tint="#DCFCE7"
                color="#047857"
                title={writerTexts.wizardOption}
                line={writerTexts.wizardOptionLine}
                onPress={() => void controller.openWithText(true)}
              />
              <MenuOption
                testID="home-manual-option"
                icon="note-edit-outline"
                tint="#DBEAFE"
                color="#1D4ED8"
                title={writerTexts.formOption}
                line={writerTexts.formOptionLine}
                onPress={() => void controller.openWithText(false)}
              />
            </ScrollView>
          </View>
        </Modal>
      ) : null}

      {bubble !== null ? (
        <WarningBubble
          bubble={bubble}
          top={insets?.top ?? 0}
          bottom={insets?.bottom ?? 0}
          onClose={closeBubble}
        />
      ) : null}
    </View>
  );
}

/**
 * Screen readers announce only the title, since the label on the Pressable replaces its contents.
 * The second line is cut to one row, so it must not carry anything the customer needs to know.
 */
function MenuOption(props: {
  testID: string;
  icon: 'creation' | 'note-edit-outline';
  tint: string;
  color: string;
  title: string;
  line: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={styles.option}
    >
      <View style={[styles.optionIcon, { backgroundColor: props.tint }]}>
        <MaterialCommunityIcons name={props.icon} size={20} color={props.color} />
      </View>
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{props.title}</Text>
        <Text style={styles.optionLine} numberOfLines={1}>
          {props.line}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Places the bubble in an area that ends just above the text box and aligns it to the bottom, so
 * longer text grows upwards and the tail keeps pointing at the box. The area itself lets touches
 * through, so a tap beside the bubble reaches the barrier and closes it.
 */
function WarningBubble(props: { bubble: Bubble; top: number; bottom: number; onClose: () => void }) {
  const { height } = useWindowDimensions();
  const reduced = useReducedMotion();
  // Starts at full opacity under reduced motion, because the effect below then runs no animation
  // that would raise it from 0.
  const fade = useRef(new Animated.Value(reduced ? 1 : 0)).current;
  useEffect(() => {
    if (!reduced) Animated.timing(fade, { toValue: 1, duration: 160, useNativeDriver: false }).start();
  }, [fade, reduced]);
  const safeHeight = height - props.top - props.bottom;
  // Distance from the safe top to the box. With a height of 800 and insets of 40 and 20, a box at
  // 400 gives 360; the area is 356 high and ends at 396, 4 above the box. A box at 100 gives 60,
  // raised to 110, so the bubble then overlaps it. The inner maximum keeps the bounds in order on
  // very low windows.
  const l = clamp(props.bubble.anchorY - props.top, 110, Math.max(110, safeHeight - 16));
  // Sets aside 80 of that distance for the heading, padding and tail; longer text scrolls. In the
  // example above, 280 is cut to 35 percent of 740, which is 259. The lowest distance, 110, leaves
  // exactly the minimum of 30.
  const textMax = clamp(l - 80, 30, Math.max(30, 0.35 * safeHeight));
  return (
    <Modal transparent visible onRequestClose={props.onClose}>
      <Animated.View style={[styles.barrier, { opacity: fade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={writerTexts.warningClose}
          onPress={props.onClose}
        />
        <View style={[styles.bubbleArea, { top: props.top, height: l - 4 }]} pointerEvents="box-none">
          <View style={styles.bubble} testID="writer-warning">
            <View style={styles.bubbleHead}>
              <MaterialCommunityIcons name="chat-alert-outline" size={20} color="#B45309" />
              <Text style={styles.bubbleTitle}>{writerTexts.warningTitle}</Text>
              <IconButton
                icon="close"
                size={18}
                accessibilityLabel={writerTexts.warningClose}
                onPress={props.onClose}
              />
            </View>
            <ScrollView style={{ maxHeight: textMax }}>
              <Text style={styles.bubbleText}>{props.bubble.text}</Text>
            </ScrollView>
          </View>
          <View style={styles.tail} />
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * Some values belong together. The right padding of taglineRow equals its gap, or the marquee's
 * seam would show. The tail is a view without size whose coloured top border forms a triangle
 * pointing down, so its colour must match the bubble's background; its tip lies 28 + 7 = 35 from
 * the left edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 12,
    gap: 10,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  marquee: {
    height: 39,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#FDE2E2',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  sparkle: { marginLeft: 10, marginRight: 4 },
  marqueeWindow: { flex: 1, height: '100%', overflow: 'hidden', justifyContent: 'center' },
  marqueeTrack: { flexDirection: 'row' },
  taglineRow: { flexDirection: 'row', gap: 18, paddingRight: 18 },
  tagline: { fontWeight: '800' },
  taglineRed: { color: '#DC2626' },
  taglineBlue: { color: '#1E3A8A' },
  fadeLeft: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 18 },
  fadeRight: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 18 },
  box: { borderRadius: 16, borderWidth: 1.5, borderColor: '#BFDBFE', backgroundColor: '#F8FBFF' },
  input: { flex: 1, color: '#1E3A8A', fontWeight: '700', textAlignVertical: 'top' },
  inputExample: { textAlign: 'center', paddingHorizontal: 12, paddingTop: 50, paddingBottom: 16 },
  inputTyping: { textAlign: 'left', padding: 18 },
  inputWithClear: { textAlign: 'left', padding: 18, paddingBottom: 54 },
  boxLabel: {
    position: 'absolute',
    top: 8,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#DC2626',
    fontWeight: '800',
  },
  examplesLabel: { position: 'absolute', top: 28, left: 0, right: 0, textAlign: 'center', color: '#2563EB' },
  clearSlot: { position: 'absolute', bottom: 10, left: 0, right: 0, alignItems: 'center' },
  actions: { flexDirection: 'row', gap: 4 },
  action: {
    minHeight: 54,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 8,
  },
  aiAction: { flex: 2, backgroundColor: '#059669' },
  manualAction: { flex: 1, backgroundColor: '#1D4ED8' },
  disabled: { opacity: 0.55 },
  actionText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  actionSub: { color: '#D1FAE5', fontSize: 11 },
  closing: { fontWeight: '800', color: '#000000', textAlign: 'center', minHeight: 18 },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    paddingVertical: 4,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
  },
  menuHead: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  menuTitle: { flex: 1, fontWeight: '700', color: '#0F172A' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56, paddingHorizontal: 12 },
  optionIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  optionText: { flex: 1 },
  optionTitle: { fontWeight: '700', color: '#0F172A' },
  optionLine: { fontSize: 12, color: '#64748B' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
  bubbleArea: { position: 'absolute', left: 16, right: 16, justifyContent: 'flex-end' },
  bubble: {
    backgroundColor: '#FFF7DD',
    borderRadius: 18,
    padding: 12,
    paddingTop: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
  },
  bubbleHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bubbleTitle: { flex: 1, fontWeight: '700', color: '#0F172A' },
  bubbleText: { fontSize: 14, color: '#475569' },
  tail: {
    marginLeft: 28,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 17,
    borderTopWidth: 16,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFF7DD',
  },
});
