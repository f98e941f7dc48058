/*
 * Walks the site page screen through one visit, from loading to closing, over scripted HTTP
 * replies and a fake web view. The test plays the browser: it sets the current URL, emits page
 * events and chooses what injected scripts answer. Each `loads()` check proves the screen's next
 * move, so the steps depend on the ones before them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { createFakeWebViewPort } from '../platform/webView/fake';
import { SitePageScreenContent } from './SitePageScreenContent';

const SITE = 'https://site.test';
const session = `${SITE}/api/v1/customer/site-session.php?path=%2Fayarlar.php`;

/**
 * `web` is a function because `views[0]` exists only once the screen has mounted its web view.
 */
function setup() {
  const web = createFakeWebViewPort();
  const http = new FakeHttp()
    .on('GET', 'customer/profile.php', okEnvelope({}))
    .on('POST', 'auth/web-session-ticket.php', okEnvelope({ ticket: 'T'.repeat(43), expires_in: 30 }));
  const { result } = renderPushedPage({
    route: 'SitePageScreen',
    platform: { http, webView: web.port },
    page: (api) => <SitePageScreenContent api={api} internalPath="/ayarlar.php" />,
  });
  return { web: () => web.views[0]!, result };
}

it('covers the page until it is prepared, holds back typed input and closes through the close URL', async () => {
  const s = setup();
  expect(await screen.findByText('Sayfanız hazırlanıyor…')).toBeOnTheScreen();
  await waitFor(() =>
    expect(s.web().loads()).toEqual([{ url: session, headers: { 'X-Tezmar-Web-Ticket': 'T'.repeat(43) } }]),
  );

  const web = s.web();
  // Answers false just for scripts that mention `__tezmarDraft` without `http-equiv`; the others
  // get true. The page thus reports no typed input while it is being prepared.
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

  // Now the draft script gets true as well, so back must ask before leaving.
  web.answer = () => true;
  fireEvent.press(screen.getByLabelText('Geri'));
  expect(
    await screen.findByText('Kaydedilmemiş değişiklikler var. Bu sayfadan ayrılmak istiyor musunuz?'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Vazgeç'));
  // The dialog has to be gone before back is pressed again.
  await waitFor(() => expect(screen.queryByText('Vazgeç')).toBeNull());

  web.answer = () => false;
  fireEvent.press(screen.getByLabelText('Geri'));
  await waitFor(() =>
    expect(web.loads().at(-1)).toEqual({ url: `${SITE}/api/v1/customer/site-session.php?close=1` }),
  );
  // The route's result arrives after the close URL has finished loading.
  act(() => web.emitFinished(`${SITE}/api/v1/customer/site-session.php?close=1`));
  await expect(s.result()).resolves.toBe(false);
});
