import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../core/api/api_client';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../core/auth/token_store';
import { AppNavigator, AppNavigatorHost } from '../core/navigation';
import { PlatformProvider } from '../core/platform_context';
import { SettingsProvider } from '../core/settings_context';
import { fakePlatform, testSettings } from '../core/testing/fake_app';
import { SnackHost, SnackService } from '../core/ui/snack';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { createFakeWebViewPort } from '../platform/webView/fake';
import { SitePageScreenContent } from './SitePageScreenContent';

const SITE = 'https://site.test';
const session = `${SITE}/api/v1/customer/site-session.php?path=%2Fayarlar.php`;

function setup() {
  const web = createFakeWebViewPort();
  const http = new FakeHttp()
    .on('GET', 'customer/profile.php', okEnvelope({}))
    .on('POST', 'auth/web-session-ticket.php', okEnvelope({ ticket: 'T'.repeat(43), expires_in: 30 }));
  const secureStore = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const platform = fakePlatform({ http, secureStore, webView: web.port });
  const api = new ApiClient(testSettings.api, new TokenStore(secureStore), http);
  let navigator!: AppNavigator;
  render(
    <PaperProvider>
      <PlatformProvider services={platform}>
        <SettingsProvider settings={testSettings}>
          <SnackHost service={new SnackService()}>
            <AppNavigatorHost home={<></>} onReady={(n) => (navigator = n)} />
          </SnackHost>
        </SettingsProvider>
      </PlatformProvider>
    </PaperProvider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push('SitePageScreen', () => (
      <SitePageScreenContent api={api} internalPath="/ayarlar.php" />
    ));
  });
  return { web: () => web.views[0]!, result: () => result };
}

it('covers the page until it is prepared, holds back typed input and closes through the close URL', async () => {
  const s = setup();
  expect(await screen.findByText('Sayfanız hazırlanıyor…')).toBeOnTheScreen();
  await waitFor(() =>
    expect(s.web().loads()).toEqual([{ url: session, headers: { 'X-Tezmar-Web-Ticket': 'T'.repeat(43) } }]),
  );

  const web = s.web();
  web.answer = (e) => e.includes('http-equiv') || !e.includes('__tezmarDraft');
  act(() => {
    web.url = session;
    web.emitPage(session);
  });
  await waitFor(() => expect(web.loads().at(-1)).toEqual({ url: `${SITE}/ayarlar.php` }), { timeout: 3000 });
  act(() => {
    web.url = `${SITE}/ayarlar.php`;
    web.emitPage(web.url);
  });
  await waitFor(() => expect(screen.queryByTestId('site-page-cover')).toBeNull(), { timeout: 3000 });
  expect(screen.getAllByText('Hesap Ayarları').length).toBeGreaterThan(0);

  web.answer = () => true;
  fireEvent.press(screen.getByLabelText('Geri'));
  expect(
    await screen.findByText('Kaydedilmemiş değişiklikler var. Bu sayfadan ayrılmak istiyor musunuz?'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Vazgeç'));
  await waitFor(() => expect(screen.queryByText('Vazgeç')).toBeNull());

  web.answer = () => false;
  fireEvent.press(screen.getByLabelText('Geri'));
  await waitFor(() =>
    expect(web.loads().at(-1)).toEqual({ url: `${SITE}/api/v1/customer/site-session.php?close=1` }),
  );
  act(() => web.emitFinished(`${SITE}/api/v1/customer/site-session.php?close=1`));
  await expect(s.result()).resolves.toBe(false);
});
