// Stands in for the two home shells until they land: it names the member and signs out.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AuthController } from '../core/auth/auth_controller';
import type { PushNotificationService } from '../core/notifications/push_notification_service';
import { useAuthController } from '../core/auth/use_auth';

export function PlaceholderHome({
  auth,
  push,
  role,
}: {
  auth: AuthController;
  push: PushNotificationService;
  role: 'customer' | 'worker';
}) {
  useAuthController(auth);
  const [lastPush, setLastPush] = useState<string | null>(null);
  useEffect(() => push.messages.subscribe((m) => setLastPush(m.title)), [push]);
  const user = auth.session?.user;
  return (
    <View style={styles.page} testID={`${role}-home`}>
      <Text style={styles.title}>{role === 'worker' ? 'Usta ana sayfası' : 'Müşteri ana sayfası'}</Text>
      <Text style={styles.name} testID="home-member-name">
        {user?.name ?? ''}
      </Text>
      {lastPush ? <Text testID="home-last-push">{lastPush}</Text> : null}
      <Button
        mode="contained"
        testID="home-sign-out"
        disabled={auth.busy}
        onPress={() => void auth.signOut().catch(() => undefined)}
      >
        Çıkış yap
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 22, fontWeight: '800' },
  name: { fontSize: 18 },
});
