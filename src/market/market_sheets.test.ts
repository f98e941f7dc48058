/*
 * Drives the controllers behind two market sheets, the paged list of one scope and the filter for
 * other jobs, without drawing anything. `ScriptedApi` takes the place of the client: a request
 * uses up one scripted answer, so the script must follow the order in which the controller asks,
 * and the recorded paths show how many requests went out and for what. The tests then read the
 * controllers' public state. The timeout tests put the real timers back when they end, since the
 * tests after them share the clock.
 */
import type { JsonObject } from '../core/json';
import { OtherJobsFilterController, otherJobsFailedText } from './other_jobs_filter';
import { ScopeJobListController, scopeListFailedText, scopeListQuery } from './scope_job_list';

/** Answers each request from a script in order; records every path. */
class ScriptedApi {
  readonly paths: string[] = [];
  /**
   * An object is a reply, an `Error` a failed request, `'hang'` a request that never settles, and
   * a promise a reply whose moment the test chooses.
   */
  private readonly answers: (JsonObject | Error | 'hang' | Promise<JsonObject>)[] = [];
  script(...answers: (JsonObject | Error | 'hang' | Promise<JsonObject>)[]) {
    this.answers.push(...answers);
    return this;
  }
  getJson(path: string): Promise<JsonObject> {
    // Noted before the answer is picked, so failed and hanging requests are counted too.
    this.paths.push(path);
    // A request beyond the script is rejected rather than left open, so it shows up as a failed
    // load.
    const answer = this.answers.shift() ?? new Error('no answer scripted');
    if (answer === 'hang') return new Promise(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
}

const row = (id: number, extra: JsonObject = {}) => ({ id, title: `İş ${id}`, ...extra });
/**
 * Gives the page as text, or `null` when the path has no such key.
 */
const pageOf = (q: string) => new URLSearchParams(q.split('?')[1]).get('page');

describe('the scope list', () => {
  it('puts the extra query first, percent-encoded, and overrides a fixed key in its place', () => {
    // The caller's `page` keeps its first place but loses its 9 to the real page 2; the fixed keys
    // not yet present follow in their own order. A space becomes `%20` here, not the `+` of
    // `formEncode`.
    expect(
      scopeListQuery(
        [
          ['page', '9'],
          ['category', '3'],
          ['north', '41.01235'],
          ['q', 'a b&c'],
        ],
        'expand',
        2,
      ),
    ).toBe(
      'page=2&category=3&north=41.01235&q=a%20b%26c&market_v2=1&market_v3=1&scope=expand&status=all&map=0',
    );
  });

  it('drops repeats, follows the last total, and stops when has_more is missing', async () => {
    // Job 2 comes on both pages and is kept once. The total goes from 3 to 4 with the second
    // reply, although only three rows are held.
    const api = new ScriptedApi().script(
      { requests: [row(1), row(2)], total: 3, has_more: true },
      { requests: [row(2), row(3)], total: 4 },
    );
    const list = new ScopeJobListController(api, 'eligible', []);
    await list.loadNextScopeJobsPage();
    await list.loadNextScopeJobsPage();
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.total).toBe(4);
    expect(list.hasMore).toBe(false);
    // Neither a list scrolled to its end nor a direct call may ask again once `hasMore` is false,
    // so the paths stop at page 2.
    list.listMeasured(1000, 400, 1200);
    await list.loadNextScopeJobsPage();
    expect(api.paths.map(pageOf)).toEqual(['1', '2']);
  });

  // One bad part spoils the whole page: the valid job 5 beside it must not be kept, and a total of
  // `'9'` is refused although it reads as a number.
  it.each([
    ['an entry that is not an object', { requests: [row(5), 'x'], has_more: true }],
    ['a total that is not a number', { requests: [row(5)], total: '9', has_more: true }],
    ['a failed request', new Error('offline')],
  ])('after %s nothing changes and the retry asks for the same page', async (_name, bad) => {
    const api = new ScriptedApi().script({ requests: [row(1)], total: 1, has_more: true }, bad, {
      requests: [row(5)],
      total: 2,
      has_more: false,
    });
    const list = new ScopeJobListController(api, 'other', []);
    await list.loadNextScopeJobsPage();
    await list.loadNextScopeJobsPage();
    expect(list.error).toBe(scopeListFailedText);
    // `page` counts the pages taken in, so it stays at 1 and the next call asks for page 2 again.
    // `hasMore` must stay true, or the retry would never be sent.
    expect({ page: list.page, total: list.total, rows: list.rows.length, more: list.hasMore }).toEqual({
      page: 1,
      total: 1,
      rows: 1,
      more: true,
    });
    await list.loadNextScopeJobsPage();
    expect(api.paths.map(pageOf)).toEqual(['1', '2', '2']);
    expect(list.rows.map((r) => r.id)).toEqual([1, 5]);
  });

  it('a short page that leaves nothing to scroll asks for the next one', async () => {
    const api = new ScriptedApi().script(
      { requests: [row(1)], has_more: true },
      { requests: [row(2)], has_more: false },
    );
    const list = new ScopeJobListController(api, 'eligible', []);
    await list.loadNextScopeJobsPage();
    // Content of 60 in a view of 500 cannot be scrolled, so no scroll event would ever bring the
    // next page; the measurement itself has to start the load.
    list.listMeasured(0, 500, 60);
    // `listMeasured` gives nothing to wait for, so the test lets pending promise callbacks run
    // before it reads the paths.
    await Promise.resolve();
    await Promise.resolve();
    expect(api.paths.map(pageOf)).toEqual(['1', '2']);
  });

  it('gives up after 20 s with the failure text', async () => {
    // Must come before the load starts, or its time limit would run on the real clock.
    jest.useFakeTimers();
    try {
      const list = new ScopeJobListController(new ScriptedApi().script('hang'), 'eligible', []);
      const load = list.loadNextScopeJobsPage();
      // One millisecond short of the limit the load is still open; the next step reaches exactly
      // 20,000 ms. The async form also lets promise callbacks run as the clock moves.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(list.loading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await load;
      expect(list.error).toBe(scopeListFailedText);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an opened job reads as seen afterwards', async () => {
    const list = new ScopeJobListController(
      new ScriptedApi().script({ requests: [row(7, { seen: false })] }),
      'eligible',
      [],
    );
    await list.loadNextScopeJobsPage();
    expect(list.isSeen(list.rows[0]!)).toBe(false);
    // Only the id is passed: the controller remembers it, and the row that came with `seen: false`
    // then reads as seen.
    list.jobClosed(7);
    expect(list.isSeen(list.rows[0]!)).toBe(true);
  });
});

const options = {
  cities: [
    { id: 34, name: 'İstanbul' },
    { id: 6, name: 'Ankara' },
  ],
  districts: [{ id: 61, name: 'Çankaya' }],
  categories: [{ id: 3, name: 'Boya' }],
  subcategories: [{ id: 301, name: 'İç cephe' }],
  total: 12,
};

describe('the other-jobs filter', () => {
  // An empty, zero or unreadable city falls back to the profile's, and a district given with it is
  // still kept. A subcategory counts only under a category: 12 is dropped to 0 under category 0
  // and kept under 3.
  it.each([
    [{ city: '34' }, 6, { city: 34 }],
    [{ city: '' }, 6, { city: 6 }],
    [{ city: '0' }, 6, { city: 6 }],
    [{ city: 'x', district: '61' }, 6, { city: 6, district: 61 }],
    [{ category: '0', subcategory: '12' }, 6, { category: 0, subcategory: 0 }],
    [{ category: '3', subcategory: '12' }, 6, { category: 3, subcategory: 12 }],
  ])('starts from %j with profile city %s', (filters, profile, expected) => {
    const sheet = new OtherJobsFilterController(new ScriptedApi(), filters, profile);
    expect(sheet).toMatchObject(expected);
  });

  it('asks for the choice in the fixed order', async () => {
    const api = new ScriptedApi().script(options);
    const sheet = new OtherJobsFilterController(
      api,
      { city: '6', district: '61', category: '3', subcategory: '301' },
      34,
    );
    // The path puts the category before the district, unlike the filter map. The profile city 34
    // is not used, because the filters name city 6.
    await sheet.loadOtherJobsFilterOptions();
    expect(api.paths).toEqual([
      'worker/native-market.php?market_v2=1&scope=other&city=6&category=3&district=61&subcategory=301',
    ]);
  });

  it('two quick choices keep the reply of the last even when the first arrives later', async () => {
    let first: (reply: JsonObject) => void = () => {};
    // The first request gets a promise that `first` settles later, the second an immediate reply
    // with total 2.
    const api = new ScriptedApi().script(new Promise<JsonObject>((r) => (first = r)), {
      ...options,
      total: 2,
    });
    const sheet = new OtherJobsFilterController(api, {}, 34);
    // Not awaited, so the second choice is made while this request is still open. Its reply with
    // total 99 arrives last and must be dropped, or the count would belong to a choice already
    // replaced.
    const a = sheet.choose('city', 6);
    await sheet.choose('category', 3);
    first({ ...options, total: 99 });
    await a;
    expect(sheet.total).toBe(2);
    expect(sheet.canShow).toBe(true);
  });

  it('a new city keeps the categories and resets the district', async () => {
    const sheet = new OtherJobsFilterController(
      new ScriptedApi().script(options),
      { city: '6', district: '61', category: '3', subcategory: '301' },
      34,
    );
    await sheet.choose('city', 34);
    // Districts belong to a city, so 61 is reset to 0, while category 3 and subcategory 301 hold
    // in any city.
    expect(sheet).toMatchObject({ city: 34, district: 0, category: 3, subcategory: 301 });
  });

  it('an unknown city shows "İl seçin" yet may be shown, with an empty name first in the summary', async () => {
    // City 81 is not among the cities in the reply, so the picker falls back to 0 while the choice
    // stays showable. The summary keeps the separator after the empty name, hence its leading
    // space.
    const sheet = new OtherJobsFilterController(new ScriptedApi().script(options), { city: '81' }, 34);
    await sheet.loadOtherJobsFilterOptions();
    expect(sheet.shownValue('city')).toBe(0);
    expect(sheet.canShow).toBe(true);
    expect(sheet.result().summary).toBe(' · Tüm ilçeler · Tüm kategoriler · Tümü');
  });

  it('without any city the choice cannot be shown', async () => {
    // Neither the filters nor the profile (0) name a city, so even a successful load does not make
    // the choice showable.
    const sheet = new OtherJobsFilterController(new ScriptedApi().script(options), {}, 0);
    await sheet.loadOtherJobsFilterOptions();
    expect(sheet.canShow).toBe(false);
  });

  it('reads the summary from the names of the choice', async () => {
    const sheet = new OtherJobsFilterController(new ScriptedApi().script(options), { city: '6' }, 34);
    await sheet.loadOtherJobsFilterOptions();
    // Ids travel as texts, as a filter map requires. Each 0 is summed up by its "all" wording
    // instead of a name.
    expect(sheet.result()).toEqual({
      city: '6',
      district: '0',
      category: '0',
      subcategory: '0',
      summary: 'Ankara · Tüm ilçeler · Tüm kategoriler · Tümü',
    });
  });

  it('gives up after 20 s with its failure text', async () => {
    jest.useFakeTimers();
    try {
      const sheet = new OtherJobsFilterController(new ScriptedApi().script('hang'), {}, 34);
      const load = sheet.loadOtherJobsFilterOptions();
      await jest.advanceTimersByTimeAsync(19_999);
      expect(sheet.loading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await load;
      expect(sheet).toMatchObject({ loading: false, error: otherJobsFailedText });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failure keeps the last options and blocks showing until a load succeeds', async () => {
    const api = new ScriptedApi().script(options, new Error('offline'), options);
    const sheet = new OtherJobsFilterController(api, {}, 34);
    await sheet.loadOtherJobsFilterOptions();
    // `choose` sends a request itself, and this one takes the scripted error. The total of 12 is
    // left from the first load, which is why `canShow` has to be blocked separately until the
    // third answer arrives.
    await sheet.choose('city', 6);
    expect(sheet.error).toBe(otherJobsFailedText);
    expect(sheet.canShow).toBe(false);
    expect(sheet.total).toBe(12);
    await sheet.loadOtherJobsFilterOptions();
    expect(sheet.canShow).toBe(true);
  });
});
