import Constants from 'expo-constants';

/** The version of the app config embedded in the bundle, or "" without one. */
export function configVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' ? version.trim() : '';
}

/** The Android package id of the app config embedded in the bundle, or "" without one. */
export function configPackageId(): string {
  const id = Constants.expoConfig?.android?.package;
  return typeof id === 'string' ? id.trim() : '';
}
