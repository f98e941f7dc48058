/*
 * Mounts an empty home first and then pushes the page under test through the navigator, so the
 * page sits on a real route that it can close. The API client and the page share one fake
 * platform's HTTP, which the caller gets back to script answers or inspect requests.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { ApiClient } from '../api/api_client';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../auth/token_store';
import { AppNavigator, AppNavigatorHost } from '../navigation';
import { PlatformProvider } from '../platform_context';
import { SettingsProvider } from '../settings_context';
import { SnackHost, SnackService } from '../ui/snack';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { fakePlatform, testSettings, type FakePlatform } from './fake_app';

/**
 * Renders one pushed page inside the app's providers and navigator, signed in with a stored
 * token pair, for rendering tests of inner screens. `result` is the page's closing result.
 */
export function renderPushedPage(options: {
  route: string;
  page: (api: ApiClient, platform: FakePlatform) => ReactElement;
  platform?: Partial<FakePlatform>;
  theme?: MD3Theme;
}) {
  const secureStore = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const platform = fakePlatform({ secureStore, ...options.platform });
  const api = new ApiClient(testSettings.api, new TokenStore(secureStore), platform.http);
  // Filled by `onReady` while the tree renders; the push below relies on that having happened.
  let navigator!: AppNavigator;
  render(
    <PaperProvider theme={options.theme}>
      <PlatformProvider services={platform}>
        <SettingsProvider settings={testSettings}>
          <SnackHost service={new SnackService()}>
            <AppNavigatorHost home={<></>} onReady={(n) => (navigator = n)} />
          </SnackHost>
        </SettingsProvider>
      </PlatformProvider>
    </PaperProvider>,
  );
  // A placeholder that satisfies the type until the push assigns the page's own promise.
  let result: Promise<unknown> = Promise.resolve();
  // `act` flushes the state changes of the push, so the page is mounted when this function
  // returns.
  act(() => {
    result = navigator.push(options.route, () => options.page(api, platform));
  });
  return { api, platform, navigator, result: () => result };
}
