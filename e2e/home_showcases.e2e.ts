import type { APIRequestContext, Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * The reply is checked so that a refused setting fails here and not later as a card that never
 * turns up. Call it before signing in, so that the first showcase load already has the settings.
 */
async function setShowcase(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post('/__control/showcase', { data });
  expect(reply.ok()).toBe(true);
}

/** Makes the page hidden or visible again, as switching to another app does. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    // An own property on `document` shadows the browser's getter. It must be configurable, or the
    // second call, which makes the page visible again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing by itself. The event goes out after the new value is
    // in place, so listeners that read `visibilityState` see the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test("the customer's home turns the showcase's cards; the dashboard tab shows the counters", async ({
  page,
  request,
}) => {
  // Three seconds for each card and one advert after every two profiles: this gives the order
  // waited for below, 301, 302, then advert 9001.
  await setShowcase(request, {
    role: 'customer',
    settings: { enabled: true, initial_seconds: 3, profile_seconds: 3, advert_every: 2, advert_count: 1 },
  });
  await signIn(page, demo.customer);
  const showcase = page.getByTestId('customer-showcase');
  await expect(showcase).toBeVisible();
  await expect(page.getByTestId('customer-home-scroll')).toBeVisible();
  // The search card first, then the seeded profiles one after the other.
  await expect(page.getByTestId('quick-request-search-card')).toBeVisible();
  await expect(page.getByTestId('quick-request-field')).toBeVisible();
  await screenshot(page, 'customer-home-search-card');
  // Eight seconds leave room for more than two turns of three seconds.
  await expect(page.getByTestId('showcase-profile-worker-301')).toBeVisible({ timeout: 8000 });
  await expect(showcase).toContainText('Ali Usta Tadilat');
  await expect(showcase).toContainText('Tadilat ve Dekorasyon');
  // The card's slide takes 280 ms.
  await page.waitForTimeout(400);
  await screenshot(page, 'customer-home-showcase');
  await expect(page.getByTestId('showcase-profile-worker-302')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('showcase-profile-ad-9001')).toBeVisible({ timeout: 8000 });
  await expect(showcase).toContainText('Sponsorlu');
  await expect(page.getByTestId('ai-draft-card')).toBeVisible();

  await page.getByTestId('customer-nav-dashboard').click();
  await expect(page.getByTestId('dashboard-counter-active-value')).toHaveText('2');
  await expect(page.getByTestId('dashboard-new-offers')).toContainText('3 yeni teklifiniz var');
  await screenshot(page, 'customer-dashboard-tab');
});

test("the craftsman's home shows the job showcase, and with the browser's location the stand-in gets it", async ({
  page,
  context,
  control,
}) => {
  // Permission and position are set before sign-in, so the home page finds them on its first load.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 41.0082, longitude: 28.9784, accuracy: 20 });
  await signIn(page, demo.worker);
  const frame = page.getByTestId('worker-showcase-frame');
  await expect(frame).toContainText('Yeni iş fırsatları');
  await expect(frame).toContainText('Banyo fayans yenileme');
  await expect(page.getByTestId('worker-home-job-map')).toBeVisible();

  // The page sends the position on its own time, so the record is polled. Only a POST counts; a
  // plain load of the same path does not satisfy this.
  await expect
    .poll(async () => (await control.requests('worker/home-showcase.php')).some((r) => r.method === 'POST'))
    .toBe(true);
  const post = (await control.requests('worker/home-showcase.php')).find((r) => r.method === 'POST');
  const body = post?.body as Record<string, unknown>;
  // Compares the field names in the order sent, so an added, missing or moved field fails.
  expect(Object.keys(body)).toEqual([
    'distance_requested',
    'latitude',
    'longitude',
    'accuracy_m',
    'sampled_at',
  ]);
  expect(body.distance_requested).toBe(true);
  // The form `toISOString` gives: UTC with milliseconds.
  expect(body.sampled_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The distance of the fix the phone holds now replaces the location button.
  await expect(page.getByTestId('showcase-location-action')).toContainText('Yaklaşık', { timeout: 8000 });
  await screenshot(page, 'worker-home-showcase');
});

test('"Kontrol Paneli" greets the craftsman by his first name and "teklif" opens his offers', async ({
  page,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('home-action-dashboard').click();
  await expect(page.getByTestId('worker-dashboard-greeting')).toHaveText('Hoş geldin, Mehmet');
  await expect(page.getByTestId('worker-dashboard-offers')).toHaveText('4 teklif');
  await screenshot(page, 'worker-dashboard-banner');
  await page.getByTestId('worker-dashboard-offers').click();
  await expect(page.getByTestId('worker-offers-page')).toContainText('Tekliflerim ve İşlerim');
});

test('a hidden page asks the stand-in for no showcase, and loads it again when shown', async ({
  page,
  control,
}) => {
  // The wait below takes 66 seconds by itself; this limit leaves 84 for sign-in and the other
  // steps.
  test.setTimeout(150_000);
  await signIn(page, demo.worker);
  await expect(page.getByTestId('worker-showcase-frame')).toContainText('Banyo fayans yenileme');
  await setPageHidden(page, true);
  // Counted after the page is hidden, so that loads made while it was visible belong to the
  // baseline.
  const before = (await control.requests('worker/home-showcase.php')).length;
  // Longer than the minute reload of a showcase on show.
  await page.waitForTimeout(66_000);
  // Exact equality: a single reload during the wait fails the test.
  expect((await control.requests('worker/home-showcase.php')).length).toBe(before);
  // Becoming visible has to cause at least one new load; how many follow is left open.
  await setPageHidden(page, false);
  await expect
    .poll(async () => (await control.requests('worker/home-showcase.php')).length)
    .toBeGreaterThan(before);
});
