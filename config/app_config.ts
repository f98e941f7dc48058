import type { ExpoConfig } from 'expo/config';

import {
  assertReleaseFirebase,
  BuildEnv,
  readBuildType,
  readFirebaseServiceSettings,
  renderGoogleServicesJson,
} from './firebase_services';
import {
  googleServicesPath,
  withPlaceholderReleaseGuard,
  writeGoogleServicesFile,
} from './with_google_services';
import { withNotificationIcon } from './with_notification_icon';

/** The notification icon and colour given to the Firebase messaging plugin in app.json. */
export function messagingNotificationIcon(config: ExpoConfig): { icon: string; color: string } | null {
  for (const plugin of config.plugins ?? []) {
    if (!Array.isArray(plugin) || plugin[0] !== '@react-native-firebase/messaging') continue;
    const android = (plugin[1] as { android?: { notificationIcon?: unknown; notificationColor?: unknown } })
      ?.android;
    if (typeof android?.notificationIcon === 'string' && typeof android.notificationColor === 'string') {
      return { icon: android.notificationIcon, color: android.notificationColor };
    }
  }
  return null;
}

/**
 * The app config: `app.json` plus what depends on the build's settings. Every Expo command
 * evaluates it (export, prebuild, and the generated Gradle project through expo-constants), so
 * a release with placeholder Firebase values is refused by each of them.
 */
export function tezmarAppConfig(base: ExpoConfig, env: BuildEnv, projectRoot: string): ExpoConfig {
  const android = base.android ?? {};
  const packageName = android.package;
  if (!packageName) throw new Error('app.json must name the Android package.');

  const firebase = readFirebaseServiceSettings(env);
  assertReleaseFirebase(readBuildType(env), firebase);
  writeGoogleServicesFile(projectRoot, renderGoogleServicesJson(firebase.values, packageName));

  const config = withPlaceholderReleaseGuard({
    ...base,
    android: { ...android, googleServicesFile: googleServicesPath },
  });
  // The messaging plugin only names the resources; they are provided here.
  const notificationIcon = messagingNotificationIcon(base);
  return notificationIcon ? withNotificationIcon(config, notificationIcon) : config;
}
