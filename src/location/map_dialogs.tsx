/**
 * The craftsmen map's dialogs over the app's navigator: the region choice list and the prompt to
 * choose a search neighbourhood. Each answers when it closes; going back or tapping outside
 * answers none (or no), so the map's actions never wait on a dialog that is gone.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';

import { usePageContext, type AppNavigator } from '../core/navigation';
import type { NamedItem } from '../requests/model/request_options';
import type { MapDialogs } from './craftsmen_map_controller';

/**
 * Shown as the body of NeighbourhoodPrompt. It is exported, so changing the wording can affect
 * importers as well as the dialog.
 */
export const neighbourhoodPromptText =
  'GPS veya kayıtlı adresinizden mahalle belirlenemedi. Eşleşme için il, ilçe ve mahalle seçebilirsiniz. Profil adresiniz değişmez.';

/**
 * The returned object keeps no state. Each call opens a fresh dialog, and its promise settles with
 * whatever value the dialog's content hands to close.
 */
export function createMapDialogs(navigator: AppNavigator): MapDialogs {
  return {
    // The "Vazgeç" row closes with undefined, and `?? null` folds that into null, so callers test
    // for a single no-choice value. A picked item comes back as the same object that was passed
    // in.
    chooseRegion: async (title, items, { cancellable }) =>
      (await navigator.showDialog<NamedItem>('RegionChoiceDialog', () => (
        <RegionChoiceDialog title={title} items={items} cancellable={cancellable} />
      ))) ?? null,
    // Comparing with true makes undefined and false the same answer, so only a press on "Mahalle
    // seç" lets the caller go on to the region choice.
    askSearchNeighbourhood: async () =>
      (await navigator.showDialog<boolean>('SearchNeighbourhoodPrompt', () => <NeighbourhoodPrompt />)) ===
      true,
  };
}

/**
 * `cancellable` controls both the empty notice and the "Vazgeç" row. Item ids serve as React keys
 * and in the testIDs, so they must be unique within one list.
 */
function RegionChoiceDialog(props: { title: string; items: readonly NamedItem[]; cancellable: boolean }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView testID="region-choice-list">
          {props.cancellable && props.items.length === 0 ? (
            <Text style={styles.empty}>Bu bölgede kayıt bulunamadı.</Text>
          ) : null}
          {props.items.map((item) => (
            <List.Item
              key={item.id}
              title={item.name}
              testID={`region-choice-${item.id}`}
              accessibilityRole="button"
              onPress={() => close(item)}
            />
          ))}
          {props.cancellable ? (
            <List.Item title="Vazgeç" accessibilityRole="button" onPress={() => close(undefined)} />
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
    </>
  );
}

/**
 * Both buttons close with an explicit boolean, which askSearchNeighbourhood then compares with
 * true.
 */
function NeighbourhoodPrompt() {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Arama mahallenizi seçin</Dialog.Title>
      <Dialog.Content>
        <Text>{neighbourhoodPromptText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Şimdilik atla</Button>
        <Button mode="contained" onPress={() => close(true)}>
          Mahalle seç
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The height limit keeps a long region list scrolling inside the dialog. The area has no side
 * padding, so the empty notice brings its own.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  empty: { paddingHorizontal: 24, paddingVertical: 12, color: '#475569' },
});
