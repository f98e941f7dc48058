import { ApiClient } from '../core/api/api_client';
import { assertReleaseConfig } from '../core/api/api_config';
import { AuthController } from '../core/auth/auth_controller';
import { SessionStore } from '../core/auth/session_store';
import { TokenStore } from '../core/auth/token_store';
import { PushNotificationService } from '../core/notifications/push_notification_service';
import type { BuildSettings } from '../core/build_settings';
import type { PlatformServices } from '../core/platform_context';

export interface AppServices {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
}

export const iconFontLicencePackage = 'Font Awesome';

/**
 * Start-up, in order: licences, the release guard, the API client, the push service, the
 * session and its restore. The release guard's error is not caught: nothing is created and
 * nothing is shown.
 */
export async function main(platform: PlatformServices, settings: BuildSettings): Promise<AppServices> {
  platform.licences.add(async () => [
    {
      packages: [iconFontLicencePackage],
      text: await platform.assetText.readText(require('../../assets/fonts/Font-Awesome-LICENSE.txt')),
    },
  ]);

  assertReleaseConfig(settings.api, settings.testSiteHost);

  const tokens = new TokenStore(platform.secureStore);
  const api = new ApiClient(settings.api, tokens, platform.http);

  const push = new PushNotificationService({
    api,
    push: platform.push,
    lifecycle: platform.lifecycle,
    locale: () => platform.locale.currentLocaleTag(),
  });
  await push.startPushService();

  const store = new SessionStore(api, tokens);
  const auth = new AuthController(
    store,
    platform.secureStore,
    () => push.enablePush(),
    () => push.disablePush(),
  );
  await auth.restoreSession();
  return { auth, api, push };
}
