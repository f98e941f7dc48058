// The app's services over in-memory fakes, for tests that render `AppRoot` or a home shell.
import { AppServices, createAppServices } from '../app_services';
import { testSettings } from './test_settings';
import type { SessionCallback } from '../auth/auth_controller';
import { FakeAppInfo } from '../../platform/appInfo/fake';
import { FakeAssetText } from '../../platform/assets/fake';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeGoogleSignIn } from '../../platform/googleSignIn/fake';
import { FakeHttp } from '../../platform/http/fake';
import { createLicenceRegistry } from '../../platform/licences/registry';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeMap } from '../../platform/map/fake';
import { FakeLocale } from '../../platform/locale/fake';
import { FakeLog } from '../../platform/log/fake';
import { FakePickers } from '../../platform/pickers/fake';
import { FakePush } from '../../platform/push/fake';
import { FakeRandom } from '../../platform/random/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeSplash } from '../../platform/splash/fake';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import { FakeAuthImage } from '../../platform/authImage/fake';
import { FakeVideoPlayer } from '../../platform/videoPlayer/fake';
import { FakeShare } from '../../platform/share/fake';
import { FakeFileSaver } from '../../platform/fileSaver/fake';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeFilePicker } from '../../platform/filePicker/fake';
import { FakeFiles } from '../../platform/files/fake';
import { FakeMediaPicker } from '../../platform/mediaPicker/fake';
import { FakeVideoProcessor } from '../../platform/videoProcessor/fake';
import type { BuildSettings } from '../build_settings';
import type { PlatformServices } from '../platform_context';
import { createFakeWebViewPort } from '../../platform/webView/fake';
import { FakeQrScanner } from '../../platform/qrScanner/fake';
import { FakeImageBytes } from '../../platform/imageBytes/fake';

export { testSettings } from './test_settings';

/**
 * Narrows the listed services to their fake classes, so that a test can reach a fake's own members
 * without a cast. Services left out here, such as `random`, `locale` or `webView`, keep the type
 * that `PlatformServices` gives them, although `fakePlatform` fills them with fakes as well.
 */
export interface FakePlatform extends PlatformServices {
  http: FakeHttp;
  secureStore: FakeSecureStore;
  lifecycle: FakeLifecycle;
  push: FakePush;
  log: FakeLog;
  assetText: FakeAssetText;
  urlLauncher: FakeUrlLauncher;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  authImage: FakeAuthImage;
  videoPlayer: FakeVideoPlayer;
  pickers: FakePickers;
  splash: FakeSplash;
  map: FakeMap;
  share: FakeShare;
  fileSaver: FakeFileSaver;
  clipboard: FakeClipboard;
  filePicker: FakeFilePicker;
  files: FakeFiles;
  mediaPicker: FakeMediaPicker;
  videoProcessor: FakeVideoProcessor;
  imageBytes: FakeImageBytes;
}

/**
 * Builds new fakes on each call, so two calls share only what the caller passes to both. The
 * overrides are spread last and replace whole entries, while the defaults they replace are still
 * constructed. Leave out a key that is not wanted: one present with the value undefined would
 * overwrite its default.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled before the literal because two entries need the same object: `files` itself and the
  // default video processor. With `{ files: mine }` both work on `mine`; built separately, the
  // processor would hold one set of files and the test would look at another. A `videoProcessor`
  // override is taken as it is, so the test must construct it over the same files if the two are
  // to agree.
  const files = overrides.files ?? new FakeFiles();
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
    log: new FakeLog(),
    urlLauncher: new FakeUrlLauncher(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    authImage: new FakeAuthImage(),
    videoPlayer: new FakeVideoPlayer(),
    appInfo: new FakeAppInfo(),
    webView: createFakeWebViewPort().port,
    qrScanner: new FakeQrScanner(),
    pickers: new FakePickers(),
    splash: new FakeSplash(),
    map: new FakeMap(),
    share: new FakeShare(),
    fileSaver: new FakeFileSaver(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    files,
    mediaPicker: new FakeMediaPicker(),
    videoProcessor: new FakeVideoProcessor(files),
    imageBytes: new FakeImageBytes(),
    ...overrides,
  };
}

/** The services `main` would build, with push callbacks that do nothing unless given. */
export function fakeServices(
  platform: PlatformServices,
  callbacks: { onSignedIn?: SessionCallback; onSigningOut?: SessionCallback } = {},
  settings: BuildSettings = testSettings,
): AppServices {
  // The wiring is the app's own; what differs is the platform beneath it and the settings. Each
  // callback falls back by itself, so giving `onSignedIn` alone still leaves an `onSigningOut`
  // that resolves at once.
  return createAppServices(settings, platform, {
    sessionCallbacks: {
      onSignedIn: callbacks.onSignedIn ?? (async () => {}),
      onSigningOut: callbacks.onSigningOut ?? (async () => {}),
    },
    // Fixed rather than read from `platform.locale`, so the value passed here stays the same
    // whatever the locale fake holds.
    locale: () => 'tr-TR',
  });
}
