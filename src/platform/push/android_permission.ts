// What the phone's notification permission is on Android. Firebase tells only whether
// notifications are on; the rest comes from what this app asked and was answered. Android 13
// made showing notifications a runtime permission (POST_NOTIFICATIONS): before the app has asked,
// "off" means "not asked yet"; after the system stopped asking ("never ask again") only the
// phone's settings can turn it on. Below Android 13 there is nothing to ask, so "off" was chosen
// in the settings. The answer is remembered in the encrypted store because the system keeps no
// record an app can read of whether it ever asked.
import type { SecureStorePort } from '../secureStore/types';
import type { PushAuthorizationStatus } from './types';

export const pushPermissionAskedKey = 'tezmar_push_permission_asked_v1';

/** The answers of Android's permission dialog, as React Native's PermissionsAndroid names them. */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface AndroidPermissionDeps {
  /** The Android API level. */
  sdk: number;
  store: SecureStorePort;
  /** Whether the phone shows this app's notifications (Firebase's permission read). */
  enabled(): Promise<boolean>;
  /** Shows the POST_NOTIFICATIONS dialog (Android 13 and later only). */
  askPostNotifications(): Promise<AndroidPermissionAnswer>;
}

const firstRuntimeSdk = 33;

async function storedAnswer(store: SecureStorePort): Promise<string | null> {
  try {
    return await store.read(pushPermissionAskedKey);
  } catch {
    // Unknown whether the app asked: "denied" offers the phone's settings, which always work.
    return 'denied';
  }
}

export async function readAndroidPushStatus(deps: AndroidPermissionDeps): Promise<PushAuthorizationStatus> {
  if (await deps.enabled()) return 'authorized';
  if (deps.sdk < firstRuntimeSdk) return 'deniedPermanently';
  const asked = await storedAnswer(deps.store);
  if (asked === null) return 'notDetermined';
  return asked === 'never_ask_again' ? 'deniedPermanently' : 'denied';
}

export async function requestAndroidPushStatus(
  deps: AndroidPermissionDeps,
): Promise<PushAuthorizationStatus> {
  if (deps.sdk < firstRuntimeSdk) return readAndroidPushStatus(deps);
  const answer = await deps.askPostNotifications();
  try {
    await deps.store.write(pushPermissionAskedKey, answer);
  } catch {
    // The next read may call the permission "not asked yet"; asking again then is harmless.
  }
  if (answer === 'granted') return 'authorized';
  return answer === 'never_ask_again' ? 'deniedPermanently' : 'denied';
}
