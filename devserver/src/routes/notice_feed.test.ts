/*
 * Checks two paged lists over HTTP: the notice feed, which each role has for itself, and the
 * customer's offer notifications. Both hand out `next_before` as a cursor that the next request
 * passes back as `before`. The control routes change what a member gets during a test, so each
 * test starts from a new server.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

describe('notice feed and offer notification routes', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    token = (await login(app, customer.email, customer.password)).access_token;
  });
  afterEach(() => app.close());

  // The default is evaluated at each call, so it picks up the token set in `beforeEach`; a test
  // passes `access` to act as another member.
  const get = (path: string, access = token) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));
  // Turns a missing key into null, so that notices without one stay visible in the comparison.
  const keys = (items: { key?: string }[]) => items.map((i) => i.key ?? null);

  test('the feed pages through 60 notices with next_before; the first page holds the seeded cases', async () => {
    const first = (await get('notices/feed.php?all=1')).json.data;
    expect(first.items).toHaveLength(20);
    expect(first).toMatchObject({ has_more: true, next_before: 120 });
    // "notice:77" appears twice among the first four, so a key does not identify a single row of
    // the feed.
    expect(keys(first.items).slice(0, 4)).toEqual(['notice:77', null, 'gift:42', 'notice:77']);
    expect(first.items[3].title).toBe('Bakım (güncel)');
    const seen = [...first.items];
    let before = first.next_before as number;
    // Follows the cursor until `has_more` is false. The first page holds 20 of the 60 notices,
    // which leaves 40 for the loop.
    for (;;) {
      const page = (await get(`notices/feed.php?all=1&before=${before}`)).json.data;
      seen.push(...page.items);
      if (!page.has_more) break;
      // The cursor must shrink strictly; one that stayed the same would fetch the same page
      // forever.
      expect(page.next_before).toBeLessThan(before);
      before = page.next_before;
    }
    expect(seen).toHaveLength(60);
    expect((await get('notices/feed.php?all=1&before=abc')).status).toBe(400);
  });

  test('id=N answers the newest copy; a receipt lists the key read unless kept unread', async () => {
    expect((await get('notices/feed.php?all=1&id=77')).json.data.items).toMatchObject([
      { key: 'notice:77', title: 'Bakım (güncel)', read: false },
    ]);
    // An unknown id is an empty list with a normal answer, not a 404.
    expect((await get('notices/feed.php?all=1&id=4040')).json.data.items).toEqual([]);
    const read = await call(app, 'POST', '/api/v1/notices/read.php', { key: 'notice:77' }, bearer(token));
    expect(read.json.data).toEqual({ read: true });
    expect((await get('notices/feed.php?all=1&id=77')).json.data.items[0].read).toBe(true);
    // `keep_unread` outranks the receipt stored just above, so the same notice is listed as unread
    // again.
    await call(app, 'POST', '/__control/notice-feed', { email: customer.email, keep_unread: ['notice:77'] });
    expect((await get('notices/feed.php?all=1&id=77')).json.data.items[0].read).toBe(false);
    expect(
      (await call(app, 'POST', '/__control/notice-feed', { email: customer.email, items: [1] })).status,
    ).toBe(400);
  });

  test('each role has its own feed', async () => {
    const workerToken = (await login(app, worker.email, worker.password)).access_token;
    const page = (await get('notices/feed.php?all=1', workerToken)).json.data;
    expect(page.items[0].key).toBe('announcement:7');
  });

  test('offer notifications: both views, newest first; rows replaced by the control route', async () => {
    const all = (await get('customer/notifications.php?view=all')).json.data;
    expect(all.notifications.map((n: { offer_id: number }) => n.offer_id)).toEqual([12, 10]);
    expect(all.has_more).toBe(false);
    const unread = (await get('customer/notifications.php?view=unread')).json.data;
    // Offer 12 is missing here but present in the full view, so it is the one already read.
    expect(unread.notifications.map((n: { offer_id: number }) => n.offer_id)).toEqual([10]);
    expect((await get('customer/notifications.php?view=new')).status).toBe(400);

    // The rows go in with ascending ids and come back highest first. The first page holds 25 down
    // to 6, and its last id becomes `next_before`. The cursor is exclusive: `before=6` continues
    // at 5, with no row repeated or lost.
    const rows = Array.from({ length: 25 }, (_, i) => ({ offer_id: i + 1, request_id: 3, price: 100 }));
    await call(app, 'POST', '/__control/offer-notifications', { email: customer.email, rows });
    const page = (await get('customer/notifications.php?view=all')).json.data;
    expect(page).toMatchObject({ has_more: true, next_before: 6 });
    const older = (await get('customer/notifications.php?view=all&before=6')).json.data;
    expect(older.notifications.map((n: { offer_id: number }) => n.offer_id)).toEqual([5, 4, 3, 2, 1]);

    const workerToken = (await login(app, worker.email, worker.password)).access_token;
    // The worker is logged in, so the refusal is 403 for the wrong role.
    expect((await get('customer/notifications.php?view=all', workerToken)).status).toBe(403);
  });
});
