import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { tezmarAppConfig } from './app_config';
import {
  assertReleaseFirebase,
  firebasePlaceholders,
  firebaseSettingNames,
  placeholderProjectId,
  readBuildType,
  readFirebaseServiceSettings,
  renderGoogleServicesJson,
} from './firebase_services';
import { googleServicesPath } from './with_google_services';

const production = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyProductionKey',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tezmar-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tezmar-prod.appspot.com',
};

const base: ExpoConfig = {
  name: 'Tezmar',
  slug: 'tezmar',
  version: '1.0.126',
  android: { package: 'com.tezmar.app', versionCode: 126 },
};

describe('Firebase settings of the build', () => {
  it.each([
    ['nothing set', {}, Object.values(firebaseSettingNames)],
    ['blank values', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }, Object.values(firebaseSettingNames)],
    [
      'only the bucket missing',
      { ...production, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: undefined },
      ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'],
    ],
    ['everything set', production, []],
  ])('%s', (_name, env, missing) => {
    expect(readFirebaseServiceSettings(env).placeholders).toEqual(missing);
  });

  it('trims the given values and keeps placeholders for the rest', () => {
    const { values } = readFirebaseServiceSettings({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' tezmar-prod \n' });
    expect(values.projectId).toBe('tezmar-prod');
    expect(values.apiKey).toBe(firebasePlaceholders.apiKey);
  });

  // The Firebase installations SDK rejects keys of another shape at launch.
  it('uses a placeholder key shaped like a real one', () => {
    expect(firebasePlaceholders.apiKey).toMatch(/^A[\w-]{38}$/);
  });

  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['release', 'release'],
  ])('build type %p is %s', (value, type) => {
    expect(readBuildType({ TEZMAR_BUILD_TYPE: value })).toBe(type);
  });

  it('refuses an unknown build type instead of guessing', () => {
    expect(() => readBuildType({ TEZMAR_BUILD_TYPE: 'Release' })).toThrow(
      /must be "development" or "release"/,
    );
  });

  it('refuses a release with any placeholder and names the missing settings', () => {
    const partial = readFirebaseServiceSettings({ ...production, EXPO_PUBLIC_FIREBASE_APP_ID: '' });
    expect(() => assertReleaseFirebase('release', partial)).toThrow(
      'Release build must not use the placeholder Firebase project. ' +
        "Set EXPO_PUBLIC_FIREBASE_APP_ID to the production project's values.",
    );
    expect(() => assertReleaseFirebase('development', partial)).not.toThrow();
    expect(() => assertReleaseFirebase('release', readFirebaseServiceSettings(production))).not.toThrow();
  });

  it('renders the services file for the package, values kept verbatim as JSON strings', () => {
    const values = { ...readFirebaseServiceSettings(production).values, apiKey: 'a"b\\c' };
    const file = JSON.parse(renderGoogleServicesJson(values, 'com.tezmar.app'));
    expect(file.project_info).toEqual({
      project_number: '123456789012',
      project_id: 'tezmar-prod',
      storage_bucket: 'tezmar-prod.appspot.com',
    });
    expect(file.client).toHaveLength(1);
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:123456789012:android:abcdef0123456789',
      android_client_info: { package_name: 'com.tezmar.app' },
    });
    expect(file.client[0].api_key).toEqual([{ current_key: 'a"b\\c' }]);
  });
});

describe('the app config', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tezmar-config-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const written = () => JSON.parse(fs.readFileSync(path.join(root, googleServicesPath), 'utf8'));

  it('points the Firebase plugin at the file it rendered from the settings', () => {
    const config = tezmarAppConfig(base, production, root);
    expect(config.android?.googleServicesFile).toBe(googleServicesPath);
    expect(config.android?.versionCode).toBe(126);
    expect(config.version).toBe('1.0.126');
    expect(written().project_info.project_id).toBe('tezmar-prod');
  });

  it('renders placeholders for a development build without settings', () => {
    tezmarAppConfig(base, {}, root);
    expect(written().project_info.project_id).toBe(placeholderProjectId);
    expect(written().client[0].client_info.android_client_info.package_name).toBe('com.tezmar.app');
  });

  it('follows changed settings on the next evaluation', () => {
    tezmarAppConfig(base, {}, root);
    tezmarAppConfig(base, production, root);
    expect(written().project_info.project_id).toBe('tezmar-prod');
  });

  it('writes nothing for a refused release', () => {
    expect(() => tezmarAppConfig(base, { TEZMAR_BUILD_TYPE: 'release' }, root)).toThrow(
      /placeholder Firebase/,
    );
    expect(fs.existsSync(path.join(root, googleServicesPath))).toBe(false);
  });

  it('needs the Android package', () => {
    expect(() => tezmarAppConfig({ ...base, android: {} }, production, root)).toThrow(/Android package/);
  });
});
