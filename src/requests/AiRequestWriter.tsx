// The customer home's writing card: a free text that opens the request composer with it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import type { RequestEntryProps } from './request_entry_types';

export function AiRequestWriter({ openComposer }: RequestEntryProps) {
  const [text, setText] = useState('');
  const [starting, setStarting] = useState(false);
  const start = () => {
    if (starting) return;
    setStarting(true);
    void openComposer({ prefilledText: text.trim(), wizard: true }).finally(() => setStarting(false));
  };
  return (
    <Card style={styles.card} testID="ai-request-writer">
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          multiline
          value={text}
          onChangeText={setText}
          placeholder="İhtiyacınızı birkaç cümleyle anlatın"
          accessibilityLabel="İhtiyacınızı anlatın"
          style={styles.field}
          testID="ai-request-text"
        />
        <Button
          mode="contained"
          icon="pencil-plus"
          onPress={start}
          loading={starting}
          testID="ai-request-start"
        >
          İlan Ver
        </Button>
        <Text style={styles.note}>İlanınız siz onaylamadan yayımlanmaz.</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20 },
  body: { padding: 12, gap: 8 },
  field: { minHeight: 96 },
  note: { fontSize: 12, color: '#64748B', textAlign: 'center' },
});
