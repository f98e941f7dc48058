/*
 * Connects the app's push port to Firebase messaging on phones. Messages and permission values are
 * converted to the port's own types on the way through, so callers do not handle the library's. On
 * Android the permission calls go through the rules in android_permission, while iOS uses the
 * library's answer directly. initialize must have answered true before the other messaging calls,
 * because getMessaging needs the default Firebase app to exist.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as NativeMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { secureStore } from '../secureStore';
import {
  type AndroidPermissionDeps,
  readAndroidPushStatus,
  requestAndroidPushStatus,
} from './android_permission';
import { hasFirebaseOptions, readFirebaseOptions } from './firebase_options';
import { PushAuthorizationStatus, PushPort, RemoteMessage } from './types';

function statusFrom(value: number): PushAuthorizationStatus {
  switch (value) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    // A time-limited permission still shows notifications.
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    // A refusal and any value not listed above both end here, so an unknown status reads as no
    // permission.
    default:
      return 'denied';
  }
}

/**
 * Copies just the id, the data and the title and body. A data-only message keeps notification
 * undefined, which lets a listener tell it from one with text.
 */
function toRemote(message: NativeMessage): RemoteMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data: message.data ? { ...message.data } : undefined,
    notification: notification ? { title: notification.title, body: notification.body } : undefined,
  };
}

// Android 13 made showing notifications a runtime permission; the messaging library answers
// "authorised" there without asking, so the system dialog is requested here.
const androidPermission: AndroidPermissionDeps = {
  sdk: typeof Platform.Version === 'number' ? Platform.Version : 0,
  store: secureStore,
  // getMessaging is called inside the function, not when this object is built, so loading the
  // module does not require a started Firebase app.
  enabled: async () => statusFrom(await hasPermission(getMessaging())) === 'authorized',
  askPostNotifications: async () => {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // Anything other than a grant or "never ask again" counts as a plain denial.
    return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
  },
};

async function requestPushPermission(): Promise<PushAuthorizationStatus> {
  if (Platform.OS !== 'android') return statusFrom(await requestPermission(getMessaging()));
  return requestAndroidPushStatus(androidPermission);
}

export const push: PushPort = {
  async initialize() {
    // Other platforms answer false before any Firebase call is made.
    if (Platform.OS !== 'android' && Platform.OS !== 'ios') return false;
    // google-services.json, when the build has one, starts the default app natively.
    if (getApps().length > 0) return true;
    // Reached only when no app exists yet. After a successful start, a repeated call returns true
    // above and does not initialize the app again.
    const options = readFirebaseOptions();
    // Missing options answer false instead of throwing, so the caller can carry on without push.
    if (!hasFirebaseOptions(options)) return false;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      databaseURL: '',
    });
    return true;
  },

  // Android never shows a system notification for a message received in the foreground, so
  // there is nothing to configure here; the service shows its own banner.
  async setForegroundPresentation() {},

  onMessage(listener) {
    // Hands back the library's unsubscribe function, which the caller needs to stop listening.
    return onMessage(getMessaging(), (m) => listener(toRemote(m)));
  },

  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (m) => listener(toRemote(m)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    // The library answers null when no notification opened the app, and null has no fields to
    // convert.
    return message ? toRemote(message) : null;
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },

  requestPermission: requestPushPermission,

  async getNotificationSettings() {
    // Reads without showing a dialog; on Android the stored answer is what separates "not asked
    // yet" from "denied".
    if (Platform.OS !== 'android') return statusFrom(await hasPermission(getMessaging()));
    return readAndroidPushStatus(androidPermission);
  },

  async getToken() {
    return getToken(getMessaging());
  },

  async deleteToken() {
    await deleteToken(getMessaging());
  },

  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned to the library, which waits for it before treating the
    // background work as finished.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toRemote(m)));
  },
};
