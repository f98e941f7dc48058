/*
 * Exercises the craftsmen map in its two places, the customer's map tab and the page opened from
 * the emergency tile. The tests wait for the number of craftsmen in the header before going on,
 * since that shows the map has loaded. They then count requests or read their queries, to prove
 * which actions ask the server again and which only change the screen. The location tests differ
 * in that the browser has already granted its position.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signInCustomer } from './harness/home';

/**
 * Returns right after the tap, without waiting for the map, so callers have to wait for something
 * on it themselves.
 */
async function openMapTab(page: Page): Promise<void> {
  await signInCustomer(page, demo.customer);
  await page.getByTestId('customer-nav-map').click();
}

test('tab 2 shows the seeded craftsmen with statuses, batched requests and a card on a marker tap', async ({
  page,
  control,
}) => {
  await openMapTab(page);
  const header = page.getByTestId('map-filter-header');
  await expect(header.getByText(/^\d+ hizmet veren$/)).toBeVisible();
  await expect(header.getByText(/^Harita güncel · /)).toBeVisible();
  await expect(page.getByTestId('map-marker-101')).toBeVisible();
  await screenshot(page, 'craftsmen-map-tab');

  const availability = await control.requests('customer/contact-availability.php');
  // Ids are asked for in groups of 25 and only the last group may be smaller: 60 craftsmen would
  // give 25, 25 and 10. The first group being full means that at least 25 are seeded.
  const batches = availability.map((r) => String(r.query.ids).split(',').length);
  expect(batches[0]).toBe(25);
  expect(batches.slice(0, -1).every((n) => n === 25)).toBe(true);
  const statuses = await control.requests('customer/map-status.php');
  // `url` is the raw address, so the comma between the ids appears as `%2C`. The `query` used
  // above is already decoded.
  expect(statuses[0]!.url).toContain('ids=101%2C102');
  expect(statuses[0]!.url).toContain('il_id=34');

  // Hiding a status works on data the page already has, so the total number of requests must not
  // change.
  const sent = (await control.requests()).length;
  await page.getByTestId('map-status-button-İL').click();
  await expect(page.getByTestId('map-status-button-İL')).toContainText('KAPALI');
  expect((await control.requests()).length).toBe(sent);
  // Switched on again, so that the rest of the test runs with every status as it was at the start.
  await page.getByTestId('map-status-button-İL').click();

  // A single craftsman's marker below the header panel.
  const id = await page.evaluate(() => {
    const header = document.querySelector('[data-testid="map-filter-header"]')!.getBoundingClientRect();
    for (const el of document.querySelectorAll('[data-testid^="map-marker-"]')) {
      const box = el.getBoundingClientRect();
      // The marker must be fully clear of the header by 10 px and of the bottom edge by 200 px, so
      // that the tap reaches it and no panel. A digit in its text means that it does not stand for
      // a single craftsman.
      if (
        box.top > header.bottom + 10 &&
        box.bottom < window.innerHeight - 200 &&
        !/\d/.test(el.textContent ?? '')
      ) {
        // Only the id is returned, `101` from `map-marker-101`, because the card and its request
        // use the same id.
        return el.getAttribute('data-testid')!.slice('map-marker-'.length);
      }
    }
    return null;
  });
  expect(id).not.toBeNull();
  await page.getByTestId(`map-marker-${id}`).click();
  const card = page.getByTestId(`professional-preview-${id}`);
  await expect(card).toBeVisible();
  // This waits until the loading text is gone, so the card's request is in the log when it is read
  // next.
  await expect(card).not.toContainText('Profil yükleniyor…');
  const cards = await control.requests('customer/map-professional.php');
  expect(cards.map((r) => r.query.id)).toContain(id);
  await screenshot(page, 'craftsmen-map-selected');

  await page.getByTestId('provider-count-button').click();
  await expect(page.getByTestId('map-provider-list')).toBeVisible();
  await screenshot(page, 'craftsmen-map-provider-list');
});

test('a customer without a saved neighbourhood is asked once to choose one', async ({ page }) => {
  await signInCustomer(page, demo.customer2);
  // The map tab has not been shown yet: nothing asks.
  await expect(page.getByText('Arama mahallenizi seçin')).toHaveCount(0);
  await page.getByTestId('customer-nav-map').click();
  await expect(page.getByText('Arama mahallenizi seçin')).toBeVisible();
  await screenshot(page, 'craftsmen-map-neighbourhood-prompt');
  await page.getByText('Şimdilik atla').click();
  await expect(page.getByText('Arama mahallenizi seçin')).toHaveCount(0);
  // Leaving the tab and coming back is the point of the test: a skipped prompt must not return.
  await page.getByTestId('customer-nav-home').click();
  await page.getByTestId('customer-nav-map').click();
  await expect(page.getByTestId('map-filter-header').getByText(/^\d+ hizmet veren$/)).toBeVisible();
  // A check for absence passes at once, so a prompt that came a little late would be missed
  // without this pause.
  await page.waitForTimeout(500);
  await expect(page.getByText('Arama mahallenizi seçin')).toHaveCount(0);
});

test('a category and a service refresh the statuses with their ids', async ({ page, control }) => {
  await openMapTab(page);
  await expect(page.getByTestId('map-filter-header').getByText(/^\d+ hizmet veren$/)).toBeVisible();
  await page.getByTestId('map-main-category-Su Tesisatı').click();
  await expect(page.getByTestId('map-category-main')).toHaveText('Su Tesisatı');
  await page.getByTestId('map-sub-category-Batarya değişimi').click();
  await expect(page.getByTestId('map-category-sub')).toHaveText('Batarya değişimi');
  // Requests from before the service was chosen are in the log too, so the ids are polled until
  // 201 appears. The newest request must then carry the main category, 2, beside it.
  await expect
    .poll(async () => (await control.requests('customer/map-status.php')).map((r) => r.query.category_id))
    .toContain('201');
  const last = (await control.requests('customer/map-status.php')).at(-1)!;
  expect(last.query.main_category_id).toBe('2');
  await screenshot(page, 'craftsmen-map-service');
});

test.describe('with the browser location granted in İstanbul', () => {
  // Moda, Kadıköy: a catalogue neighbourhood, so the GPS step finds one and asks nothing.
  test.use({ geolocation: { latitude: 40.9869, longitude: 29.0257 }, permissions: ['geolocation'] });

  test('"Konumum" shows the yellow marker and the region; the provider list shows distances', async ({
    page,
    control,
  }) => {
    await openMapTab(page);
    const header = page.getByTestId('map-filter-header');
    await expect(header.getByText(/^\d+ hizmet veren$/)).toBeVisible();
    // The granted permission lets the one-time GPS step run at the start already.
    await expect(page.getByTestId('map-gps-marker')).toBeVisible();
    await page.getByTestId('map-quick-button-Konumum').click();
    // The message can be on the page more than once, so the first match is taken. It promises that
    // only the map's region follows the GPS, not the saved address.
    await expect(
      page.getByText('İl ve ilçe GPS konumunuza göre güncellendi. Profil adresiniz değişmedi.').first(),
    ).toBeVisible();
    expect((await control.requests('customer/resolve-job-region.php')).length).toBeGreaterThan(0);
    await expect(header.getByText('Harita güncel · GPS konumunuz sarı işaretle gösteriliyor')).toBeVisible();
    await screenshot(page, 'craftsmen-map-gps');

    await page.getByTestId('provider-count-button').click();
    const list = page.getByTestId('map-provider-list');
    // Distances use the Turkish decimal comma, so both "3 km" and "2,4 km" match.
    await expect(list.getByTestId('professional-distance').first()).toHaveText(/^\d+(,\d+)? km$/);
  });
});

test('the emergency map has the İl and İlçe chips, no status rail, and "İl" names the chip', async ({
  page,
  control,
  externalRequests,
}) => {
  await signInCustomer(page, demo.customer);
  const tile = page.getByTestId('home-action-emergency').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByTestId('emergency-map').click();
  // The emergency map has the same test ids as the map tab. Taking the last header, and searching
  // inside it, keeps the checks on the page opened latest.
  const mapPage = page.getByTestId('map-filter-header').last();
  await expect(mapPage.getByText(/^\d+ hizmet veren$/)).toBeVisible();
  await expect(mapPage.getByTestId('map-status-rail')).toHaveCount(0);
  // The saved city and district name the chips.
  await expect(mapPage.getByTestId('map-quick-button-Kadıköy')).toBeVisible();
  // The map tab was never shown, so the emergency page's start is the only statuses request.
  await expect.poll(async () => (await control.requests('customer/map-status.php')).length).toBe(1);
  // The count just confirmed above, kept as the baseline for the comparison after the region
  // changes.
  const statuses = 1;
  // A chip carries the name of its current choice in its test id, so after the change the city
  // chip has to be looked up as Ankara.
  await mapPage.getByTestId('map-quick-button-İstanbul').click();
  await page.getByTestId('region-choice-6').click();
  await expect(mapPage.getByTestId('map-quick-button-Ankara')).toBeVisible();
  // Kadıköy does not belong to Ankara, so the new city clears the district and its chip falls back
  // to the plain "İlçe".
  await expect(mapPage.getByTestId('map-quick-button-İlçe')).toBeVisible();
  // Choosing another city here must not ask for the statuses again; the count stays at the one
  // request made when the page opened.
  expect((await control.requests('customer/map-status.php')).length).toBe(statuses);
  await screenshot(page, 'craftsmen-map-emergency');
  // Tiles, geocoding and pages all come from the stand-in.
  expect(externalRequests).toEqual([]);
});
