// The regions tab of the services editor: the package's regions as tiles, the new choices as
// cards, the old levels' selections folded away, and the picker that adds one region at a time.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { RegionPicker } from './RegionPicker';
import { regionLevelOf } from './region_picker_model';
import { levelLabel, type NewRegion, type SavedRegion } from './services_editor_data';
import type { ServicesEditorModel } from './services_editor_model';

/**
 * Shared with the services tab, which uses this green as its card background and CHECK_GREEN for
 * its ticks, so a change here recolours both tabs. The red is the background of a row marked for
 * removal.
 */
export const KEPT_GREEN = '#E8F5E9';
export const MARKED_RED = '#FDECEA';
export const CHECK_GREEN = '#2E7D32';

/**
 * Only these two levels have a text of their own. Another level falls through to the general
 * province, district and neighbourhood sentence by way of `??`, and 'ulke' returns before the
 * lookup is reached.
 */
const addNotes: Record<string, string> = {
  il: 'İl seçin. Paketiniz seçilen ilin ilçelerini ve mahallelerini kapsar.',
  ilce: 'İl ve ilçe seçin. Seçilen ilçenin mahalleleri kapsama girer.',
};

/**
 * Picks one view from the model's panel, level and locks by a chain of early returns, so the order
 * of the checks decides which note wins. Nothing is stored here: choices, removals and the picked
 * region live in the model, and the rows only call back into it.
 */
export function RegionsPanel({ model }: { model: ServicesEditorModel }) {
  const { panel, regionLevel: level } = model;
  const locked = model.isSectionLocked('regions');
  // Runs before the address check, so a locked section shows an empty add panel without the
  // address note. The other panels still show a locked section's rows, with their buttons
  // disabled.
  if (panel === 'add' && locked) return null;
  // Stands outside the add branch on purpose of scope: the address note replaces the tile list and
  // the remove list as well as the picker.
  if (model.isAddressRegionLocked) {
    return <EditorNote text={model.addressRegionNote} testID="address-region-note" />;
  }
  if (panel === 'add') {
    // Checked before the remaining count, so a country-wide package reads that no region is needed
    // even when the count is 0, and is not told to delete one first.
    if (level === 'ulke')
      return <EditorNote text="Paketiniz Türkiye genelini kapsar; bölge eklemenize gerek yok." />;
    if (model.regionsRemaining === 0) {
      return (
        <EditorNote
          text="Bölge hakkınız dolu. Önce Bölge sil bölümünden bir bölge kaldırın."
          testID="regions-full-note"
        />
      );
    }
    // The generation number is the picker's key, so raising it mounts a fresh picker and drops
    // whatever was half chosen inside. The picker reports each choice through setRegionSelection,
    // and the button passes no argument, so addSelectedRegion depends on the model having received
    // that choice first.
    return (
      <View style={styles.add}>
        <EditorNote text={addNotes[level] ?? 'İl, ilçe ve mahalle / köy seçin.'} />
        <View testID={`region-picker-${model.panelGeneration}`}>
          <RegionPicker
            key={`region-picker-${model.panelGeneration}`}
            api={model.api}
            level={regionLevelOf(level)}
            disabled={model.isEditorBusy}
            onChange={(selection) => model.setRegionSelection(selection)}
          />
        </View>
        <Button
          mode="contained"
          icon="check"
          testID="apply-region"
          disabled={model.isEditorBusy}
          onPress={() => model.addSelectedRegion()}
        >
          Seçilen bölgeyi ekle
        </Button>
      </View>
    );
  }
  // In "remove" the unkept regions stay listed, since their row carries the undo button; elsewhere
  // they are filtered out. With three saved regions of which one is unkept, "remove" lists 3 tiles
  // and the plain list 2.
  const removing = panel === 'remove';
  const tiles = removing
    ? model.levelRegions
    : model.levelRegions.filter((r) => model.keptRegionIds.has(r.id));
  // Shown in "remove" only, so selections of other levels neither appear in the plain list nor
  // hold back the note that no region was added.
  const others = model.otherLevelRegions;
  // The buttons stay visible and are greyed out, both while the editor is busy and while the
  // section is locked.
  const buttonsDisabled = model.isEditorBusy || locked;
  // The position is part of a new region's key, so two choices with the same city, district and
  // neighbourhood still get distinct keys. The same position goes to removeNewRegion, so this list
  // must be drawn in the model's order and unfiltered. The empty note looks at the filtered tiles:
  // when every saved region is unkept and nothing new was chosen, the plain list shows it although
  // "remove" still lists those regions.
  return (
    <View style={styles.panel}>
      {level === 'ulke' ? <EditorNote text="Paketiniz Türkiye genelinde hizmet verir." /> : null}
      {removing ? <EditorNote text="Kaldırılacak bölgeyi seçin; Kaydet ile uygulayın." /> : null}
      {model.newRegions.map((region, i) => (
        <NewRegionCard
          key={`${i}:${region.city}:${region.district}:${region.neighborhood}`}
          region={region}
          index={i}
          removing={removing}
          disabled={buttonsDisabled}
          onRemove={() => model.removeNewRegion(i)}
        />
      ))}
      {tiles.map((region) => (
        <RegionTile
          key={region.id}
          region={region}
          kept={model.keptRegionIds.has(region.id)}
          removing={removing}
          disabled={buttonsDisabled}
          onToggle={() => model.toggleRegion(region.id)}
        />
      ))}
      {tiles.length === 0 && model.newRegions.length === 0 && level !== 'ulke' ? (
        <EditorNote text="Bu paket için henüz bölge eklemediniz." testID="no-regions-note" />
      ) : null}
      {removing && others.length > 0 ? (
        <LegacyRegions
          regions={others}
          kept={(id) => model.keptRegionIds.has(id)}
          disabled={buttonsDisabled}
          onToggle={(id) => model.toggleRegion(id)}
        />
      ) : null}
    </View>
  );
}

/** A small grey note of the editor's panels. */
export function EditorNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {text}
    </Text>
  );
}

/** A region's row: its name and state, then a green check in "mine" or its button in "remove". */
function RegionRow({
  testID,
  title,
  subtitle,
  marked = false,
  action,
}: {
  testID: string;
  title: string;
  subtitle: string;
  /** Marked for removal: light red and struck through. */
  marked?: boolean;
  /**
   * Null means there is nothing to press, and the row ends in the green check instead. A marked
   * row with a null action does not occur here, because the plain list holds kept regions only.
   */
  action: { icon: string; label: string; testID: string; disabled: boolean; run: () => void } | null;
}) {
  // Later entries of a style array win, so `struck` replaces the title's dark colour as well as
  // adding the line.
  return (
    <View style={[styles.tile, { backgroundColor: marked ? MARKED_RED : KEPT_GREEN }]} testID={testID}>
      <View style={styles.fill}>
        <Text style={[styles.tileTitle, marked ? styles.struck : null]}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      {action ? (
        <IconButton
          icon={action.icon}
          accessibilityLabel={action.label}
          testID={action.testID}
          disabled={action.disabled}
          onPress={action.run}
        />
      ) : (
        <MaterialIcons name="check-circle" size={24} color={CHECK_GREEN} aria-hidden />
      )}
    </View>
  );
}

/**
 * A new choice has no marked state: it was not saved yet, so its button calls for removal outright
 * and offers no undo, unlike a saved region's tile.
 */
function NewRegionCard({
  region,
  index,
  removing,
  disabled,
  onRemove,
}: {
  region: NewRegion;
  /**
   * The place in the model's list, not a lasting id. After card 0 is removed, the former card 1
   * carries the test id `new-region-0`.
   */
  index: number;
  removing: boolean;
  disabled: boolean;
  onRemove: () => void;
}) {
  const action = removing
    ? {
        icon: 'delete-outline',
        label: 'Yeni seçimi kaldır',
        testID: `remove-new-region-${index}`,
        disabled,
        run: onRemove,
      }
    : null;
  // An empty label would leave the row without a title, so a general one stands in.
  return (
    <RegionRow
      testID={`new-region-${index}`}
      title={region.label === '' ? 'Yeni bölge' : region.label}
      subtitle="Yeni seçim • henüz kaydedilmedi"
      action={action}
    />
  );
}

/**
 * Everything that differs between a kept and an unkept region follows from `kept`: icon, button
 * label, subtitle and marking. The tile holds no state, so it changes only when the model renders
 * it again.
 */
function RegionTile({
  region,
  kept,
  removing,
  disabled,
  onToggle,
}: {
  region: SavedRegion;
  kept: boolean;
  removing: boolean;
  disabled: boolean;
  onToggle: () => void;
}) {
  // One callback serves both directions. Pressing a kept region's bin asks for its removal, and
  // pressing the undo arrow afterwards asks the same toggle to bring it back.
  const action = removing
    ? {
        icon: kept ? 'delete-outline' : 'undo',
        label: kept ? 'Bölgeyi kaldır' : 'Geri al',
        testID: `remove-region-${region.id}`,
        disabled,
        run: onToggle,
      }
    : null;
  // The level gives way to the pending-removal text when the region is not kept, which tells the
  // member that the change waits for the save.
  return (
    <RegionRow
      testID={`region-${region.id}`}
      title={region.name}
      subtitle={kept ? levelLabel(region.level) : 'Kaydedince kaldırılacak'}
      marked={!kept}
      action={action}
    />
  );
}

function LegacyRegions({
  regions,
  kept,
  disabled,
  onToggle,
}: {
  regions: readonly SavedRegion[];
  /**
   * A lookup by id, as the fold draws many regions; each tile receives the plain boolean.
   */
  kept: (id: number) => boolean;
  disabled: boolean;
  onToggle: (id: number) => void;
}) {
  // Local state that starts folded. Leaving "remove" unmounts this component, so the list is
  // folded again on return.
  const [open, setOpen] = useState(false);
  // `removing` is fixed to true because the fold is drawn in "remove" only. The number in the
  // heading is the length of the list, so a region in it that is already marked for removal is
  // still counted.
  return (
    <View style={styles.legacy} testID="legacy-regions">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.legacyHead}
      >
        <View style={styles.fill}>
          <Text style={styles.tileTitle}>{`Eski seçimleri temizle (${regions.length})`}</Text>
          <Text style={styles.tileSubtitle}>Mevcut bölge hakkınızı değiştirmez</Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color="#475569" aria-hidden />
      </Pressable>
      {open
        ? regions.map((region) => (
            <RegionTile
              key={region.id}
              region={region}
              kept={kept(region.id)}
              removing
              disabled={disabled}
              onToggle={() => onToggle(region.id)}
            />
          ))
        : null}
    </View>
  );
}

/**
 * `fill` gives the texts the free width and so pushes the button or check to the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { gap: 8 },
  add: { gap: 10 },
  note: { fontSize: 13, color: '#64748B', lineHeight: 19 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 56,
  },
  tileTitle: { fontSize: 15, fontWeight: '600', color: '#0F172A' },
  tileSubtitle: { fontSize: 13, color: '#475569' },
  struck: { textDecorationLine: 'line-through', color: '#7F1D1D' },
  legacy: { gap: 6, borderRadius: 12, borderWidth: 1, borderColor: '#E2E8F0', padding: 8 },
  legacyHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: 48 },
});
