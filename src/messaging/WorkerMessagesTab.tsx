// Stands in for the craftsman's messages tab until it lands. Its segments are the tab's own
// controls: switching them reports a change, so the shell refreshes its counters as it will then.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { WorkerApi } from '../market/worker_api';

export interface WorkerMessagesTabProps {
  workerApi: WorkerApi;
  /** True while the shell's messages tab is selected. */
  active: boolean;
  onChanged: () => void;
}

type Segment = 'jobs' | 'support';

export function WorkerMessagesTab({ active, onChanged }: WorkerMessagesTabProps) {
  const [segment, setSegment] = useState<Segment>('jobs');
  return (
    <View style={styles.page} testID="worker-messages-tab" accessibilityState={{ selected: active }}>
      <SegmentedButtons
        value={segment}
        onValueChange={(value) => {
          setSegment(value as Segment);
          onChanged();
        }}
        buttons={[
          { value: 'jobs', label: 'İş mesajları', icon: 'briefcase-outline' },
          { value: 'support', label: 'Destek', icon: 'lifebuoy' },
        ]}
      />
      <View style={styles.body}>
        <Text style={styles.note}>
          {segment === 'jobs'
            ? 'İş sohbetleriniz bu bölümde listelenecek.'
            : 'Destek ekibiyle yazışmalarınız bu bölümde görünecek.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: '#64748B', textAlign: 'center', fontSize: 15 },
});
