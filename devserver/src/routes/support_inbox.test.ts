/*
 * These tests exercise the support inbox and the offer conversations through HTTP, as the demo
 * customer and the demo craftsman. They rest on the seeded messages: expected ids, page sizes and
 * unread counts follow from that data. Within a test the order of calls matters, since reads and
 * sends change what later requests return. Repeated sends with one key check that a retry adds no
 * second message.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

describe('support inbox and offer conversations', () => {
  let app: FastifyInstance;
  let ayse: Record<string, string>;
  let mehmet: Record<string, string>;
  // The expected counts start from the seed, so every test needs an app of its own; both members
  // sign in because several tests compare what each may see.
  beforeEach(async () => {
    app = createServer({ testMode: true });
    ayse = bearer((await login(app)).access_token);
    mehmet = bearer((await login(app, worker.email, worker.password)).access_token);
  });
  afterEach(() => app.close());

  const get = (path: string, who: Record<string, string>) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, who);
  const post = (
    path: string,
    body: unknown,
    who: Record<string, string>,
    extra: Record<string, string> = {},
  ) => call(app, 'POST', `/api/v1/${path}`, body, { ...who, ...extra });
  // Keeps the order of the reply, so the assertions also check that messages run from oldest to
  // newest within a page.
  const ids = (reply: { json: { data: { messages: { id: unknown }[] } } }) =>
    reply.json.data.messages.map((m) => m.id);

  test('pages of 20 from the newest, older pages before an id, and the unread count', async () => {
    const newest = await get('inbox/messages.php?view=chat', ayse);
    // The seed has ids 1001 to 1025; the last 20 are 1006 to 1025, which puts 1025 at index 19 and
    // leaves five for the older page.
    expect(ids(newest)).toHaveLength(20);
    expect(ids(newest)[19]).toBe(1025);
    expect(newest.json.data.has_more).toBe(true);
    expect(newest.json.data.messages[19]).toMatchObject({ gonderen_turu: 'yonetim', okunma_tarihi: null });
    expect(newest.json.data.messages[19].created_at).toMatch(/Z$/);
    const older = await get('inbox/messages.php?view=chat&before=1006', ayse);
    expect(ids(older)).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(older.json.data.has_more).toBe(false);
    // Only staff messages without a read time count, here 1024 and 1025; the member's own are left
    // out.
    expect((await get('inbox/messages.php', ayse)).json.data).toEqual({ unread: 2 });
    await post('inbox/messages.php', { operation: 'read', last_id: 1025 }, ayse);
    expect((await get('inbox/messages.php', ayse)).json.data).toEqual({ unread: 0 });
    expect(ids(await get('inbox/messages.php?view=chat', mehmet))).toEqual([2001, 2002, 2003]);
  });

  test('a send is stored once per request key; empty and over-long texts are refused', async () => {
    const send = (message: string, request_key: string) =>
      post('inbox/messages.php', { operation: 'send', message, request_key }, ayse);
    expect((await send('Fatura sorusu', 'k1')).status).toBe(200);
    expect((await send('Fatura sorusu', 'k1')).status).toBe(200);
    const chat = (await get('inbox/messages.php?view=chat', ayse)).json.data.messages;
    expect(chat.filter((m: { mesaj: string }) => m.mesaj === 'Fatura sorusu')).toHaveLength(1);
    // Spaces are trimmed before the check, so this counts as empty. The new keys matter: a key
    // already used would return its first reply before the text is examined.
    expect((await send('  ', 'k2')).status).toBe(422);
    expect((await send('a'.repeat(3001), 'k3')).status).toBe(422);
  });

  test('a staff message added by the control route shows in the chat and the count', async () => {
    const added = await call(app, 'POST', '/__control/support-message', {
      email: customer.email,
      text: 'Yeni yanıt',
    });
    expect(added.status).toBe(200);
    const chat = (await get('inbox/messages.php?view=chat', ayse)).json.data.messages;
    expect(chat[chat.length - 1]).toMatchObject({ mesaj: 'Yeni yanıt', gonderen_turu: 'yonetim' });
    // The two seeded unread messages plus the one just added.
    expect((await get('inbox/messages.php', ayse)).json.data.unread).toBe(3);
  });

  test("offer conversations: only the craftsman's own, read marks by text id, sends once, closed ones refuse", async () => {
    const open = await get('worker/offer-messages.php?offer_id=5001', mehmet);
    expect(open.json.data.writable).toBe(true);
    expect(ids(open)).toEqual(['m-1', 'm-2']);
    // Offer 5001 exists but belongs to the craftsman, while 5002 is not in the seed; both give the
    // same 404.
    expect((await get('worker/offer-messages.php?offer_id=5001', ayse)).status).toBe(404);
    expect((await get('worker/offer-messages.php?offer_id=5002', mehmet)).status).toBe(404);

    await post('worker/offer-messages.php', { offer_id: 5001, operation: 'read', ids: ['m-1'] }, mehmet);
    const key = { 'Idempotency-Key': 'a'.repeat(32) };
    await post('worker/offer-messages.php', { offer_id: 5001, message: 'Salı olur mu?' }, mehmet, key);
    await post('worker/offer-messages.php', { offer_id: 5001, message: 'Salı olur mu?' }, mehmet, key);
    const after = (await get('worker/offer-messages.php?offer_id=5001', mehmet)).json.data.messages;
    // "m-1" was marked above, "m-2" is the craftsman's own and seeded as read, and the two sends
    // with one key left a single "m-3".
    expect(after.map((m: { id: string; read: boolean }) => [m.id, m.read])).toEqual([
      ['m-1', true],
      ['m-2', true],
      ['m-3', false],
    ]);
    // One character over the limit of 200, sent without a key so that no stored reply can answer
    // it.
    expect(
      (await post('worker/offer-messages.php', { offer_id: 5001, message: 'a'.repeat(201) }, mehmet)).status,
    ).toBe(422);
    // The text itself is valid, so the 403 comes from the conversation being seeded as not
    // writable.
    const closed = await post('worker/offer-messages.php', { offer_id: 5003, message: 'Merhaba' }, mehmet);
    expect([closed.status, closed.json.error.message]).toEqual([
      403,
      'Bu teklif görüşmesi yazışmaya kapalı.',
    ]);
  });
});
