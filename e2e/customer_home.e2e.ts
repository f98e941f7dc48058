import type { APIRequestContext, Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

async function setCounters(request: APIRequestContext, counters: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__control/customer-dashboard', {
    data: { email: demo.customer.email, counters },
  });
  // Playwright resolves the post on an error status too; without this check a refused change would
  // only show later as a wrong counter.
  expect(reply.ok()).toBe(true);
}

/**
 * Exact matching keeps longer texts that merely contain the title from matching. Visibility checks
 * fail when a locator matches several elements, so callers add `first()` where the words may occur
 * more than once.
 */
const appBarTitle = (page: Page) => (text: string) =>
  page.getByTestId('customer-home').getByText(text, { exact: true });

test('a signed-in customer gets the home with its four tabs and the counters', async ({ page }) => {
  await signIn(page, demo.customer);
  await expect(appBarTitle(page)('Ana sayfa').first()).toBeVisible();
  await expect(page.getByTestId('customer-home-grid')).toBeVisible();
  await screenshot(page, 'customer-home-tab-home');

  await page.getByTestId('customer-nav-dashboard').click();
  await expect(appBarTitle(page)('Kontrol Paneli')).toBeVisible();
  // The values 2, 1 and 3 come from the seed, and the offers counter has to agree with the number
  // in the notice below.
  await expect(page.getByTestId('dashboard-counter-active-value')).toHaveText('2');
  await expect(page.getByTestId('dashboard-counter-agreed-value')).toHaveText('1');
  await expect(page.getByTestId('dashboard-counter-offers-value')).toHaveText('3');
  await expect(page.getByTestId('dashboard-new-offers')).toContainText('3 yeni teklifiniz var');
  await expect(page.getByTestId('customer-fab-new-request')).toBeVisible();
  await screenshot(page, 'customer-home-tab-dashboard');

  await page.getByTestId('customer-nav-map').click();
  await expect(appBarTitle(page)('Usta Haritası')).toBeVisible();
  // A count of 0 means the button is gone from the page, not just hidden.
  await expect(page.getByTestId('customer-fab-new-request')).toHaveCount(0);
  await screenshot(page, 'customer-home-tab-map');

  await page.getByTestId('customer-nav-messages').click();
  await expect(appBarTitle(page)('Mesajlar').first()).toBeVisible();
  await expect(page.getByTestId('customer-messages-tab')).toBeVisible();
  await screenshot(page, 'customer-home-tab-messages');
});

test('changed counters on the server show within about 5 s, and 120 unread read "99+"', async ({
  page,
  request,
  control,
}) => {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-nav-dashboard').click();
  // Pins the seeded value first, so that the 7 below can only come from a later refresh.
  await expect(page.getByTestId('dashboard-counter-active-value')).toHaveText('2');

  await setCounters(request, { active_requests: 7, unread_messages: 120 });
  // Nothing is tapped or reloaded here, so the page's own polling must bring the 7; 7000 ms leaves
  // about 2 s beyond the expected 5 s.
  await expect(page.getByTestId('dashboard-counter-active-value')).toHaveText('7', { timeout: 7000 });
  // The badge is looked up inside the messages tab because the account menu uses the same test id.
  await expect(page.getByTestId('customer-nav-messages').getByTestId('unread-badge')).toHaveText('99+');
  await screenshot(page, 'customer-home-counters-changed');

  // While the account menu covers the home nothing is polled.
  await page.getByTestId('customer-menu-button').click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
  // Counted only once the menu is visible, so polls made before it opened belong to the baseline.
  const before = (await control.requests('customer/dashboard.php')).length;
  // Absence cannot be awaited, hence a fixed wait: 6 s outlasts one polling interval of about 5 s,
  // so polling that went on would raise the count.
  await page.waitForTimeout(6000);
  expect((await control.requests('customer/dashboard.php')).length).toBe(before);
  await page.getByTestId('account-menu-close').click();
  await expect(page.getByTestId('account-menu')).toHaveCount(0);
  // Uncovered, it polls at once.
  await expect
    .poll(async () => (await control.requests('customer/dashboard.php')).length)
    .toBeGreaterThan(before);
});

test('the account menu shows the member and its sections, and an entry opens after the sheet closed', async ({
  page,
  request,
}) => {
  // Set before sign-in, so the badge need not wait for a later poll to reach 120.
  await setCounters(request, { unread_messages: 120 });
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  const menu = page.getByTestId('account-menu');
  await expect(menu.getByText('MÜŞTERİ HESABI')).toBeVisible();
  await expect(page.getByTestId('account-menu-name')).toHaveText(demo.customer.name);
  for (const title of [
    'İLAN VE USTALAR',
    'PROFİL VE AYARLAR',
    'PAKET VE ÖDEMELER',
    'DESTEK VE YASAL BİLGİLER',
  ]) {
    await expect(menu.getByText(title)).toBeVisible();
  }
  await expect(page.getByTestId('account-menu-header-package')).toHaveText('İletişim paket');
  await expect(page.getByTestId('account-menu-header-package-end')).toHaveText('30.9.2026 tarihine kadar');
  await expect(page.getByTestId('account-menu-messages').getByTestId('unread-badge')).toHaveText('99+');
  await expect(page.getByTestId('account-menu-logout')).toContainText('Güvenli Çıkış');
  await screenshot(page, 'customer-account-menu');
  await page.getByTestId('account-menu-version').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('account-menu-version')).toHaveText('Tezmar · Sürüm 1.0.126');
  await screenshot(page, 'customer-account-menu-bottom');

  await page.getByTestId('account-menu-profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  // The profile must have replaced the menu, which makes the menu seen after going back a reopened
  // one.
  await expect(page.getByTestId('account-menu')).toHaveCount(0);
  await expect(page.getByTestId('profile-tab-profile')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('profile-screen').getByLabel('Geri').click();
  await expect(page.getByTestId('account-menu')).toBeVisible();

  // A tab switch from the menu leaves it closed.
  await page.getByTestId('account-menu-dashboard').click();
  await expect(page.getByTestId('customer-dashboard')).toBeVisible();
  // A count of 0 passes the moment it is true; the pause gives a menu that wrongly reopens time to
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('account-menu')).toHaveCount(0);
});

test('"Güvenli Çıkış" signs the customer out', async ({ page, control }) => {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId('account-menu-logout').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  // Comparing the whole list demands exactly one logout call answered with 200: a repeated call
  // would give [200, 200] and fail.
  expect((await control.requests('auth/logout.php')).map((r) => r.status)).toEqual([200]);
});

test('the emergency tile offers the map and the list', async ({ page }) => {
  await signIn(page, demo.customer);
  const tile = page.getByTestId('home-action-emergency').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.getByText('7/24 Acil Usta Bul')).toBeVisible();
  await screenshot(page, 'customer-emergency-dialog');
  // Choosing the list and then opening the map from the directory covers both in one pass.
  await page.getByTestId('emergency-list').click();
  await expect(page.getByText('İletişime Açık Ustalar')).toBeVisible();
  await page.getByTestId('directory-open-map').click();
  // The map page over the home, not the map tab under it: the emergency map has no status rail.
  const mapPage = page.getByTestId('map-filter-header').last();
  await expect(mapPage).toBeVisible();
  await expect(page.getByText('Usta Haritası').last()).toBeVisible();
  await expect(mapPage.getByTestId('map-status-rail')).toHaveCount(0);
});
