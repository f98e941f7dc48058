// "Bildirim Ayarları": whether the phone shows this app's notifications, the one-time question
// while it has not been asked, and the way to the app's page in the phone's settings for all
// else. The status is read again whenever the app comes back to the foreground, so a change made
// in the phone's settings shows at once.
import { ChangeNotifier } from '../core/change_notifier';
import type { LifecyclePort } from '../platform/lifecycle/types';
import type { PushAuthorizationStatus } from '../platform/push/types';

export const notificationSettingsTexts = {
  checking: 'İzin durumu kontrol ediliyor…',
  authorized: 'Telefonunuzda bildirim izni açık.',
  provisional: 'Sessiz bildirim izni açık.',
  denied: 'Telefonunuzda bildirim izni kapalı.',
  deniedPermanently: 'Bildirim iznini telefon ayarlarından açabilirsiniz.',
  notDetermined: 'Bildirim izni henüz verilmedi.',
  unreadable: 'Bildirim izin durumu şu anda okunamıyor.',
  manualPath: 'Telefonunuzda Ayarlar → Uygulamalar → Tezmar → Bildirimler yolunu açın.',
} as const;

export function permissionStatusText(checking: boolean, status: PushAuthorizationStatus | null): string {
  if (checking) return notificationSettingsTexts.checking;
  switch (status) {
    // A time-limited permission still shows notifications.
    case 'ephemeral':
    case 'authorized':
      return notificationSettingsTexts.authorized;
    case 'provisional':
      return notificationSettingsTexts.provisional;
    case 'denied':
      return notificationSettingsTexts.denied;
    case 'deniedPermanently':
      return notificationSettingsTexts.deniedPermanently;
    case 'notDetermined':
      return notificationSettingsTexts.notDetermined;
    case null:
      return notificationSettingsTexts.unreadable;
  }
}

/** What the screen needs of the push service. */
export interface PushPermissionService {
  /** None when push is off or the status cannot be read. */
  readPushAuthorization(): Promise<PushAuthorizationStatus | null>;
  /** Asks for the permission and registers the phone when it is granted. */
  enablePush(): Promise<void>;
}

export interface NotificationSettingsControllerOptions {
  push: PushPermissionService;
  lifecycle: LifecyclePort;
  /** This app's page in the phone's settings; false when nothing could be opened. */
  openAppSettings: () => Promise<boolean>;
  showSnack: (text: string) => void;
}

export class NotificationSettingsController extends ChangeNotifier {
  status: PushAuthorizationStatus | null = null;
  checking = true;

  private disposed = false;
  /** While the phone's question is open a resume must not end the checking text early. */
  private asking = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: NotificationSettingsControllerOptions) {
    super();
  }

  get statusText(): string {
    return permissionStatusText(this.checking, this.status);
  }

  /** The grant button is offered only before the phone has been asked. */
  get canAsk(): boolean {
    return this.status === 'notDetermined';
  }

  start(): void {
    if (this.disposed || this.unsubscribeLifecycle) return;
    this.unsubscribeLifecycle = this.options.lifecycle.subscribe((state) => {
      if (state === 'resumed' && !this.asking) void this.loadNotificationPermission();
    });
    void this.loadNotificationPermission();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.dropListeners();
  }

  async loadNotificationPermission(): Promise<void> {
    let status: PushAuthorizationStatus | null;
    try {
      status = await this.options.push.readPushAuthorization();
    } catch {
      status = null;
    }
    if (this.disposed) return;
    this.status = status;
    this.checking = false;
    this.changed();
  }

  async enablePushFromSettings(): Promise<void> {
    if (this.disposed || this.checking) return;
    this.checking = true;
    this.asking = true;
    this.changed();
    try {
      await this.options.push.enablePush();
    } finally {
      this.asking = false;
      await this.loadNotificationPermission();
    }
  }

  async openPhoneNotificationSettings(): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.options.openAppSettings();
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this.options.showSnack(notificationSettingsTexts.manualPath);
  }
}
