// The services tab of the services editor: the selected main categories as cards that open on
// their sub-services, and the add panel that ticks sub-services of one main category.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { CheckRow } from '../core/ui/CheckRow';
import { decorativeAdornment } from '../core/ui/decorative_icon';
import { DropdownField } from '../core/ui/DropdownField';
import { CHECK_GREEN, EditorNote, KEPT_GREEN } from './EditorRegionsPanel';
import type { ServiceCategory } from './services_editor_data';
import type { ServicesEditorModel } from './services_editor_model';

/**
 * Used for the row's style and for the list height below. Both must take it from here, or an open
 * card would cut its last row or leave a gap under it.
 */
export const SERVICE_ROW_HEIGHT = 56;
/**
 * Three rows give 3 × 56 = 168. Five would need 280 and are held at 240, which shows four full
 * rows and part of the fifth, so the list visibly scrolls. Zero rows still give 56.
 */
export const SERVICE_LIST_MAX_HEIGHT = 240;

/** An open card's list: one row's height per sub-service, within 56 and 240. */
export const selectedListHeight = (rows: number): number =>
  Math.min(SERVICE_LIST_MAX_HEIGHT, Math.max(SERVICE_ROW_HEIGHT, rows * SERVICE_ROW_HEIGHT));

/**
 * Chooses between the add view and the cards. The cards serve both the plain and the remove panel;
 * `removing` only adds the buttons and the note about saving.
 */
export function ServicesPanel({ model }: { model: ServicesEditorModel }) {
  const locked = model.isSectionLocked('services');
  // The lock empties the add panel only. In the other panels the cards remain readable, and
  // CategoryCard disables its remove buttons by asking for the same lock.
  if (model.panel === 'add') return locked ? null : <AddServices model={model} />;
  const removing = model.panel === 'remove';
  const cards = model.selectedMainCategories;
  return (
    <View style={styles.panel}>
      {removing ? <EditorNote text="Sil düğmesiyle kaldırın; değişiklikler Kaydet ile uygulanır." /> : null}
      {cards.length === 0 ? (
        <EditorNote text="Henüz hizmet eklemediniz. Hizmet ekle ile başlayın." testID="no-services-note" />
      ) : (
        cards.map((category) => (
          <CategoryCard key={category.id} model={model} category={category} removing={removing} />
        ))
      )}
    </View>
  );
}

/**
 * Draws one main category from the model. Selection and open state both live there, so the card
 * keeps nothing that could differ from what the add panel changes.
 */
function CategoryCard({
  model,
  category,
  removing,
}: {
  model: ServicesEditorModel;
  category: ServiceCategory;
  removing: boolean;
}) {
  // The subtitle's count, the list's height and the rows all come from this one array, so they
  // agree in every render.
  const selected = model.selectedSubServices(category.id);
  // The model holds a single open id, so with distinct category ids at most one card is open at a
  // time.
  const open = model.expandedCategoryId === category.id;
  // Both remove buttons respect this lock and the busy state. Removing the whole category is also
  // held back by isCategoryLocked, so under that lock alone single sub-services can still be
  // removed.
  const sectionLocked = model.isSectionLocked('services');
  // The toggle and the bin are siblings rather than one inside the other, so pressing the bin does
  // not also open or close the card. The list has a fixed height and scrolls by itself;
  // nestedScrollEnabled is what lets Android scroll it inside another scrolling view.
  return (
    <View style={styles.card} testID={`category-${category.id}`}>
      <View style={styles.cardHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => model.toggleExpanded(category.id)}
          style={styles.cardToggle}
        >
          <View style={styles.fill}>
            <Text style={styles.cardTitle}>{category.name}</Text>
            <Text style={styles.cardSubtitle}>{`${selected.length} alt hizmet`}</Text>
          </View>
          <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color="#475569" aria-hidden />
        </Pressable>
        {removing ? (
          <IconButton
            icon="delete-outline"
            accessibilityLabel="Ana kategoriyi kaldır"
            testID={`remove-category-${category.id}`}
            disabled={model.isEditorBusy || model.isCategoryLocked || sectionLocked}
            onPress={() => model.removeCategory(category.id)}
          />
        ) : null}
      </View>
      {open ? (
        <View
          style={[styles.selectedList, { height: selectedListHeight(selected.length) }]}
          testID={`selected-services-${category.id}`}
        >
          <ScrollView nestedScrollEnabled>
            {selected.map((service) => (
              <View key={service.id} style={styles.serviceRow}>
                <MaterialIcons name="check" size={20} color={CHECK_GREEN} aria-hidden />
                <Text style={styles.serviceName} numberOfLines={2}>
                  {service.name}
                </Text>
                {removing ? (
                  <IconButton
                    icon="close-circle-outline"
                    accessibilityLabel="Hizmeti kaldır"
                    testID={`remove-service-${service.id}`}
                    disabled={model.isEditorBusy || sectionLocked}
                    onPress={() => model.removeService(category.id, service.id)}
                  />
                ) : null}
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Works in two steps: ticks go into the model's pending set, and the button hands that set over
 * through addPendingServices. Saving is a separate step, as the note at the top tells the member.
 */
function AddServices({ model }: { model: ServicesEditorModel }) {
  // Null until a main category is chosen, and until then the dropdown is all that follows the
  // note. The id also keys the search field, so another category gets a new, empty one.
  const chosen = model.addCategoryId;
  // Disables the ticks and the button but leaves the search and the list usable. The reason is a
  // separate value and is shown only when it is not null.
  const blocked = model.addBlocked;
  // The number on the button is the size of the pending set, not of the rows now listed, so it can
  // count services that are not in view. At 0 the button is disabled, so an empty set cannot be
  // handed over from here.
  return (
    <View style={styles.panel}>
      <EditorNote text="Yeni ana kategori seçildiğinde alt hizmetler işaretlenir. Yapmadıklarınızın işaretini kaldırın; ardından Seçilenleri ekle ve Kaydet düğmelerine basın." />
      <DropdownField<number>
        testID="add-service-category"
        label="Ana kategori"
        options={model.categoryIndex.mainCategories.map((c) => ({ value: c.id, label: c.name }))}
        value={chosen}
        onChange={(id) => model.chooseAddCategory(id)}
        style={styles.dropdown}
      />
      {chosen === null ? null : (
        <>
          {model.addBlockedNote !== null ? (
            <EditorNote text={model.addBlockedNote} testID="add-blocked-note" />
          ) : null}
          <ServiceSearch key={chosen} id={chosen} onChange={(text) => model.setServiceQuery(text)} />
          <Button
            mode="contained"
            icon="check"
            testID="apply-services"
            disabled={blocked || model.pendingServiceIds.size === 0}
            onPress={() => model.addPendingServices()}
          >
            {`Seçilenleri ekle (${model.pendingServiceIds.size})`}
          </Button>
          <View style={styles.options} testID={`service-options-${chosen}`}>
            <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {model.serviceOptions.map((service) => {
                // A service that is selected already appears ticked and disabled, so this panel
                // cannot take it away; that is done in the remove panel. With service 5 selected
                // and 7 pending, both rows are ticked, but only 7 can be unticked.
                const already = model.selectedServiceIds.has(service.id);
                return (
                  <CheckRow
                    key={service.id}
                    testID={`add-service-${service.id}`}
                    title={service.name}
                    subtitle={already ? 'Zaten ekli' : undefined}
                    checked={already || model.pendingServiceIds.has(service.id)}
                    disabled={blocked || already}
                    onChange={(ticked) => model.setPending(service.id, ticked)}
                  />
                );
              })}
            </ScrollView>
          </View>
        </>
      )}
    </View>
  );
}

/** Keyed by the main category, so that a new choice starts with an empty field. */
function ServiceSearch({ id, onChange }: { id: number; onChange: (text: string) => void }) {
  // The field's own copy of the text. Remounting empties this copy alone: onChange runs on typing,
  // so a change of category does not reach the model's query from here.
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      testID={`service-search-${id}`}
      label="Alt hizmet ara"
      accessibilityLabel="Alt hizmet ara"
      left={<TextInput.Icon icon="magnify" {...decorativeAdornment} />}
      value={text}
      onChangeText={(t) => {
        // The field shows the local text and the model gets the same string, unchanged, for its
        // query. Dropping either call would freeze the field or leave the query behind.
        setText(t);
        onChange(t);
      }}
    />
  );
}

/**
 * `overflow: 'hidden'` on the card clips the open list's square corners to the card's rounding.
 * The height of `options` is a number of its own and does not follow SERVICE_LIST_MAX_HEIGHT.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { gap: 10 },
  dropdown: { marginBottom: 0 },
  card: { backgroundColor: KEPT_GREEN, borderRadius: 12, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  cardToggle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 60 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: '#0F172A' },
  cardSubtitle: { fontSize: 13, color: '#475569' },
  selectedList: { backgroundColor: '#F6FBF6' },
  serviceRow: {
    height: SERVICE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    gap: 10,
  },
  serviceName: { flex: 1, fontSize: 15, color: '#1E293B' },
  options: { height: 240, borderWidth: 1, borderColor: '#E2E8F0', borderRadius: 10 },
});
