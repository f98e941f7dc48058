// The member's points balance and movements, loaded once when the screen opens; the error box's
// retry is the only reload.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../core/navigation';
import { PageAppBar, PageCard, PageScaffold } from '../core/ui/page_chrome';
import { formatPoints } from '../profile/format_points';
import type { ProfileService } from '../profile/profile_service';
import { ErrorRetryBox, SectionCard } from '../profile/shared_views';
import { loadPoints, movementAmountText, type PointsData } from './points_data';

/**
 * `data` exists only in the `ready` state, so the compiler stops the page from reading a balance
 * while it loads or after it has failed.
 */
type PointsState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; data: PointsData };

export function PointsScreen({ service }: { service: ProfileService }) {
  const { close } = usePageContext();
  const [state, setState] = useState<PointsState>({ kind: 'loading' });
  // The number of the newest load. It is a ref because changing it must not draw the page again,
  // and because answers that arrive late must see its current value.
  const generation = useRef(0);

  const load = useCallback(() => {
    // Each load keeps its own number and may set the state only while that number is still the
    // newest. If load 1 is slow and load 2 has begun, `generation.current` is 2, so the answer of
    // load 1 fails the comparison and is dropped.
    const ticket = ++generation.current;
    // Going back to `loading` also takes the error box away, so its retry cannot be pressed again
    // while this load runs.
    setState({ kind: 'loading' });
    // Both outcomes are handled in one `then`, each behind the same number check, so an outdated
    // failure cannot replace newer data either.
    loadPoints(service.api, service.craftsman).then(
      (data) => ticket === generation.current && setState({ kind: 'ready', data }),
      () => ticket === generation.current && setState({ kind: 'failed' }),
    );
  }, [service]);

  // `load` changes only with `service`, so this runs on opening and again for a different service.
  // The cleanup raises the number without starting a load, which makes the answer still on its way
  // outdated: it can reach neither a closed page nor the page of another service.
  useEffect(() => {
    load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  let body;
  if (state.kind === 'loading') {
    body = <ActivityIndicator style={styles.center} size="large" accessibilityLabel="Yükleniyor" />;
  } else if (state.kind === 'failed') {
    body = <ErrorRetryBox message="Puan hareketleri yüklenemedi." onRetry={load} testID="points-error" />;
  } else {
    // An empty history still shows the balance card, with a line of text below it in place of the
    // movements. The movements are keyed by their position, which suffices because the list is
    // replaced as a whole by a load and never reordered here.
    const { data } = state;
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="points-list">
        <SectionCard title="Tezmar puanınız" backgroundColor="#FFFFFF" borderColor="#E2E8F0">
          <Text style={styles.balance} testID="points-balance">
            {formatPoints(data.balance)}
          </Text>
        </SectionCard>
        {data.history.length === 0 ? <Text style={styles.empty}>Henüz puan hareketiniz yok.</Text> : null}
        {data.history.map((m, i) => (
          <PageCard key={i} testID={`points-movement-${i}`}>
            <View style={styles.movement}>
              <View style={styles.movementText}>
                <Text style={styles.movementTitle}>{m.description}</Text>
                <Text style={styles.movementDate}>{m.createdAt}</Text>
              </View>
              <Text
                style={[styles.amount, { color: m.increase ? '#15803D' : '#B91C1C' }]}
                testID={`points-amount-${i}`}
              >
                {movementAmountText(m)}
              </Text>
            </View>
          </PageCard>
        ))}
      </ScrollView>
    );
  }
  return (
    <PageScaffold
      testID="points-screen"
      appBar={<PageAppBar title="Tezmar Puanım" onBack={() => close()} />}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1 },
  list: { padding: 16, gap: 12 },
  balance: { fontSize: 36, fontWeight: '900', color: '#9333EA' },
  empty: { textAlign: 'center', color: '#64748B', padding: 16 },
  movement: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  movementText: { flex: 1, gap: 2 },
  movementTitle: { fontSize: 15, fontWeight: '700', color: '#0F172A' },
  movementDate: { fontSize: 13, color: '#64748B' },
  amount: { fontSize: 17, fontWeight: '800' },
});
