import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient } from '../core/api/api_client';
import type { AuthController } from '../core/auth/auth_controller';
import { isCraftsman } from '../core/auth/session';
import { SignInScreen } from '../core/auth/SignInScreen';
import { useAuthController } from '../core/auth/use_auth';
import type { PushNotificationService } from '../core/notifications/push_notification_service';
import { SnackHost, SnackService } from '../core/ui/snack';
import { PushBannerHost } from '../core/ui/PushBannerHost';
import { useAppResumed } from '../core/ui/motion_hooks';
import {
  CustomerHomeShell,
  WorkerHomeShell,
  preloadHomeShells,
  requestScreenLinks,
} from '../home/home_shells';
import { GeocodingService, LocationServices } from '../location/location_services';
import { createMarketMapServices, MarketMapServicesContext } from '../market/market_map_services';
import { NoticeBarActivity } from '../notices/notice_bar_title';
import { GoogleSignInProvider } from '../platform/googleSignIn/context';
import type { BuildSettings } from '../core/build_settings';
import { AppNavigator, AppNavigatorHost } from '../core/navigation';
import { RequestScreenLinksContext } from '../requests/screens/request_screen_links';
import { PlatformProvider, PlatformServices } from '../core/platform_context';
import { SettingsProvider } from '../core/settings_context';
import { appTheme, pageBackground } from '../core/ui/theme';
import { paperSettings } from '../core/ui/decorative_icon';

export interface AppRootProps {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  platform: PlatformServices;
  settings: BuildSettings;
  /** The app's one snackbar; a fresh one when not given. */
  snacks?: SnackService;
  /**
   * The window's metrics at start (src/platform/safeArea). Without them the safe-area provider
   * draws nothing until it has measured the window, and the first screen is built one render
   * later, in one unbroken task.
   */
  windowMetrics?: Metrics | null;
}

/** The React key of the home: a change of user or of role builds a fresh home shell. */
export function homeKey(auth: AuthController): string | null {
  const user = auth.session?.user;
  if (!user) return null;
  return `${isCraftsman(user) ? 'worker' : 'customer'}:${user.id}`;
}

export function AppRoot({ auth, api, push, platform, settings, snacks, windowMetrics }: AppRootProps) {
  // Stateless, so one for the life of the process, like the adapters it is built from.
  const [geocoding] = useState(() => new GeocodingService(platform.geocoder));
  const [location] = useState(() => new LocationServices(platform.geolocation, geocoding));
  // One resolver for the process: its caches outlive every market and every member's session.
  const [marketMap] = useState(() => createMarketMapServices(geocoding));
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <SettingsProvider settings={settings}>
          <PlatformProvider services={platform}>
            <GoogleSignInProvider port={platform.googleSignIn}>
              <SnackHost service={snacks}>
                <ForegroundActivity>
                  <MarketMapServicesContext.Provider value={marketMap}>
                    <View style={styles.root}>
                      <RootNavigator auth={auth} api={api} push={push} location={location} />
                      <PushBannerHost />
                    </View>
                  </MarketMapServicesContext.Provider>
                </ForegroundActivity>
              </SnackHost>
            </GoogleSignInProvider>
          </PlatformProvider>
        </SettingsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Timed elements such as the notice bar run only while the app is in the foreground. */
function ForegroundActivity({ children }: { children: React.ReactNode }) {
  const resumed = useAppResumed();
  return <NoticeBarActivity active={resumed}>{children}</NoticeBarActivity>;
}

function RootNavigator({
  auth,
  api,
  push,
  location,
}: {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  location: LocationServices;
}) {
  useAuthController(auth);
  const navigator = useRef<AppNavigator | null>(null);
  const key = homeKey(auth);

  // Pages opened by one member never stay over the next member's home or the sign-in screen.
  useEffect(() => {
    navigator.current?.popToRoot();
  }, [key]);

  // A sign-in or registration step is under way: fetch the homes while the server answers.
  const busy = auth.busy;
  useEffect(() => {
    if (busy) preloadHomeShells();
  }, [busy]);

  const user = auth.session?.user;
  const home =
    !user || key === null ? (
      <SignInScreen auth={auth} />
    ) : isCraftsman(user) ? (
      <WorkerHomeShell key={key} auth={auth} api={api} push={push} />
    ) : (
      <CustomerHomeShell key={key} auth={auth} api={api} push={push} location={location} />
    );
  return (
    <RequestScreenLinksContext.Provider value={requestScreenLinks}>
      <AppNavigatorHost
        home={home}
        onReady={(n) => {
          navigator.current = n;
        }}
      />
    </RequestScreenLinksContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: pageBackground },
});
