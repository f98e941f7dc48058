/*
 * Covers how an offer row is parsed and worded, then how the list controller loads, merges, pages
 * and polls. The controller runs on the real feed, API client and token store over fake HTTP and
 * storage, so `queries` shows the query strings that were sent. Time is faked too: `settle` lets a
 * started load finish without moving the clock, while advancing 5000 ms brings one poll tick. An
 * answer given to `reply` stays in force until the next one replaces it.
 */
import { ApiClient } from '../core/api/api_client';
import { accessTokenKey, refreshTokenKey, TokenStore } from '../core/auth/token_store';
import type { JsonObject } from '../core/json';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { NoticeFeedApi, parseOfferNotification, type OfferNotification } from './notice_feed_api';
import {
  formatOfferTime,
  OfferNotificationsController,
  offerNotificationTexts,
  offerPriceLine,
  offerStatusLabel,
} from './offer_notifications_controller';

/**
 * Holds just the fields a row cannot do without; `more` adds to them or overrides them.
 */
const row = (offer_id: number, more: JsonObject = {}): JsonObject => ({
  offer_id,
  request_id: 3,
  price: 100,
  ...more,
});

describe('reading an offer notification', () => {
  it('fills the defaults the server may leave out', () => {
    expect(parseOfferNotification({ offer_id: 12, request_id: 4, price: 250.5 })).toEqual({
      offerId: 12,
      requestId: 4,
      workerName: 'Usta',
      requestTitle: '',
      price: 250.5,
      isUnread: true,
      status: '',
      createdAt: null,
    });
    // The text 'false' is not taken for a boolean, so the row stays unread, and a name of blanks
    // counts as missing.
    expect(parseOfferNotification(row(1, { is_unread: 'false', worker_name: '  ' }))).toMatchObject({
      isUnread: true,
      workerName: 'Usta',
    });
    expect(parseOfferNotification(row(1, { is_unread: false })).isUnread).toBe(false);
  });

  it.each([
    ['without a price', { offer_id: 1, request_id: 3 }],
    ['with a price as text', row(1, { price: '1500' })],
    ['without a request', { offer_id: 1, price: 5 }],
    ['with a text offer id', { offer_id: '1', request_id: 3, price: 5 }],
  ])('fails %s', (_, value) => {
    expect(() => parseOfferNotification(value)).toThrow();
  });

  it.each([
    ['onaylandi', 'Kabul edildi'],
    ['reddedildi', 'Reddedildi'],
    ['iptal', 'İptal edildi'],
    ['iptal_edildi', 'İptal edildi'],
    ['', 'Teklif'],
    ['beklemede', 'Teklif'],
    ['constructor', 'Teklif'],
  ])('status %j reads %j', (status, label) => {
    // The labels sit in a Map, so 'constructor' finds no inherited member, as it would in a plain
    // object, and gets the fallback.
    expect(offerStatusLabel(status)).toBe(label);
  });

  // Jest runs in Europe/Istanbul (UTC+3).
  it.each([
    ['2025-03-05T14:07:00', '05.03.2025 14:07'],
    ['2025-03-05T01:30:00+03:00', '05.03.2025 01:30'],
    ['2025-03-05T01:30:00+0300', '05.03.2025 01:30'],
    ['2025-03-04T22:30:00Z', '05.03.2025 01:30'],
    ['dün', ''],
    [null, ''],
  ])('formatOfferTime(%j) is %j', (time, text) => {
    // 22:30 UTC on the 4th is 01:30 on the 5th at UTC+3, while the time without a zone keeps its
    // 14:07. Text that is no time gives an empty string instead of an error.
    expect(formatOfferTime(time)).toBe(text);
  });

  it('shows the price with two decimals', () => {
    const offer = parseOfferNotification(row(10, { price: 1500, created_at: '2025-03-05T14:07:00' }));
    expect(offerPriceLine(offer)).toBe('1500.00 TL · 05.03.2025 14:07');
    // Without a time the separator and its trailing space remain.
    expect(offerPriceLine(parseOfferNotification(row(12, { price: 250.5 })))).toBe('250.50 TL · ');
  });
});

function setup() {
  // Has to come before `start`, so that the poll's interval is created on the fake clock.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const http = new FakeHttp();
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(store),
    http,
  );
  let reply: (query: string) => HttpResponse | Promise<HttpResponse> = () =>
    okEnvelope({ notifications: [] });
  // `reply` is looked up at each request, so a test can swap the answer while the controller runs.
  // It receives the part after the question mark, such as 'view=all&before=8'.
  http.on('GET', 'customer/notifications.php', (r) => reply(r.url.slice(r.url.indexOf('?') + 1)));
  const lifecycle = new FakeLifecycle('resumed');
  const opened: OfferNotification[] = [];
  let finishOpen: () => void = () => {};
  let routeCurrent = true;
  const controller = new OfferNotificationsController({
    feed: new NoticeFeedApi(api),
    openOffer: (r) => {
      opened.push(r);
      // Stays pending like an offers screen that is still open, which keeps `busy` set until the
      // test finishes it.
      return new Promise<void>((resolve) => (finishOpen = resolve));
    },
    lifecycle,
    isRouteCurrent: () => routeCurrent,
  });
  return {
    controller,
    lifecycle,
    opened,
    // Wrapped because each opening stores a new resolver; handing out the variable itself would
    // fix it to the initial empty function.
    finishOpen: () => finishOpen(),
    reply: (next: typeof reply) => (reply = next),
    queries: () => http.sent('customer/notifications.php').map((r) => r.url.slice(r.url.indexOf('?') + 1)),
    ids: () => controller.items.map((i) => i.offerId),
    setRouteCurrent: (v: boolean) => (routeCurrent = v),
    settle: () => jest.advanceTimersByTimeAsync(0),
  };
}

/**
 * `more` goes beside the list, for the paging values; `fields` goes into each row.
 */
const page = (ids: number[], more: JsonObject = {}, fields: JsonObject = {}) =>
  okEnvelope({ notifications: ids.map((id) => row(id, fields)), ...more });

afterEach(() => jest.useRealTimers());

describe('OfferNotificationsController', () => {
  it('opens on all; the unread view starts empty and asks with view=unread', async () => {
    const s = setup();
    s.reply((q) => (q === 'view=all' ? page([12, 10]) : page([10])));
    s.controller.start();
    await s.settle();
    expect(s.ids()).toEqual([12, 10]);
    // The first load must have settled by now, since a change of view is ignored while one is
    // running.
    s.controller.chooseView(true);
    expect(s.ids()).toEqual([]);
    expect(s.controller.loaded).toBe(false);
    await s.settle();
    expect(s.queries()).toEqual(['view=all', 'view=unread']);
    expect(s.ids()).toEqual([10]);
    s.controller.dispose();
  });

  it('sorts rows by offer id whatever the server order; a bad row fails the load and keeps the rows', async () => {
    const s = setup();
    s.reply(() => page([3, 9, 5]));
    s.controller.start();
    await s.settle();
    expect(s.ids()).toEqual([9, 5, 3]);
    // Offer 10 has no price, so the whole page fails and the valid row 11 is not shown either.
    s.reply(() => okEnvelope({ notifications: [row(11), { offer_id: 10, request_id: 3 }] }));
    await s.controller.loadOfferNotifications();
    expect(s.controller.error).toBe(offerNotificationTexts.loadFailed);
    expect(s.ids()).toEqual([9, 5, 3]);
    s.reply(() => page([9]));
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.controller.error).toBeNull();
    s.controller.dispose();
  });

  it('a silent poll of the all view keeps older rows and the cursor; in the unread view it replaces the list', async () => {
    const s = setup();
    s.reply((q) =>
      q === 'view=all&before=8'
        ? page([7, 6], { has_more: true, next_before: 6 })
        : page([10, 9, 8], { has_more: true, next_before: 8 }),
    );
    s.controller.start();
    await s.settle();
    // The second argument asks for older rows: the request carries cursor 8 from the first page,
    // and its answer moves the cursor to 6.
    await s.controller.loadOfferNotifications(false, true);
    expect(s.ids()).toEqual([10, 9, 8, 7, 6]);
    // Offer 9 was read elsewhere: it stays, now read.
    s.reply(() => page([10, 9, 8], { has_more: true, next_before: 8 }, { is_unread: false }));
    // The fresh page covers 10 to 8, and merging by offer id keeps 7 and 6. The cursor stays at 6,
    // since going back to 8 would fetch those two again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.ids()).toEqual([10, 9, 8, 7, 6]);
    expect(s.controller.items[1]!.isUnread).toBe(false);
    expect(s.controller.nextBefore).toBe(6);

    s.reply(() => page([10, 9], { has_more: false }));
    s.controller.chooseView(true);
    await s.settle();
    s.reply(() => page([10], { has_more: false }));
    // The unread view is replaced, not merged, so 9 goes as soon as the server stops listing it.
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.ids()).toEqual([10]);
    s.controller.dispose();
  });

  it('a poll whose first page ends above the newest row shown takes its cursor', async () => {
    const s = setup();
    s.reply(() => page([5, 4], { has_more: false }));
    s.controller.start();
    await s.settle();
    s.reply(() => page([30, 29, 28], { has_more: true, next_before: 28 }));
    // The newest row shown is 5 and the fresh page ends at 28 with more to come, so offers in
    // between may be missing. Keeping the old `hasMore` of false would leave them out of reach;
    // taking cursor 28 lets paging fetch them.
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.ids()).toEqual([30, 29, 28, 5, 4]);
    expect(s.controller.hasMore).toBe(true);
    expect(s.controller.nextBefore).toBe(28);
    s.controller.dispose();
  });

  it.each([
    ['loads when on top and resumed', {}, 1],
    ['skips while covered', { covered: true }, 0],
    ['skips in the background', { paused: true }, 0],
    ['skips while an offer is open', { busy: true }, 0],
  ])('the 5 s poll %s', async (_, c: { covered?: boolean; paused?: boolean; busy?: boolean }, loads) => {
    const s = setup();
    s.reply(() => page([10]));
    s.controller.start();
    await s.settle();
    // The opening is never finished in this case, so `busy` still holds when the tick comes.
    if (c.busy) void s.controller.openOfferNotification(s.controller.items[0]!);
    if (c.covered) s.setRouteCurrent(false);
    if (c.paused) s.lifecycle.set('paused');
    // Counted after the first load, so the difference is what the tick alone sent.
    const before = s.queries().length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.queries().length - before).toBe(loads);
    s.controller.dispose();
  });

  it('opening a row waits for the offers screen, then reloads; coming back to the foreground reloads silently', async () => {
    const s = setup();
    s.reply(() => page([10]));
    s.controller.start();
    await s.settle();
    const opening = s.controller.openOfferNotification(s.controller.items[0]!);
    // Returns at once because the first opening is still pending; without that guard this await
    // would hang and the row would open twice.
    await s.controller.openOfferNotification(s.controller.items[0]!);
    expect(s.opened.map((o) => o.requestId)).toEqual([3]);
    s.finishOpen();
    await opening;
    expect(s.queries()).toEqual(['view=all', 'view=all']);
    expect(s.controller.busy).toBe(false);
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    // The clock does not move here, so the third query comes from the resume and not from a poll
    // tick.
    await s.settle();
    expect(s.queries()).toHaveLength(3);
    s.controller.dispose();
  });
});
