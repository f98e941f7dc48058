/*
 * Checks the website pages that the app shows inside its own screen, in an iframe. The app first
 * asks for a ticket, uses it to load a session address, and lands on the wanted page; a cover
 * hides the frame until that page is ready. The tests open a page from the account menu, wait with
 * expectReady, work inside the frame, and then check how the screen is left. The recorded requests
 * show where the ticket went and that closing the screen also closes the web session.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * The same path appears as the ticket's bridge, as the first address loaded and as the address of
 * the closing call.
 */
const sessionPath = 'customer/site-session.php';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('customer-menu-button').click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
  await page.getByTestId(`account-menu-${entry}`).click();
}

/**
 * A frame locator is looked up again at each use, so one kept in a variable still works after the
 * page in the frame changes.
 */
const frame = (page: Page) => page.getByTestId('site-page-web-view').frameLocator('iframe');
const title = (page: Page, text: string) =>
  page.getByTestId('site-page-screen').getByText(text, { exact: true }).first();

/**
 * Both checks are needed: the title belongs to the app's screen, so on its own it would not show
 * that the cover has gone.
 */
async function expectReady(page: Page, heading: string) {
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  await expect(title(page, heading)).toBeVisible();
}

test('payments: ticketed session load, prepared page, outside link, history, close and tab link', async ({
  page,
  control,
  externalRequests,
}) => {
  await signIn(page, demo.customer);
  // Holding the ticket back for 1.5 seconds keeps the cover up long enough to be checked and
  // photographed.
  await control.fault({ path: 'auth/web-session-ticket.php', delayMs: 1500, count: 1 });
  await openFromMenu(page, 'payments');
  await expect(page.getByText('Sayfanız hazırlanıyor…')).toBeVisible();
  await screenshot(page, 'site-page-cover');
  await expectReady(page, 'Ödemelerim');

  expect((await control.requests('customer/profile.php')).map((r) => r.method)).toEqual(['GET']);
  const tickets = await control.requests('auth/web-session-ticket.php');
  expect(tickets.map((r) => r.body)).toEqual([{ bridge: sessionPath, query: { path: '/odemelerim.php' } }]);
  const sessions = await control.requests(sessionPath);
  // Calls with the ticket header are picked out because the closing call uses the same path
  // without one.
  const ticketed = sessions.filter((r) => r.headers['x-tezmar-web-ticket'] !== undefined);
  expect(ticketed.map((r) => r.url)).toEqual([`/api/v1/${sessionPath}?path=%2Fodemelerim.php`]);
  // 43 characters of this URL-safe alphabet is the length that 32 bytes take in base64 without
  // padding.
  expect(String(ticketed[0]!.headers['x-tezmar-web-ticket'])).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const pageLoads = await control.requests('/odemelerim.php');
  // Checked first because every is true for an empty list. The ticket may go to the session
  // address but must not travel on to the page itself.
  expect(pageLoads.length).toBeGreaterThan(0);
  expect(pageLoads.every((r) => r.headers['x-tezmar-web-ticket'] === undefined)).toBe(true);

  const site = frame(page);
  await expect(site.getByText('Ayşe Yılmaz')).toBeVisible();
  // The site's own sidebar and header are hidden, since the app supplies the title and the back
  // button around the frame.
  await expect(site.locator('#sidebar')).toBeHidden();
  await expect(site.locator('body > div.flex-1 > header')).toBeHidden();
  await expect(site.getByRole('group', { name: 'Sayfa işlemleri' }).getByText('Ödeme Bildir')).toBeVisible();
  await screenshot(page, 'site-page-ready');

  await site.getByText('Banka ekstresi').click();
  await expect(page.getByText('Bu bağlantı uygulamanın dışında açılacak. Devam edilsin mi?')).toBeVisible();
  await screenshot(page, 'site-page-external-question');
  await page.getByTestId('site-page-confirm-ok').click();
  // The outside address must really be requested, while the app's screen stays on the payments
  // page.
  await expect
    .poll(() => externalRequests.some((u) => u.startsWith('https://banka.example/ekstre')))
    .toBe(true);
  await expect(title(page, 'Ödemelerim')).toBeVisible();
  await expect(site.getByText('Ödemeleriniz')).toBeVisible();

  await site.getByText('Makbuzlarım', { exact: true }).click();
  await expectReady(page, 'Makbuzlarım');
  await expect(page.getByTestId('site-page-web-view')).toBeVisible();
  // With an earlier page in the frame's history, back returns to that page and does not close the
  // screen.
  await page.getByTestId('site-page-back').click();
  await expectReady(page, 'Ödemelerim');

  await site.getByText('← Hesabıma dön').click();
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
  // Read before the page is opened a second time, so the list holds the close of this first visit
  // alone.
  const closes = (await control.requests(sessionPath)).filter((r) => r.url.includes('close=1'));
  expect(closes.map((r) => r.url)).toEqual([`/api/v1/${sessionPath}?close=1`]);
  expect(closes[0]!.headers['x-tezmar-web-ticket']).toBeUndefined();
  await expect(page.getByTestId('account-menu')).toBeVisible();

  await page.getByTestId('account-menu-payments').click();
  await expectReady(page, 'Ödemelerim');
  // This link leads to a part of the app that has its own tab. The screen closes onto that tab and
  // the account menu stays shut, unlike the return to the account above.
  await frame(page).getByText('Mesajlarım', { exact: true }).click();
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
  await expect(
    page.getByTestId('customer-home').getByText('Mesajlar', { exact: true }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('account-menu')).toHaveCount(0);
});

test('a ticket failure shows the error panel, and "Tekrar dene" opens the page', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  // Only one request is to fail, so the retry meets a working server.
  await control.fault({ path: 'auth/web-session-ticket.php', status: 500, count: 1 });
  await openFromMenu(page, 'payments');
  await expect(page.getByText('Sayfa açılamadı. Oturumunuzu ve bağlantınızı kontrol edin.')).toBeVisible();
  await screenshot(page, 'site-page-error');
  await page.getByTestId('site-page-retry').click();
  await expectReady(page, 'Ödemelerim');
  await expect(frame(page).getByText('Ayşe Yılmaz')).toBeVisible();
});

test('account settings: typed input holds back, saved input lets the member leave', async ({ page }) => {
  await signIn(page, demo.customer);
  await openFromMenu(page, 'settings');
  await expectReady(page, 'Hesap Ayarları');
  const site = frame(page);
  // Typing without saving is enough to make back ask first; cancelling must leave the member on
  // the page.
  await site.getByLabel('Görünen ad').fill('Ayşe Y.');
  await page.getByTestId('site-page-back').click();
  await expect(
    page.getByText('Kaydedilmemiş değişiklikler var. Bu sayfadan ayrılmak istiyor musunuz?'),
  ).toBeVisible();
  await screenshot(page, 'site-page-unsaved-question');
  await page.getByTestId('site-page-confirm-cancel').click();
  await expect(title(page, 'Hesap Ayarları')).toBeVisible();

  await site.getByRole('button', { name: 'Kaydet' }).click();
  await expect(site.getByText('Değişiklikler kaydedildi.')).toBeVisible();
  // Waits until the cover is gone again before leaving. This time back must close the screen
  // without a question.
  await expectReady(page, 'Hesap Ayarları');
  await page.getByTestId('site-page-back').click();
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
});

test("the craftsman's account settings open through his own session endpoint", async ({ page, control }) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId('account-menu-settings').click();
  await expectReady(page, 'Hesap Ayarları');
  await expect(frame(page).getByText(demo.worker.name)).toBeVisible();
  // The craftsman's session is asked for by a screen name, where the customer's is asked for by a
  // page path.
  expect((await control.requests('auth/web-session-ticket.php')).map((r) => r.body)).toEqual([
    { bridge: 'worker/account-session.php', query: { screen: 'settings' } },
  ]);
  expect((await control.requests('worker/dashboard.php')).length).toBeGreaterThan(0);

  await page.getByTestId('site-page-back').click();
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
  const closes = (await control.requests('worker/account-session.php')).filter((r) =>
    r.url.includes('close=1'),
  );
  expect(closes.map((r) => r.url)).toEqual(['/api/v1/worker/account-session.php?close=1']);
});
