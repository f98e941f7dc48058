/*
 * Runs the feed controller through its public methods against the real feed parser, API client,
 * token store and receipt store, with fakes for HTTP, storage, lifecycle and the clock. A test
 * describes the server's pages and the stored receipts, calls start(), and lets pending work
 * finish with settle(). Dialogs stay open until the test answers them, so state can be checked
 * both while an opening waits and after it ends. Results are read from the list rows, the requests
 * sent, the targets opened and the snack texts.
 */
import { ApiClient } from '../core/api/api_client';
import { accessTokenKey, refreshTokenKey, TokenStore } from '../core/auth/token_store';
import { createTapRunner } from '../core/errors';
import type { JsonObject } from '../core/json';
import { errorEnvelope, FakeHttp, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { NoticeDialogSlot } from './notice_dialog_slot';
import { NoticeFeedController, noticeFeedTexts } from './notice_feed_controller';
import { NoticeFeedApi, parseNoticeFeedPage } from './notice_feed_api';
import { NoticeReceiptStore, noticeReceiptsKey } from './notice_receipt_store';

/**
 * The receipt store and the seeded storage entry must use this same key, or the stored receipts
 * would not be found.
 */
const userKey = 'https://site.test/|101';

/**
 * An undefined key leaves the property out altogether, which differs from an empty key. The extra
 * fields are spread last, so they can override the defaults.
 */
const item = (key: string | undefined, title: string, more: JsonObject = {}): JsonObject => ({
  ...(key === undefined ? {} : { key }),
  title,
  body: `${title} metni`,
  created_at: '2026-12-26T09:30:00+03:00',
  ...more,
});

interface SetupOptions {
  noticeId?: number | null;
  fromPush?: boolean;
  stored?: JsonObject;
  /**
   * Answers by feed query with the leading "all=1" removed: '' is the first page, 'before=120' an
   * older page, 'id=77' a single notice. A function runs again for each request, so its answer can
   * change between loads or stay pending.
   */
  pages?: Record<string, HttpResponse | (() => HttpResponse | Promise<HttpResponse>)>;
}

function setup(options: SetupOptions = {}) {
  // The fake clock has to be in place before start() creates the poll timer; otherwise a test
  // could not advance the 30 seconds itself.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const http = new FakeHttp();
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(store),
    http,
  );
  const pages = options.pages ?? {
    '': okEnvelope({ items: [item('notice:1', 'Bir')], has_more: false }),
  };
  http.on('GET', 'notices/feed.php', (r) => {
    const query = r.url.slice(r.url.indexOf('?') + 1);
    // For example, "all=1&before=120" becomes "before=120", and a bare "all=1" becomes the empty
    // key of the first page.
    const answer = pages[query.replace(/^all=1&?/, '')];
    if (answer === undefined) return errorEnvelope(404, 'NOT_FOUND', 'yok');
    return typeof answer === 'function' ? answer() : answer;
  });
  http.on('POST', 'notices/read.php', okEnvelope({ read: true }));
  let active = true;
  // The store gets a function, not a value, so setActive(false) takes effect at the controller's
  // next check, even in the middle of a load.
  const receipts = new NoticeReceiptStore(userKey, api, () => active, { store });
  // Seeding has to happen before start(), because the first load is what reads the receipts from
  // storage.
  if (options.stored) {
    store.data.set(noticeReceiptsKey(userKey), JSON.stringify({ version: 1, items: options.stored }));
  }
  const lifecycle = new FakeLifecycle('resumed');
  // Each shown dialog is kept with its resolver. The controller waits in openFeedItem until the
  // test calls answer: true or false for the buttons, undefined for a dismissal.
  const dialogs: { item: JsonObject; answer: (r: boolean | undefined) => void }[] = [];
  const targets: [string, number][] = [];
  const snacks: string[] = [];
  let routeCurrent = true;
  // A slot of its own for each setup, not the app-wide one, so a dialog left open by one test
  // cannot block the dialogs of the next.
  const slot = new NoticeDialogSlot();
  const controller = new NoticeFeedController({
    feed: new NoticeFeedApi(api),
    receipts,
    openTarget: async (action, id) => {
      targets.push([action, id]);
    },
    noticeId: options.noticeId ?? null,
    fromPush: options.fromPush ?? false,
    lifecycle,
    showDialog: (shown) => new Promise((resolve) => dialogs.push({ item: shown, answer: resolve })),
    showSnack: (t) => snacks.push(t),
    isRouteCurrent: () => routeCurrent,
    runTap: createTapRunner({ show: (t) => snacks.push(t), isMounted: () => true }),
    slot,
  });
  const feedGets = () =>
    http.sent('notices/feed.php').map((r) => r.url.replace('https://site.test/api/v1/', ''));
  return {
    http,
    store,
    receipts,
    controller,
    lifecycle,
    dialogs,
    targets,
    snacks,
    slot,
    feedGets,
    setActive: (v: boolean) => (active = v),
    setRouteCurrent: (v: boolean) => (routeCurrent = v),
    /** Lets every pending reply and storage step finish. */
    settle: () => jest.advanceTimersByTimeAsync(0),
    // A row without a read field shows as false here, so expected rows need no separate case for
    // unset.
    rows: () => controller.items.map((i) => [i.key, i.title, i.read === true]),
  };
}

afterEach(() => jest.useRealTimers());

describe('reading a feed page', () => {
  // Only a finite number counts as a cursor and its fraction is cut off: 120.9 gives 120, while
  // the text '120' and an absent value give 0. A cursor of 0 makes the request fall back to the
  // first page.
  it.each([
    [{ items: [], next_before: 120.9 }, 120],
    [{ items: [], next_before: '120' }, 0],
    [{ items: [] }, 0],
  ])('%j gives the cursor %p', (reply, cursor) => {
    expect(parseNoticeFeedPage(reply).nextBefore).toBe(cursor);
  });

  // A reply without an item array is an error and not an empty list, so a malformed reply cannot
  // wipe the rows already on screen.
  it.each([{}, { items: 'x' }, { items: null }])('%j fails', (reply) => {
    expect(() => parseNoticeFeedPage(reply)).toThrow();
  });
});

describe('NoticeFeedController', () => {
  it('drops keyless items, keeps a duplicate at the first place with the later data, and lets a phone read win', async () => {
    const s = setup({
      stored: { 'gift:42': { read: true, pending: false } },
      pages: {
        '': okEnvelope({
          items: [
            item('notice:77', 'Bakım', { action: 'detail' }),
            item(undefined, 'Anahtarsız'),
            item('', 'Boş anahtar'),
            item('gift:42', 'Paketiniz hazır', { read: false }),
            item('notice:77', 'Bakım (güncel)', { action: 'detail' }),
          ],
          has_more: true,
          next_before: 120.9,
        }),
        'before=120': okEnvelope({ items: [item('notice:5', 'Eski'), item('gift:42', 'Paket (eski)')] }),
      },
    });
    s.controller.start();
    await s.settle();
    // The second notice:77 replaces the first at index 0, so gift:42 stays at index 1. The server
    // says gift:42 is unread, but the stored receipt turns it to read.
    expect(s.rows()).toEqual([
      ['notice:77', 'Bakım (güncel)', false],
      ['gift:42', 'Paketiniz hazır', true],
    ]);
    expect(s.controller.nextBefore).toBe(120);
    expect(s.controller.hasMore).toBe(true);

    await s.controller.loadNoticeFeed(true);
    expect(s.feedGets()).toEqual(['notices/feed.php?all=1', 'notices/feed.php?all=1&before=120']);
    // Older items are appended before duplicates are merged, so the older copy of gift:42 replaces
    // the data at index 1 and is marked read again from the receipt. Only notice:5 adds a row.
    expect(s.rows()).toEqual([
      ['notice:77', 'Bakım (güncel)', false],
      ['gift:42', 'Paket (eski)', true],
      ['notice:5', 'Eski', false],
    ]);
    expect(s.controller.hasMore).toBe(false);
    s.controller.dispose();
  });

  it('a failed load keeps the items and shows the text until the next good load', async () => {
    let fail = false;
    const s = setup({
      pages: {
        '': () => (fail ? errorEnvelope(500, 'E', 'x') : okEnvelope({ items: [item('notice:1', 'Bir')] })),
      },
    });
    s.controller.start();
    await s.settle();
    fail = true;
    // A failure sets only the error text; items, cursor and hasMore change in applyPage, which
    // also clears the error on the next good load.
    await s.controller.loadNoticeFeed();
    expect(s.controller.error).toBe(noticeFeedTexts.loadFailed);
    expect(s.rows()).toEqual([['notice:1', 'Bir', false]]);
    fail = false;
    await s.controller.loadNoticeFeed();
    expect(s.controller.error).toBeNull();
    s.controller.dispose();
  });

  // The stored record already has two launches, which would keep the notice shut if the launch
  // were counted. With fromPush the count is skipped, so the dialog still opens.
  it('a tapped push notice opens by itself after the first load, without counting a launch', async () => {
    const s = setup({
      noticeId: 77,
      fromPush: true,
      stored: { 'notice:77': { launches: 2 } },
      pages: {
        '': okEnvelope({ items: [item('notice:77', 'Bakım', { action: 'detail' })] }),
        'id=77': okEnvelope({ items: [item('notice:77', 'Bakım (güncel)', { action: 'detail' })] }),
      },
    });
    s.controller.start();
    await s.settle();
    expect(s.feedGets()).toEqual(['notices/feed.php?all=1', 'notices/feed.php?all=1&id=77']);
    // The dialog shows the copy fetched by id, not the one from the list.
    expect(s.dialogs.map((d) => d.item.title)).toEqual(['Bakım (güncel)']);
    s.dialogs[0]!.answer(false);
    await s.settle();
    // The row keeps its own title from the list; it is matched by key and only its read flag
    // changes.
    expect(s.rows()).toEqual([['notice:77', 'Bakım', true]]);
    expect(s.http.sent('notices/read.php').map((r) => r.json)).toEqual([{ key: 'notice:77' }]);
    expect(s.targets).toEqual([]);
    // The id is opened once per screen.
    await s.controller.loadNoticeFeed();
    // openedPending is set before the fetch by id, so later loads skip that step.
    expect(s.feedGets().filter((u) => u.includes('id='))).toHaveLength(1);
    s.controller.dispose();
  });

  it.each([
    ['a notice never opened before opens', {}, true],
    ['one opened on one launch before opens', { launches: 1, lastLaunch: '1' }, true],
    ['one opened on two launches stays shut', { launches: 2 }, false],
    ['a read one stays shut', { read: true }, false],
  ])('not from a push, %s by itself', async (_, record, opens) => {
    // The first page is empty on purpose: the notice comes from the id query alone and need not be
    // in the list.
    const s = setup({
      noticeId: 9,
      stored: { 'notice:9': record },
      pages: {
        '': okEnvelope({ items: [] }),
        'id=9': okEnvelope({ items: [item('notice:9', 'Ödeme')] }),
      },
    });
    s.controller.start();
    await s.settle();
    expect(s.dialogs).toHaveLength(opens ? 1 : 0);
    s.controller.dispose();
  });

  it('opens by itself once per launch', async () => {
    const first = setup({
      noticeId: 9,
      pages: { '': okEnvelope({ items: [] }), 'id=9': okEnvelope({ items: [item('notice:9', 'Ödeme')] }) },
    });
    // The seeded record below carries this launch id as its last launch. One launch under another
    // id would still open, as the table above shows, so the result depends on both stores giving
    // the same id.
    const launch = first.receipts.launchId;
    first.controller.dispose();
    const s = setup({
      noticeId: 9,
      stored: { 'notice:9': { launches: 1, lastLaunch: launch } },
      pages: { '': okEnvelope({ items: [] }), 'id=9': okEnvelope({ items: [item('notice:9', 'Ödeme')] }) },
    });
    s.controller.start();
    await s.settle();
    expect(s.dialogs).toHaveLength(0);
    s.controller.dispose();
  });

  // Both buttons mark the notice read, but only true goes on to the target, with target_id 12.7
  // cut to 12. An undefined answer skips the marking as well.
  it.each([
    ['"Kapat" marks it read and opens nothing', false, [], true],
    ['"İlgili bölümü aç" marks it read and opens payments 12', true, [['payments', 12]], true],
    ['a tap outside marks nothing and opens nothing', undefined, [], false],
  ])('on a "payments" notice, %s', async (_, answer, targets, read) => {
    const s = setup({
      pages: {
        '': okEnvelope({ items: [item('notice:3', 'Ödeme', { action: 'payments', target_id: 12.7 })] }),
      },
    });
    s.controller.start();
    await s.settle();
    s.controller.tapItem(s.controller.items[0]!);
    await s.settle();
    // The opening is still waiting for its answer, so busy and the slot stay held; both are
    // released once it ends, whichever answer came.
    expect(s.controller.busy).toBe(true);
    expect(s.slot.isTaken).toBe(true);
    s.dialogs[0]!.answer(answer);
    await s.settle();
    expect(s.targets).toEqual(targets);
    expect(s.rows()[0]![2]).toBe(read);
    expect(s.controller.busy).toBe(false);
    expect(s.slot.isTaken).toBe(false);
    s.controller.dispose();
  });

  // An item with no action counts as 'detail', which has no destination, so even true ends after
  // the read mark.
  it('a notice without an action only shows its text: "Tamam" opens nothing', async () => {
    const s = setup({ pages: { '': okEnvelope({ items: [item('notice:4', 'Bilgi')] }) } });
    s.controller.start();
    await s.settle();
    s.controller.tapItem(s.controller.items[0]!);
    await s.settle();
    s.dialogs[0]!.answer(true);
    await s.settle();
    expect(s.targets).toEqual([]);
    expect(s.rows()[0]![2]).toBe(true);
    s.controller.dispose();
  });

  it('the slot is free while the destination opens, and a held slot opens no dialog', async () => {
    const s = setup({
      pages: { '': okEnvelope({ items: [item('notice:3', 'Ödeme', { action: 'messages' })] }) },
    });
    s.controller.start();
    await s.settle();
    // Stands in for the notice bar holding the slot. The tap then gets no token and returns before
    // it sets busy or shows a dialog.
    const bar = s.slot.take();
    s.controller.tapItem(s.controller.items[0]!);
    await s.settle();
    expect(s.dialogs).toHaveLength(0);
    s.slot.giveBack(bar);

    let slotDuringTarget: boolean | null = null;
    // The controller looks up openTarget in its options at the time of the call, so replacing it
    // here takes effect for the next opening.
    (s.controller as unknown as { options: { openTarget: () => void } }).options.openTarget = () => {
      slotDuringTarget = s.slot.isTaken;
    };
    s.controller.tapItem(s.controller.items[0]!);
    await s.settle();
    s.dialogs[0]!.answer(true);
    await s.settle();
    // False also proves that the target ran, since the variable starts as null. The slot is given
    // back before the target opens so that the destination can show a notice dialog of its own.
    expect(slotDuringTarget).toBe(false);
    s.controller.dispose();
  });

  it('a read mark the phone could not store says so and still shows the row read', async () => {
    const s = setup({
      pages: { '': okEnvelope({ items: [item('notice:3', 'Bilgi', { action: 'detail' })] }) },
    });
    s.controller.start();
    await s.settle();
    // Storage fails only from here on: the receipts are already loaded, so the failure hits the
    // write of the read mark and not the first load.
    s.store.failWith = new Error('disk');
    s.controller.tapItem(s.controller.items[0]!);
    await s.settle();
    s.dialogs[0]!.answer(false);
    await s.settle();
    expect(s.snacks).toEqual([noticeFeedTexts.markNotSaved]);
    expect(s.rows()[0]![2]).toBe(true);
    s.controller.dispose();
  });

  it('closing the screen with its dialog open frees the slot; a late answer marks nothing', async () => {
    const s = setup({ pages: { '': okEnvelope({ items: [item('notice:3', 'Bilgi')] }) } });
    s.controller.start();
    await s.settle();
    s.controller.tapItem(s.controller.items[0]!);
    await s.settle();
    s.controller.dispose();
    // dispose() gives the token back itself, because the opening is still waiting on an answer
    // that may come late or not at all.
    expect(s.slot.isTaken).toBe(false);
    s.dialogs[0]!.answer(false);
    await s.settle();
    // After the late answer, the liveness check stops the opening before the read mark, so nothing
    // is posted.
    expect(s.http.sent('notices/read.php')).toHaveLength(0);
  });

  it('a sign-out stops the load at its next check', async () => {
    // Filled in only when the feed request reaches the fake server, so settle() must run before
    // answer is called.
    let answer!: (r: HttpResponse) => void;
    const s = setup({ pages: { '': () => new Promise<HttpResponse>((r) => (answer = r)) } });
    s.controller.start();
    await s.settle();
    s.setActive(false);
    answer(okEnvelope({ items: [item('notice:1', 'Bir')] }));
    await s.settle();
    // The reply itself is good, but the check after the fetch drops it before applyPage. The
    // loading flag is still cleared on the way out.
    expect(s.controller.items).toEqual([]);
    expect(s.controller.loading).toBe(false);
    s.controller.dispose();
  });

  const many = (n: number) => Array.from({ length: n }, (_, i) => item(`notice:${i + 1}`, `N${i + 1}`));

  // The limit is inclusive: with 50 items the timer still reloads, above that it does not. Each
  // other row breaks one condition of pollTick while the item count stays within the limit.
  it.each([
    ['loads when resumed and on top with 50 items', { items: 50 }, 1],
    ['skips while another page covers the screen', { items: 1, covered: true }, 0],
    ['skips in the background', { items: 1, paused: true }, 0],
    ['skips while an item is being opened', { items: 1, busy: true }, 0],
    ['skips with 61 items', { items: 61 }, 0],
  ])(
    'the 30 s poll %s',
    async (_, c: { items: number; covered?: boolean; paused?: boolean; busy?: boolean }, loads) => {
      const s = setup({ pages: { '': okEnvelope({ items: many(c.items) }) } });
      s.controller.start();
      await s.settle();
      if (c.busy) {
        s.controller.tapItem(s.controller.items[0]!);
        await s.settle();
      }
      if (c.covered) s.setRouteCurrent(false);
      if (c.paused) s.lifecycle.set('paused');
      // Counted after the first load and the case's own steps, so the difference holds only what
      // the timer requested.
      const before = s.feedGets().length;
      // Exactly one poll interval, so at most one tick can fall in it.
      await jest.advanceTimersByTimeAsync(30000);
      expect(s.feedGets().length - before).toBe(loads);
      s.controller.dispose();
    },
  );

  // The return to the foreground has no item limit, unlike the timer, so it reloads even with 60
  // rows. A first-page load replaces the list instead of merging into it, which brings it back to
  // 20.
  it('coming back to the foreground reloads at once; after paging to 60 a pull drops the older items', async () => {
    const s = setup({
      pages: {
        '': okEnvelope({ items: many(20), has_more: true, next_before: 40 }),
        'before=40': okEnvelope({ items: many(60).slice(20), has_more: false }),
      },
    });
    s.controller.start();
    await s.settle();
    await s.controller.loadNoticeFeed(true);
    // The pages hold keys 1 to 20 and 21 to 60 without overlap, so no row is merged away.
    expect(s.controller.items).toHaveLength(60);
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    await s.settle();
    // The three requests are the first page, the older page and the reload on resume.
    expect(s.feedGets()).toHaveLength(3);
    expect(s.controller.items).toHaveLength(20);
    s.controller.dispose();
  });
});
