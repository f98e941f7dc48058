// The date, sort and clear row that the hub's generic list and its financial lists both show.
import { StyleSheet, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import type { AccountSectionController } from './account_section_controller';

export function AccountFilterChips({
  controller,
  clearsSort = false,
}: {
  controller: AccountSectionController;
  /** The financial lists' "Temizle" also puts the order back to newest first. */
  clearsSort?: boolean;
}) {
  const { query } = controller;
  return (
    <View style={styles.chips}>
      <Chip
        icon="calendar"
        testID="native-account-from"
        onPress={() => void controller.pickFilterDate('from')}
      >
        {query.fromDate || 'Başlangıç'}
      </Chip>
      <Chip icon="calendar" testID="native-account-to" onPress={() => void controller.pickFilterDate('to')}>
        {query.toDate || 'Bitiş'}
      </Chip>
      <Chip icon="sort" testID="native-account-sort" onPress={() => controller.toggleSort()}>
        {query.sortOrder === 'new' ? 'Yeniden eskiye' : 'Eskiden yeniye'}
      </Chip>
      <Button
        mode="text"
        testID="native-account-clear"
        onPress={() => controller.clearFilters(clearsSort ? { sort: true } : undefined)}
      >
        Temizle
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
