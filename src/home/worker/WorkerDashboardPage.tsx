// The body of the craftsman's "Kontrol Paneli" page: a greeting with his counters over the jobs
// he may offer on. Without counters (still loading, or failed) the banner offers a reload instead
// of figures that were never sent.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import type { ApiClient } from '../../core/api/api_client';
import { horizontalGradient } from '../../core/ui/gradient';
import { JobMarketScreen } from '../../market/JobMarketScreen';
import type { WorkerDashboard } from '../../market/worker_dashboard';

export interface WorkerDashboardPageProps {
  api: ApiClient;
  /** The signed-in craftsman, whose remembered market filters the list uses. */
  memberId: number;
  userName: string;
  counters: Promise<WorkerDashboard>;
  onRefresh: () => void;
  onOpenOffers: () => void;
  onOpenMessages: () => void;
}

/** "Hoş geldin, " and the first word of the name, split at single spaces as the site does. */
export function workerGreeting(name: string): string {
  return `Hoş geldin, ${name.split(' ')[0] ?? ''}`;
}

/** The counters once the load has them; null while it runs or when it failed. */
export function useSettledCounters(counters: Promise<WorkerDashboard>): WorkerDashboard | null {
  const [value, setValue] = useState<WorkerDashboard | null>(null);
  useEffect(() => {
    let current = true;
    setValue(null);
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

const bannerGradient = horizontalGradient('#1746AD', '#4338CA');

export function WorkerDashboardPage({
  api,
  memberId,
  userName,
  counters,
  onRefresh,
  onOpenOffers,
  onOpenMessages,
}: WorkerDashboardPageProps) {
  const value = useSettledCounters(counters);
  return (
    <View style={styles.page} testID="worker-dashboard-page">
      <View style={[styles.banner, bannerGradient]} testID="worker-dashboard-banner">
        <Text style={styles.greeting} testID="worker-dashboard-greeting">
          {workerGreeting(userName)}
        </Text>
        {value === null ? (
          <Button mode="text" textColor="#FFFFFF" onPress={onRefresh} testID="worker-dashboard-refresh">
            Özeti yenile
          </Button>
        ) : (
          <View style={styles.row}>
            <Button
              mode="text"
              textColor="#FFFFFF"
              style={styles.half}
              onPress={onOpenOffers}
              testID="worker-dashboard-offers"
            >
              {`${value.totalOffers} teklif`}
            </Button>
            <Button
              mode="text"
              textColor="#FFFFFF"
              style={styles.half}
              onPress={onOpenOffers}
              testID="worker-dashboard-agreed"
            >
              {`${value.agreedJobs} anlaşma`}
            </Button>
            <Tooltip title="Mesajları aç">
              <IconButton
                icon="chat-outline"
                iconColor="#FFFFFF"
                accessibilityLabel="Mesajları aç"
                onPress={onOpenMessages}
                testID="worker-dashboard-messages"
              />
            </Tooltip>
          </View>
        )}
      </View>
      <View style={styles.market}>
        <JobMarketScreen
          api={api}
          memberId={memberId}
          mapMode={false}
          compact
          homePreview={false}
          active
          query=""
          scope="eligible"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: {
    marginHorizontal: 14,
    marginTop: 4,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  greeting: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  half: { flex: 1 },
  market: { flex: 1 },
});
