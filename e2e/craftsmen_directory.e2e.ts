/*
 * Follows a customer from the home tiles into the list of craftsmen and narrows it by map point,
 * distance, device location or saved district. After a step the tests compare the summary line on
 * the screen with the address of the list request, since the filters travel in its query. The
 * first request shows how a list opens, and the newest one shows what the latest filter did.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signInCustomer } from './harness/home';

async function openCategories(page: Page): Promise<void> {
  await signInCustomer(page, demo.customer);
  const tile = page.getByTestId('home-action-categories').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // Waiting for the title means that callers start on the opened page and not on the home screen.
  await expect(page.getByText('Kategoriye Göre Ustalar', { exact: true })).toBeVisible();
}

test('"categories" lists the craftsmen of Turkey, and "Usta haritası" lands on the map tab', async ({
  page,
  control,
}) => {
  await openCategories(page);
  await expect(page.getByTestId('directory-summary')).toHaveText('Türkiye geneli · Tüm hizmetler');
  // The count depends on the seeded data, so any number will do. "Devamı var" must be there, which
  // says that the list has more to load.
  await expect(page.getByText(/^\d+ usta gösteriliyor • Devamı var$/)).toBeVisible();
  const lists = await control.requests('/ajax/kategori-ustalari.php');
  // A list opened without a place asks for radius 0 and the recommended order. `toContain` leaves
  // room for further parameters.
  expect(lists[0]!.url).toContain(
    '/ajax/kategori-ustalari.php?sayfa=1&acil_724=0&radius_km=0&sort=recommended',
  );
  // The customer is signed in, yet the list itself is asked for without his authorization header.
  expect(lists[0]!.headers?.authorization).toBeUndefined();
  expect((await control.requests('customer/contact-availability.php')).length).toBeGreaterThan(0);
  await screenshot(page, 'directory-category-mode');

  await page.getByText('Profili aç').first().click();
  await expect
    .poll(async () => (await control.requests()).some((r) => r.url.includes('usta_detay.php?id=')))
    .toBe(true);
  await screenshot(page, 'directory-profile');
  // Several screens can be in the document at once, each with a back button; the last one belongs
  // to the profile just opened.
  await page.getByLabel('Geri').last().click();
  await expect(page.getByText('Kategoriye Göre Ustalar', { exact: true })).toBeVisible();
  await page.getByTestId('directory-open-map').click();
  // The map tab is shown: its header and its title.
  await expect(page.getByTestId('map-filter-header')).toBeVisible();
  await expect(page.getByText('Usta Haritası').first()).toBeVisible();
});

test('a map point searches around it, a distance and nearest follow, and a distance alone needs a point', async ({
  page,
  control,
}) => {
  await openCategories(page);
  await expect(page.getByText(/usta gösteriliyor/)).toBeVisible();
  await page.getByTestId('directory-map').click();
  await expect(page.getByText('Arama merkezini seç', { exact: true })).toBeVisible();
  const map = page.getByTestId('search-point-map');
  const box = (await map.boundingBox())!;
  // The map is clicked by page coordinates worked out from its box: for a box of 400 by 600 that
  // is 200 to the right of its corner and 270 down.
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.45);
  await expect(page.getByTestId('search-point-confirm')).toBeEnabled();
  await screenshot(page, 'directory-picker');
  await page.getByTestId('search-point-confirm').click();
  await expect(page.getByTestId('directory-summary')).toHaveText(/^Harita konumu · /);
  const withPoint = (await control.requests('/ajax/kategori-ustalari.php')).at(-1)!.url;
  // The `&` straight after the digits holds the latitude to three decimals, which is a grid of
  // roughly 100 m.
  expect(withPoint).toMatch(/lat=\d+\.\d{1,3}&lng=\d+\.\d{1,3}/);
  // A chosen point takes the place of the city filter; the two are not sent together.
  expect(withPoint).not.toContain('il_id');

  await page.getByTestId('directory-distance').click();
  await page.getByTestId('distance-10').click();
  await screenshot(page, 'directory-distance-sheet');
  await page.getByTestId('sheet-apply').click();
  await page.getByTestId('directory-nearest').click();
  // The distance was applied before the order was changed, so finding both in the newest request
  // proves that the second filter kept the first.
  await expect
    .poll(async () => (await control.requests('/ajax/kategori-ustalari.php')).at(-1)!.url)
    .toContain('radius_km=10&sort=nearest');

  // Clearing drops the map point as well. The 5 km chosen next then has no centre, and the page
  // answers with an error card.
  await page.getByText('Temizle', { exact: true }).click();
  await page.getByTestId('directory-distance').click();
  await page.getByTestId('distance-5').click();
  await page.getByTestId('sheet-apply').click();
  await expect(page.getByTestId('directory-error')).toContainText('Arama konumu gerekli');
  await screenshot(page, 'directory-error-card');
});

test.describe('with the browser location granted', () => {
  // Set inside the group, so the other tests run without a granted location.
  test.use({ geolocation: { latitude: 40.9869, longitude: 29.0257 }, permissions: ['geolocation'] });

  test('"Konumumu bul" searches from the device', async ({ page }) => {
    await openCategories(page);
    await page.getByTestId('directory-locate').click();
    // "Konumum" marks a search from the device; a point picked on the map reads "Harita konumu"
    // instead.
    await expect(page.getByTestId('directory-summary')).toHaveText(/^Konumum · /);
  });
});

test('"Listeden bul" opens the open-contact list with the saved district', async ({ page, control }) => {
  await signInCustomer(page, demo.customer);
  const tile = page.getByTestId('home-action-emergency').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByTestId('emergency-list').click();
  await expect(page.getByText('İletişime Açık Ustalar', { exact: true })).toBeVisible();
  await expect(page.getByTestId('directory-summary')).toHaveText('İstanbul / Kadıköy · Tüm hizmetler');
  // The very first request is read on purpose: the saved district has to be in it from the start,
  // with no list for the whole country loaded before. The neighbourhood is left out, so the search
  // covers all of Kadıköy.
  const first = (await control.requests('/ajax/kategori-ustalari.php'))[0]!.url;
  expect(first).toContain('il_id=34&ilce_id=3401');
  expect(first).not.toContain('mahalle_id');
  await screenshot(page, 'directory-open-contact');
  await page.getByTestId('directory-category').click();
  await expect(page.getByText('Kategori seç', { exact: true })).toBeVisible();
  await screenshot(page, 'directory-category-sheet');
  // The category sheet is closed first, as the address button belongs to the page beneath it.
  await page.getByLabel('Vazgeç').first().click();
  await page.getByTestId('directory-address').click();
  await expect(page.getByText('Adres seç', { exact: true })).toBeVisible();
  await screenshot(page, 'directory-address-sheet');
});
