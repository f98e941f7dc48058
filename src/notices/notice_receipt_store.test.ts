/*
 * Runs the receipt store on an in-memory secure store and a fake server under a faked clock. A
 * mark passes through the serial queue into the store entry, and a background sync then posts it
 * and clears its pending flag; the tests check both ends, the stored JSON and the keys sent. A
 * mark does not wait for its sync, so advancing the timers by 0 ms lets that sync finish before a
 * test looks. The launch id belongs to the module, so the stores built here share one.
 */
import { ApiClient } from '../core/api/api_client';
import { accessTokenKey, refreshTokenKey, TokenStore } from '../core/auth/token_store';
import { errorEnvelope, FakeHttp, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { isNoticeKey, NoticeReceiptStore, noticeReceiptsKey } from './notice_receipt_store';

const userKey = 'https://site.test/|101';
const entry = noticeReceiptsKey(userKey);

/**
 * Fake timers must be on before the store is built: it is given no `now` and falls back to
 * `Date.now`, so `jest.setSystemTime` moves its backoff clock. Without `stored` the entry is
 * absent, which loads as no records and not as a damaged value.
 */
function setup(stored?: string) {
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  const store = new FakeSecureStore({
    [accessTokenKey]: 'A1',
    [refreshTokenKey]: 'R1',
    ...(stored === undefined ? {} : { [entry]: stored }),
  });
  const http = new FakeHttp();
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(store),
    http,
  );
  let reply: (key: string) => HttpResponse | Promise<HttpResponse> = () => okEnvelope({ read: true });
  // Looks up `reply` on each request, so a test can swap the server's answer after the store is
  // built.
  http.on('POST', 'notices/read.php', (r) => reply((r.json as { key: string }).key));
  let active = true;
  const receipts = new NoticeReceiptStore(userKey, api, () => active, { store });
  return {
    store,
    http,
    receipts,
    reply: (next: typeof reply) => (reply = next),
    setActive: (value: boolean) => (active = value),
    sent: () => http.sent('notices/read.php').map((r) => (r.json as { key: string }).key),
    stored: () => JSON.parse(store.data.get(entry) ?? 'null') as unknown,
  };
}

afterEach(() => jest.useRealTimers());

// The number starts with 1 to 9 and takes at most 17 more digits, so 18 ones pass and 19 fail. The
// pattern is anchored, so a space in front fails too.
it.each([
  ['gift:42', true],
  ['notice:7', true],
  ['announcement:' + '1'.repeat(18), true],
  ['announcement:' + '1'.repeat(19), false],
  ['gift:042', false],
  ['gift:0', false],
  ['news:5', false],
  [' gift:42', false],
])('isNoticeKey(%p) is %p', (key, expected) => {
  expect(isNoticeKey(key)).toBe(expected);
});

it('keeps each user and site apart, with URL-safe base64 and padding', () => {
  expect(noticeReceiptsKey('https://a/|1')).not.toBe(noticeReceiptsKey('https://a/|2'));
  expect(noticeReceiptsKey('https://b/|1')).not.toBe(noticeReceiptsKey('https://a/|1'));
  // The bytes 3F 3F 3E encode to `Pz8+`, whose plus becomes a minus; the single byte below needs
  // two padding signs, and they are kept.
  expect(noticeReceiptsKey('??>')).toBe('tezmar_notice_receipts_v1_Pz8-');
  expect(noticeReceiptsKey('?')).toBe('tezmar_notice_receipts_v1_Pw==');
});

it('a mark is stored pending, sent, and confirmed', async () => {
  const s = setup();
  expect(await s.receipts.markNoticeRead('notice:7')).toBe(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(s.sent()).toEqual(['notice:7']);
  expect(s.stored()).toEqual({ version: 1, items: { 'notice:7': { read: true, pending: false } } });
});

it.each([
  ['an unconfirmed reply', () => okEnvelope({ read: false }), true],
  ['a server failure', () => errorEnvelope(500, 'X', 'Hata'), true],
  ['a 404', () => errorEnvelope(404, 'NOT_FOUND', 'Yok'), false],
])('%s: pending stays %p; after a failure no sync for 30 s', async (_name, reply, stillPending) => {
  const s = setup();
  s.reply(reply);
  await s.receipts.markNoticeRead('gift:42');
  await jest.advanceTimersByTimeAsync(0);
  expect(s.receipts.records.get('gift:42')?.pending).toBe(stillPending);
  s.reply(() => okEnvelope({ read: true }));
  // The backoff holds while less than 30,000 ms have passed: at 29,999 the sync returns without
  // sending, and 1 ms later it sends again. The 404 settled its receipt and set no backoff, so
  // there nothing is left to send.
  jest.setSystemTime(Date.now() + 29_999);
  await s.receipts.syncNoticeReceipts();
  expect(s.sent()).toHaveLength(stillPending ? 1 : 1);
  jest.setSystemTime(Date.now() + 1);
  await s.receipts.syncNoticeReceipts();
  expect(s.sent()).toHaveLength(stillPending ? 2 : 1);
});

it('sends 20 receipts a sync, in order', async () => {
  const items: Record<string, object> = {};
  for (let i = 1; i <= 25; i++) items[`notice:${i}`] = { read: true, pending: true };
  const s = setup(JSON.stringify({ version: 1, items }));
  await s.receipts.syncNoticeReceipts();
  expect(s.sent()).toEqual(Array.from({ length: 20 }, (_, i) => `notice:${i + 1}`));
  // The first sync cleared `pending` on 20 records and left no backoff, so this one can take the
  // other 5 at once.
  await s.receipts.syncNoticeReceipts();
  expect(s.sent()).toHaveLength(25);
});

// Loading such a value writes the session's records over it and counts as loaded; only then is the
// mark added and saved.
it.each([['not json'], ['[1]'], ['{"version":1}'], ['{"version":1,"items":[]}']])(
  'a stored %s is replaced, and the mark is saved and sent',
  async (stored) => {
    const s = setup(stored);
    expect(await s.receipts.markNoticeRead('gift:42')).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.sent()).toEqual(['gift:42']);
    expect(s.stored()).toEqual({ version: 1, items: { 'gift:42': { read: true, pending: false } } });
  },
);

// Loading throws on version 2 before any write, and `loaded` stays false. The mark falls back to
// the record in memory, and the sync after it fails in the same load, so nothing is sent.
it("a newer build's value stays untouched; marks live in memory and report false", async () => {
  const stored = '{"version":2,"items":{}}';
  const s = setup(stored);
  await expect(s.receipts.ensureNoticeReceiptsLoaded()).rejects.toThrow('Invalid receipt metadata');
  expect(await s.receipts.markNoticeRead('gift:42')).toBe(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(s.receipts.isRead('gift:42')).toBe(true);
  expect(s.sent()).toEqual([]);
  expect(s.store.data.get(entry)).toBe(stored);
});

// A failed read says nothing about what the entry holds, so the load must end before any save; a
// write here would erase the stored `gift:42`.
it('a failed read replaces nothing', async () => {
  const stored = '{"version":1,"items":{"gift:42":{"read":true}}}';
  const s = setup(stored);
  s.store.failWith = new Error('kilitli');
  expect(await s.receipts.markNoticeRead('notice:7')).toBe(false);
  s.store.failWith = null;
  expect(s.store.data.get(entry)).toBe(stored);
  expect(s.receipts.loaded).toBe(false);
});

it('stored records load in order, memory wins, foreign keys are dropped', async () => {
  const s = setup(
    JSON.stringify({
      version: 1,
      items: {
        'notice:1': { read: true },
        'news:1': { read: true },
        'notice:2': 5,
        'gift:42': { launches: 1 },
      },
    }),
  );
  await s.receipts.ensureNoticeReceiptsLoaded();
  // `news:1` fails the key pattern and `notice:2` holds a number, not an object. `gift:42` has no
  // `read` flag but stays, as its launch count must survive.
  expect([...s.receipts.records.keys()]).toEqual(['notice:1', 'gift:42']);
});

it('a launch opens a notice at most once per launch, on two launches, never after reading', async () => {
  const s = setup();
  expect(await s.receipts.countNoticeLaunch('gift:42', false)).toBe(true);
  expect(await s.receipts.countNoticeLaunch('gift:42', false)).toBe(false);
  expect(await s.receipts.countNoticeLaunch('gift:42', true)).toBe(false);
  // Another launch: the same stored records under a new launch id.
  const record = s.receipts.records.get('gift:42')!;
  // The launch id is fixed for the process, so a new launch is played by changing the id in the
  // record. The count is 1, below the limit of 2, and this opening raises it to 2; the next
  // attempt fails on the count alone.
  record.lastLaunch = 'an earlier launch';
  expect(await s.receipts.countNoticeLaunch('gift:42', false)).toBe(true);
  record.lastLaunch = 'yet another launch';
  expect(await s.receipts.countNoticeLaunch('gift:42', false)).toBe(false);
  await s.receipts.markNoticeRead('notice:3');
  expect(await s.receipts.countNoticeLaunch('notice:3', false)).toBe(false);
});

it('a store slower than 2 s ends the wait, not the queue order', async () => {
  const s = setup();
  // Loaded first, so the held store blocks the write of the mark and not the read before it.
  await s.receipts.ensureNoticeReceiptsLoaded();
  const release = s.store.hold();
  const first = s.receipts.markNoticeRead('notice:1');
  const second = s.receipts.markNoticeRead('notice:2');
  // Both waits began together, so 2000 ms end both, although the second task stood in the queue
  // behind the first. Each write carries all records, so the last one holds both marks.
  await jest.advanceTimersByTimeAsync(2000);
  expect(await first).toBe(false);
  expect(await second).toBe(false);
  release();
  await jest.advanceTimersByTimeAsync(0);
  const writes = s.store.log.filter((l) => l.startsWith('write tezmar_notice'));
  expect(writes.length).toBeGreaterThanOrEqual(2);
  expect(Object.keys((s.stored() as { items: object }).items)).toEqual(['notice:1', 'notice:2']);
});

it('nothing is stored or sent for a member who left', async () => {
  const s = setup();
  s.setActive(false);
  expect(await s.receipts.markNoticeRead('gift:42')).toBe(false);
  await s.receipts.syncNoticeReceipts();
  expect(s.receipts.records.size).toBe(0);
  expect(s.sent()).toEqual([]);
});
