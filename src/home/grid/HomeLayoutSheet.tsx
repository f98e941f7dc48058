/*
 * Draws the panel's controls straight from the controller's layout and keeps no state of its own.
 * A press on a chip or a switch calls a controller setter, and the new value comes back through
 * the next render. Closing and favourite editing are left to the caller's callbacks, so this
 * component does not know how it is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { HomeColumns } from './home_layout';
import type { HomeLayoutController } from './home_layout_controller';
import { useHomeLayoutVersion } from './home_layout_scope';

const ink = '#183D85';
/**
 * Marks what is on: the selected chip's label and the thumb of a switch that is on.
 */
const wine = '#8A2135';

// The browser's switch takes its "on" thumb colour under another name.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: wine } as object) : {};

/**
 * The value 0 is the scrolling choice: a section block whose effective column count is 0 draws a
 * rail, and other counts draw a grid. The value also serves as React key and as the end of the
 * test id, as in `home-columns-0`, so it must stay unique in this list.
 */
const columnChoices: { value: HomeColumns; label: string }[] = [
  { value: 3, label: '3 × 3' },
  { value: 4, label: '4 × 4' },
  { value: 0, label: 'Kaydırmalı' },
];

/** "Ana sayfa düzeni": every control commits at once, and the grid behind redraws with it. */
export function HomeLayoutSheet({
  controller,
  onClose,
  onEditFavorites,
}: {
  /**
   * Must not be null: the layout is read from it on every render. The overlay mounts the sheet
   * only when it has a controller.
   */
  controller: HomeLayoutController;
  /**
   * Shared by the cross in the title row and the "Tamam" button. Neither saves anything, since
   * earlier presses are already committed.
   */
  onClose: () => void;
  /**
   * Has to both start favourite selection and close the panel; the sheet does neither itself.
   */
  onEditFavorites: () => void;
}) {
  // The hook's result is unused; it is called to redraw the sheet when the controller changes.
  // Without it a press would alter the layout while chips and switches went on showing the old
  // values.
  useHomeLayoutVersion(controller);
  const { layout } = controller;
  return (
    <View style={styles.sheet}>
      <View style={styles.titleRow}>
        <View style={styles.titleSide} />
        <Text style={styles.title} accessibilityRole="header">
          Ana sayfa düzeni
        </Text>
        <Pressable
          testID="home-appearance-close"
          accessibilityRole="button"
          accessibilityLabel="Ayarı kapat"
          hitSlop={8}
          style={styles.titleSide}
          onPress={onClose}
        >
          <MaterialIcons name="close" size={18} color={ink} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {columnChoices.map(({ value, label }) => {
          // Compared with the layout on each render, so at most one chip is selected, and none if
          // the layout holds a count outside the list. With `columns` at 4, the "4 × 4" chip gets
          // the wine label and reports itself as checked.
          const selected = layout.columns === value;
          return (
            <Pressable
              key={value}
              testID={`home-columns-${value}`}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              onPress={() => controller.setHomeColumns(value)}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
            >
              <Text style={[styles.chipLabel, { color: selected ? wine : ink }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <SwitchRow
        testID="home-favorites-only"
        label="Yalnız favoriler"
        value={layout.favoritesOnly}
        onChange={(v) => controller.setFavoritesOnly(v)}
      />
      <SwitchRow
        testID="home-show-headings"
        label="Başlıkları göster"
        value={layout.showHeadings}
        onChange={(v) => controller.setShowHeadings(v)}
      />
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={styles.edit}
          textColor={ink}
          labelStyle={styles.buttonLabel}
          compact
          onPress={onEditFavorites}
        >
          Favori düzenle
        </Button>
        <Button
          mode="contained"
          style={styles.done}
          buttonColor="#087652"
          textColor="#FFFFFF"
          labelStyle={styles.buttonLabel}
          compact
          onPress={onClose}
        >
          Tamam
        </Button>
      </View>
    </View>
  );
}

/**
 * One labelled switch, fully controlled: it shows `value` and reports the wanted one through
 * `onChange`. If the parent does not pass the new value back, the native switch returns to its old
 * position. The visible label doubles as the accessibility label, because the Text beside the
 * switch is a separate element.
 */
function SwitchRow({
  testID,
  label,
  value,
  onChange,
}: {
  testID: string;
  label: string;
  value: boolean;
  /**
   * Receives the new state, not a request to flip, so it can go straight into a setter.
   */
  onChange: (value: boolean) => void;
}) {
  // `webThumb` is spread last and is empty outside the browser, so native platforms get just the
  // props written above it.
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        thumbColor={value ? wine : undefined}
        trackColor={{ true: '#FFE1E6', false: '#D9DEE8' }}
        {...webThumb}
      />
    </View>
  );
}

/**
 * `titleSide` sizes both the empty view on the left and the close button on the right, which keeps
 * the title centred; change one and the title shifts. The two buttons share their row 3 to 2: in a
 * panel 268 wide, borders of 1.4, padding of 14 and the gap of 6 leave 231.2, so about 138.7 and
 * 92.5.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleSide: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '800', fontSize: 16, color: ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  chipSelected: { backgroundColor: '#FFE1E6', borderColor: '#CD7B8B' },
  chipIdle: { backgroundColor: '#FFFEF8', borderColor: '#D7BF72' },
  chipLabel: { fontWeight: '700', fontSize: 13 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  switchLabel: { flex: 1, fontWeight: '600', fontSize: 13, color: ink },
  buttons: { flexDirection: 'row', gap: 6, marginTop: 4 },
  edit: { flex: 3, borderColor: '#D7BF72' },
  done: { flex: 2 },
  buttonLabel: { fontSize: 12, marginHorizontal: 6 },
});
