// Stands in for the body of the "Kontrol Paneli" page until the craftsman's home pages land:
// it shows the counters it was given and offers the page's three actions.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ApiClient } from '../../../core/api/api_client';
import type { WorkerDashboard } from '../../../market/worker_dashboard';

export interface WorkerDashboardPageProps {
  api: ApiClient;
  userName: string;
  /**
   * The page follows the identity of this promise: passing a different object starts the wait
   * again, so keep handing over the same one while the load is unchanged.
   */
  counters: Promise<WorkerDashboard>;
  onRefresh: () => void;
  onOpenOffers: () => void;
  onOpenMessages: () => void;
}

/** The counters once the load has them; null while it runs or when it failed. */
export function useSettledCounters(counters: Promise<WorkerDashboard>): WorkerDashboard | null {
  const [value, setValue] = useState<WorkerDashboard | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when another promise
    // arrives, so a slow older load cannot overwrite the newer one's counters.
    let current = true;
    // Drops the previous load's numbers at once, or they would stay on screen as if they were
    // current.
    setValue(null);
    // The rejection handler also keeps a failed load from surfacing as an unhandled rejection.
    counters.then(
      (d) => current && setValue(d),
      () => current && setValue(null),
    );
    return () => {
      current = false;
    };
  }, [counters]);
  return value;
}

export function WorkerDashboardPage({
  counters,
  onRefresh,
  onOpenOffers,
  onOpenMessages,
}: WorkerDashboardPageProps) {
  // Null covers both loading and failure, so the refresh button shows in either case. With 4
  // offers and 1 agreed job the buttons read "4 teklif" and "1 anlaşma", and both open the offers.
  const value = useSettledCounters(counters);
  return (
    <View style={styles.page} testID="worker-dashboard-page">
      {value === null ? (
        <Button mode="text" onPress={onRefresh} testID="worker-dashboard-refresh">
          Özeti yenile
        </Button>
      ) : (
        <View style={styles.row}>
          <Button mode="contained-tonal" onPress={onOpenOffers} testID="worker-dashboard-offers">
            {`${value.totalOffers} teklif`}
          </Button>
          <Button mode="contained-tonal" onPress={onOpenOffers} testID="worker-dashboard-agreed">
            {`${value.agreedJobs} anlaşma`}
          </Button>
          <Button mode="text" icon="chat-outline" onPress={onOpenMessages} testID="worker-dashboard-messages">
            Mesajları aç
          </Button>
        </View>
      )}
      <Text style={styles.note}>Kontrol panelinin ayrıntıları bu sayfada yer alacak.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  note: { color: '#64748B', textAlign: 'center' },
});
