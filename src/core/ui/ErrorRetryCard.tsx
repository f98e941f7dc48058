/*
 * Draws the failure state of a load as one card and leaves the retry itself to the caller, keeping
 * no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

/** A failed load's card: a cloud-off icon, the message and "Yenile", which runs the retry. */
export function ErrorRetryCard({
  message,
  onRetry,
  testID = 'error-retry-card',
}: {
  message: string;
  /**
   * Runs on each press of the button, so a caller that must not start two loads at once has to
   * guard against that itself.
   */
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <Card style={styles.errorCard} testID={testID}>
      <View style={styles.errorRow}>
        <MaterialCommunityIcons name="cloud-off-outline" size={24} color="#5B6270" />
        <Text style={styles.errorText}>{message}</Text>
        <Button mode="text" onPress={onRetry}>
          Yenile
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  errorCard: { margin: 0 },
  errorRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 10 },
  errorText: { flex: 1, color: '#1A1B21', fontSize: 14 },
});
