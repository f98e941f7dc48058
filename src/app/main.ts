import { assertApiBase, assertReleaseConfig } from '../core/api/api_config';
import { AppServices, createAppServices } from '../core/app_services';
import { restoreTimeoutMs } from '../core/auth/auth_controller';
import { pushStartBudgetMs } from '../core/notifications/push_notification_service';
import type { BuildSettings } from '../core/build_settings';
import type { PlatformServices } from '../core/platform_context';

export type { AppServices } from '../core/app_services';

export const iconFontLicencePackage = 'Font Awesome';
/** The fonts printed in receipt PDFs. */
export const receiptFontLicencePackage = 'Liberation Sans';

/**
 * The longest the launch screen can stay when nothing answers: the push start's budget, then the
 * whole restore's limit (refresh, home-view read and push registration). Kept under 25 s.
 */
export const startupWorstCaseMs = pushStartBudgetMs + restoreTimeoutMs;

/**
 * Start-up, in order: licences, the API base and release guards, the API client, the push
 * service, the session and its restore. The guards' errors are not caught: nothing is created
 * and nothing is shown.
 */
export async function main(platform: PlatformServices, settings: BuildSettings): Promise<AppServices> {
  platform.licences.add(async () => [
    {
      packages: [iconFontLicencePackage],
      text: await platform.assetText.readText(require('../../assets/fonts/Font-Awesome-LICENSE.txt')),
    },
    {
      packages: [receiptFontLicencePackage],
      text: await platform.assetText.readText(require('../../assets/fonts/LiberationSans-LICENSE.txt')),
    },
  ]);

  assertApiBase(settings.api, { fromPageOrigin: settings.apiBaseFromPageOrigin });
  assertReleaseConfig(settings.api, settings.testSiteHost);

  const services = createAppServices(settings, platform);
  await services.push.startPushService();
  await services.auth.restoreSession();
  return services;
}
