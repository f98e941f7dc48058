// Small views that the profile, the share studio and the account screens share.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * The heading is left out only when title is undefined; an empty string still renders an empty
 * header, and the card's gap of 8 then counts it as a row. A colour passed in replaces its
 * default, because the inline object comes after the card style.
 */
export function SectionCard({
  title,
  children,
  backgroundColor = '#FFFFFF',
  borderColor = '#E2E8F0',
  testID,
}: {
  title?: string;
  children?: ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor, borderColor }]}>
      {title !== undefined ? (
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Holds no state of its own: pressing the button only calls onRetry, and the box stays until the
 * parent stops rendering it.
 */
export function ErrorRetryBox({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.errorBox}>
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" onPress={onRetry}>
        Tekrar dene
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    gap: 8,
    alignItems: 'stretch',
  },
  cardTitle: { fontSize: 20, fontWeight: '800', color: '#0F172A' },
  errorBox: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { textAlign: 'center', fontSize: 15, color: '#334155' },
});
