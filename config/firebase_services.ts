/**
 * The Android messaging project's `google-services.json`, rendered from the same
 * `EXPO_PUBLIC_FIREBASE_*` settings that the JS start-up reads, so the native default app and the
 * JS options can never name two projects.
 *
 * Without the settings, each missing value is a placeholder that says what it is. Placeholders
 * are for development builds only: a release build with any of them is refused, both here (when
 * the build type says release) and by the Gradle release tasks of the generated project, which
 * look for `placeholderProjectId` in the file.
 */

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export interface FirebaseServiceValues {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

/** The setting that carries each value. */
export const firebaseSettingNames: Readonly<Record<keyof FirebaseServiceValues, string>> = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  senderId: 'EXPO_PUBLIC_FIREBASE_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

export const placeholderProjectId = 'tezmar-placeholder-dev-only';

// Shaped like real values so that the native SDKs start and simply fail to get a token, instead
// of throwing on a malformed option at launch.
export const firebasePlaceholders: Readonly<FirebaseServiceValues> = {
  apiKey: 'AIza-tezmar-placeholder-dev-only-000000',
  appId: '1:000000000000:android:0000000000000000',
  senderId: '000000000000',
  projectId: placeholderProjectId,
  storageBucket: `${placeholderProjectId}.appspot.com`,
};

export interface FirebaseServiceSettings {
  values: FirebaseServiceValues;
  /** The settings that were missing and got a placeholder. */
  placeholders: string[];
}

export function readFirebaseServiceSettings(env: BuildEnv): FirebaseServiceSettings {
  const values = { ...firebasePlaceholders };
  const placeholders: string[] = [];
  for (const key of Object.keys(firebaseSettingNames) as (keyof FirebaseServiceValues)[]) {
    const name = firebaseSettingNames[key];
    const given = env[name]?.trim() ?? '';
    if (given === '') placeholders.push(name);
    else values[key] = given;
  }
  return { values, placeholders };
}

export type BuildType = 'development' | 'release';

export const buildTypeSetting = 'TEZMAR_BUILD_TYPE';

export function readBuildType(env: BuildEnv): BuildType {
  const value = env[buildTypeSetting]?.trim() ?? '';
  if (value === '' || value === 'development') return 'development';
  if (value === 'release') return 'release';
  throw new Error(`${buildTypeSetting} must be "development" or "release", not "${value}".`);
}

export function releasePlaceholderMessage(missing: readonly string[]): string {
  return (
    'Release build must not use the placeholder Firebase project. ' +
    `Set ${missing.join(', ')} to the production project's values.`
  );
}

/** Refuses a release whose messaging project is (partly) the development placeholder. */
export function assertReleaseFirebase(type: BuildType, settings: FirebaseServiceSettings): void {
  if (type === 'release' && settings.placeholders.length > 0) {
    throw new Error(releasePlaceholderMessage(settings.placeholders));
  }
}

/** The file the Google services Gradle plugin reads, for one Android package. */
export function renderGoogleServicesJson(values: FirebaseServiceValues, packageName: string): string {
  const file = {
    project_info: {
      project_number: values.senderId,
      project_id: values.projectId,
      storage_bucket: values.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: values.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: values.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return JSON.stringify(file, null, 2) + '\n';
}
