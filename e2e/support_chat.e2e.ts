/*
 * Follows messages from both ends: what the member sees in a chat, and which reads and sends the
 * app posts for it. Each test signs in, opens the messages tab with openMessages and goes into one
 * conversation. The app fetches with GET and posts its read marks and sends to the same address,
 * so supportPosts separates the two kinds for the checks. Read marks are sent without a click,
 * which is why they are polled for and not read once.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn } from './harness/home';

// The support chat from the customer's tile and the craftsman's "Tezmar Destek" segment, the
// jobs-and-staff panel, the craftsman's offer conversations and the unread badges' colour.

type Who = 'customer' | 'worker';

async function openMessages(page: Page, who: Who) {
  await page.getByTestId(`${who}-nav-messages`).click();
  await expect(page.getByTestId(`${who}-messages-tab`)).toBeVisible();
}

/**
 * Keeps the posts in the order they arrived, with read marks and sends mixed; callers filter by
 * operation when they need one kind.
 */
async function supportPosts(control: StandInControl) {
  return (await control.requests('inbox/messages.php'))
    .filter((r) => r.method === 'POST')
    .map((r) => ({ body: r.body as Record<string, unknown>, headers: r.headers }));
}

test('the customer writes to support: pages, one read mark, a refused send retried with its key', async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openMessages(page, 'customer');
  const tile = page.getByTestId('support-chat-tile');
  await expect(tile).toContainText('Tezmar.com');
  await expect(tile).toContainText('Resmî Destek · Yönetim ile mesajlaşma');
  await expect(tile.getByTestId('support-chat-unread')).toHaveText('2');

  await tile.click();
  const chat = page.getByTestId('support-chat');
  await expect(chat.getByTestId('support-message-1025')).toContainText('Tezmar.com · Resmî Destek');
  // The chat keeps fetching while it is open, so the test asks that this address is among the
  // calls and not that it is the only one.
  const gets = (await control.requests('inbox/messages.php')).filter((r) => r.method === 'GET');
  expect(gets.map((r) => r.url)).toContain('/api/v1/inbox/messages.php?view=chat');
  // One read mark carrying the newest id covers the whole chat; a mark for each message would make
  // this list longer.
  await expect
    .poll(async () => (await supportPosts(control)).map((p) => p.body))
    .toEqual([{ operation: 'read', last_id: 1025 }]);
  // The first load stops short of the oldest messages. The request for older ones further down
  // asks for those before 1006, and 1001 arrives with it.
  await expect(chat.getByTestId('support-message-1001')).toHaveCount(0);
  // Opened at the newest message.
  await expect(chat.getByTestId('support-message-1025')).toBeInViewport();
  await screenshot(page, 'support-chat-full');
  await expectAccessible(page, 'the support chat');

  await chat.getByRole('button', { name: 'Önceki mesajları göster' }).click();
  await expect(chat.getByTestId('support-message-1001')).toBeAttached();
  // The button goes once nothing older is left to load.
  await expect(chat.getByRole('button', { name: 'Önceki mesajları göster' })).toHaveCount(0);
  const older = (await control.requests('inbox/messages.php')).map((r) => r.url);
  expect(older).toContain('/api/v1/inbox/messages.php?view=chat&before=1006');

  // Limited to POST so that the chat's own fetching goes on undisturbed. The fault hits one send,
  // and the second click gets through.
  await control.fault({
    path: 'inbox/messages.php',
    method: 'POST',
    status: 503,
    body: { ok: false, error: { code: 'BUSY', message: 'Sistem yoğun' } },
  });
  const field = chat.getByLabel('Mesajınız');
  await field.fill('Fatura sorusu');
  await chat.getByRole('button', { name: 'Mesajı gönder' }).click();
  await expect(chat.getByTestId('support-error')).toContainText('Sistem yoğun');
  // A refused send must leave the text in the field, or the member would have to type it again.
  await expect(field).toHaveValue('Fatura sorusu');
  await screenshot(page, 'support-chat-send-refused');

  await chat.getByRole('button', { name: 'Mesajı gönder' }).click();
  const sent = chat.getByText('Fatura sorusu', { exact: true });
  await expect(sent).toBeVisible();
  await expect(chat.getByText(/ · Gönderildi$/).last()).toBeVisible();
  await expect(field).toHaveValue('');
  // Leaves out the read marks, so the two entries are the refused send and its retry.
  const sends = (await supportPosts(control)).filter((p) => p.body.operation === 'send');
  expect(sends).toHaveLength(2);
  expect(sends[0]!.body).toEqual({
    operation: 'send',
    message: 'Fatura sorusu',
    request_key: expect.any(String),
  });
  expect(sends[0]!.body.request_key).toMatch(/^[0-9a-f]{48}$/);
  // The retry repeats the key of the refused send, which lets the server recognise one message
  // sent twice. A new key each time could store it twice if the first had in fact been saved.
  expect(sends[1]!.body.request_key).toBe(sends[0]!.body.request_key);
  await expect(sent).toHaveCount(1);

  await page.getByLabel('Geri').click();
  await expect(tile).toBeVisible();
  // The badge showed 2 before the chat was opened; with the messages read it is gone from the
  // tile.
  await expect(tile.getByTestId('support-chat-unread')).toHaveCount(0);
});

test('a staff message added on the server appears within one poll', async ({ page, control, request }) => {
  await signIn(page, demo.customer);
  await openMessages(page, 'customer');
  await page.getByTestId('support-chat-tile').click();
  const chat = page.getByTestId('support-chat');
  await expect(chat.getByTestId('support-message-1025')).toBeVisible();
  // Sent by the test and not by the page, so the app can learn of the message only by asking the
  // server again.
  const added = await request.post('/__control/support-message', {
    data: { email: demo.customer.email, text: 'Talebiniz çözüldü.' },
  });
  expect(added.ok()).toBe(true);
  // The limit has to be longer than one polling interval of the chat.
  await expect(chat.getByText('Talebiniz çözüldü.')).toBeVisible({ timeout: 16000 });
  // The new message gets a read mark of its own: 1025 from the opening, then 3001.
  await expect
    .poll(async () => (await supportPosts(control)).map((p) => p.body.last_id))
    .toEqual([1025, 3001]);
});

test("the customer's jobs-and-staff panel: five threads, a thread opens the section and reloads after", async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openMessages(page, 'customer');
  const panel = page.getByTestId('jobs-inbox-panel');
  await expect(panel).toContainText('İş ve Eleman mesajları');
  // The name pattern counts the threads whose label ends in the section's name; thread 36 must not
  // be among those shown.
  await expect(panel.getByRole('button', { name: /okunmamış · İş ve Eleman/ })).toHaveCount(5);
  await expect(panel.getByTestId('jobs-thread-36')).toHaveCount(0);
  await expect(panel.getByTestId('jobs-thread-33')).toContainText('2 okunmamış · İş ve Eleman');
  await screenshot(page, 'support-tile-and-jobs-panel');

  await panel.getByTestId('jobs-thread-33').click();
  // The thread's number is carried in the page path, so the section opens straight at chat 33.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([{ bridge: 'jobs/session.php', query: { path: '/is-eleman.php?chat=33' } }]);
  // Counted while the section is open, so a larger number afterwards proves that coming back
  // loaded the list again.
  const loads = (await control.requests('jobs/inbox.php')).length;
  await page.getByTestId('site-page-screen').getByLabel('Geri').click();
  await expect(panel).toBeVisible();
  await expect.poll(async () => (await control.requests('jobs/inbox.php')).length).toBeGreaterThan(loads);
});

test("the craftsman's support segment and offer conversations", async ({ page, control }) => {
  await signIn(page, demo.worker);
  await openMessages(page, 'worker');
  await page.getByTestId('worker-message-tab-2').click();
  const embedded = page.getByTestId('support-chat-embedded');
  await expect(embedded.getByTestId('support-message-2003')).toContainText('Hesabım > Paketler');
  // Inside the craftsman's messages tab the chat has no refresh or back button of its own.
  await expect(embedded.getByLabel('Yenile', { exact: true })).toHaveCount(0);
  await expect(embedded.getByLabel('Geri')).toHaveCount(0);
  await expect
    .poll(async () => (await supportPosts(control)).map((p) => p.body))
    .toEqual([{ operation: 'read', last_id: 2003 }]);
  await screenshot(page, 'support-chat-embedded');

  await page.getByTestId('worker-nav-home').click();
  await page.getByTestId('worker-home-grid').getByTestId('home-action-offers').click();
  await page.getByTestId('worker-offer-chat-5001').click();
  const chat = page.getByTestId('offer-chat');
  await expect(chat.getByText('Teklif görüşmesi', { exact: true })).toBeVisible();
  await expect(chat.getByTestId('offer-message-m-1')).toContainText('Malzeme fiyata dahil mi?');
  const offerPosts = async () =>
    (await control.requests('worker/offer-messages.php'))
      .filter((r) => r.method === 'POST')
      .map((r) => r.body);
  // Opening the conversation posts one read mark that lists message ids, where the support chat
  // sends just the last id.
  await expect.poll(offerPosts).toEqual([{ offer_id: 5001, operation: 'read', ids: ['m-1'] }]);

  const field = chat.getByLabel('Mesaj yaz');
  // One character over the limit: 201 go in, 200 stay, and the counter reads 200/200. The next
  // fill replaces this text, so it is never sent.
  await field.fill('x'.repeat(201));
  await expect(field).toHaveValue('x'.repeat(200));
  await expect(chat.getByText('200/200')).toBeVisible();
  await field.fill('Salı sabah uygun musunuz?');
  await chat.getByRole('button', { name: 'Gönder' }).click();
  await expect(chat.getByTestId('offer-message-m-3')).toContainText('Salı sabah uygun musunuz?');
  // The first post is the read mark checked above, so slice(1) leaves just the message. It carries
  // no operation field.
  expect((await offerPosts()).slice(1)).toEqual([{ offer_id: 5001, message: 'Salı sabah uygun musunuz?' }]);
  await screenshot(page, 'offer-chat-writable');

  await chat.getByLabel('Geri').click();
  await page.getByTestId('worker-offers-agreed').click();
  await page.getByTestId('worker-offer-chat-5003').click();
  await expect(
    page.getByTestId('offer-chat').getByText('Bu teklif görüşmesi yazışmaya kapalı.'),
  ).toBeVisible();
  // A closed conversation still opens, but the field is absent altogether, not merely disabled.
  await expect(page.getByTestId('offer-chat').getByLabel('Mesaj yaz')).toHaveCount(0);
  await screenshot(page, 'offer-chat-closed');
});

test('with reduced motion the unread badges stay dark red', async ({ page }) => {
  // Set before sign-in, so the preference already holds when the badges are first drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, demo.customer);
  await openMessages(page, 'customer');
  const badge = page.getByTestId('conversation-3101-201').getByTestId('unread-badge');
  await expect(badge).toHaveText('1');
  // Sampled across more than one pulse period: a pulsing badge would brighten in between.
  for (let i = 0; i < 6; i += 1) {
    // Six samples 900 ms apart put 4.5 seconds or more between the first and the last.
    await expect(badge).toHaveCSS('background-color', 'rgb(185, 28, 28)');
    await page.waitForTimeout(900);
  }
});
