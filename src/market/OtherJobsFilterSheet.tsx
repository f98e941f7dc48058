// "Diğer İşler": the region and category of the jobs outside the craftsman's services, in a panel
// that slides in from the right over a dimmed page. It closes with the choice and its summary,
// or with nothing when the craftsman leaves it.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageContext } from '../core/navigation';
import { DropdownField } from '../core/ui/DropdownField';
import type { MarketClient } from './job_market_model';
import type { FilterMap } from './market_query';
import { OtherJobsFilterController, optionsOf, otherJobsFields } from './other_jobs_filter';

/**
 * The state lives in the controller: a dropdown hands its pick to `choose`, and the sheet redraws
 * from the controller's fields when its version changes. Clearing leaves the sheet open; closing
 * with a result happens through the show button alone.
 */
export function OtherJobsFilterSheet(props: { api: MarketClient; filters: FilterMap; profileCity: number }) {
  const { close } = usePageContext();
  // The initialiser runs at mount, so the controller keeps the client, filters and city it was
  // first given. Later prop changes have no effect until the sheet is mounted again.
  const [sheet] = useState(() => new OtherJobsFilterController(props.api, props.filters, props.profileCity));
  // The controller keeps one identity while its fields change, so a version serves as the
  // snapshot; React would see no difference in the object itself. The methods are passed detached,
  // so they must not depend on being called on `sheet`.
  useSyncExternalStore(sheet.subscribe, sheet.getVersion, sheet.getVersion);
  // Loads once per mount and shuts the controller down on unmount. `sheet.close` is the
  // controller's own and is unrelated to the page's `close`, which returns the result.
  useEffect(() => {
    // The promise is not awaited, so a failure reaches the user through `sheet.error`, which
    // becomes the label of the retry button.
    void sheet.loadOtherJobsFilterOptions();
    return () => sheet.close();
  }, [sheet]);

  // The progress slot keeps its height of 4 when the bar is absent, so the content below does not
  // jump as loading starts and ends.
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={styles.title}>Diğer İşler</Text>
        <IconButton
          icon="close"
          accessibilityLabel="Kapat"
          testID="other-jobs-close"
          onPress={() => close()}
        />
      </View>
      <View style={styles.progressSlot}>
        {sheet.loading ? <ProgressBar indeterminate testID="other-jobs-loading" /> : null}
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          Bölge ve kategori seçerek diğer açık işleri keşfedin. Yalnızca yapabildiğiniz hizmetleri ekleyin.
        </Text>
        {otherJobsFields.map(({ field, label, list, none }) => {
          // Value 0 is reserved for the "none" entry put before these: one option with id 7 yields
          // the values 0 and 7. A real option with id 0 would clash with it.
          const options = optionsOf(sheet.options, list);
          return (
            <DropdownField<number>
              key={list}
              label={label}
              testID={`other-jobs-${field}`}
              value={sheet.shownValue(field)}
              disabled={sheet.loading}
              options={[{ value: 0, label: none }, ...options.map((o) => ({ value: o.id, label: o.name }))]}
              onChange={(value) => void sheet.choose(field, value)}
              style={styles.field}
            />
          );
        })}
        {sheet.error !== null ? (
          <Button
            mode="text"
            testID="other-jobs-retry"
            onPress={() => void sheet.loadOtherJobsFilterOptions()}
          >
            {sheet.error}
          </Button>
        ) : null}
        {!sheet.loading && sheet.city > 0 ? (
          <Text style={styles.count} testID="other-jobs-total">{`${sheet.total} açık ilan`}</Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button mode="text" testID="other-jobs-clear" onPress={() => void sheet.clear()}>
          Temizle
        </Button>
        <Button
          mode="contained"
          testID="other-jobs-show"
          disabled={!sheet.canShow}
          onPress={() => close(sheet.result())}
          style={styles.fill}
        >
          İlanları göster
        </Button>
      </View>
    </View>
  );
}

/**
 * The dialog frame: a barrier that closes on a tap and a panel sliding in from the right over
 * 220 ms, at most 420 wide, inside the safe area, its bottom rising with the keyboard.
 */
export function OtherJobsDialogFrame(props: { children: React.ReactNode }) {
  const { close } = usePageContext();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A fraction of the way out: 1 is off screen, 0 in place. It is multiplied by the panel width
  // plus the side margin, so at a window width of 400 the panel starts 364 + 18 = 382 to the
  // right, its left edge on the window's right edge when there is no inset.
  const slide = useRef(new Animated.Value(1)).current;
  // Holds the keyboard's height in layout units and is added to the panel's bottom margin. It is
  // separate from `slide` so that the two can animate at the same time.
  const keyboard = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Both animations feed the style of one view, and `bottom` is a layout property the native
    // driver cannot animate, so both run in JavaScript.
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [slide]);
  useEffect(() => {
    // Starting a timing on the value replaces the one still running and continues from the current
    // position, so a quick show and hide settles on the last target.
    const move = (to: number) =>
      Animated.timing(keyboard, { toValue: to, duration: 180, useNativeDriver: false }).start();
    // The top edge stays fixed, so a keyboard 300 high shortens the panel by 300 rather than
    // lifting it. The scrolling body gives up the space and the footer buttons stay above the
    // keyboard.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => move(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => move(0));
    // Without the removal, the listeners would outlive the dialog and go on animating a panel that
    // is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);
  // 4.5% of the width, held between 12 and 20: 400 gives 18, 200 gives 12 and 1000 gives 20.
  const side = Math.min(20, Math.max(12, width * 0.045));
  // The same share of the height, held between 16 and 36: 600 gives 27, and from 800 up it stays
  // at 36. The safe-area insets are added on top of it.
  const vertical = Math.min(36, Math.max(16, height * 0.045));
  // A window 400 wide leaves 400 - 36 = 364; from 460 on, the cap of 420 applies.
  const panelWidth = Math.min(420, width - 2 * side);
  // The barrier comes first and the panel after it, so the panel lies on top and a tap inside it
  // does not close the dialog. The panel has no height of its own: `top` and `bottom` together set
  // it.
  return (
    <View style={[styles.dialog, { width, height }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Filtreleri kapat"
        testID="other-jobs-barrier"
        onPress={() => close()}
      />
      <Animated.View
        testID="other-jobs-frame"
        style={[
          styles.panel,
          {
            width: panelWidth,
            top: vertical + insets.top,
            right: side + insets.right,
            bottom: Animated.add(keyboard, vertical + insets.bottom),
            transform: [{ translateX: Animated.multiply(slide, panelWidth + side) }],
          },
        ]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

/**
 * `fill` also stretches the show button, which takes the footer width left over by the clear
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { backgroundColor: 'rgba(0,0,0,0.38)', overflow: 'hidden' },
  panel: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: '#CCD6E5',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 18, paddingTop: 8 },
  title: { flex: 1, fontSize: 22, fontWeight: '800', color: '#0f172a' },
  progressSlot: { height: 4 },
  body: { padding: 16, gap: 4 },
  intro: { color: '#334155', lineHeight: 20, marginBottom: 12 },
  field: { marginBottom: 12 },
  count: { fontWeight: '800', fontSize: 15, color: '#0f172a', marginTop: 4 },
  footer: { flexDirection: 'row', gap: 8, padding: 12, borderTopWidth: 1, borderTopColor: '#E2E8F0' },
});
