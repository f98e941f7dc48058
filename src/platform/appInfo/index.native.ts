import { nativeApplicationVersion } from 'expo-application';

import { configPackageId, configVersion } from './config_version';
import { AppInfoPort } from './types';

// The installed package's own versionName, which prebuild wrote from the app config; the
// embedded config answers where the platform reports none.
export const appInfo: AppInfoPort = {
  version: () => nativeApplicationVersion?.trim() || configVersion(),
  packageId: configPackageId,
};
