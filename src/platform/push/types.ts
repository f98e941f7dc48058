/** What the push service needs of the messaging service (Firebase Cloud Messaging on Android). */

/**
 * "denied" may still be asked again; "deniedPermanently" can be changed only in the phone's
 * settings; "notDetermined" has not been asked yet.
 */
export type PushAuthorizationStatus =
  'authorized' | 'denied' | 'deniedPermanently' | 'notDetermined' | 'provisional' | 'ephemeral';

/**
 * A message as the messaging service hands it over. The values are typed loosely on purpose:
 * they come from the server, and the service reads them defensively.
 */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

export interface PushPort {
  /**
   * Makes sure the messaging app is started with the build's options. False when this build or
   * platform cannot use push (no options and no default app, or no push support at all).
   */
  initialize(): Promise<boolean>;
  /** How a notification that arrives while the app is in the foreground is shown by the system. */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Notifications the user tapped while the app was running in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The tapped notification that launched the app from the closed state, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Asks the user (alert, badge and sound); waits as long as the user does. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current authorisation, without asking. */
  getNotificationSettings(): Promise<PushAuthorizationStatus>;
  /** The phone's messaging token; null or empty when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The handler the platform may run apart from the user interface while the app is closed. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
