/*
 * Drives JobMarketModel without a screen: what it asks the server for, which replies it shows and
 * what it remembers between models. The model helper builds one around a fake client, a fake
 * geolocation and a fixed clock, and starts it, so the first request is already recorded when a
 * test begins. A test then calls the model, settles the recorded requests in the order it wants
 * and flushes before reading the state. Requests are identified by their position in the client's
 * list, so the number sent matters as much as their content.
 */
import type { JsonObject } from '../core/json';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { JobMarketModel, marketTexts, type JobMarketModelOptions } from './job_market_model';
import { RememberedMarketFilters, shortestNumberText } from './market_query';

/**
 * One unanswered request, with the two functions that settle its promise from outside.
 */
interface Pending {
  path: string;
  query: URLSearchParams;
  resolve: (data: JsonObject) => void;
  reject: (error: unknown) => void;
}

/** A client whose replies the test settles, one request at a time. */
class FakeMarketClient {
  readonly sent: Pending[] = [];
  getJson(path: string): Promise<JsonObject> {
    // A promise runs its executor at once, so the request is listed before getJson returns and a
    // test can inspect it without awaiting.
    return new Promise((resolve, reject) => {
      this.sent.push({ path, query: new URLSearchParams(path.split('?')[1]), resolve, reject });
    });
  }
  /**
   * Read anew at each use: after another request this is a different entry, so a test that needs
   * an older one has to keep it first.
   */
  get last(): Pending {
    return this.sent[this.sent.length - 1]!;
  }
  /** The query text after the endpoint. */
  queryOf(index: number): string {
    // The raw text shows the order and the encoding of the parameters, which the parsed query
    // hides: there "boya+badana" reads as "boya badana".
    return this.sent[index]!.path.replace('worker/native-market.php?', '');
  }
}

/**
 * Promise callbacks that are already queued run before setImmediate fires, so after this the model
 * has handled a settled reply. It needs the real setImmediate, which is why the fake timers below
 * leave that one out.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

// The 20 s limits of unanswered requests must not keep the test process alive.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Overrides are spread last and win over the defaults. Tests pass their own client and memory when
 * several models must share them; otherwise each model gets fresh ones.
 */
function model(
  overrides: Partial<JobMarketModelOptions> = {},
  client = new FakeMarketClient(),
  memory = new RememberedMarketFilters(),
) {
  const messages: string[] = [];
  // The geolocation and the model read the same fixed time, which is also the timestamp of the
  // scripted fixes, so a fix has an age of zero.
  const geolocation = new FakeGeolocation(() => 1_000_000);
  const m = new JobMarketModel({
    api: client,
    memberId: 201,
    geolocation,
    now: () => 1_000_000,
    showMessage: (t) => messages.push(t),
    mapMode: false,
    compact: false,
    homePreview: false,
    isActive: true,
    query: '',
    scope: 'all',
    memory,
    ...overrides,
  });
  // Not awaited, because the test has yet to settle the first request.
  void m.start();
  return { m, client, memory, messages, geolocation };
}

const jobs = (...ids: number[]) => ids.map((id) => ({ id, title: `İş ${id}` }));

describe('the market query', () => {
  // Whole query strings are compared, so a parameter that is added, missing or moved fails the
  // row. The rows also show dependent parts: title_search appears just with a search text left
  // after trimming, and sort disappears together with a rejected search point.
  it.each<[string, Partial<JobMarketModelOptions>, string]>([
    [
      'the default list',
      {},
      'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0',
    ],
    [
      "the map's first page",
      { mapMode: true, scope: 'eligible' },
      'market_v2=1&market_v3=1&scope=eligible&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=1&scope_counts=1',
    ],
    [
      'a title search, form-encoded',
      { query: '  boya badana ' },
      'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=boya+badana&title_search=1&map=0',
    ],
    [
      'a search of spaces only',
      { query: '   ' },
      'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0',
    ],
    [
      'status "new" with city 34 outside "other"',
      { initialFilters: { scope: 'eligible', status: 'new', city: '34' } },
      'market_v2=1&market_v3=1&scope=eligible&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0',
    ],
    [
      'a whole-number search point with its box',
      {
        initialFilters: {
          sort: 'nearest',
          lat: '41',
          lng: '29.0123',
          accuracy_m: '1000',
          west: '28.9',
          north: '41.1',
        },
      },
      'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0&sort=nearest&lat=41.0&lng=29.0123&accuracy_m=1000.0&west=28.9&north=41.1',
    ],
    [
      'an accuracy of 1500 m is dropped, 0 is kept',
      { initialFilters: { sort: 'nearest', lat: '40.5', lng: '30', accuracy_m: '1500' } },
      'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0&sort=nearest&lat=40.5&lng=30.0',
    ],
    [
      'a remembered latitude of 48.8 gives no search point',
      { initialFilters: { sort: 'nearest', lat: '48.8', lng: '30' } },
      'market_v2=1&market_v3=1&scope=all&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=0',
    ],
    [
      '"region" means eligible; unreadable ids are 0',
      { scope: 'region', initialFilters: { scope: 'other', city: 'x', district: '7', category: '3.5' } },
      'market_v2=1&market_v3=1&scope=other&status=all&page=1&city=0&district=7&category=0&subcategory=0&q=&map=0',
    ],
  ])('%s', async (_name, options, query) => {
    const { client } = model(options);
    expect(client.queryOf(0)).toBe(query);
  });

  // Whole numbers keep one decimal, as in 41.0, and other values keep their digits without
  // rounding to a fixed length.
  it.each([
    [41, '41.0'],
    [48.8, '48.8'],
    [0, '0.0'],
    [29.012345678901234, '29.012345678901234'],
    [1500, '1500.0'],
  ])('%p is written %p', (n, text) => {
    expect(shortestNumberText(n)).toBe(text);
  });

  // Both ends of the accepted range count as inside. Zero is the delicate one, since a plain truth
  // test would take it for a missing accuracy.
  it('keeps an accuracy of 0 and of 1000 m', () => {
    for (const accuracy of ['0', '1000']) {
      const { client } = model({
        initialFilters: { sort: 'nearest', lat: '41', lng: '29', accuracy_m: accuracy },
      });
      expect(client.last.query.get('accuracy_m')).toBe(`${accuracy}.0`);
    }
  });
});

describe('scope changes', () => {
  it.each([
    [false, '34'],
    [true, '0'],
  ])('"other" with city 34 to "Bölge dışı" (map mode %p) sends city %p', async (mapMode, city) => {
    const { m, client } = model({ mapMode, scope: 'eligible' });
    // The profile's city 34.9 reaches the sheet as 34, cut and not rounded to 35. The second
    // argument plays the sheet and resolves with the craftsman's choice.
    void m.openOtherJobsFilter({ profile_city: 34.9 }, async ({ firstCity }) => {
      expect(firstCity).toBe(34);
      return { city: '34', district: '0', category: '5', subcategory: '0', summary: 'İstanbul' };
    });
    // The sheet answers through a promise, so the request goes out only after the flush;
    // selectExpandScope below sends its own at once.
    await flush();
    expect(client.last.query.get('scope')).toBe('other');
    expect(client.last.query.get('city')).toBe('34');
    void m.selectExpandScope();
    expect(client.last.query.get('scope')).toBe('expand');
    // The list carries city 34 over to the new scope while the map resets it to 0. The category 5
    // chosen in the sheet is reset in both.
    expect(client.last.query.get('city')).toBe(city);
    expect(client.last.query.get('category')).toBe('0');
  });

  it('a dismissed other-jobs sheet changes nothing', async () => {
    const { m, client } = model();
    // An undefined answer stands for a closed sheet, so the one request counted is the one from
    // start.
    await m.openOtherJobsFilter(null, async () => undefined);
    expect(client.sent).toHaveLength(1);
  });

  it('"Fırsatlarım" clears the title search', () => {
    const { m, client } = model({ query: 'boya' });
    void m.selectEligibleScope();
    expect(m.fieldText).toBe('');
    expect(client.last.query.get('q')).toBe('');
    expect(client.last.query.get('scope')).toBe('eligible');
  });
});

describe('remembered filters', () => {
  it('the "all" tab ignores them at start and takes them when it becomes active again', async () => {
    const memory = new RememberedMarketFilters();
    const client = new FakeMarketClient();
    const map = model({ mapMode: true, scope: 'eligible' }, client, memory);
    void map.m.selectExpandScope();
    // Emptying the shared client's list makes the counts below start from the tab's own first
    // request.
    client.sent.length = 0;
    const tab = model({ isActive: false }, client, memory);
    // The map model has stored "expand" in the shared memory by now, but a tab that starts in the
    // scope "all" does not take it up.
    expect(client.last.query.get('scope')).toBe('all');
    // The tab was built inactive, so this changes nothing and sends nothing; just the step from
    // inactive to active reloads with the remembered filters.
    await tab.m.setActive(false);
    expect(client.sent).toHaveLength(1);
    void tab.m.setActive(true);
    expect(client.sent).toHaveLength(2);
    expect(client.last.query.get('scope')).toBe('expand');
  });

  it("one craftsman's filters never reach the next one on the same client", () => {
    // Client and memory are shared by all the models here, so the member id is the one thing that
    // keeps their filters apart.
    const memory = new RememberedMarketFilters();
    const shared = new FakeMarketClient();
    const a = model({ scope: 'eligible', memberId: 201 }, shared, memory);
    void a.m.applyMarketFilterChange((f) => {
      // The callback changes the filters it is handed in place and returns nothing.
      f.searchPoint = { latitude: 41, longitude: 29 };
    });
    const sameMember = model({ scope: 'eligible', memberId: 201 }, shared, memory);
    expect(shared.last.query.get('lat')).toBe('41.0');
    sameMember.m.dispose();
    model({ scope: 'eligible', memberId: 202 }, shared, memory);
    expect(shared.last.query.get('lat')).toBeNull();
    // Forgetting takes the client and the member together; without it the next model for 201 would
    // start with latitude 41.0 again, as the second one did.
    memory.forget(shared, 201);
    model({ scope: 'eligible', memberId: 201 }, shared, memory);
    expect(shared.last.query.get('lat')).toBeNull();
  });
});

describe('the shown reply and paging', () => {
  it('shows only the newest first page; an error shows whatever the tags', async () => {
    const { m, client } = model();
    // Two first pages are now under way: sent[0] from start and sent[1] from this call. The newer
    // one is answered first.
    void m.loadMarketPage();
    client.sent[1]!.resolve({ requests: jobs(2), has_more: false });
    await flush();
    expect(m.shownReply?.requests).toEqual(jobs(2));
    // The older reply arrives last and must not replace job 2 with job 1.
    client.sent[0]!.resolve({ requests: jobs(1) });
    await flush();
    expect(m.shownReply?.requests).toEqual(jobs(2));
    void m.loadMarketPage();
    // A reload hides the previous reply at once, before its own answer is in.
    expect(m.shownReply).toBeNull();
    client.last.reject(new Error('bağlantı'));
    await flush();
    expect(m.firstPageFailed).toBe(true);
  });

  it('skips entries that are not objects or have no numeric id', async () => {
    const { m, client } = model();
    // The id '7' is text and is not converted, so its entry goes the same way as the number, the
    // null, the array and the object without an id.
    client.last.resolve({ requests: [1, null, { id: '7' }, { title: 'x' }, { id: 3 }, [4]] });
    await flush();
    expect(m.shownReply?.requests).toEqual([{ id: 3 }]);
  });

  it('a double tap on "Daha fazla göster" sends one request; the merge keeps the order', async () => {
    const { m, client } = model();
    client.last.resolve({ requests: jobs(1, 2, 3), has_more: true });
    await flush();
    // Kept once, so that both taps pass the very same reply, as two quick presses on one rendered
    // button would.
    const shown = m.shownReply;
    void m.loadMoreMarketJobs(shown);
    void m.loadMoreMarketJobs(shown);
    expect(client.sent).toHaveLength(2);
    expect(client.last.query.get('page')).toBe('2');
    // Jobs 3 and 2 are already shown and keep their places; 4 and 5 are appended in the order they
    // arrive. The server's overlap between pages therefore produces no duplicates.
    client.last.resolve({ requests: jobs(3, 4, 2, 5), has_more: false, total: 5 });
    await flush();
    expect(m.shownReply?.requests).toEqual(jobs(1, 2, 3, 4, 5));
    expect(m.shownReply?.has_more).toBe(false);
    expect(m.page).toBe(2);
  });

  it('a next page that returns after a reload is dropped', async () => {
    const { m, client } = model();
    client.last.resolve({ requests: jobs(1), has_more: true });
    await flush();
    void m.loadMoreMarketJobs(m.shownReply);
    // Taken before the reload, because afterwards client.last is the new first page.
    const more = client.last;
    void m.loadMarketPage();
    more.resolve({ requests: jobs(9), has_more: false });
    client.last.resolve({ requests: jobs(1), has_more: true });
    await flush();
    expect(m.shownReply?.requests).toEqual(jobs(1));
    expect(m.page).toBe(1);
    // A dropped page still has to release the loading flag, or no further page could be requested.
    expect(m.loadingMore).toBe(false);
  });

  it('a failed next page says so and can be tried again', async () => {
    const { m, client, messages } = model();
    client.last.resolve({ requests: jobs(1), has_more: true });
    await flush();
    void m.loadMoreMarketJobs(m.shownReply);
    client.last.reject(new Error('x'));
    await flush();
    expect(messages).toEqual([marketTexts.moreFailed]);
    expect(m.loadingMore).toBe(false);
    void m.loadMoreMarketJobs(m.shownReply);
    // The start, the failed page and the retry make three. The retry passes the same shown reply,
    // which the failure left in place.
    expect(client.sent).toHaveLength(3);
  });

  it('a market request gives up after 20 s', async () => {
    const { m } = model();
    // One millisecond short of the limit the page is still loading. The async form also runs
    // promise callbacks, so no flush is needed before the state is read.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(m.firstPageLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.firstPageFailed).toBe(true);
  });
});

describe('map reports', () => {
  it('two equal box reports send one request; a camera move drops the running load', async () => {
    const { m, client } = model({ mapMode: true, scope: 'eligible' });
    const box = { west: '28', east: '29', south: '40', north: '41' };
    void m.onVisibleBoxChanged(box);
    void m.onVisibleBoxChanged(box);
    // One request comes from start and one from the first report; the equal second report adds
    // none.
    expect(client.sent).toHaveLength(2);
    expect(client.last.query.get('west')).toBe('28');
    m.onMapMoving();
    client.last.resolve({ requests: jobs(1) });
    await flush();
    // The reply belongs to a load that the camera move dropped, so it is not shown.
    expect(m.shownReply).toBeNull();
    // The box equals the last one reported, yet it is requested again, because the move dropped
    // the load that was to answer it.
    void m.onVisibleBoxChanged(box);
    expect(client.sent).toHaveLength(3);
  });

  it('a camera move while the box is already pending keeps the running load', async () => {
    const { m, client } = model({ mapMode: true, scope: 'eligible' });
    // No box has been reported yet, so the move has no finished view to invalidate and the first
    // load from start may still be shown.
    m.onMapMoving();
    client.last.resolve({ requests: jobs(1) });
    await flush();
    expect(m.shownReply?.requests).toEqual(jobs(1));
  });
});

describe('"Konumum" in the list', () => {
  const at = (accuracy: number, latitude = 41.01) => ({
    latitude,
    longitude: 28.97,
    accuracy,
    timestamp: 1_000_000,
  });

  // Three ways to fail: a fix that is too coarse, one that is precise but at latitude 48.8, and an
  // error from the platform. Each has its own text.
  it.each([
    ['an accuracy of 1500 m', at(1500), 'Konum hassasiyeti düşük. Açık bir alanda yeniden deneyin.'],
    ['a fix outside Turkey', at(20, 48.8), marketTexts.outsideTurkey],
    ['a failing platform', new Error('x'), marketTexts.locationFailed],
  ])('%s shows its text and changes nothing', async (_n, answer, text) => {
    const { m, client, messages, geolocation } = model();
    geolocation.scriptPositions(answer);
    await m.useDeviceLocationForMarket();
    expect(messages).toEqual([text]);
    expect(client.sent).toHaveLength(1);
    // The flag has to be cleared on the failing paths too, otherwise the model would go on
    // reporting a search for a position.
    expect(m.locating).toBe(false);
  });

  it('a good fix orders the list from it and is remembered', async () => {
    const { m, client, messages, geolocation, memory } = model({ scope: 'eligible' });
    geolocation.scriptPositions(at(12.5));
    await m.useDeviceLocationForMarket();
    expect(client.last.query.get('sort')).toBe('nearest');
    expect(client.last.query.get('lat')).toBe('41.01');
    expect(client.last.query.get('accuracy_m')).toBe('12.5');
    expect(messages).toEqual([marketTexts.locationInUse]);
    // The memory holds the latitude as text, in the same form as the query sends it.
    expect(memory.recall(client, 201)?.lat).toBe('41.01');
  });

  it('a refused permission is asked once', async () => {
    const { m, messages, geolocation } = model();
    geolocation.permission = 'denied';
    // Both the stored permission and the answer to the dialog are refusals, so asking cannot help
    // and a second dialog would show up in the calls.
    geolocation.dialogAnswer = 'denied';
    await m.useDeviceLocationForMarket();
    expect(geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(messages).toEqual([marketTexts.permissionRefused]);
  });

  it('the time limit counts as a failed fix', async () => {
    const { m, messages, geolocation } = model();
    geolocation.scriptPositions('hang');
    // Kept without awaiting: the scripted position never comes, and the 15 s limit passes only
    // when the fake clock is moved on the next line.
    const done = m.useDeviceLocationForMarket();
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(messages).toEqual([marketTexts.locationFailed]);
    expect(m.locating).toBe(false);
  });
});
