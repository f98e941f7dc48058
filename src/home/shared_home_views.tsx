import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { UnreadBadge } from '../messaging/UnreadBadge';

export function ErrorRetryCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card style={styles.errorCard} testID="error-retry-card">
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

/**
 * Keeps the last finished count while a newer load runs; 0 until a load has finished, and 0
 * after a load that failed, like the grid tile and the menu entry.
 */
export function useLatestUnread(counters: Promise<{ unreadMessages: number }> | null): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!counters) return;
    let alive = true;
    counters.then(
      (value) => alive && setCount(value.unreadMessages),
      () => alive && setCount(0),
    );
    return () => {
      alive = false;
    };
  }, [counters]);
  return count;
}

export function MessagesNavIcon({
  counters,
  selected,
  color,
  size = 24,
}: {
  counters: Promise<{ unreadMessages: number }> | null;
  selected: boolean;
  color?: string;
  size?: number;
}) {
  const count = useLatestUnread(counters);
  return (
    <UnreadBadge count={count}>
      <MaterialCommunityIcons name={selected ? 'chat' : 'chat-outline'} size={size} color={color} />
    </UnreadBadge>
  );
}

const styles = StyleSheet.create({
  errorCard: { margin: 0 },
  errorRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 10 },
  errorText: { flex: 1, color: '#1A1B21', fontSize: 14 },
});
