/*
 * Signs in as a demo customer or craftsman, opens member sections from the account menu and checks
 * the site pages that the app shows inside an iframe. What lies inside a site page is reached
 * through frame, while covers, alerts, the back button and the sample preview are looked up on the
 * outer page. The control fixture sets faults and delays and lists the requests that arrived, so a
 * fault has to be set before the menu click that triggers the call it should hit.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * Needs a signed-in page whose role matches who, because the button's test id is built from it:
 * 'worker' with 'wallet' clicks worker-menu-button, then account-menu-wallet. Waiting for the menu
 * in between separates a menu that never opened from an entry that is absent.
 */
async function openFromMenu(page: Page, who: 'customer' | 'worker', entry: string): Promise<void> {
  await page.getByTestId(`${who}-menu-button`).click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
  await page.getByTestId(`account-menu-${entry}`).click();
}

/**
 * Returns a lazy locator that is resolved again at each use, so one constant keeps working after
 * the iframe navigates or reloads.
 */
const frame = (page: Page) => page.getByTestId('site-page-web-view').frameLocator('iframe');

test('jobs section: the customer gets the site section, a 500 shows the retry', async ({ page, control }) => {
  await signIn(page, demo.customer);
  // With a count of 1 only the first inbox call fails, so the retry further down reaches the
  // normal answer without the fault being cleared.
  await control.fault({ path: 'jobs/inbox.php', status: 500, count: 1 });
  await openFromMenu(page, 'customer', 'recruitment');
  await expect(page.getByText('Bölüm şu anda açılamadı.')).toBeVisible();

  await page.getByRole('button', { name: 'Yeniden kontrol et' }).click();
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  await expect(
    page.getByTestId('site-page-screen').getByText('İş ve Eleman', { exact: true }).first(),
  ).toBeVisible();
  // One request took the injected 500 and one came from the retry button; a third would mean that
  // the app also retries by itself.
  expect((await control.requests('jobs/inbox.php')).length).toBe(2);
  await expect.poll(async () => (await control.requests('auth/current.php')).length).toBeGreaterThan(0);
  // The site page loads on first use: until it is there, no cover is drawn and no ticket asked.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([{ bridge: 'jobs/session.php', query: { path: '/is-eleman.php' } }]);
  await expect(frame(page).locator('body')).toContainText('İş ve Eleman');
});

test('jobs section: closed for the craftsman', async ({ page }) => {
  await signIn(page, demo.worker);
  await openFromMenu(page, 'worker', 'recruitment');
  await expect(page.getByText('İş ve Eleman kapalı test hazırlığında.')).toBeVisible();
  // No fault is set here, so the closed gate is the regular answer for this role, and it offers
  // the same retry button as the failure does.
  await expect(page.getByRole('button', { name: 'Yeniden kontrol et' })).toBeVisible();
  await screenshot(page, 'jobs-gate-closed');
});

test('receipt page: the document button shares the PDF, which the browser downloads', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openFromMenu(page, 'customer', 'payments');
  const site = frame(page);
  await site.getByText('Sipariş 12 makbuzu').click();
  const button = site.locator('[data-receipt-document="print"]');
  await expect(button).toHaveText('PDF aç / paylaş', { timeout: 15000 });
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0);
  await screenshot(page, 'receipt-page');

  // The wait starts before the click, since a download event that fired earlier would be missed.
  // It is awaited only after the click, because awaiting it here would block the test.
  const download = page.waitForEvent('download');
  await button.click();
  expect((await download).suggestedFilename()).toBe('tezmar-belge-12.pdf');
  const fetched = await control.requests('/makbuz-pdf.php');
  // Exactly one fetch is expected, and it carries the receipt's id.
  expect(fetched.map((r) => r.url)).toEqual(['/makbuz-pdf.php?id=12']);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');

  // Evaluated on the frame's body, so location is that of the iframe: the site page moves on while
  // the app screen around it stays.
  await site.locator('body').evaluate(() => location.assign('/makbuz.php?id=012'));
  await expect(site.getByText('Sipariş 012 makbuzu')).toBeVisible();
  // The label is read only after the cover has gone, when the new page is ready. An id of 12 gave
  // 'PDF aç / paylaş', while 012 with its leading zero shows 'Yazdır'.
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  await expect(site.locator('[data-receipt-document="print"]')).toHaveText('Yazdır');
});

test("the craftsman's storefront: link copied through the phone, a sample previewed, its home link taken", async ({
  page,
  control,
  context,
}) => {
  // Both permissions are needed: the copy button writes to the clipboard and the test reads it
  // back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, demo.worker);
  // Holds the ticket back so that the opening text can be seen before the page is ready.
  await control.fault({ path: 'auth/web-session-ticket.php', delayMs: 1500, count: 1 });
  await openFromMenu(page, 'worker', 'storefront');
  await expect(page.getByText('Dükkanınız açılıyor…')).toBeVisible();
  const site = frame(page);
  await expect(site.getByText('Dükkan taslağınız')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  // Comparing the whole list also proves that the delayed ticket was asked for once, with no
  // second request during the wait.
  expect((await control.requests('auth/web-session-ticket.php')).map((r) => r.body)).toEqual([
    { bridge: 'worker/storefront-session.php', query: { screen: 'storefront' } },
  ]);

  await site.getByRole('button', { name: 'Bağlantıyı kopyala' }).click();
  await expect(site.getByText('Bağlantı kopyalandı.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/usta\/201$/);
  // This unsaved text is the marker for later: it survives the sample preview only if the
  // storefront page is not reloaded meanwhile.
  await site.getByLabel('Dükkan adı').fill('Demir Usta Tesisat');
  await screenshot(page, 'storefront');

  await site.getByText('Örnek 20').click();
  const preview = page.getByTestId('sample-preview-screen');
  await expect(preview.getByText('Örnek site', { exact: true }).first()).toBeVisible();
  const sample = preview.getByTestId('sample-preview-web-view').frameLocator('iframe');
  await expect(sample.getByText('Örnek dükkan 20')).toBeVisible();
  await expect(page.getByTestId('sample-preview-cover')).toHaveCount(0, { timeout: 20000 });
  await screenshot(page, 'storefront-sample');
  // Following a link within the sample must keep the preview on the same sample instead of leaving
  // it.
  await sample.getByText('Hakkımızda').click();
  await expect(sample.getByText('Örnek dükkan 20')).toBeVisible();
  await page.getByRole('button', { name: 'Taslağa dön' }).click();
  await expect(preview).toHaveCount(0);
  await expect(site.getByLabel('Dükkan adı')).toHaveValue('Demir Usta Tesisat');

  await site.getByText('Örnek 30').click();
  await expect(page.getByTestId('sample-preview-cover')).toHaveCount(0, { timeout: 20000 });
  await page
    .getByTestId('sample-preview-web-view')
    .frameLocator('iframe')
    .getByText('Tezmar ana sayfası')
    .click();
  // The home link closes the preview and sends the storefront's own iframe to the home page, so
  // site now finds the home text.
  await expect(page.getByTestId('sample-preview-screen')).toHaveCount(0);
  await expect(site.getByText('Ustanı bul, işini yaptır.')).toBeVisible({ timeout: 15000 });
});

test("the craftsman's wallet: the balances dressed, no second heading", async ({ page }) => {
  await signIn(page, demo.worker);
  await openFromMenu(page, 'worker', 'wallet');
  const site = frame(page);
  await expect(site.getByText('TL yükle')).toBeVisible({ timeout: 15000 });
  await expect(site.getByText('Yüklemelerim ve hesap hareketleri')).toBeVisible();
  // Role queries skip hidden elements, so a heading that is still in the document but hidden
  // counts as zero here.
  await expect(site.getByRole('heading', { name: 'Cüzdanım' })).toHaveCount(0);
  await screenshot(page, 'wallet');
});

test('support: tabs, photos refused and previewed, unsent input asks before leaving', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openFromMenu(page, 'customer', 'support');
  const site = frame(page);
  await expect(site.getByRole('tab')).toHaveText(['Yeni soru', 'Sorularım'], { timeout: 15000 });
  expect((await control.requests('auth/web-session-ticket.php')).map((r) => r.body)).toEqual([
    { bridge: 'customer/package-session.php', query: { screen: 'support' } },
  ]);
  const input = site.locator('#destek-fotograflar');
  const jpeg = (name: string) => ({
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  });
  // Four photos are one over the limit. The whole selection is dropped, not just the fourth, which
  // the empty file list below shows.
  await input.setInputFiles([jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg'), jpeg('4.jpg')]);
  await expect(page.getByText('En fazla 3 fotoğraf seçebilirsiniz.')).toBeVisible();
  await page.getByTestId('site-page-alert-ok').click();
  expect(await input.evaluate((el: HTMLInputElement) => el.files!.length)).toBe(0);
  await input.setInputFiles([jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg')]);
  await expect(site.locator('#foto-onizleme img')).toHaveCount(3);
  await site.getByLabel('Mesajınız').fill('Ustam gelmedi');
  await screenshot(page, 'support-previews');
  // Both the text and the photos are unsent at this point. The question must appear while the
  // support screen is still shown, so the back button alone does not leave.
  await page.getByTestId('site-page-back').click();
  await expect(
    page.getByText(
      'Gönderilmemiş yazı veya fotoğraf olabilir. Bu ekrandan ayrılırsanız kaybolur. Ayrılmak istiyor musunuz?',
    ),
  ).toBeVisible();
  await expect(page.getByText('Tezmar Destek')).toBeVisible();
});
