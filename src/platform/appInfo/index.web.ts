import { configPackageId, configVersion } from './config_version';
import { AppInfoPort } from './types';

// The browser build has no package of its own: the bundle's embedded app config is the source.
export const appInfo: AppInfoPort = { version: configVersion, packageId: configPackageId };
