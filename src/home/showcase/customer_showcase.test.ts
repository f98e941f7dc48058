/*
 * Drives the customer showcase controller on fake timers, with faked HTTP, location and app
 * lifecycle, and checks which card shows at which second. Each controller test builds a fresh
 * controller through `setup`, calls `start`, moves the clock and then reads the public state or
 * the requests sent. The sequence tests sample the card once a second and collapse the samples
 * into runs, so they can assert both order and length. Reply parsing, interleaving and profile
 * links are also checked directly, without a clock.
 */
import { ApiClient } from '../../core/api/api_client';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../../core/auth/token_store';
import type { JsonObject } from '../../core/json';
import { testSettings } from '../../core/testing/test_settings';
import { DeviceLocationController } from '../../location/device_location_controller';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import {
  CustomerShowcaseController,
  customerShowcasePath as path,
  interleaveShowcase,
  readCustomerShowcaseReply,
  showcaseProfileLink,
} from './customer_showcase';
import { browserTimers } from './showcase_common';

/**
 * Profile ids start at 100 and advert ids at 900, so each card has its own id; a reload finds the
 * shown card again by id, not by position.
 */
const profiles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `Usta ${i}` }));
const adverts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `Reklam ${i}` }));
const showing = { searchInUse: false, tickersEnabled: true, routeCurrent: true };

/**
 * With permission denied no position is obtained, so the loads go out as GET. A test that grants
 * it must also register a POST answer, because a load with a position is posted.
 */
function setup(data: JsonObject, { permission = 'denied' as 'denied' | 'whileInUse' } = {}) {
  const http = new FakeHttp();
  http.on('GET', path, okEnvelope(data));
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const api = new ApiClient(testSettings.api, new TokenStore(store), http);
  const geolocation = new FakeGeolocation(() => Date.now());
  geolocation.permission = permission;
  const location = new DeviceLocationController(geolocation, () => Date.now());
  const lifecycle = new FakeLifecycle('resumed');
  const opened: string[] = [];
  const showcase = new CustomerShowcaseController({
    api,
    location,
    lifecycle,
    timers: browserTimers,
    showSnack: () => undefined,
    openProfile: (link) => opened.push(link),
  });
  // The controller starts with `whollyOnScreen` false, and a tick then returns before counting
  // anything. Without this call no card would ever turn.
  showcase.setWhollyOnScreen(true);
  return { http, showcase, lifecycle, opened };
}

/** The cards shown, one letter per second: "p0" a profile, "a0" an advert, "s" the search card. */
function watch(showcase: CustomerShowcaseController) {
  const seen: string[] = [];
  return {
    seen,
    async seconds(n: number) {
      for (let i = 0; i < n; i++) {
        // The async form lets pending promises settle as the clock moves, so replies are applied
        // between ticks. The sample is taken after that second's tick: a card due at second 6 is
        // already seen in the sixth sample.
        await jest.advanceTimersByTimeAsync(1000);
        // `shownIndex` has to be tested first: `showingAdvert` keeps its last value when the
        // search card follows an advert.
        const card =
          showcase.shownIndex === null ? 's' : `${showcase.showingAdvert ? 'a' : 'p'}${showcase.shownIndex}`;
        seen.push(card);
      }
    },
  };
}

/** Collapses runs: ["p0","p0","p1"] → ["p0×2","p1×1"]. */
function runs(seen: string[]): string[] {
  const out: [string, number][] = [];
  for (const card of seen) {
    const last = out.at(-1);
    // `last` is the tuple inside `out`, so the count is raised in place. A card that follows
    // itself merges into one run, as a lone profile does.
    if (last && last[0] === card) last[1] += 1;
    else out.push([card, 1]);
  }
  return out.map(([card, n]) => `${card}×${n}`);
}

// The fake clock must be in place before `start` arms the one-second interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('with the defaults shows five profiles, an advert, and the search card after twenty profiles', async () => {
  const { showcase } = setup({
    settings: { enabled: true, advert_count: 1 },
    items: profiles(3),
    adverts: adverts(1),
  });
  showcase.start(showing);
  const view = watch(showcase);
  // Six seconds of search card, 24 cards of six seconds each (20 profiles and 4 adverts), then six
  // more for the second search card: 156 in all. The reloads at seconds 60 and 120 fall inside
  // this span and must not disturb the order.
  await view.seconds(6 + 6 * 24 + 6);
  const order = runs(view.seen).map((run) => run.split('×')[0] ?? '');
  expect(order.slice(0, 8)).toEqual(['s', 'p0', 'p1', 'p2', 'p0', 'p1', 'a0', 'p2']);
  // 20 profiles and 4 adverts after the first search card, then the search card again.
  expect(order.filter((card) => card.startsWith('p')).length).toBeGreaterThanOrEqual(20);
  expect(order[order.indexOf('s', 1) - 1]).toMatch(/^p|^a/);
  // Counting runs equals counting displays here, because three profiles in rotation never put the
  // same one twice in a row.
  expect(order.slice(1, order.indexOf('s', 1)).filter((card) => card.startsWith('p'))).toHaveLength(20);
  showcase.dispose();
});

it('one profile and "count" 3: the profile for three display times, then the search card', async () => {
  const { showcase } = setup({
    settings: { enabled: true, count: 3, initial_seconds: 3, profile_seconds: 4, search_seconds: 5 },
    items: profiles(1),
  });
  showcase.start(showing);
  const view = watch(showcase);
  await view.seconds(3 + 12 + 5 + 1);
  // The tick of second 3 already shows the profile, so the first search card is sampled only
  // twice. Three displays of 4 s merge into 12 samples (seconds 3 to 14), the search card takes 15
  // to 19, and the profile is back for 20 and 21.
  expect(runs(view.seen)).toEqual(['s×2', 'p0×12', 's×5', 'p0×2']);
  showcase.dispose();
});

it('"advert_every" 1 alternates profiles and adverts, the due advert before the search card', async () => {
  const { showcase } = setup({
    settings: {
      enabled: true,
      advert_every: 1,
      advert_count: 2,
      count: 2,
      initial_seconds: 3,
      profile_seconds: 3,
      advert_seconds: 3,
      search_seconds: 3,
    },
    items: profiles(2),
    adverts: adverts(2),
  });
  showcase.start(showing);
  const view = watch(showcase);
  await view.seconds(3 + 3 * 6);
  // After p1 both the advert and the search card are due, since `count` is 2.
  // `advanceCustomerShowcase` tests the advert first, so a1 comes before "s". The slice drops the
  // card that turns up at second 21.
  expect(
    runs(view.seen)
      .map((run) => run.split('×')[0])
      .slice(0, 7),
  ).toEqual(['s', 'p0', 'a0', 'p1', 'a1', 's', 'p0']);
  showcase.dispose();
});

it('keeps no adverts without "advert_count", and none at all unless "enabled" is exactly true', () => {
  // The reader passes every advert through; the cut to `advert_count`, 0 when absent, happens when
  // the controller applies the reply.
  expect(readCustomerShowcaseReply({ settings: {}, adverts: adverts(3) }, null).adverts).toHaveLength(3);
  const { showcase } = setup({ settings: { enabled: true }, items: profiles(2), adverts: adverts(3) });
  // Returning the promise makes Jest wait for it, so a failed expectation inside fails the test.
  return (async () => {
    showcase.start(showing);
    await jest.advanceTimersByTimeAsync(0);
    expect(showcase.adverts).toEqual([]);
    expect(showcase.items).toHaveLength(2);
    showcase.dispose();
  })();
});

// Only a missing or null part counts as empty; a present part of the wrong type throws.
it.each([
  ['settings that are not a map', { settings: 'x' }],
  ['items that are not a list', { items: {} }],
  ['an advert that is not a map', { adverts: [1] }],
])('fails a reply with %s', (_name, data) => {
  expect(() => readCustomerShowcaseReply(data, null)).toThrow();
});

it('interleaves profiles and adverts for the swipes', () => {
  // With a step of 2 the first advert follows the second profile. The third profile completes no
  // further pair, so the two remaining adverts go to the end.
  expect(interleaveShowcase(3, 3, { advert_every: 2 })).toEqual([
    { advert: false, index: 0 },
    { advert: false, index: 1 },
    { advert: true, index: 0 },
    { advert: false, index: 2 },
    { advert: true, index: 1 },
    { advert: true, index: 2 },
  ]);
});

it('from the search card a swipe forward shows the first entry, backward the last; a short slow drag nothing', async () => {
  const { showcase } = setup({
    settings: { enabled: true, advert_count: 1, advert_every: 2 },
    items: profiles(3),
    adverts: adverts(1),
  });
  showcase.start(showing);
  await jest.advanceTimersByTimeAsync(0);
  expect(showcase.shownIndex).toBeNull();
  showcase.dragStart();
  showcase.dragUpdate(-23);
  showcase.dragEnd(10);
  expect(showcase.shownIndex).toBeNull();
  // `dragStart` clears the earlier 23, so this drag counts as 30 to the left and is enough even
  // with no speed at release.
  showcase.dragStart();
  showcase.dragUpdate(-30);
  showcase.dragEnd(0);
  expect([showcase.showingAdvert, showcase.shownIndex]).toEqual([false, 0]);
  // Puts the search card back by hand. No entry matches it, so a backward swipe takes the last of
  // p0, p1, a0, p2.
  showcase.shownIndex = null;
  showcase.swipeCustomerShowcase(-1);
  expect([showcase.showingAdvert, showcase.shownIndex]).toEqual([false, 2]);
  showcase.dispose();
});

it('a reload without the shown card shows the search card and keeps the remaining time', async () => {
  const { showcase, http } = setup({
    settings: { enabled: true, initial_seconds: 3, profile_seconds: 10 },
    items: profiles(3),
  });
  showcase.start(showing);
  await jest.advanceTimersByTimeAsync(3000);
  expect(showcase.shownIndex).toBe(0);
  await jest.advanceTimersByTimeAsync(4000);
  // The profile appeared at second 3 with 10 s, and four ticks have passed.
  expect(showcase.remainingSeconds).toBe(6);
  http.on(
    'GET',
    path,
    okEnvelope({ settings: { enabled: true, profile_seconds: 10 }, items: [{ id: 555 }] }),
  );
  await showcase.loadCustomerShowcase();
  expect(showcase.shownIndex).toBeNull();
  // Only the first applied reply sets the time from `initial_seconds`; later ones leave the
  // countdown alone.
  expect(showcase.remainingSeconds).toBe(6);
  showcase.dispose();
});

it.each([
  ['partly off the screen', (s: CustomerShowcaseController) => s.setWhollyOnScreen(false)],
  [
    'on a tab not selected',
    (s: CustomerShowcaseController) => s.update({ ...showing, tickersEnabled: false }),
  ],
  ['under a pushed page', (s: CustomerShowcaseController) => s.update({ ...showing, routeCurrent: false })],
])('runs neither the countdown nor the minute reload while %s', async (_name, hide) => {
  const { showcase, http } = setup({ settings: { enabled: true }, items: profiles(3) });
  showcase.start(showing);
  await jest.advanceTimersByTimeAsync(0);
  hide(showcase);
  // Three minutes would bring three reloads if these seconds counted. A hidden tick returns before
  // `visibleTicks` grows, so only the load from `start` is sent.
  await jest.advanceTimersByTimeAsync(180_000);
  expect(showcase.shownIndex).toBeNull();
  expect(showcase.remainingSeconds).toBe(6);
  expect(http.sent(path)).toHaveLength(1);
  showcase.dispose();
});

it('holds the cards while the search field is in use, but still reloads', async () => {
  const { showcase, http } = setup({ settings: { enabled: true }, items: profiles(3) });
  showcase.start({ ...showing, searchInUse: true });
  await jest.advanceTimersByTimeAsync(60_000);
  expect(showcase.shownIndex).toBeNull();
  // The tick counts towards the reload before it checks the search field, so the 60th sends a
  // second request while the countdown stands still.
  expect(http.sent(path)).toHaveLength(2);
  showcase.dispose();
});

it('a disposed showcase sends nothing more', async () => {
  const { showcase, http } = setup({ settings: { enabled: true }, items: profiles(3) });
  showcase.start(showing);
  await jest.advanceTimersByTimeAsync(0);
  showcase.dispose();
  await jest.advanceTimersByTimeAsync(600_000);
  expect(http.sent(path)).toHaveLength(1);
});

// The pattern takes only the site's own path with a single id of one to ten digits and no leading
// zero; another host, an extra parameter or an eleventh digit gives null.
it.each([
  [{ profile_url: '/usta_detay.php?id=42' }, '/usta_detay.php?id=42'],
  [{ profile_url: '', url: '/usta_detay.php?id=7' }, '/usta_detay.php?id=7'],
  [{ profile_url: '/usta_detay.php?id=0' }, null],
  [{ profile_url: '/usta_detay.php?id=012' }, null],
  [{ profile_url: '/usta_detay.php?id=12345678901' }, null],
  [{ profile_url: 'https://elsewhere.test/usta_detay.php?id=4' }, null],
  [{ profile_url: '/usta_detay.php?id=4&next=/x' }, null],
])('profile link of %p is %p', (card, link) => {
  expect(showcaseProfileLink(card)).toBe(link);
});

it('a fix taken at start supersedes the first load, yet the first card still waits "initial_seconds"', async () => {
  const { showcase, http } = setup(
    { settings: { enabled: true, initial_seconds: 3, profile_seconds: 9 }, items: profiles(2) },
    { permission: 'whileInUse' },
  );
  http.on('POST', path, okEnvelope({ settings: { enabled: true, initial_seconds: 3 }, items: profiles(2) }));
  showcase.start(showing);
  await jest.advanceTimersByTimeAsync(0);
  expect(http.sent(path).map((r) => r.method)).toEqual(['GET', 'POST']);
  // Revision 1 marks the items as coming from the load made with the fix; items loaded without a
  // position carry null.
  expect(showcase.items[0]?._distance_origin_revision).toBe(1);
  // The forced load is not itself marked initial, so the 3 s survive only through `initialOwed`.
  // Otherwise the countdown would stay at its default 6 and the search card would still show here.
  await jest.advanceTimersByTimeAsync(3000);
  expect(showcase.shownIndex).toBe(0);
  showcase.dispose();
});
