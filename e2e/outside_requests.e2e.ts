/*
 * Checks what the app does with events that start outside it: pushes sent through the test
 * server's control address and a package change set before sign-in. The push tests sign in first
 * and wait for the device registration, then call sendPush, which insists on one delivery. After
 * that they look at the banner, the notifications screen or the recorded requests. The starter
 * package test sets its flag before signing in, so that the state is already there when the home
 * opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn as signInMember } from './harness/home';

// Pushes that reach the home from outside: the message banner of a foreground push, a tapped
// notice push that opens the notifications on its notice (the list opens that notice's dialog by
// itself), and the starter package notice.

type Who = 'customer' | 'worker';

async function signIn(page: Page, control: StandInControl, who: Who): Promise<void> {
  await signInMember(page, demo[who]);
  // The push stream is open once the phone's token is registered.
  await expect.poll(async () => (await control.requests('device/register.php')).length).toBeGreaterThan(0);
}

async function sendPush(
  request: APIRequestContext,
  who: Who,
  kind: 'foreground' | 'opened',
  data: Record<string, string>,
  title: string,
  body = '',
): Promise<void> {
  // Each push gets a message id of its own, so the repeated notice further down arrives as a new
  // message and not as a copy of the earlier one.
  const sent = await request.post('/__control/push', {
    data: {
      email: demo[who].email,
      kind,
      message: { messageId: `e2e-${Math.random()}`, data, notification: { title, body } },
    },
  });
  // Exactly one listener must have received the push; this is why signIn waits for the
  // registration before returning.
  expect((await sent.json()).data.delivered).toBe(1);
}

test('a foreground message push shows the banner, whose "Aç" opens the messages tab', async ({
  page,
  control,
  request,
}) => {
  await signIn(page, control, 'customer');
  await sendPush(
    request,
    'customer',
    'foreground',
    { type: 'message', request_id: '3', other_id: '9' },
    'Yeni mesaj',
    'Usta Mehmet: Yarın gelebilirim.',
  );
  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText('Yeni mesaj');
  await expect(banner).toContainText('Usta Mehmet: Yarın gelebilirim.');
  await expect(page.getByLabel('Bildirimi kapat')).toBeVisible();
  await screenshot(page, 'push-banner');
  // The exact match keeps other banner text that merely contains these letters from being clicked.
  await banner.getByText('Aç', { exact: true }).click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('customer-messages-tab')).toBeVisible();
});

test('a tapped notice push opens the notifications on its notice; a newer one replaces it', async ({
  page,
  control,
  request,
}) => {
  await signIn(page, control, 'customer');
  await sendPush(request, 'customer', 'opened', { type: 'official_notice', notice_id: '7' }, 'Duyuru');
  const screen = page.getByTestId('notifications-screen');
  await expect(screen).toBeVisible();
  const title = page.getByTestId('notice-feed-dialog-title');
  await expect(title).toHaveText('Yeni yıl duyurusu');

  await sendPush(request, 'customer', 'opened', { type: 'official_notice', notice_id: '9' }, 'Duyuru');
  await expect(title).toHaveText('Ödeme hatırlatması');
  // The second notice is shown on the screen already open; a count of 2 would mean that another
  // one was stacked on top.
  await expect(screen).toHaveCount(1);

  // The same notice again changes nothing.
  await sendPush(request, 'customer', 'opened', { type: 'official_notice', notice_id: '9' }, 'Duyuru');
  // There is no change to wait for, so a fixed pause gives a wrong reload or second screen time to
  // appear.
  await page.waitForTimeout(500);
  await expect(title).toHaveText('Ödeme hatırlatması');
  await expect(screen).toHaveCount(1);
  const asked = (await control.requests('notices/feed.php')).map((r) => r.url);
  // Requests without an id load the plain list and are filtered out. Three pushes leave two
  // entries, because the repeated notice 9 asks the server for nothing.
  expect(asked.filter((u) => u.includes('id='))).toEqual([
    '/api/v1/notices/feed.php?all=1&id=7',
    '/api/v1/notices/feed.php?all=1&id=9',
  ]);
});

test('a craftsman moved to the starter package is told so and lands on the package section', async ({
  page,
  control,
  request,
}) => {
  // Has to come before the sign-in: the dialog is expected on the freshly opened home, with no
  // further step to trigger it.
  const pending = await request.post('/__control/package-pending', {
    data: { email: demo.worker.email, pending: true },
  });
  expect(pending.ok()).toBe(true);
  await signIn(page, control, 'worker');
  await expect(page.getByText('Başlangıç paketine geçtiniz')).toBeVisible();
  await expect(page.getByText(/Mevcut teklifleriniz ve mesajlarınız korunur\./)).toBeVisible();
  await screenshot(page, 'starter-package-dialog');
  await page.getByTestId('starter-package-continue').click();
  await expect(page.getByTestId('native-account-screen').getByTestId('detail-page-title-panel')).toHaveText(
    'Paket Yönetimi',
  );
  // The starter choice opens by itself on the package section, with the starter package's terms.
  await expect(page.getByText('Başlangıç paketinin kapsamı')).toBeVisible();
  await expect(page.getByTestId('starter-package-terms').first()).toContainText('Aylık 5 teklif hakkı');
  await screenshot(page, 'starter-package-form');
  const checks = await control.requests('worker/native-action.php');
  // Other actions may go to the same address, so the check looks for this body anywhere in the
  // list.
  expect(checks.map((r) => r.body)).toContainEqual({ action: 'package_lifecycle_check' });
});
