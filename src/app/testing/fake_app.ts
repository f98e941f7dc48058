// The whole app over in-memory fakes, for tests that render `AppRoot` or a home shell.
import { ApiClient } from '../../core/api/api_client';
import { AuthController, SessionCallback } from '../../core/auth/auth_controller';
import { SessionStore } from '../../core/auth/session_store';
import { TokenStore } from '../../core/auth/token_store';
import { PushNotificationService } from '../../core/notifications/push_notification_service';
import { FakeAssetText } from '../../platform/assets/fake';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeGoogleSignIn } from '../../platform/googleSignIn/fake';
import { FakeHttp } from '../../platform/http/fake';
import { createLicenceRegistry } from '../../platform/licences/registry';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeLocale } from '../../platform/locale/fake';
import { FakePush } from '../../platform/push/fake';
import { FakeRandom } from '../../platform/random/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import type { BuildSettings } from '../../core/build_settings';
import type { PlatformServices } from '../../core/platform_context';

/**
 * These are the settings that fakeServices falls back to. The API host lies under .test, a
 * top-level domain reserved for testing, and it differs from testSiteHost.
 */
export const testSettings: BuildSettings = {
  api: { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
  testSiteHost: 'test.tezmar.com',
  siteName: 'Tezmar.com',
};

/**
 * Narrows these ports to their fakes, so a test can script and inspect them without a cast. Ports
 * not redeclared here keep their PlatformServices type.
 */
export interface FakePlatform extends PlatformServices {
  http: FakeHttp;
  secureStore: FakeSecureStore;
  lifecycle: FakeLifecycle;
  push: FakePush;
  assetText: FakeAssetText;
  urlLauncher: FakeUrlLauncher;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
}

/**
 * Each call builds fresh fakes, so two tests share no state through them. The overrides are spread
 * last and win over the defaults; a key given as undefined also replaces its fake.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    licences: createLicenceRegistry(),
    random: new FakeRandom(),
    assetText: new FakeAssetText('Font Awesome licence'),
    push: new FakePush(),
    locale: new FakeLocale(),
    googleSignIn: new FakeGoogleSignIn(),
    urlLauncher: new FakeUrlLauncher(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    ...overrides,
  };
}

/** The services `main` would build, with push callbacks that do nothing unless given. */
export function fakeServices(
  platform: PlatformServices,
  callbacks: { onSignedIn?: SessionCallback; onSigningOut?: SessionCallback } = {},
  settings: BuildSettings = testSettings,
) {
  // One TokenStore serves both the client and the session store, so a pair saved by one is what
  // the other works with.
  const tokens = new TokenStore(platform.secureStore);
  const api = new ApiClient(settings.api, tokens, platform.http);
  const push = new PushNotificationService({
    api,
    push: platform.push,
    lifecycle: platform.lifecycle,
    // The locale is fixed here, so overriding platform.locale does not change what this callback
    // returns.
    locale: () => 'tr-TR',
  });
  // Push is not wired to sign-in: a test that expects registration on sign-in or sign-out must
  // pass callbacks that do it.
  const auth = new AuthController(
    new SessionStore(api, tokens),
    platform.secureStore,
    callbacks.onSignedIn ?? (async () => {}),
    callbacks.onSigningOut ?? (async () => {}),
  );
  // Nothing has been started: unlike main, this calls neither startPushService nor restoreSession,
  // so a test that needs them awaits them itself, in main's order.
  return { api, push, auth };
}
