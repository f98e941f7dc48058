/*
 * Tests two browser features that site pages use inside the app: choosing files and asking for the
 * position. Both tests open a page from the customer's menu and work inside its iframe through the
 * frame helper. File rules are checked by the app's message together with what the page's input
 * really holds, and the position by calling the geolocation function from within the page.
 */
import type { Page } from '@playwright/test';

import { demo, expect, test } from './harness/fixtures';
import { signIn } from './harness/home';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId(`account-menu-${entry}`).click();
}

const frame = (page: Page) => page.getByTestId('site-page-web-view').frameLocator('iframe');
/**
 * Only a few bytes are needed, since the tests vary the name, the type and the number of files,
 * not the picture.
 */
const jpeg = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
});

test("a page's file input gets the app's chooser and the support page's rules", async ({ page }) => {
  await openFromMenu(page, 'support');
  const site = frame(page);
  await expect(site.getByRole('tab')).toHaveText(['Yeni soru', 'Sorularım'], { timeout: 15000 });
  const input = site.locator('#destek-fotograflar');
  const choose = async (files: ReturnType<typeof jpeg>[]) => {
    // Listening starts before the click, as the chooser event could otherwise fire unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await input.click();
    await (await chooser).setFiles(files);
  };

  // Four photos are one over the limit. The whole choice is dropped and not cut down to three, so
  // the input stays at 0 files.
  await choose([jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg'), jpeg('4.jpg')]);
  await expect(page.getByText('En fazla 3 fotoğraf seçebilirsiniz.')).toBeVisible();
  expect(await input.evaluate((el: HTMLInputElement) => el.files!.length)).toBe(0);

  await choose([{ ...jpeg('kedi.gif'), mimeType: 'image/gif' }]);
  await expect(page.getByText('Yalnızca JPG, PNG veya WebP fotoğraf seçin.')).toBeVisible();
  expect(await input.evaluate((el: HTMLInputElement) => el.files!.length)).toBe(0);

  // Exactly three is still allowed, and the page receives the files in the order chosen.
  await choose([jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg')]);
  await expect(site.locator('#foto-onizleme img')).toHaveCount(3);
  expect(await input.evaluate((el: HTMLInputElement) => Array.from(el.files!, (f) => f.name))).toEqual([
    '1.jpg',
    '2.jpg',
    '3.jpg',
  ]);
});

test.describe('position requests', () => {
  // The browser itself grants the position here, so a refusal further down comes from the app and
  // not from Chromium.
  test.use({ geolocation: { latitude: 40.9869, longitude: 29.0257 }, permissions: ['geolocation'] });

  test('the settings page gets the position; a page that does not need it is refused', async ({ page }) => {
    await openFromMenu(page, 'settings');
    const site = frame(page);
    await expect(site.locator('body')).toContainText('Ayarlar', { timeout: 15000 });
    // Both callbacks resolve the promise, so a refusal comes back as text to compare instead of
    // failing the call. Two decimals turn 40.9869 and 29.0257 into "40.99,29.03".
    const ask = () =>
      site.locator('body').evaluate(
        () =>
          new Promise<string>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              (p) => resolve(`${p.coords.latitude.toFixed(2)},${p.coords.longitude.toFixed(2)}`),
              (e) => resolve(`error ${e.code}`),
            ),
          ),
      );
    expect(await ask()).toBe('40.99,29.03');
    // The side menu is hidden in the app: the page moves on by itself.
    await site.locator('body').evaluate(() => location.assign('/odemelerim.php'));
    // Waiting for the new page's text matters: asking too early would still question the settings
    // page.
    await expect(site.locator('body')).toContainText('Ödemelerim', { timeout: 15000 });
    // Code 1 is the standard "permission denied" error.
    expect(await ask()).toBe('error 1');
  });
});
