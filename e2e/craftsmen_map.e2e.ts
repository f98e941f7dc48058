import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';

async function openMapTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').fill(demo.customer.email);
  await page.getByTestId('login-password').fill(demo.customer.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('customer-home')).toBeVisible();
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
  const batches = availability.map((r) => String(r.query.ids).split(',').length);
  expect(batches[0]).toBe(25);
  expect(batches.slice(0, -1).every((n) => n === 25)).toBe(true);
  const statuses = await control.requests('customer/map-status.php');
  expect(statuses[0]!.url).toContain('ids=101%2C102');
  expect(statuses[0]!.url).toContain('il_id=34');

  const sent = (await control.requests()).length;
  await page.getByTestId('map-status-button-İL').click();
  await expect(page.getByTestId('map-status-button-İL')).toContainText('KAPALI');
  expect((await control.requests()).length).toBe(sent);
  await page.getByTestId('map-status-button-İL').click();

  // A single craftsman's marker below the header panel.
  const id = await page.evaluate(() => {
    const header = document.querySelector('[data-testid="map-filter-header"]')!.getBoundingClientRect();
    for (const el of document.querySelectorAll('[data-testid^="map-marker-"]')) {
      const box = el.getBoundingClientRect();
      if (
        box.top > header.bottom + 10 &&
        box.bottom < window.innerHeight - 200 &&
        !/\d/.test(el.textContent ?? '')
      ) {
        return el.getAttribute('data-testid')!.slice('map-marker-'.length);
      }
    }
    return null;
  });
  expect(id).not.toBeNull();
  await page.getByTestId(`map-marker-${id}`).click();
  const card = page.getByTestId(`professional-preview-${id}`);
  await expect(card).toBeVisible();
  await expect(card).not.toContainText('Profil yükleniyor…');
  const cards = await control.requests('customer/map-professional.php');
  expect(cards.map((r) => r.query.id)).toContain(id);
  await screenshot(page, 'craftsmen-map-selected');

  await page.getByTestId('provider-count-button').click();
  await expect(page.getByTestId('map-provider-list')).toBeVisible();
  await screenshot(page, 'craftsmen-map-provider-list');
});
