/*
 * Drives the notification screens with simulated pushes and checks how the phone's stored state
 * and the server's answers are combined. The tests set the phone's side by writing to localStorage
 * and read the server's side from the recorded requests, whose addresses show which page or view
 * was asked for and how often. Signing in here includes waiting for the device registration,
 * without which a push would find no device. Most lists are polled for, since requests follow the
 * screen with a delay.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn as signInMember } from './harness/home';

// The member's notifications: the list that opens a tapped notice by itself, the customer's offer
// notification history, and the notification settings.

async function signIn(page: Page, control: StandInControl): Promise<void> {
  await signInMember(page, demo.customer);
  // A push sent before the device is registered would reach nobody, so the sign-in counts as done
  // only now.
  await expect.poll(async () => (await control.requests('device/register.php')).length).toBeGreaterThan(0);
}

async function tapNoticePush(request: APIRequestContext, noticeId: string): Promise<void> {
  // The kind opened stands for a push the member has tapped. The random messageId keeps two pushes
  // from looking like the same message.
  const sent = await request.post('/__control/push', {
    data: {
      email: demo.customer.email,
      kind: 'opened',
      message: {
        messageId: `e2e-${Math.random()}`,
        data: { type: 'official_notice', notice_id: noticeId },
        notification: { title: 'Duyuru', body: '' },
      },
    },
  });
  // Exactly one device must have received the push; otherwise the test stops here rather than at a
  // screen that never opens.
  expect((await sent.json()).data.delivered).toBe(1);
}

/** The phone's receipt entry of the demo customer, as the web build's store keeps it. */
function receiptEntry(origin: string): string {
  // The key joins the server's address, with its closing slash, and the member's id, so receipts
  // are kept apart for each server and member.
  const userKey = `${origin}/|${demo.customer.id}`;
  // Turns base64 into its URL form while keeping the padding: a+b/c= becomes a-b_c=. It has to
  // match the app's own encoding exactly, or the entry written by the test is never found.
  const encoded = Buffer.from(userKey, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
  return `tezmar.insecure-web-store:tezmar_notice_receipts_v1_${encoded}`;
}

test('a tapped notice push opens its notice by itself; closing it marks it read; older pages follow', async ({
  page,
  control,
  request,
  baseURL,
}) => {
  // The phone read the bar's gift notice while the server has not heard of it yet.
  const origin = new URL(baseURL!).origin;
  // An init script runs before the page's own scripts on each load, so the receipt is there when
  // the app first reads its storage. It is stored as read and not pending, as if nothing were left
  // to send.
  await page.addInitScript(
    ({ key, value }) => {
      // Written only when absent, so a later load does not overwrite what the app has stored
      // since.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    {
      key: receiptEntry(origin),
      value: JSON.stringify({ version: 1, items: { 'gift:42': { read: true, pending: false } } }),
    },
  );
  await signIn(page, control);
  await tapNoticePush(request, '77');

  const screen = page.getByTestId('notifications-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('notice-feed-dialog-title')).toHaveText('Bakım (güncel)');
  await expect(page.getByRole('button', { name: 'Kapat' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tamam' })).toBeVisible();
  const urls = (await control.requests('notices/feed.php')).map((r) => r.url);
  // Two fetches in a fixed order: the list first, then the same list with the tapped notice's id.
  expect(urls).toEqual(['/api/v1/notices/feed.php?all=1', '/api/v1/notices/feed.php?all=1&id=77']);
  await screenshot(page, 'notifications-dialog');

  const row = page.getByTestId('notice-row-notice:77');
  // The tapped notice stands in the list once, although the feed was fetched twice.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Bakım (güncel)');
  await expect(row).toContainText('26.12.2026 09:45 · Okunmadı');
  await expect(screen.getByText('Anahtarsız duyuru')).toHaveCount(0);
  // The colour may sit on an element around the row, so this climbs from the row to the first
  // background that is not transparent, and gives an empty text if there is none.
  const tint = () =>
    row.evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  expect(await tint()).toBe('rgb(239, 244, 255)');

  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByTestId('notice-feed-dialog-title')).toHaveCount(0);
  // Other read marks may be recorded too, so the list only has to contain this one.
  await expect
    .poll(async () => (await control.requests('notices/read.php')).map((r) => r.body))
    .toContainEqual({ key: 'notice:77' });
  await expect(row).toContainText('· Okundu');
  // The colour is read once without retrying, so it must follow the wait for the read label above.
  expect(await tint()).not.toBe('rgb(239, 244, 255)');

  // Read on the phone, unread at the server: the phone's read wins.
  await expect(page.getByTestId('notice-row-gift:42')).toContainText('Okundu');
  await screenshot(page, 'notifications-list');

  await page.getByRole('button', { name: 'Önceki bildirimler' }).click();
  // Older notices are asked for with a before value and added to the rows already shown.
  await expect
    .poll(async () => (await control.requests('notices/feed.php')).map((r) => r.url))
    .toContain('/api/v1/notices/feed.php?all=1&before=120');
  const rows = screen.locator('[data-testid^="notice-row-"]');
  // Also serves as the wait for the older page, because evaluateAll takes whatever rows exist at
  // that moment.
  await expect(rows).toHaveCount(38);
  const keys = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The newest rows keep their place at the top after the older page has been added.
  expect(keys.slice(0, 2)).toEqual(['notice-row-notice:77', 'notice-row-gift:42']);
});

/**
 * Starts from the menu button of the customer home, so a customer has to be signed in and on that
 * screen.
 */
async function openNotificationSettings(page: Page): Promise<void> {
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId('account-menu-notificationSettings').click();
  await expect(page.getByTestId('notification-settings-screen')).toBeVisible();
}

/**
 * Keeps only the part after the question mark, such as view=all, so the comparisons do not depend
 * on the rest of the address.
 */
const offerQueries = async (control: StandInControl) =>
  (await control.requests('customer/notifications.php')).map((r) => r.url.split('?')[1]);

test('the offer history shows both views, polls silently and reloads after an offer was opened', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await openNotificationSettings(page);
  await page.getByTestId('notification-settings-history').click();
  await page.getByTestId('notifications-offer-history').click();
  const screen = page.getByTestId('offer-notifications-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Tezmar bildirimleri')).toBeVisible();
  await expect.poll(() => offerQueries(control)).toEqual(['view=all']);

  const rows = screen.locator('[data-testid^="offer-notification-"]');
  // The count is awaited first, since the ids are then read without retrying. Notification 12 has
  // to stand before 10.
  await expect(rows).toHaveCount(2);
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'offer-notification-12',
    'offer-notification-10',
  ]);
  const cancelled = page.getByTestId('offer-notification-12');
  await expect(cancelled).toContainText('Usta · İptal edildi');
  await expect(cancelled).toContainText('250.50 TL · ');
  await expect(cancelled).toContainText('Okundu');
  const accepted = page.getByTestId('offer-notification-10');
  await expect(accepted).toContainText('Usta Ali · Kabul edildi');
  await expect(accepted).toContainText('Banyo tadilatı');
  await expect(accepted).toContainText('1500.00 TL · 05.03.2025 14:07');
  await expect(accepted).toContainText('Yeni');
  await screenshot(page, 'offer-notifications-all');

  await page.getByRole('button', { name: 'Yeni teklifler' }).click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('offer-notification-10')).toBeVisible();
  // Changing the view fetches again instead of filtering the rows already loaded.
  await expect.poll(() => offerQueries(control)).toEqual(['view=all', 'view=unread']);
  // Nobody touches the page here, so the third query comes from polling, and it keeps the chosen
  // view. The longer timeout leaves room for the polling interval.
  await expect
    .poll(() => offerQueries(control), { timeout: 8000 })
    .toEqual(['view=all', 'view=unread', 'view=unread']);
  await screenshot(page, 'offer-notifications-unread');

  await page.getByTestId('offer-notification-10').click();
  const offers = page.getByTestId('request-offers-screen');
  await expect(offers).toBeVisible();
  await expect
    .poll(async () => (await control.requests('customer/offers.php')).map((r) => r.url.split('?')[1]))
    .toContain('request_id=3');
  // Polling can add queries at any time, so going back is checked by growth over this count and
  // not by an exact list.
  const before = (await offerQueries(control)).length;
  await offers.getByRole('button', { name: 'Geri' }).click();
  await expect(screen).toBeVisible();
  await expect.poll(async () => (await offerQueries(control)).length).toBeGreaterThan(before);
});

test('the settings ask for the permission once and offer the phone settings', async ({ page, control }) => {
  await signIn(page, control);
  // The sign-in asked already; this phone has not answered yet.
  await page.evaluate(() => localStorage.setItem('tezmar.web-push-stand-in.permission', 'notDetermined'));
  // The stored answer is reset before the screen opens, so that it starts from the undecided
  // state.
  await openNotificationSettings(page);
  const status = page.getByTestId('notification-permission-status');
  await expect(status).toHaveText('Bildirim izni henüz verilmedi.');
  await screenshot(page, 'notification-settings-not-determined');

  await page.getByRole('button', { name: 'Bildirim izni ver' }).click();
  await expect(status).toHaveText('Telefonunuzda bildirim izni açık.');
  // Once permission is granted there is nothing left to ask for, so the button goes.
  await expect(page.getByRole('button', { name: 'Bildirim izni ver' })).toHaveCount(0);
  await screenshot(page, 'notification-settings-authorized');

  // In the browser this shows the path to follow in the phone's settings as text.
  await page.getByRole('button', { name: 'Telefon ayarlarını aç' }).click();
  await expect(
    page.getByText('Telefonunuzda Ayarlar → Uygulamalar → Tezmar → Bildirimler yolunu açın.'),
  ).toBeVisible();
});
