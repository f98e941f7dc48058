// Test-only: the providers the shared request views need (theme, navigator, snackbar and the
// platform fakes), around one view placed on the home route.
import { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, AppNavigatorHost } from '../../app/navigation';
import { PlatformProvider, PlatformServices } from '../../app/platform_context';
import { fakePlatform } from '../../app/testing/fake_app';
import { appTheme } from '../../app/theme';
import { SnackHost, SnackService } from '../../core/ui/snack';

export interface Harness {
  element: ReactElement;
  snacks: SnackService;
  navigator: () => AppNavigator;
  platform: PlatformServices;
}

export function harness(view: ReactElement, overrides: Partial<PlatformServices> = {}): Harness {
  const snacks = new SnackService();
  const platform = fakePlatform(overrides as never);
  let navigator: AppNavigator | null = null;
  const element = (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <PlatformProvider services={platform}>
          <SnackHost service={snacks}>
            <AppNavigatorHost home={view} onReady={(n) => (navigator = n)} />
          </SnackHost>
        </PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return {
    element,
    snacks,
    platform,
    navigator: () => {
      if (!navigator) throw new Error('navigator not ready');
      return navigator;
    },
  };
}
