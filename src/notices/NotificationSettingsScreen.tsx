// "Bildirim Ayarları": a thin view over `NotificationSettingsController`.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { DecorativeIcon } from '../core/ui/decorative_icon';
import { useScreenController } from './use_screen_controller';
import { PageAppBar, PageCard, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import {
  NotificationSettingsController,
  type PushPermissionService,
} from './notification_settings_controller';

export type OpenNotifications = (options: { noticeId?: number | null; fromPush?: boolean }) => Promise<void>;

const brandBlue = '#1746AD';

export function NotificationSettingsScreen({
  push,
  openNotifications,
}: {
  /** The push service, or what the screen uses of it. */
  push: PushPermissionService;
  openNotifications: OpenNotifications;
}) {
  const { close } = usePageContext();
  const { lifecycle, geolocation } = usePlatform();
  const showSnack = useShowSnack();
  const { controller, runTap } = useScreenController(
    () =>
      new NotificationSettingsController({
        push,
        lifecycle,
        openAppSettings: () => geolocation.openAppSettings(),
        showSnack: (text) => showSnack(text),
      }),
  );

  return (
    <PageScaffold
      testID="notification-settings-screen"
      appBar={<PageAppBar title="Bildirim Ayarları" onBack={() => close()} />}
      body={
        <ScrollView contentContainerStyle={styles.list}>
          <PageCard style={styles.card}>
            <View style={styles.permission}>
              <DecorativeIcon name="bell-ring-outline" size={32} color={brandBlue} direction="ltr" />
              <Text style={styles.heading} accessibilityRole="header">
                Mesaj ve teklif bildirimleri
              </Text>
              <Text
                style={styles.status}
                testID="notification-permission-status"
                accessibilityLiveRegion="polite"
              >
                {controller.statusText}
              </Text>
              <Text style={styles.explanation}>
                Ses, titreşim ve kilit ekranı görünümünü telefonunuzdaki Tezmar bildirim ayarlarından yönetin.
                Bu tercih, telefon ve WhatsApp iletişim saatlerinizden ayrıdır.
              </Text>
              {controller.canAsk ? (
                <Button
                  mode="contained"
                  testID="notification-permission-grant"
                  disabled={controller.checking}
                  onPress={() => runTap(() => controller.enablePushFromSettings())}
                >
                  Bildirim izni ver
                </Button>
              ) : null}
              <Button
                mode="outlined"
                icon="cog-outline"
                testID="notification-phone-settings"
                onPress={() => runTap(() => controller.openPhoneNotificationSettings())}
              >
                Telefon ayarlarını aç
              </Button>
              <Text style={styles.hint}>Açılan Tezmar uygulama bilgisi ekranında “Bildirimler”i seçin.</Text>
            </View>
          </PageCard>
          <PageCard style={styles.card}>
            <Pressable
              testID="notification-settings-history"
              accessibilityRole="button"
              accessibilityLabel="Teklif bildirim geçmişi"
              onPress={() => runTap(() => openNotifications({}))}
              style={styles.row}
            >
              <DecorativeIcon name="history" size={26} color={brandBlue} direction="ltr" />
              <Text style={styles.rowTitle}>Teklif bildirim geçmişi</Text>
              <DecorativeIcon name="chevron-right" size={24} color="#64748B" direction="ltr" />
            </Pressable>
          </PageCard>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 14 },
  card: { borderRadius: 14 },
  permission: { padding: 18, gap: 12 },
  heading: { fontSize: 20, fontWeight: '800', color: '#0F172A' },
  status: { fontSize: 15, fontWeight: '600', color: '#1E293B' },
  explanation: { fontSize: 14, lineHeight: 20, color: '#475569' },
  hint: { fontSize: 12, color: '#64748B' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  rowTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: '#0F172A' },
});
