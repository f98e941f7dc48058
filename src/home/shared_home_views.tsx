import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { useBuildSettings } from '../app/settings_context';
import { UnreadBadge } from '../messaging/UnreadBadge';
import { productName, siteNameEnding } from './brand_names';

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
 * Keeps the last finished count while a newer load runs; 0 until a load has finished.
 */
export function useLatestUnread(counters: Promise<{ unreadMessages: number }> | null): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!counters) return;
    let alive = true;
    counters.then(
      (value) => alive && setCount(value.unreadMessages),
      () => undefined,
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

export function HomeLogoButton({ onTap }: { onTap: () => void }) {
  const { siteName } = useBuildSettings();
  return (
    <Pressable
      testID="app-bar-home-logo"
      accessibilityRole="button"
      accessibilityLabel="Ana sayfa"
      onPress={onTap}
      style={styles.logoTap}
      hitSlop={6}
    >
      <View style={styles.logo} accessible accessibilityLabel={siteName}>
        <Text style={styles.logoText} allowFontScaling={false}>
          <Text style={styles.logoT}>T</Text>
          <Text style={styles.logoZ}>Z</Text>
        </Text>
      </View>
    </Pressable>
  );
}

export function BrandWordmark() {
  const { siteName } = useBuildSettings();
  return (
    <View style={styles.wordmarkRow}>
      <Image source={require('../../assets/brand/tz-logo.png')} style={styles.wordmarkLogo} />
      <Text
        style={styles.wordmark}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
        accessibilityLabel={siteName}
        testID="brand-wordmark"
      >
        <Text style={styles.wordmarkProduct}>{productName}</Text>
        <Text style={styles.wordmarkEnding}>{siteNameEnding(siteName)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  errorCard: { margin: 0 },
  errorRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 10 },
  errorText: { flex: 1, color: '#1A1B21', fontSize: 14 },
  logoTap: { padding: 4 },
  logo: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: '#ED0926',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { fontSize: 29, fontWeight: '900', lineHeight: 34 },
  logoT: { color: '#FFDF00' },
  logoZ: { color: '#FFFFFF' },
  wordmarkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wordmarkLogo: { width: 52, height: 52, marginRight: 12 },
  wordmark: { flexShrink: 1, fontSize: 32, fontWeight: '900' },
  wordmarkProduct: { color: '#E60024' },
  wordmarkEnding: { color: '#1746AD' },
});
