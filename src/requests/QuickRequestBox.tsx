// The customer home's request search box: a title, a line and a field whose text opens the
// request composer. The home's showcase is drawn around it and steps aside for it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { RequestEntryProps, ShowcaseAroundSearchCard } from './request_entry_types';

export interface QuickRequestBoxProps extends RequestEntryProps {
  showcase: ShowcaseAroundSearchCard;
}

export function QuickRequestBox({ openComposer, showcase }: QuickRequestBoxProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [starting, setStarting] = useState(false);
  const submit = () => {
    const trimmed = text.trim();
    if (trimmed === '' || starting) return;
    setStarting(true);
    void openComposer({ prefilledText: trimmed }).finally(() => setStarting(false));
  };
  const searchCard = (
    <View style={styles.card} testID="quick-request-search-card">
      <Text style={styles.title}>
        Ne yaptırmak <Text style={styles.accent}>istiyorsunuz?</Text>
      </Text>
      <Text style={styles.line}>Hizmeti yazın; kategori seçip ilanınızı tamamlayın.</Text>
      <TextInput
        mode="outlined"
        dense
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={submit}
        returnKeyType="search"
        placeholder="Hizmet ara"
        accessibilityLabel="Hizmet ara"
        testID="quick-request-field"
        right={<TextInput.Icon icon="magnify" onPress={submit} accessibilityLabel="Ara" />}
      />
    </View>
  );
  return <View testID="quick-request-box">{showcase(searchCard, starting || focused || text !== '')}</View>;
}

const styles = StyleSheet.create({
  card: { flex: 1, padding: 12, gap: 6, justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '800', color: '#0F172A', textAlign: 'center' },
  accent: { color: '#16845B' },
  line: { fontSize: 13, color: '#475569', textAlign: 'center' },
});
