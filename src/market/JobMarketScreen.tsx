// Stands in for the craftsman's job market until it lands: it shows which market it is (list or
// map, scope, search text) and hands its action on, so the pages that embed it can be used.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';

export type MarketScope = 'all' | 'eligible' | 'region' | 'services';

export interface JobMarketScreenProps {
  api: ApiClient;
  /** The shorter list of the dashboard page. */
  compact: boolean;
  /** The jobs on a map instead of a list. */
  mapMode: boolean;
  /** True while the market is the one on show. */
  active: boolean;
  /** The map inside the craftsman's home page. */
  homePreview: boolean;
  /** Empty for none. */
  query: string;
  scope: MarketScope;
  /** Opens "Tekliflerim ve İşlerim". */
  onAction?: () => void;
  testID?: string;
}

/** "region" and "services" are narrower names of the jobs the craftsman may offer on. */
export function marketScopeOf(scope: MarketScope): 'all' | 'eligible' {
  return scope === 'all' ? 'all' : 'eligible';
}

const scopeText = { all: 'Tüm ilanlar', eligible: 'Teklif verebileceğiniz ilanlar' } as const;

export function JobMarketScreen({
  mapMode,
  active,
  query,
  scope,
  compact,
  onAction,
  testID,
}: JobMarketScreenProps) {
  return (
    <View
      style={[styles.page, compact && styles.compact]}
      testID={testID ?? (mapMode ? 'job-market-map' : 'job-market-list')}
      accessibilityState={{ selected: active }}
    >
      <MaterialCommunityIcons
        name={mapMode ? 'map-search-outline' : 'briefcase-search-outline'}
        size={48}
        color="#1746AD"
      />
      <Text style={styles.title}>{mapMode ? 'İş ilanları haritası' : 'İş ilanları'}</Text>
      <Text style={styles.line} testID="job-market-scope">
        {scopeText[marketScopeOf(scope)]}
      </Text>
      {query !== '' ? <Text style={styles.line}>“{query}” için sonuçlar</Text> : null}
      <Text style={styles.note}>İlanlar bu bölümde listelenecek.</Text>
      {onAction ? (
        <Button mode="outlined" icon="handshake-outline" onPress={onAction} testID="job-market-offers">
          Tekliflerim ve İşlerim
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  compact: { flex: 0, paddingVertical: 32 },
  title: { fontSize: 20, fontWeight: '800', color: '#1A1B21' },
  line: { fontSize: 15, color: '#334155', textAlign: 'center' },
  note: { fontSize: 13, color: '#64748B', textAlign: 'center' },
});
