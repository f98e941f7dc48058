/*
 * Browser tests of the home page's tile grid and of the sheet that sets its columns, headings and
 * favourites, for the customer and the craftsman. Each test signs in by itself and waits for the
 * role's grid instead of its home. Layout changes are made between openSheet and closeSheet and
 * then show in the grid; for the customer, storedLayout also reads them back from localStorage.
 * Steps within a test build on the layout the earlier steps left, so their order matters.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

type Role = 'customer' | 'worker';
const account = { customer: demo.customer, worker: demo.worker };

async function openSheet(page: Page) {
  await page.getByTestId('home-appearance-handle').click();
  await expect(page.getByText('Ana sayfa düzeni')).toBeVisible();
}

/**
 * Waits until the sheet's title has left the page, so that a following screenshot or tile check
 * sees the grid without the sheet.
 */
async function closeSheet(page: Page) {
  await page.getByTestId('home-appearance-close').click();
  await expect(page.getByText('Ana sayfa düzeni')).toHaveCount(0);
}

/** The stored layout of the signed-in member, as the browser build keeps it. */
async function storedLayout(page: Page, role: Role): Promise<string | null> {
  // The callback runs in the browser, where this module's variables do not exist; the suffix is
  // therefore built here and passed in.
  return page.evaluate(
    ({ suffix }) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        // The whole tail with role and id is compared, so for id 7 a key ending in `_customer_17`
        // does not match. Without a matching key the result is null.
        if (key.includes('shortcuts_v1_') && key.endsWith(suffix)) return localStorage.getItem(key);
      }
      return null;
    },
    { suffix: `_${role}_${account[role].id}` },
  );
}

test('the appearance handle opens the sheet; headings off gives the 3 × 3 grid and stores exactly that', async ({
  page,
}) => {
  await signIn(page, demo.customer, { home: 'customer-home-grid' });
  await screenshot(page, 'grid-customer-rails');
  await openSheet(page);
  await screenshot(page, 'grid-customer-sheet');
  await page.getByTestId('home-show-headings').click();
  await closeSheet(page);

  await expect(page.getByTestId('home-section-all')).toBeVisible();
  // Polled, as the write may land after the sheet has closed. The text is compared whole, so an
  // extra field or another field order fails too.
  await expect
    .poll(() => storedLayout(page, 'customer'))
    .toBe('{"columns":3,"favoritesOnly":false,"showHeadings":false,"favorites":[]}');
  await screenshot(page, 'grid-customer-3x3');

  await openSheet(page);
  await page.getByTestId('home-columns-4').click();
  await closeSheet(page);
  // Only `columns` differs from the text above: the second change has to keep the headings
  // switched off.
  await expect
    .poll(() => storedLayout(page, 'customer'))
    .toBe('{"columns":4,"favoritesOnly":false,"showHeadings":false,"favorites":[]}');
  await screenshot(page, 'grid-customer-4x4');
});

test('a chosen favourite with "Yalnız favoriler" leaves only that tile, across a reload', async ({
  page,
}) => {
  await signIn(page, demo.customer, { home: 'customer-home-grid' });
  await openSheet(page);
  await page.getByText('Favori düzenle').click();
  await expect(page.getByTestId('home-favorites-banner')).toBeVisible();
  await page.getByTestId('favorite-toggle-messages').click();
  await screenshot(page, 'grid-customer-favourite-choice');
  await page.getByText('Bitti').click();
  await expect(page.getByTestId('home-favorites-banner')).toHaveCount(0);

  await openSheet(page);
  await page.getByTestId('home-favorites-only').click();
  await closeSheet(page);
  const grid = page.getByTestId('customer-home-grid');
  await expect(grid.getByTestId('home-action-messages')).toBeVisible();
  // The pattern counts every tile in the grid; finding the messages tile alone would not show that
  // the others are gone.
  await expect(grid.getByTestId(/^home-action-/)).toHaveCount(1);

  // No sign-in follows the reload, so both the session and the layout have to come back from what
  // the browser kept.
  await page.reload();
  await expect(page.getByTestId('customer-home-grid').getByTestId(/^home-action-/)).toHaveCount(1);
  await expect(page.getByTestId('customer-home-grid').getByTestId('home-action-messages')).toBeVisible();
  // Only the two favourite fields matter here; columns and headings may have any value. A missing
  // entry becomes `{}` and fails the match.
  expect(JSON.parse((await storedLayout(page, 'customer')) ?? '{}')).toMatchObject({
    favoritesOnly: true,
    favorites: ['messages'],
  });
});

test('tapping a tile opens its destination', async ({ page }) => {
  await signIn(page, demo.customer, { home: 'customer-home-grid' });
  await page.getByTestId('customer-home-grid').getByTestId('home-action-points').click();
  await expect(page.getByTestId('points-balance')).toHaveText('12,50');
});

test("the craftsman's grid in rails, 3 × 3 and 4 × 4", async ({ page }) => {
  await signIn(page, demo.worker, { home: 'worker-home-grid' });
  await screenshot(page, 'grid-worker-rails');
  await openSheet(page);
  await page.getByTestId('home-columns-3').click();
  await closeSheet(page);
  await screenshot(page, 'grid-worker-3x3');
  await openSheet(page);
  await page.getByTestId('home-columns-4').click();
  await closeSheet(page);
  await screenshot(page, 'grid-worker-4x4');
  await page.getByTestId('worker-home-grid').getByTestId('home-action-offers').click();
  await expect(page.getByTestId('worker-offers-page')).toBeVisible();
});
