import type { PushNotificationService } from '../core/notifications/push_notification_service';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

export type OpenNotifications = (options: { noticeId?: number | null; fromPush?: boolean }) => Promise<void>;

/** Stand-in for "Bildirim Ayarları". */
export function NotificationSettingsScreen({
  push,
  openNotifications,
}: {
  push: PushNotificationService;
  openNotifications: OpenNotifications;
}) {
  return (
    <PlaceholderScreen
      name="NotificationSettingsScreen"
      title="Bildirim Ayarları"
      args={{ push, openNotifications }}
      booleanResult={false}
      actions={[
        {
          label: 'Bildirimlerimi aç',
          testID: 'placeholder-open-notifications',
          run: () => openNotifications({}),
        },
      ]}
    />
  );
}
