import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';

async function signIn(page: Page, who: 'customer' | 'worker'): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').fill(demo[who].email);
  await page.getByTestId('login-password').fill(demo[who].password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId(who === 'customer' ? 'customer-home' : 'worker-home')).toBeVisible();
}

async function openFromMenu(page: Page, who: 'customer' | 'worker', entry: string): Promise<void> {
  await page.getByTestId(`${who}-menu-button`).click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
  await page.getByTestId(`account-menu-${entry}`).click();
}

const frame = (page: Page) => page.getByTestId('site-page-web-view').frameLocator('iframe');

test('jobs section: the customer gets the site section, a 500 shows the retry', async ({ page, control }) => {
  await signIn(page, 'customer');
  await control.fault({ path: 'jobs/inbox.php', status: 500, count: 1 });
  await openFromMenu(page, 'customer', 'recruitment');
  await expect(page.getByText('Bölüm şu anda açılamadı.')).toBeVisible();

  await page.getByRole('button', { name: 'Yeniden kontrol et' }).click();
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  await expect(
    page.getByTestId('site-page-screen').getByText('İş ve Eleman', { exact: true }).first(),
  ).toBeVisible();
  expect((await control.requests('jobs/inbox.php')).length).toBe(2);
  expect((await control.requests('auth/current.php')).length).toBeGreaterThan(0);
  expect((await control.requests('auth/web-session-ticket.php')).map((r) => r.body)).toEqual([
    { bridge: 'jobs/session.php', query: { path: '/is-eleman.php' } },
  ]);
  await expect(frame(page).locator('body')).toContainText('İş ve Eleman');
});

test('jobs section: closed for the craftsman', async ({ page }) => {
  await signIn(page, 'worker');
  await openFromMenu(page, 'worker', 'recruitment');
  await expect(page.getByText('İş ve Eleman kapalı test hazırlığında.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yeniden kontrol et' })).toBeVisible();
  await screenshot(page, 'jobs-gate-closed');
});

test('receipt page: the document button shares the PDF, which the browser downloads', async ({
  page,
  control,
}) => {
  await signIn(page, 'customer');
  await openFromMenu(page, 'customer', 'payments');
  const site = frame(page);
  await site.getByText('Sipariş 12 makbuzu').click();
  const button = site.locator('[data-receipt-document="print"]');
  await expect(button).toHaveText('PDF aç / paylaş', { timeout: 15000 });
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0);
  await screenshot(page, 'receipt-page');

  const download = page.waitForEvent('download');
  await button.click();
  expect((await download).suggestedFilename()).toBe('tezmar-belge-12.pdf');
  const fetched = await control.requests('/makbuz-pdf.php');
  expect(fetched.map((r) => r.url)).toEqual(['/makbuz-pdf.php?id=12']);
  await expect(button).not.toHaveAttribute('aria-busy', 'true');

  await site.locator('body').evaluate(() => location.assign('/makbuz.php?id=012'));
  await expect(site.getByText('Sipariş 012 makbuzu')).toBeVisible();
  await expect(page.getByTestId('site-page-cover')).toHaveCount(0, { timeout: 15000 });
  await expect(site.locator('[data-receipt-document="print"]')).toHaveText('Yazdır');
});
