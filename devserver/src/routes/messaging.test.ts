/*
 * Drives the request conversations through their HTTP routes with two logged-in members, `ayse` as
 * the customer and `mehmet` as the craftsman, who see the same seeded threads from opposite sides.
 * A new server and new logins precede each test, because the tests mark messages read, add
 * messages, replace contact data and set a fault. The expected ids, counts and order come from the
 * seed, so a change there must be carried over here.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

describe('request conversations', () => {
  let app: FastifyInstance;
  let ayse: Record<string, string>;
  let mehmet: Record<string, string>;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    ayse = bearer((await login(app)).access_token);
    mehmet = bearer((await login(app, worker.email, worker.password)).access_token);
  });
  afterEach(() => app.close());

  const get = (path: string, who: Record<string, string>) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, who);
  // `extra` is spread after `who`, so a header passed there wins over one of the same name from
  // the login.
  const post = (
    path: string,
    body: unknown,
    who: Record<string, string>,
    extra: Record<string, string> = {},
  ) => call(app, 'POST', `/api/v1/${path}`, body, { ...who, ...extra });

  test('each side lists the seeded threads with one unread message each way', async () => {
    const hers = (await get('customer/conversations.php', ayse)).json.data.conversations;
    expect(hers[0]).toEqual({
      request_id: 3101,
      other_id: worker.id,
      other_name: 'Mehmet Demir',
      request_title: 'Banyo bataryası değişimi',
      last_message: 'Malzemeyi siz mi getiriyorsunuz?',
      unread_count: 1,
    });
    const his = (await get('worker/conversations.php', mehmet)).json.data.conversations;
    // Comparing the pairs as a list also checks the order: the thread on 3101 has the later last
    // message, so it comes before the fully read thread on 3103.
    expect(
      his.map((c: { other_name: string; unread_count: number }) => [c.other_name, c.unread_count]),
    ).toEqual([
      ['Ayşe Yılmaz', 1],
      ['Ayşe Yılmaz', 0],
    ]);
  });

  test('a read mark clears the unread count; another member’s conversation is 404', async () => {
    const thread = await get(`worker/messages.php?request_id=3101&other_id=${customer.id}`, mehmet);
    // Of the three seeded messages 9001 is already read and 9002 is his own, which leaves 9003 as
    // the one message he can mark.
    const incoming = thread.json.data.messages.filter(
      (m: { mine: boolean; read: boolean }) => !m.mine && !m.read,
    );
    expect(incoming.map((m: { id: number }) => m.id)).toEqual([9003]);
    expect(thread.json.data.messages[0].created_at).toBe('2026-12-26 09:12:00');
    await post(
      'worker/messages.php',
      { operation: 'read', request_id: 3101, other_id: customer.id, ids: [9003] },
      mehmet,
    );
    const his = (await get('worker/conversations.php', mehmet)).json.data.conversations;
    // Index 0 is still request 3101, since a read mark changes no message time and so cannot
    // reorder the list.
    expect(his[0].unread_count).toBe(0);

    expect((await get(`customer/messages.php?request_id=3101&other_id=999`, ayse)).status).toBe(404);
    // The side follows from the logged-in member, so for the craftsman `other_id` has to be the
    // customer. Naming himself matches no thread, even though the request exists.
    expect((await get(`customer/messages.php?request_id=3101&other_id=${worker.id}`, mehmet)).status).toBe(
      404,
    );
  });

  // The two long cases sit on either side of the limit: 2000 is the last length accepted and 2001
  // the first refused. The blank case uses spaces to show that whitespace does not count as text.
  test.each([
    { name: 'blank', message: '   ', status: 422 },
    { name: 'over 2000 characters', message: 'a'.repeat(2001), status: 422 },
    { name: 'exactly 2000 characters', message: 'a'.repeat(2000), status: 200 },
  ])('a $name message answers $status', async ({ message, status }) => {
    const res = await post('customer/messages.php', { request_id: 3101, other_id: worker.id, message }, ayse);
    expect(res.status).toBe(status);
  });

  test('a repeated Idempotency-Key is stored once and gets the first reply', async () => {
    const body = { request_id: 3101, other_id: worker.id, message: 'Yarın görüşelim.' };
    const key = { 'Idempotency-Key': 'a'.repeat(32) };
    const first = await post('customer/messages.php', body, ayse, key);
    const again = await post('customer/messages.php', body, ayse, key);
    // The replies carry the message id, so equal data means the second call created no message; a
    // second insert would have taken the next id.
    expect(again.json.data).toEqual(first.json.data);
    const messages = (await get(`customer/messages.php?request_id=3101&other_id=${worker.id}`, ayse)).json
      .data.messages;
    expect(messages.filter((m: { message: string }) => m.message === 'Yarın görüşelim.')).toHaveLength(1);
  });

  test('the contact channels: hidden before an agreement, one channel with its address on 3103', async () => {
    expect((await get(`chat/contact.php?request_id=3101&other_id=${worker.id}`, ayse)).json.data.agreed).toBe(
      false,
    );
    const all = (await get(`chat/contact.php?request_id=3103&other_id=${worker.id}`, ayse)).json.data;
    // Without `channel` the answer tells which channels are open but carries no address; the `url`
    // appears once a single channel is asked for.
    expect(all.url).toBeUndefined();
    expect(all.channels.phone.available).toBe(true);
    expect(all.channels.email).toMatchObject({ available: false, reason: expect.any(String) });
    const phone = (await get(`chat/contact.php?request_id=3103&other_id=${worker.id}&channel=phone`, ayse))
      .json.data;
    expect(phone.url).toMatch(/^tel:\+90/);

    await call(app, 'POST', '/__control/contact', {
      email: customer.email,
      request_id: 3103,
      other_id: worker.id,
      reply: { agreed: true, channels: {}, url: 'https://x.test' },
    });
    // The replacement is returned as it was set, so a `url` comes back although the request names
    // no channel, which the seeded answer would not give.
    expect((await get(`chat/contact.php?request_id=3103&other_id=${worker.id}`, ayse)).json.data.url).toBe(
      'https://x.test',
    );
  });

  test('a fault may name its method: the poll passes, the send fails', async () => {
    // Tying the fault to POST leaves GET on the same path working, so a client can keep polling
    // while its sends fail.
    await call(app, 'POST', '/__control/fault', {
      path: 'customer/messages.php',
      method: 'POST',
      status: 500,
    });
    expect((await get(`customer/messages.php?request_id=3101&other_id=${worker.id}`, ayse)).status).toBe(200);
    const res = await post(
      'customer/messages.php',
      { request_id: 3101, other_id: worker.id, message: 'x' },
      ayse,
    );
    expect(res.status).toBe(500);
  });
});
