// Stands in for the craftsman's offers page until it lands: it follows the jobs load it is given
// and counts the offers of each group, so that the shell's loads and reloads can be seen at work.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { WorkerApi } from './worker_api';
import { WorkerOffer, offerGroupOf } from './worker_offer';

export interface WorkerOffersScreenProps {
  jobs: Promise<WorkerOffer[]>;
  workerApi: WorkerApi;
  /** Starts a new jobs load; the opener hands the screen the new one. */
  onReload: () => void;
}

export const offerGroupTabs = [
  { group: 'pending', name: 'Bekleyenler' },
  { group: 'agreed', name: 'Anlaşılanlar' },
  { group: 'closed', name: 'Sonuçsuz Kalanlar' },
] as const;

type Settled = { kind: 'waiting' } | { kind: 'done'; offers: WorkerOffer[] } | { kind: 'failed' };

/** The last settled load; while a newer one runs, the previous result stays on screen. */
function useSettledJobs(jobs: Promise<WorkerOffer[]>): Settled {
  const [settled, setSettled] = useState<Settled>({ kind: 'waiting' });
  useEffect(() => {
    let current = true;
    jobs.then(
      (offers) => current && setSettled({ kind: 'done', offers }),
      () => current && setSettled({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [jobs]);
  return settled;
}

export function WorkerOffersScreen({ jobs, onReload }: WorkerOffersScreenProps) {
  const settled = useSettledJobs(jobs);
  if (settled.kind === 'waiting') {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  if (settled.kind === 'failed') {
    return (
      <View style={styles.center}>
        <Button mode="text" onPress={onReload} testID="worker-offers-retry">
          İşler yüklenemedi • Yenile
        </Button>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.content} testID="worker-offers-list">
      <View style={styles.tabs}>
        {offerGroupTabs.map(({ group, name }) => (
          <View key={group} style={styles.tab} testID={`worker-offers-${group}`}>
            <Text style={styles.tabText}>
              {name}
              {'\n'}
              {settled.offers.filter((o) => offerGroupOf(o) === group).length}
            </Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>Tekliflerinizin ayrıntıları bu sayfada listelenecek.</Text>
      <Button mode="text" icon="refresh" onPress={onReload} testID="worker-offers-reload">
        Yenile
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 16 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#D8DCE3',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingVertical: 10,
  },
  tabText: { color: '#273142', fontWeight: '700', textAlign: 'center' },
  note: { color: '#64748B', textAlign: 'center' },
});
