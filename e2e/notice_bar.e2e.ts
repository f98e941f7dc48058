import type { Page } from '@playwright/test';

import { demo, expect, screenshot, StandInControl, test } from './harness/fixtures';
import { signIn } from './harness/home';

const panel = (page: Page) => page.getByTestId('page-notice-info-panel').first();

/**
 * The same path serves the GET that fetches the bar and the POST made for a notice; only the POSTs
 * are returned here.
 */
async function displayPosts(control: StandInControl) {
  return (await control.requests('notices/bar.php'))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body as { id: string; event_key: string; request_id: string; version: number });
}

async function receipts(control: StandInControl) {
  return (await control.requests('notices/read.php')).map((r) => r.body);
}

/**
 * Matched by a part of the key, because the stored key has text before and after it. The result is
 * a list, so a second receipt entry would show up in the comparison.
 */
const storedReceipts = (page: Page) =>
  page.evaluate(() => {
    const entries = Object.keys(localStorage).filter((k) => k.includes('tezmar_notice_receipts_v1_'));
    return entries.map((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown);
  });

test('the bar rotates the allowed notices, each cleared with the server first', async ({ page, control }) => {
  await signIn(page, demo.customer);
  await expect(panel(page)).toContainText('Ana sayfa');
  await screenshot(page, 'notice-bar-fallback');
  await expect(panel(page)).toContainText('📦 Paketiniz hazır', { timeout: 10_000 });
  await expect(panel(page)).toContainText('Ayrıntı için dokunun');
  await screenshot(page, 'notice-bar-item');

  // Both ids are already recorded when the first notice is seen, so the post comes before the
  // display.
  const firstTwo = await displayPosts(control);
  expect(firstTwo.map((p) => p.id)).toEqual(['1', '2']);
  for (const post of firstTwo) {
    expect(post.version).toBe(3);
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(post.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  await expect(panel(page)).toContainText('Etkinlik', { timeout: 10_000 });
  // Leaves time for the rotation to go on. Afterwards each id has still been posted once and the
  // bar fetched once.
  await page.waitForTimeout(7000);
  expect((await displayPosts(control)).map((p) => p.id)).toEqual(['1', '2', '3']);
  const gets = (await control.requests('notices/bar.php')).filter((r) => r.method === 'GET');
  expect(gets).toHaveLength(1);
});

test('a tapped notice opens its dialog; its read mark waits for the server across reloads', async ({
  page,
  control,
}) => {
  // The first read mark is answered with a 500, which is what leaves the receipt pending.
  await control.fault({ path: 'notices/read.php', status: 500, body: { ok: false } });
  await signIn(page, demo.customer);
  await expect(panel(page)).toContainText('Paketiniz hazır', { timeout: 10_000 });
  await panel(page).click();
  const dialog = page.getByTestId('notice-dialog-title');
  await expect(dialog).toHaveText('Paketiniz hazır');
  await expect(page.getByTestId('notice-dialog-body')).toHaveText('Hediye paketiniz tanımlandı.');
  await expect(page.getByRole('button', { name: 'Kapat' })).toBeVisible();
  await screenshot(page, 'notice-dialog');
  await page.getByRole('button', { name: 'İlgili bölümü aç' }).click();
  await expect(
    page.getByTestId('customer-home').getByText('Mesajlar', { exact: true }).first(),
  ).toBeVisible();

  // Read at once on the phone, pending until the server has accepted it.
  await expect
    .poll(() => storedReceipts(page))
    .toEqual([{ version: 1, items: { 'gift:42': { read: true, pending: true } } }]);
  const key = await page.evaluate(() =>
    Object.keys(localStorage).find((k) => k.includes('tezmar_notice_receipts')),
  );
  expect(key).toBeDefined();

  // localStorage survives the reload, so the pending mark is sent a second time and then settled.
  await page.reload();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await expect.poll(() => receipts(control)).toEqual([{ key: 'gift:42' }, { key: 'gift:42' }]);
  await expect
    .poll(() => storedReceipts(page))
    .toEqual([{ version: 1, items: { 'gift:42': { read: true, pending: false } } }]);
  await page.reload();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  // Gives an unwanted third send the time to happen; the count has to stay at 2.
  await page.waitForTimeout(2000);
  expect(await receipts(control)).toHaveLength(2);
});

test('a bar for another role is not shown; a push brings a new bar; the craftsman sees his own', async ({
  page,
  control,
  request,
}) => {
  // Stored before the sign-in, so the customer's first fetch already returns a bar meant for the
  // craftsman.
  const reply = await request.post('/__control/notice-bar', {
    data: {
      email: demo.customer.email,
      bar: {
        schema: 1,
        role: 'usta',
        version: 1,
        enabled: true,
        items: [{ id: '5', event_key: 'x', title: 'Yabancı' }],
      },
    },
  });
  expect(reply.ok()).toBe(true);
  await signIn(page, demo.customer);
  await page.waitForTimeout(6000);
  await expect(panel(page)).toContainText('Ana sayfa');
  expect(await displayPosts(control)).toEqual([]);

  // The push needs a registered device, so the registration is awaited before it is sent.
  await expect.poll(async () => (await control.requests('device/register.php')).length).toBe(1);
  // The sign-in has fetched the bar already, so the push is proved by growth over this count.
  const getsBefore = (await control.requests('notices/bar.php')).length;
  await request.post('/__control/push', {
    data: {
      email: demo.customer.email,
      kind: 'foreground',
      message: {
        messageId: 'n-1',
        data: { type: 'general' },
        notification: { title: 'Duyuru', body: 'Yeni' },
      },
    },
  });
  await expect
    .poll(async () => (await control.requests('notices/bar.php')).length, { timeout: 7000 })
    .toBeGreaterThan(getsBefore);

  // Server state and browser storage are both cleared before the craftsman signs in, so nothing
  // kept for the customer carries over.
  await control.reset();
  await page.evaluate(() => localStorage.clear());
  await signIn(page, demo.worker);
  await expect(panel(page)).toContainText('Bölgenizde yeni işler', { timeout: 10_000 });
});
