import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, ConfigPlugin, withAndroidColors, withDangerousMod } from 'expo/config-plugins';

/**
 * The small icon and accent colour of the notifications Android draws itself (those that arrive
 * while the app is in the background). Without them Android falls back to the launcher icon,
 * whose filled badge shows as a blank white square in the status bar. The Firebase messaging
 * plugin points its meta-data at `@drawable/notification_icon` and
 * `@color/notification_icon_color`; this plugin provides both.
 */
export const withNotificationIcon: ConfigPlugin<{ icon: string; color: string }> = (
  config,
  { icon, color },
) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      // 96 px is 24 dp at the highest density; Android scales it down for the others.
      const target = path.join(
        platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi/notification_icon.png',
      );
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(path.resolve(projectRoot, icon), target);
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
};
