import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';
import { signIn as signInMember } from './harness/home';

// Request conversations between the demo customer (Ayşe) and craftsman (Mehmet), each in a browser
// context of their own: the lists, a live thread with read marks, the push that reaches the thread
// in front, and the contact channels.

type Who = 'customer' | 'worker';

/**
 * Waits for one more registration than there was before, not just for one. When the customer has
 * already registered once, `before` is 1 and the worker's sign-in has to bring the log to 2, so
 * her registration cannot pass for his.
 */
async function signIn(page: Page, control: StandInControl, who: Who): Promise<void> {
  // Has to be read before the sign-in. Taken afterwards, it could already include the new
  // registration, and the poll would wait for another one until it timed out.
  const before = (await control.requests('device/register.php')).length;
  await signInMember(page, demo[who]);
  // The push stream is open once the phone's token is registered.
  await expect
    .poll(async () => (await control.requests('device/register.php')).length)
    .toBeGreaterThan(before);
}

/**
 * Returns only once the tab is visible, so callers can look for conversation rows straight away.
 */
async function openMessages(page: Page, who: Who) {
  await page.getByTestId(`${who}-nav-messages`).click();
  await expect(page.getByTestId(`${who}-messages-tab`)).toBeVisible();
}

/** A second member in a browser of their own, with the same settings as the test's page. */
async function secondPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A separate context has its own storage and cookies, so the second sign-in leaves the first
  // member's session alone. The fixed locale and time zone keep displayed times the same on any
  // machine.
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  // Only the page is handed back, so the caller ends the whole context with
  // `page.context().close()`.
  return context.newPage();
}

/**
 * Sends and read marks are both POSTs to this route. Callers tell them apart by the body: a read
 * mark has `operation`, a send has `message`.
 */
async function threadPosts(control: StandInControl, role: Who) {
  return (await control.requests(`${role}/messages.php`)).filter((r) => r.method === 'POST');
}

/**
 * The other member's id is part of the test id, so both sides find the same conversation with
 * different arguments: for request 3101 the customer's page needs the worker's id, and the
 * worker's page needs the customer's.
 */
const row = (page: Page, requestId: number, otherId: number) =>
  page.getByTestId(`conversation-${requestId}-${otherId}`);

test('two members write to each other: lists, read marks, the push into the open thread', async ({
  page,
  control,
  browser,
  baseURL,
}) => {
  const { customer, worker } = demo;
  await signIn(page, control, 'customer');
  await openMessages(page, 'customer');
  const hers = row(page, 3101, worker.id);
  await expect(hers).toContainText('Mehmet Demir');
  await expect(hers).toContainText('Banyo bataryası değişimi');
  await expect(hers.getByTestId('unread-badge')).toHaveText('1');
  await screenshot(page, 'messages-customer-tab');
  await expectAccessible(page, "the customer's messages tab");

  // He signs in and stays on his list before she opens the thread, so the list can later be seen
  // picking up her message without any action of his.
  const his = await secondPage(browser, baseURL);
  await signIn(his, control, 'worker');
  await openMessages(his, 'worker');
  await expect(row(his, 3101, customer.id)).toContainText('Ayşe Yılmaz');
  await expect(his.getByTestId('worker-message-tab-badge')).toHaveText('1');
  await screenshot(his, 'messages-worker-tab-0');

  await hers.click();
  await expect(page.getByTestId('request-thread')).toBeVisible();
  await expect(page.getByTestId('message-9002')).toContainText('Merhaba Ayşe Hanım, yarın sabah uygunum.');
  await expect(page.getByTestId('message-9002')).toContainText('26.12.2026 09:40');
  // Read after message 9002 is on screen, so the GET that loaded the thread is certain to be in
  // the log.
  const gets = await control.requests('customer/messages.php');
  expect(gets[0]!.url).toBe(`/api/v1/customer/messages.php?request_id=3101&other_id=${worker.id}`);
  // The read mark follows the load on its own, hence the poll. The single id 9002 agrees with the
  // badge of 1 seen on the list, and comparing the whole array also rules out a second mark up to
  // that point.
  await expect
    .poll(async () => (await threadPosts(control, 'customer')).map((r) => r.body))
    .toEqual([{ operation: 'read', request_id: 3101, other_id: worker.id, ids: [9002] }]);

  // The spaces around the text are deliberate: the body expected below has none, which shows that
  // the text is trimmed before it is sent.
  await page.getByLabel('Mesaj yazın').fill("  Yarın 10'da uygun musunuz?  ");
  const send = page.getByTestId('thread-send');
  await send.click();
  // Imitates a double tap. `force` skips Playwright's wait for an enabled button, which could
  // otherwise hold this click back until the first send was over. One logged send is expected for
  // the two clicks.
  await send.click({ force: true });
  await expect(page.getByTestId('message-9100')).toContainText("Yarın 10'da uygun musunuz?");
  await expect(page.getByTestId('message-9100').getByLabel('Gönderildi')).toBeVisible();
  // Drops the read mark logged earlier. The truthiness check comes first because `in` throws on a
  // null body.
  const sends = (await threadPosts(control, 'customer')).filter(
    (r) => (r.body as object) && !('operation' in (r.body as object)),
  );
  expect(sends.map((r) => r.body)).toEqual([
    { request_id: 3101, other_id: worker.id, message: "Yarın 10'da uygun musunuz?" },
  ]);
  expect(sends[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  await expect(page.getByLabel('Mesaj yazın')).toHaveValue('');

  // His list shows it within one poll; he opens the thread and answers.
  await expect(row(his, 3101, customer.id)).toContainText("Yarın 10'da uygun musunuz?", { timeout: 7000 });
  await row(his, 3101, customer.id).click();
  await expect(his.getByTestId('message-9100')).toBeVisible();
  await his.getByLabel('Mesaj yazın').fill('Evet, uygunum.');
  await his.getByTestId('thread-send').click();
  await expect
    .poll(async () =>
      (await threadPosts(control, 'worker')).some(
        (r) => (r.body as { message?: string }).message === 'Evet, uygunum.',
      ),
    )
    .toBe(true);
  // The push reloads her open thread at once: no banner, no page reload.
  await expect(page.getByTestId('message-9101')).toContainText('Evet, uygunum.', { timeout: 1000 });
  await expect(page.getByTestId('push-banner')).toHaveCount(0);
  // He has seen her message: after her next poll it reads "Okundu".
  await expect(page.getByTestId('message-9100').getByLabel('Okundu')).toBeVisible({ timeout: 7000 });
  await screenshot(page, 'messages-customer-thread');

  // Back on his list, her next message comes to him as a notice.
  await his.getByLabel('Geri').click();
  // He must have left the thread before she writes again. A message that arrives in an open thread
  // raises no banner, as her side has just shown.
  await expect(his.getByTestId('worker-messages-tab')).toBeVisible();
  await page.getByLabel('Mesaj yazın').fill('Görüşmek üzere.');
  await page.getByTestId('thread-send').click();
  await expect(his.getByTestId('push-banner')).toContainText('Görüşmek üzere.');
  await his.context().close();
});

test('a failed send keeps the text and its key; the retry is stored once', async ({ page, control }) => {
  await signIn(page, control, 'customer');
  await openMessages(page, 'customer');
  await row(page, 3101, demo.worker.id).click();
  await expect(page.getByTestId('message-9003')).toBeVisible();
  // Limited to POST so that the thread's own GETs cannot use up the fault. Without a `count` it
  // answers one request, which is why the statuses below are 500 and then 200.
  await control.fault({ path: 'customer/messages.php', method: 'POST', status: 500, body: { ok: false } });
  const field = page.getByLabel('Mesaj yazın');
  await field.fill('Fiyat ne kadar olur?');
  await page.getByTestId('thread-send').click();
  await expect(page.getByText('Mesaj gönderilemedi. Tekrar deneyin.')).toBeVisible();
  await expect(field).toHaveValue('Fiyat ne kadar olur?');
  // The snackbar fades in; the picture is taken once it has.
  await page.waitForTimeout(600);
  await screenshot(page, 'messages-send-failed');
  await page.getByTestId('thread-send').click();
  await expect(page.getByText('Fiyat ne kadar olur?')).toBeVisible();
  const sends = (await threadPosts(control, 'customer')).filter(
    (r) => (r.body as { message?: string }).message,
  );
  expect(sends).toHaveLength(2);
  // The repeated key is what lets a server recognise the second request as the same message. With
  // a new key, a send that was stored but whose reply got lost could be stored twice.
  expect(sends[1]!.headers['idempotency-key']).toBe(sends[0]!.headers['idempotency-key']);
  expect(sends.map((r) => r.status)).toEqual([500, 200]);
});

test('a hidden page stops the thread polling; showing it reloads at once', async ({ page, control }) => {
  await signIn(page, control, 'customer');
  await openMessages(page, 'customer');
  await row(page, 3101, demo.worker.id).click();
  await expect(page.getByTestId('message-9003')).toBeVisible();
  // The flag is passed as an argument because the function runs inside the page, where variables
  // of the test are out of reach.
  const setVisibility = (hidden: boolean) =>
    page.evaluate((hide) => {
      // Puts an own property on `document` that hides the browser's getter. It has to be
      // `configurable`, or the second call, which shows the page again, would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hide ? 'hidden' : 'visible'),
      });
      // Replacing the property fires nothing by itself, so the event the app listens for is sent
      // by hand, after the new value is in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  // Counts GETs only, since a read mark sent to the same route would look like a poll.
  const threadGets = async () =>
    (await control.requests('customer/messages.php')).filter((r) => r.method === 'GET').length;
  await setVisibility(true);
  const hiddenAt = await threadGets();
  // The wait has to be longer than the polling interval; a shorter one would pass even if polling
  // went on.
  await page.waitForTimeout(6000);
  expect(await threadGets()).toBe(hiddenAt);
  await setVisibility(false);
  // The short limit separates an immediate reload from the next regular poll. With 3 GETs logged
  // while hidden, the count must reach 4 within 1.5 s.
  await expect.poll(threadGets, { timeout: 1500 }).toBe(hiddenAt + 1);
});

test('the agreed thread shows its contact channels; a closed one explains why, the failure row shows', async ({
  page,
  control,
  browser,
  baseURL,
}) => {
  await signIn(page, control, 'customer');
  await openMessages(page, 'customer');
  await row(page, 3103, demo.worker.id).click();
  await expect(page.getByTestId('chat-contact-status-phone')).toHaveText('Açık');
  await expect(page.getByTestId('chat-contact-status-email')).toHaveText('Kapalı');
  await page.getByTestId('chat-contact-email').click();
  const explanation = page.getByTestId('chat-contact-explanation');
  await expect(explanation).toContainText('E-posta');
  await expect(explanation).toContainText('E-posta adresi doğrulanmadığı için bu kanal kapalı.');
  await screenshot(page, 'messages-customer-thread-contact');
  await expectAccessible(page, 'a thread with its contact channels');
  await page.getByLabel('İletişim açıklamasını kapat').click();
  await expect(explanation).toHaveCount(0);

  // Two failed GETs in a row keep the failure row up long enough for the picture. The next
  // answered poll clears it, so the wait for its removal is the longer one.
  await control.fault({
    path: 'customer/messages.php',
    method: 'GET',
    status: 500,
    count: 2,
    body: { ok: false },
  });
  await expect(page.getByText('Bağlantı kurulamadı. Yeniden deneniyor.')).toBeVisible({ timeout: 7000 });
  await screenshot(page, 'messages-thread-failure-row');
  await expect(page.getByText('Bağlantı kurulamadı. Yeniden deneniyor.')).toHaveCount(0, { timeout: 12000 });

  const his = await secondPage(browser, baseURL);
  await signIn(his, control, 'worker');
  await openMessages(his, 'worker');
  await row(his, 3103, demo.customer.id).click();
  await his.getByTestId('chat-contact-profile').click();
  await expect(his.getByTestId('chat-contact-explanation')).toContainText(
    'Müşterilerin herkese açık profil sayfası yoktur.',
  );
  await screenshot(his, 'messages-worker-thread-contact');
  await his.getByLabel('Geri').click();
  await his.getByTestId('worker-message-tab-1').click();
  await expect(his.getByText('Sohbetleri ve mesaj tercihini aç')).toBeVisible();
  await screenshot(his, 'messages-worker-tab-1');
  await his.getByTestId('worker-message-tab-2').click();
  await expect(his.getByTestId('support-chat-embedded')).toBeVisible();
  await screenshot(his, 'messages-worker-tab-2');
  await his.context().close();
});

test('a reader up in the history stays there when a message arrives; one at the newest follows it', async ({
  page,
  control,
  request,
}) => {
  // Signs in over the API without a page and returns the header for later calls, so messages can
  // be written while no second browser is open.
  const bearerOf = async (who: Who) => {
    const reply = await request.post('/api/v1/auth/login.php', {
      data: { email: demo[who].email, password: demo[who].password, device_name: 'e2e' },
    });
    return { Authorization: `Bearer ${(await reply.json()).data.tokens.access_token}` };
  };
  const ayse = await bearerOf('customer');
  // Each post is awaited, so the notes are stored in order and "Not 25" is the newest. Together
  // they make the history taller than the screen, without which there would be nothing to scroll.
  for (let i = 1; i <= 25; i++) {
    await request.post('/api/v1/customer/messages.php', {
      data: { request_id: 3101, other_id: demo.worker.id, message: `Not ${i}` },
      headers: ayse,
    });
  }
  await signIn(page, control, 'customer');
  await openMessages(page, 'customer');
  await row(page, 3101, demo.worker.id).click();
  const list = page.getByTestId('thread-messages');
  // The text is matched as a substring, which is safe for the last note only: "Not 2" would also
  // match "Not 20" to "Not 25".
  await expect(list.getByText('Not 25')).toBeInViewport();
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -600);
  await expect(list.getByText('Not 25')).not.toBeInViewport();
  const mehmet = await bearerOf('worker');
  const answer = (message: string) =>
    request.post('/api/v1/worker/messages.php', {
      data: { request_id: 3101, other_id: demo.customer.id, message },
      headers: mehmet,
    });
  await answer('Tamam, not aldım.');
  // Arrival is proved first. The viewport check that follows would also pass for a message that
  // had not come yet.
  await expect(list.getByText('Tamam, not aldım.')).toBeAttached({ timeout: 7000 });
  await expect(list.getByText('Tamam, not aldım.')).not.toBeInViewport();
  // Far more than the remaining distance; the list stops at its end, which makes the reader one
  // who is at the newest message.
  await page.mouse.wheel(0, 5000);
  await expect(list.getByText('Tamam, not aldım.')).toBeInViewport();
  await answer('Yarın görüşürüz.');
  await expect(list.getByText('Yarın görüşürüz.')).toBeInViewport({ timeout: 7000 });
});
