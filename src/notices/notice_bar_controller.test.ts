/*
 * Runs the bar controller against a fake HTTP layer, a fake secure store and a fake clock, and
 * checks what it sends, what it remembers and what it opens. Each test builds its own world with
 * `setup`, then changes server replies, liveness or the dialog's result through setters; the fakes
 * read those variables when called, so a change counts from the next call on. Display and opening
 * tests load the bar first, because the controller acts on items it already holds. Moving the
 * system time alone tests the stored time stamps, while advancing the timers also fires time-outs
 * and lets waiting promises run.
 */
import { createElement } from 'react';

import { ApiClient } from '../core/api/api_client';
import { accessTokenKey, refreshTokenKey, TokenStore } from '../core/auth/token_store';
import type { AppNavigator } from '../core/navigation';
import { errorEnvelope, FakeHttp, okEnvelope, RecordedRequest } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeRandom } from '../platform/random/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { NoticeBarController, newNoticeRequestId } from './notice_bar_controller';
import type { NoticeBarItem } from './notice_bar_hub';
import { NoticeDialogSlot } from './notice_dialog_slot';
import { NoticeReceiptStore } from './notice_receipt_store';

/**
 * One entry as the server sends it, in snake case. With this event key, item 1 is known to the
 * controller as "1:e", the form the "bar:" actions and `shownItems` use. `extra` is spread last,
 * so it can replace any default.
 */
const rawItem = (id: string, extra: object = {}) => ({ id, event_key: 'e', title: `Duyuru ${id}`, ...extra });

/**
 * The role "musteri" is what the parser accepts for the "customer" controller built in `setup`.
 * Version and day together decide whether display state survives a reload.
 */
function barReply(extra: object = {}) {
  return {
    schema: 1,
    role: 'musteri',
    version: 3,
    day: '2026-12-26',
    enabled: true,
    items: [rawItem('1'), rawItem('2'), rawItem('3')],
    ...extra,
  };
}

type DialogResult = boolean | undefined;

function setup() {
  // Must come before the controller is built: it stores a reference to `Date.now` in its
  // constructor, and one taken earlier would keep reading the real clock.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  const http = new FakeHttp();
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(store),
    http,
  );
  // Receipts and controller both read this through a closure, so one `setActive(false)` ends the
  // session for both.
  let active = true;
  const receipts = new NoticeReceiptStore('https://site.test/|101', api, () => active, { store });
  const slot = new NoticeDialogSlot();
  const controller = new NoticeBarController(api, receipts, () => active, 'customer', {
    random: new FakeRandom(),
    dialogSlot: slot,
    renderDialog: () => createElement('dialog'),
  });
  let bar: object = barReply();
  // A function rather than a fixed envelope, so that each GET picks up the latest `setBar` value.
  http.on('GET', 'notices/bar.php', () => okEnvelope(bar));
  http.on('POST', 'notices/read.php', okEnvelope({ read: true }));
  const answers = new Map<string, (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>>();
  // Without an answer of its own, an item is allowed with no fresher copy in the reply; the
  // controller then goes on with the item it asked about.
  http.on('POST', 'notices/bar.php', (r) => {
    const id = (r.json as { id: string }).id;
    const answer = answers.get(id);
    return answer ? answer(r) : okEnvelope({ allowed: true });
  });
  const dialogs: NoticeBarItem[] = [];
  // False stands for a dialog closed without opening the target: the notice is marked read and
  // nothing else happens.
  let nextResult: DialogResult | Promise<DialogResult> = false;
  const navigator = {
    showDialog: jest.fn(async () => nextResult),
  } as unknown as AppNavigator;
  const targets: [string, number][] = [];
  const target = (action: string, id: number) => {
    targets.push([action, id]);
  };
  return {
    http,
    controller,
    slot,
    receipts,
    answers,
    navigator,
    targets,
    target,
    dialogs,
    setBar: (next: object) => (bar = next),
    setActive: (value: boolean) => (active = value),
    dialogResult: (value: DialogResult | Promise<DialogResult>) => (nextResult = value),
    // The same path serves the bar (GET) and the display questions (POST), so both counters filter
    // by method.
    gets: () => http.sent('notices/bar.php').filter((r) => r.method === 'GET').length,
    displayPosts: () =>
      http
        .sent('notices/bar.php')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json as { id: string; request_id: string; version: number; event_key: string }),
  };
}

const current = () => true;
/**
 * Takes the parsed item from the cached bar, so a bar must have been loaded successfully
 * beforehand.
 */
const asItem = (s: ReturnType<typeof setup>, id: string) =>
  s.controller.cached!.items.find((i) => i.id === id)!;

afterEach(() => jest.useRealTimers());

describe('fetching the bar', () => {
  it('shares a fetch, caches for a minute, and resets at once', async () => {
    const s = setup();
    // The second call comes before the first has settled and gets the same `running` promise,
    // hence the identical object below.
    const [a, b] = await Promise.all([s.controller.loadNoticeBar(), s.controller.loadNoticeBar()]);
    expect(a).toBe(b);
    expect(a?.items.map((i) => i.id)).toEqual(['1', '2', '3']);
    jest.setSystemTime(Date.now() + 59_999);
    expect(await s.controller.loadNoticeBar()).toBe(a);
    expect(s.gets()).toBe(1);
    // The age is now exactly 60,000 ms. The cache holds while the age is less than that, so 59,999
    // was still served from memory and this load sends a GET.
    jest.setSystemTime(Date.now() + 1);
    await s.controller.loadNoticeBar();
    expect(s.gets()).toBe(2);
    s.controller.resetNoticeBarCache();
    await s.controller.loadNoticeBar();
    expect(s.gets()).toBe(3);
  });

  it('backs off for a minute after a failure and empties the bar', async () => {
    const s = setup();
    await s.controller.loadNoticeBar();
    s.controller.resetNoticeBarCache();
    // The request itself succeeds, but the parser throws on a role that is not the controller's,
    // and that counts as a failure like any other.
    s.setBar(barReply({ role: 'usta' }));
    expect(await s.controller.loadNoticeBar()).toBeNull();
    expect(s.controller.cached).toBeNull();
    // The server is well again, yet the load at 59,999 ms still gives null without a GET, because
    // the wait runs from the failure and not from the server's state.
    s.setBar(barReply());
    jest.setSystemTime(Date.now() + 59_999);
    expect(await s.controller.loadNoticeBar()).toBeNull();
    expect(s.gets()).toBe(2);
    jest.setSystemTime(Date.now() + 1);
    expect(await s.controller.loadNoticeBar()).not.toBeNull();
  });

  // Both actions raise the generation while the GET is under way. The late reply is dropped before
  // anything is written, so neither time stamp is set: it counts as no success and no failure.
  it.each(['reset', 'dispose'])('drops a reply that arrives after a %s', async (what) => {
    const s = setup();
    let release!: () => void;
    s.http.on(
      'GET',
      'notices/bar.php',
      () => new Promise((r) => (release = () => r(okEnvelope(barReply())))),
    );
    const load = s.controller.loadNoticeBar();
    // Lets the request reach the handler. `release` is assigned there, and calling it earlier
    // would throw.
    await jest.advanceTimersByTimeAsync(0);
    if (what === 'reset') s.controller.resetNoticeBarCache();
    else s.controller.disposeNoticeBarController();
    release();
    expect(await load).toBeNull();
    expect(s.controller.cached).toBeNull();
    expect(s.controller.lastSuccessAt).toBeNull();
    expect(s.controller.lastFailureAt).toBeNull();
  });

  it('gives none without a request once the shell is no longer live', async () => {
    const s = setup();
    s.setActive(false);
    expect(await s.controller.loadNoticeBar()).toBeNull();
    expect(s.gets()).toBe(0);
  });

  // The wait for item 1 belongs to a version and a day. Changing either one empties it, and a
  // reload of the same bar keeps it.
  it.each([
    ['a new day', { day: '2026-12-27' }, false],
    ['a new version', { version: 4 }, false],
    ['the same bar', {}, true],
  ])('%s: the shown state is kept only for the same bar', async (_name, change, kept) => {
    const s = setup();
    await s.controller.loadNoticeBar();
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    expect(s.controller.nextAllowed.size).toBe(1);
    // Planted by hand to show that refusals are cleared by every accepted bar, even the unchanged
    // one in the last row.
    s.controller.refused.add('x');
    s.setBar(barReply(change));
    s.controller.resetNoticeBarCache();
    await s.controller.loadNoticeBar();
    expect(s.controller.nextAllowed.size).toBe(kept ? 1 : 0);
    expect(s.controller.refused.size).toBe(0);
  });
});

describe('display requests', () => {
  it('sends the item, a v4 request id and the version; asks once while a question runs', async () => {
    const s = setup();
    await s.controller.loadNoticeBar();
    const item = asItem(s, '1');
    const first = s.controller.requestNoticeDisplay(item, current);
    // The first question is registered before its call returns, so this one gets null at once
    // instead of joining it.
    expect(await s.controller.requestNoticeDisplay(item, current)).toBeNull();
    expect(await first).toMatchObject({ id: '1' });
    const [post] = s.displayPosts();
    expect(post).toEqual({ id: '1', event_key: 'e', request_id: expect.any(String), version: 3 });
    // The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the
    // variant).
    expect(post!.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // 600 seconds give a wait of 600,000 ms. At 599,999 the item is still held back; at 600,000 the
  // end is no longer in the future and the question goes out. The first id was dropped when its
  // answer came, so a new one is made.
  it('waits the interval before asking again, with a new request id', async () => {
    const s = setup();
    s.setBar(barReply({ items: [rawItem('1', { remaining: 3, interval_seconds: 600 })] }));
    await s.controller.loadNoticeBar();
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    jest.setSystemTime(Date.now() + 599_999);
    expect(await s.controller.requestNoticeDisplay(asItem(s, '1'), current)).toBeNull();
    expect(s.displayPosts()).toHaveLength(1);
    jest.setSystemTime(Date.now() + 1);
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    const [a, b] = s.displayPosts();
    expect(b!.request_id).not.toBe(a!.request_id);
  });

  // The first two answers put the key in `shownOnce`, the refusal puts it in `refused`. Neither
  // set looks at the clock, which is why a whole day later nothing is asked. Version 4 empties
  // both and also changes the key.
  it.each([
    ['an event entry', { allowed: true, item: rawItem('1', { frequency: 'event' }) }],
    ['the last showing', { allowed: true, item: rawItem('1', { remaining: 0 }) }],
    ['a refusal', { allowed: false }],
  ])('%s is not asked again until the bar is new', async (_name, answer) => {
    const s = setup();
    s.answers.set('1', () => okEnvelope(answer));
    await s.controller.loadNoticeBar();
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    jest.setSystemTime(Date.now() + 86_400_000);
    expect(await s.controller.requestNoticeDisplay(asItem(s, '1'), current)).toBeNull();
    expect(s.displayPosts()).toHaveLength(1);
    s.setBar(barReply({ version: 4 }));
    s.controller.resetNoticeBarCache();
    await s.controller.loadNoticeBar();
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    expect(s.displayPosts()).toHaveLength(2);
  });

  it('a time-out blocks every question for a minute; the retry carries the same request id', async () => {
    const s = setup();
    s.answers.set('1', () => new Promise(() => {}));
    await s.controller.loadNoticeBar();
    const asked = s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    // The answer never settles, so the 8-second limit ends the question and starts the wait. That
    // wait is one for the whole controller, which is why item 2 is turned away too.
    await jest.advanceTimersByTimeAsync(8000);
    expect(await asked).toBeNull();
    expect(await s.controller.requestNoticeDisplay(asItem(s, '2'), current)).toBeNull();
    jest.setSystemTime(Date.now() + 59_999);
    expect(await s.controller.requestNoticeDisplay(asItem(s, '2'), current)).toBeNull();
    expect(s.displayPosts()).toHaveLength(1);
    jest.setSystemTime(Date.now() + 1);
    // This try fails as well, but its POST is recorded. An id is dropped when an answer arrives,
    // not on failure, so both posts carry the same one.
    s.answers.set('1', () => errorEnvelope(500, 'X', 'Hata'));
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    const [a, b] = s.displayPosts();
    expect(b!.request_id).toBe(a!.request_id);
  });

  it("shows the server's fresher copy, and nothing for another entry", async () => {
    const s = setup();
    s.answers.set('1', () =>
      okEnvelope({ allowed: true, item: rawItem('1', { title: 'Yeni', background: '#102030' }) }),
    );
    s.answers.set('2', () => okEnvelope({ allowed: true, item: rawItem('9') }));
    await s.controller.loadNoticeBar();
    expect(await s.controller.requestNoticeDisplay(asItem(s, '1'), current)).toMatchObject({
      title: 'Yeni',
      background: '#102030',
    });
    expect(await s.controller.requestNoticeDisplay(asItem(s, '2'), current)).toBeNull();
    // The reply about item 9 returns nothing, yet the wait for item 2 was set before the ids were
    // compared, so both questions left an entry.
    expect(s.controller.nextAllowed.size).toBe(2);
  });

  it('keeps the 200 latest allowed items', async () => {
    const s = setup();
    const items = Array.from({ length: 201 }, (_, i) => rawItem(String(i + 1)));
    s.setBar(barReply({ items }));
    await s.controller.loadNoticeBar();
    // Asked one after the other, so the map fills in order; the 201st entry pushes out the oldest,
    // "1:e".
    for (const item of s.controller.cached!.items) await s.controller.requestNoticeDisplay(item, current);
    expect(s.controller.shownItems.size).toBe(200);
    expect(s.controller.shownItems.has('1:e')).toBe(false);
    expect(s.controller.shownItems.has('201:e')).toBe(true);
  });

  it('asks nothing for an item of no current bar or a question that no longer matters', async () => {
    const s = setup();
    await s.controller.loadNoticeBar();
    const stranger = { ...asItem(s, '1'), id: '99' };
    expect(await s.controller.requestNoticeDisplay(stranger, current)).toBeNull();
    expect(await s.controller.requestNoticeDisplay(asItem(s, '1'), () => false)).toBeNull();
    expect(s.displayPosts()).toHaveLength(0);
  });
});

describe('request ids', () => {
  // With all bits set, byte 6 becomes 0x4f and byte 8 becomes 0xbf; with none set they become 0x40
  // and 0x80. The other bytes pass through unchanged.
  it('set the version and variant bits over the random bytes', () => {
    const all = {
      hex: (n: number) => 'ff'.repeat(n),
      bytes: (n: number) => new Uint8Array(n),
      uuid: () => '',
    };
    const none = {
      hex: (n: number) => '00'.repeat(n),
      bytes: (n: number) => new Uint8Array(n),
      uuid: () => '',
    };
    expect(newNoticeRequestId(all)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newNoticeRequestId(none)).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('opening a bar notice', () => {
  async function withItem(extra: object) {
    const s = setup();
    s.setBar(barReply({ items: [rawItem('1', { target_id: 7, ...extra })] }));
    await s.controller.loadNoticeBar();
    return s;
  }
  const readPosts = (s: ReturnType<typeof setup>) => s.http.sent('notices/read.php').map((r) => r.json);

  // True marks and opens, false marks, and undefined, a dialog closed without an answer, does
  // neither.
  it.each([
    ['open', true, true, true],
    ['Kapat', false, true, false],
    ['outside', undefined, false, false],
  ])('messages with a body, closed with %s', async (_name, result, marked, opened) => {
    const s = await withItem({ action: 'messages', body: 'Metin', notice_key: 'gift:42' });
    s.dialogResult(result);
    await s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.navigator.showDialog).toHaveBeenCalledTimes(1);
    expect(s.receipts.isRead('gift:42')).toBe(marked);
    expect(readPosts(s)).toEqual(marked ? [{ key: 'gift:42' }] : []);
    expect(s.targets).toEqual(opened ? [['messages', 7]] : []);
    expect(s.slot.isTaken).toBe(false);
  });

  // There is no body here; the action "detail" alone is enough to bring up the dialog.
  it('detail shows the dialog and marks read, opening nothing', async () => {
    const s = await withItem({ action: 'detail', notice_key: 'notice:7' });
    await s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    expect(s.navigator.showDialog).toHaveBeenCalledTimes(1);
    expect(s.receipts.isRead('notice:7')).toBe(true);
    expect(s.targets).toEqual([]);
  });

  // Marking happens after a dialog answer, so skipping the dialog skips the receipt too.
  it('offers with an empty body opens at once, unmarked', async () => {
    const s = await withItem({ action: 'offers', notice_key: 'gift:42' });
    await s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    expect(s.navigator.showDialog).not.toHaveBeenCalled();
    expect(s.targets).toEqual([['offers', 7]]);
    expect(s.receipts.isRead('gift:42')).toBe(false);
  });

  it('a key that is no notice key is opened but never marked', async () => {
    // The leading zero makes this fail the notice key check that "gift:42" passes.
    const s = await withItem({ action: 'messages', body: 'Metin', notice_key: 'gift:042' });
    s.dialogResult(true);
    await s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    expect(s.targets).toEqual([['messages', 7]]);
    expect(s.receipts.records.size).toBe(0);
    expect(readPosts(s)).toEqual([]);
  });

  // The three rows stop at different points: the list of known actions, the lookup by item key,
  // and the "bar:" prefix.
  it.each([
    ['an action outside the list', { action: 'bulletin', body: 'Metin' }, 'bar:1:e'],
    ['an unknown key', { action: 'messages', body: 'Metin' }, 'bar:9:e'],
    ['a bulletin action', { action: 'messages', body: 'Metin' }, 'bulletin:1'],
  ])('%s opens nothing', async (_name, extra, action) => {
    const s = await withItem(extra);
    await s.controller.openNoticeAction(s.navigator, action, s.target);
    expect(s.navigator.showDialog).not.toHaveBeenCalled();
    expect(s.targets).toEqual([]);
  });

  it('does nothing while another notice dialog holds the slot', async () => {
    const s = await withItem({ action: 'messages', body: 'Metin' });
    const other = s.slot.take();
    await s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    expect(s.navigator.showDialog).not.toHaveBeenCalled();
    s.slot.giveBack(other);
  });

  it('a sign-out while the dialog is open: closing it marks and opens nothing, and frees the slot', async () => {
    const s = await withItem({ action: 'messages', body: 'Metin', notice_key: 'gift:42' });
    let close!: (v: DialogResult) => void;
    s.dialogResult(new Promise<DialogResult>((r) => (close = r)));
    const open = s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.slot.isTaken).toBe(true);
    s.setActive(false);
    // Disposal frees the slot at once, without waiting for the dialog to close.
    s.controller.disposeNoticeBarController();
    expect(s.slot.isTaken).toBe(false);
    // True would normally mark and open; the liveness check right after the dialog returns
    // prevents both.
    close(true);
    await open;
    expect(s.receipts.records.size).toBe(0);
    expect(s.targets).toEqual([]);
  });

  // `shownItems` is searched before the cached bar. The bar's copy would show a dialog, while the
  // server's copy has no body and goes straight to target 9.
  it("opens the server's latest copy of an allowed item", async () => {
    const s = await withItem({ action: 'detail', body: 'Eski' });
    s.answers.set('1', () =>
      okEnvelope({ allowed: true, item: rawItem('1', { action: 'offers', target_id: 9 }) }),
    );
    await s.controller.requestNoticeDisplay(asItem(s, '1'), current);
    await s.controller.openNoticeAction(s.navigator, 'bar:1:e', s.target);
    expect(s.targets).toEqual([['offers', 9]]);
  });
});
