// Stands in for the two home shells until they land: it names the member, reports pushes that
// arrive while it is shown, and signs out.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AuthController } from '../core/auth/auth_controller';
import { useAuthController } from '../core/auth/use_auth';
import type { PushNotificationService } from '../core/notifications/push_notification_service';
import { BrandedAppBar } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { HomeLogoButton } from './shared_home_views';

/**
 * The role only picks the title and the testID, so 'worker' gives worker-home. The button is
 * disabled while auth.busy is set, and a sign-out that rejects is swallowed, leaving the member on
 * this page without a message.
 */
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
  const showSnack = useShowSnack();
  // The arrow hands subscribe's result back to React as the effect's cleanup, which runs on
  // unmount and before subscribing again when push or showSnack changes. Dropping that return
  // value would leave old subscriptions behind, and one push could then show several snacks.
  useEffect(() => push.messages.subscribe((m) => showSnack(m.title)), [push, showSnack]);
  // The session may be absent, for instance once a sign-out has gone through; the name then
  // renders as empty text instead of throwing.
  const user = auth.session?.user;
  return (
    <View style={styles.page} testID={`${role}-home`}>
      <BrandedAppBar leading={<HomeLogoButton onTap={() => {}} />} />
      <View style={styles.body}>
        <Text style={styles.title}>{role === 'worker' ? 'Usta ana sayfası' : 'Müşteri ana sayfası'}</Text>
        <Text style={styles.name} testID="home-member-name">
          {user?.name ?? ''}
        </Text>
        <Button
          mode="contained"
          testID="home-sign-out"
          disabled={auth.busy}
          onPress={() => void auth.signOut().catch(() => undefined)}
        >
          Çıkış yap
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 22, fontWeight: '800' },
  name: { fontSize: 18 },
});
