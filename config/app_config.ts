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

  return withPlaceholderReleaseGuard({
    ...base,
    android: { ...android, googleServicesFile: googleServicesPath },
  });
}
