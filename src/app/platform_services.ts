// The real adapters of this build; Metro picks each port's Android or browser file.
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
import { share } from '../platform/share';
import { fileSaver } from '../platform/fileSaver';
import { clipboard } from '../platform/clipboard';
import { filePicker } from '../platform/filePicker';
import { files } from '../platform/files';
import { mediaPicker } from '../platform/mediaPicker';
import { videoProcessor } from '../platform/videoProcessor';
import type { PlatformServices } from '../core/platform_context';

export function createPlatformServices(): PlatformServices {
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
    urlLauncher,
    geolocation,
    geocoder,
    authImage,
    videoPlayer,
    appInfo,
    webView: createWebViewPort(random),
    pickers,
    splash,
    map,
    share,
    fileSaver,
    clipboard,
    filePicker,
    files,
    mediaPicker,
    videoProcessor,
  };
}
