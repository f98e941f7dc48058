import { demo, expect, screenshot, test } from './harness/fixtures';

/** Both keys of the token pair, wherever the browser build's store keeps them. */
async function storedTokenKeys(page: import('@playwright/test').Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((k) => k.includes('tezmar_access_token') || k.includes('tezmar_refresh_token'));
}

test('a refresh delayed past its limit shows the home error state; a later reload signs in normally', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  // The server takes 35 s to answer each of the next two refreshes: past the app's 15 s limit,
  // and past the counters load's own 15 s. The first is met by the sign-in's push registration,
  // the second by the home's first counters load, which therefore fails.
  await control.fault({ path: 'auth/refresh.php', delayMs: 35_000, count: 2 });
  // The access token expires as the login answers, so that the home's first counters load is the
  // call that meets the 401 and waits on the slow refresh.
  await page.route('**/api/v1/auth/login.php', async (route) => {
    const response = await route.fetch();
    await control.expireAccess(demo.customer.email);
    await route.fulfill({ response });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(demo.customer.email);
  await page.getByTestId('login-password').fill(demo.customer.password);
  await page.getByTestId('login-submit').click();
  // The sign-in waits for the push registration, which waits for its refresh: 15 s at most.
  await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('customer-nav-dashboard').click();
  await expect(page.getByText('Sayaçlar yüklenemedi.')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('dashboard-summary-active-value')).toHaveText('–');
  await screenshot(page, 'refresh-delayed-error');

  // Once the first slow refresh has been answered, its pair is stored (the stored pair did not
  // change meanwhile): a poll shows the counters again, and a reload restores the session.
  await expect(page.getByTestId('offer-counters-card')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Sayaçlar yüklenemedi.')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 20_000 });
  expect(await page.getByText('Hesabınıza giriş yapın').count()).toBe(0);
  await page.getByTestId('customer-nav-dashboard').click();
  await expect(page.getByTestId('offer-counters-card')).toBeVisible();
});

test('a login that never answers ends at its limit with the connection text; the fields keep their text', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  // The server accepts the connection and answers only after 33 s.
  await control.fault({ path: 'auth/login.php', delayMs: 33_000 });
  await page.getByTestId('login-email').fill(demo.customer.email);
  await page.getByTestId('login-password').fill(demo.customer.password);
  const pressed = Date.now();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toBeDisabled();

  await expect(page.getByTestId('login-error')).toHaveText('Bağlantı kurulamadı. Lütfen tekrar deneyin.', {
    timeout: 32_000,
  });
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(29_000);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  await expect(page.getByTestId('login-email')).toHaveValue(demo.customer.email);
  await expect(page.getByTestId('login-password')).toHaveValue(demo.customer.password);
  await screenshot(page, 'login-timed-out');

  // The late answer signs nobody in: its pair is revoked and nothing is stored.
  await expect
    .poll(async () => (await control.requests('auth/logout.php')).map((r) => r.status), { timeout: 15_000 })
    .toEqual([200]);
  expect(await storedTokenKeys(page)).toEqual([]);
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
});

test('the launch screen shows the brand logo until the first view, then goes', async ({ page }) => {
  let releaseBundle!: () => void;
  const bundleHeld = new Promise<void>((r) => (releaseBundle = r));
  // Hold the app's script so that the page's own launch screen can be looked at.
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.getByTestId('app-splash');
  await expect(splash).toBeVisible();
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);
  expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(244, 247, 251)');
  await screenshot(page, 'launch-splash');
  releaseBundle();
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  await expect(splash).toHaveCount(0);
});
