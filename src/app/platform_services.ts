// The real adapters of this build; Metro picks each port's Android or browser file. Each import
// is evaluated where it is first read (inline requires, metro.config.js).
import { appInfo } from '../platform/appInfo';
import { assetText } from '../platform/assets';
import { geocoder } from '../platform/geocoder';
import { geolocation } from '../platform/geolocation';
import { googleSignIn } from '../platform/googleSignIn';
import { http } from '../platform/http';
import { licences } from '../platform/licences';
import { map } from '../platform/map';
import { lifecycle } from '../platform/lifecycle';
import { locale } from '../platform/locale';
import { log } from '../platform/log';
import { pickers } from '../platform/pickers';
import { push } from '../platform/push';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { splash } from '../platform/splash';
import { urlLauncher } from '../platform/urlLauncher';
import { authImage } from '../platform/authImage';
import { videoPlayer } from '../platform/videoPlayer';
import { createWebViewPort } from '../platform/webView';
import { qrScanner } from '../platform/qrScanner';
import { share } from '../platform/share';
import { fileSaver } from '../platform/fileSaver';
import { clipboard } from '../platform/clipboard';
import { filePicker } from '../platform/filePicker';
import { files } from '../platform/files';
import { mediaPicker } from '../platform/mediaPicker';
import { videoProcessor } from '../platform/videoProcessor';
import { imageBytes } from '../platform/imageBytes';
import type { PlatformServices } from '../core/platform_context';

/**
 * The ports that start-up itself uses are built at once; the others (views, pickers, files,
 * location) on first use, so that their modules are evaluated when a screen needs them rather
 * than in the one long task that runs the bundle before the first frame.
 */
export function createPlatformServices(): PlatformServices {
  const webView = onFirstUse(() => createWebViewPort(random));
  return {
    http,
    secureStore,
    lifecycle,
    licences,
    random,
    assetText,
    push,
    locale,
    googleSignIn,
    log,
    appInfo,
    splash,
    get urlLauncher() {
      return urlLauncher;
    },
    get geolocation() {
      return geolocation;
    },
    get geocoder() {
      return geocoder;
    },
    get authImage() {
      return authImage;
    },
    get videoPlayer() {
      return videoPlayer;
    },
    get webView() {
      return webView();
    },
    get qrScanner() {
      return qrScanner;
    },
    get pickers() {
      return pickers;
    },
    get map() {
      return map;
    },
    get share() {
      return share;
    },
    get fileSaver() {
      return fileSaver;
    },
    get clipboard() {
      return clipboard;
    },
    get filePicker() {
      return filePicker;
    },
    get files() {
      return files;
    },
    get mediaPicker() {
      return mediaPicker;
    },
    get videoProcessor() {
      return videoProcessor;
    },
    get imageBytes() {
      return imageBytes;
    },
  };
}

function onFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => (built ??= { value: build() }).value;
}
