/*
 * Carries one bundle of platform adapters through React context, so components can use device
 * features without importing an implementation. `PlatformProvider` puts the bundle into the
 * context, and `usePlatform` reads it back from the nearest provider above the caller. The adapter
 * imports are type-only and are erased at build time, so loading this module pulls in no adapter
 * code.
 */
import { createContext, ReactNode, useContext } from 'react';

import type { AppInfoPort } from '../platform/appInfo/types';
import type { AssetTextPort } from '../platform/assets/types';
import type { GeocoderPort } from '../platform/geocoder/types';
import type { GeolocationPort } from '../platform/geolocation/types';
import type { MapPort } from '../platform/map/types';
import type { GoogleSignInPort } from '../platform/googleSignIn/types';
import type { StreamingHttpPort } from '../platform/http/types';
import type { LicencesPort } from '../platform/licences/types';
import type { LifecyclePort } from '../platform/lifecycle/types';
import type { LocalePort } from '../platform/locale/types';
import type { LogPort } from '../platform/log/types';
import type { PickersPort } from '../platform/pickers/types';
import type { PushPort } from '../platform/push/types';
import type { RandomPort } from '../platform/random/types';
import type { SecureStorePort } from '../platform/secureStore/types';
import type { SplashPort } from '../platform/splash/types';
import type { UrlLauncherPort } from '../platform/urlLauncher/types';
import type { AuthImagePort } from '../platform/authImage/types';
import type { VideoPlayerPort } from '../platform/videoPlayer/types';
import type { WebViewPort } from '../platform/webView/types';
import type { SharePort } from '../platform/share/types';
import type { FileSaverPort } from '../platform/fileSaver/types';
import type { ClipboardPort } from '../platform/clipboard/types';
import type { FilePickerPort } from '../platform/filePicker/types';
import type { FilesPort } from '../platform/files/types';
import type { MediaPickerPort } from '../platform/mediaPicker/types';
import type { VideoProcessorPort } from '../platform/videoProcessor/types';
import type { QrScannerPort } from '../platform/qrScanner/types';
import type { ImageBytesPort } from '../platform/imageBytes/types';

/**
 * The platform adapters, built once by `main` (or by a test with fakes) and handed down the
 * tree. Screens read them with `usePlatform()`; logic gets them through its constructor.
 */
export interface PlatformServices {
  http: StreamingHttpPort;
  secureStore: SecureStorePort;
  lifecycle: LifecyclePort;
  licences: LicencesPort;
  random: RandomPort;
  assetText: AssetTextPort;
  /**
   * `PushNotificationService` keeps the push and lifecycle ports it got at construction, so
   * handing the provider a different bundle later does not reach an existing instance.
   */
  push: PushPort;
  locale: LocalePort;
  googleSignIn: GoogleSignInPort;
  log: LogPort;
  urlLauncher: UrlLauncherPort;
  geolocation: GeolocationPort;
  geocoder: GeocoderPort;
  authImage: AuthImagePort;
  videoPlayer: VideoPlayerPort;
  appInfo: AppInfoPort;
  webView: WebViewPort;
  pickers: PickersPort;
  splash: SplashPort;
  map: MapPort;
  share: SharePort;
  fileSaver: FileSaverPort;
  clipboard: ClipboardPort;
  filePicker: FilePickerPort;
  files: FilesPort;
  mediaPicker: MediaPickerPort;
  videoProcessor: VideoProcessorPort;
  qrScanner: QrScannerPort;
  imageBytes: ImageBytesPort;
}

/**
 * Null means that no provider is above the reader. The context is not exported, so other modules
 * can read it only through the check in `usePlatform`.
 */
const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  // React compares context values by identity: a bundle rebuilt on every render would re-render
  // all consumers, while changing a field in place would re-render none. Pass the same object each
  // time.
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/**
 * As a hook it must run unconditionally while a component or another hook renders, not in event
 * handlers.
 */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  // Throwing here lets the return type exclude null, so callers use the ports without a check of
  // their own.
  if (!services) throw new Error('PlatformProvider eksik');
  return services;
}
