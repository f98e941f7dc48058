// Lets the config's own TypeScript modules load under Node when Expo evaluates this file.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { tezmarAppConfig } from './config/app_config';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  tezmarAppConfig(config as ExpoConfig, process.env, projectRoot);
