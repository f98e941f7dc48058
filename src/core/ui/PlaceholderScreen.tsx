// Stands in for a screen whose own issue has not landed yet. It takes that screen's real
// arguments, lists them, and closes with a result, so that the routers that open it are tested
// against what they really pass and what they do with the answer.
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PageContext } from '../navigation';
import { PageAppBar, PageScaffold } from './page_chrome';
import { describePlaceholderArgs } from './placeholder_args';

export interface PlaceholderAction {
  label: string;
  testID: string;
  run: () => unknown;
}

export interface PlaceholderScreenProps {
  /** The name of the screen it stands for; the view's key is "placeholder-" + name. */
  name: string;
  /** The title its app bar shows; the name when not given. */
  title?: string;
  args: Readonly<Record<string, unknown>>;
  /** Buttons that run the screen's callbacks as the real screen would. */
  actions?: readonly PlaceholderAction[];
  /** Shown inside a tab or a page of its opener: no app bar and no closing buttons of its own. */
  embedded?: boolean;
  /** Offers closing with true and false besides closing without a result. */
  booleanResult?: boolean;
}

export function PlaceholderScreen({
  name,
  title,
  args,
  actions = [],
  embedded = false,
  booleanResult = true,
}: PlaceholderScreenProps) {
  const page = useContext(PageContext);
  const close = (result?: unknown) => page?.close(result);
  const body = (
    <ScrollView contentContainerStyle={styles.body} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.note}>Bu bölüm hazırlanıyor.</Text>
      <View style={styles.args}>
        {describePlaceholderArgs(args).map((line) => (
          <Text key={line.name} style={styles.arg} testID={`placeholder-arg-${line.name}`}>
            {line.name}: {line.value}
          </Text>
        ))}
      </View>
      {actions.map((a) => (
        <Button key={a.testID} mode="outlined" testID={a.testID} onPress={() => void a.run()}>
          {a.label}
        </Button>
      ))}
      {embedded ? null : (
        <View style={styles.closers}>
          <Button mode="contained" testID="placeholder-close" onPress={() => close()}>
            Kapat
          </Button>
          {booleanResult ? (
            <>
              <Button mode="outlined" testID="placeholder-close-true" onPress={() => close(true)}>
                Evet ile kapat
              </Button>
              <Button mode="outlined" testID="placeholder-close-false" onPress={() => close(false)}>
                Hayır ile kapat
              </Button>
            </>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
  if (embedded) return <View style={styles.fill}>{body}</View>;
  return <PageScaffold appBar={<PageAppBar title={title ?? name} onBack={() => close()} />} body={body} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  name: { fontSize: 20, fontWeight: '800', color: '#1E293B' },
  note: { color: '#64748B' },
  args: {
    gap: 4,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  arg: { fontFamily: 'monospace', fontSize: 13, color: '#334155' },
  closers: { gap: 8, marginTop: 8 },
});
