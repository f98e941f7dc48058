// Test-only: the providers the shared request views need (theme, navigator, snackbar and the
// platform fakes), around one view placed on the home route.
import { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, AppNavigatorHost } from '../../core/navigation';
import { PlatformProvider, PlatformServices } from '../../core/platform_context';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { appTheme } from '../../core/ui/theme';
import { SnackHost, SnackService } from '../../core/ui/snack';

export interface Harness {
  element: ReactElement;
  snacks: SnackService;
  navigator: () => AppNavigator;
  platform: PlatformServices;
}

export function harness(view: ReactElement, overrides: Partial<PlatformServices> = {}): Harness {
  const snacks = new SnackService();
  // Only the ports these views use; a view reaching for another fails loudly.
  const platform = { lifecycle: new FakeLifecycle(), ...overrides } as unknown as PlatformServices;
  let navigator: AppNavigator | null = null;
  const element = (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <PlatformProvider services={platform}>
          <SnackHost service={snacks}>
            <AppNavigatorHost home={view} onReady={(n: AppNavigator) => (navigator = n)} />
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
