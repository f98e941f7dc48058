/*
 * Runs the site page controller against a fake web view, a fake API and a fake clock. The effects
 * end up in two records: the shared log takes API requests, pops, tab switches and snacks, while
 * the web view keeps its own calls, such as loads, wipes and scripts. A test plays the browser's
 * part by emitting page events and choosing what evaluated expressions answer, and it moves time
 * by hand. The usual order is start, attach, flush, and then page events, because the session load
 * is only reached after the pending promises have run. Expected URLs follow from the destination
 * rules in site_destination.ts.
 */
import { ShellTabHandle } from '../core/navigation/shell_tab_handle';
import { FakeRandom } from '../platform/random/fake';
import { FakeWebViewController } from '../platform/webView/fake_controller';
import { SitePageController, SitePageDeps, SitePageOptions, sitePageTexts } from './site_page_controller';

const API = 'https://site.test/api/v1/';
const SITE = 'https://site.test';
const ticket = { 'X-Tezmar-Web-Ticket': 'T'.repeat(43) };

interface Setup {
  options?: SitePageOptions;
  worker?: boolean;
  noShell?: boolean;
  confirm?: (message: string) => boolean | Promise<boolean>;
  apiBase?: string;
  extra?: Partial<SitePageDeps>;
}

/**
 * Builds one controller with fakes and returns the handles a test steers it with. It does not call
 * start(), so a test can read what is known from the options alone. `extra` is spread last and
 * therefore overrides the default dependencies of the same name.
 */
function setup({
  options = { internalPath: '/odemelerim.php' },
  worker = false,
  noShell = false,
  confirm,
  apiBase = API,
  extra = {},
}: Setup = {}) {
  const log: string[] = [];
  const shellTabs = new ShellTabHandle();
  // The shell is registered before the controller is built, and its callback writes "tab:<name>"
  // to the log. With noShell nothing is registered at all.
  const shell = noShell
    ? null
    : shellTabs.registerShellTabHandle({}, (tab) => log.push(`tab:${tab}`), worker);
  const web = new FakeWebViewController();
  const questions: string[] = [];
  // Both answers are variables read at call time, so setTicket and setCheck take effect even after
  // the controller has been built, for example between a failed attempt and its retry.
  let ticketAnswer: () => Promise<Record<string, string>> = async () => ticket;
  let checkAnswer: () => Promise<unknown> = async () => ({});
  const api = {
    apiEndpoint: (path: string) => new URL(path, apiBase).toString(),
    getJson: jest.fn((path: string) => {
      // Logged before the answer is produced, so a request that is rejected or never settles still
      // shows up in its place in the order.
      log.push(`get:${path}`);
      return checkAnswer();
    }),
    requestWebSessionTicket: jest.fn((url: string) => {
      log.push(`ticket:${url}`);
      return ticketAnswer();
    }),
  };
  const c = new SitePageController({
    api,
    options,
    shellTabs,
    random: new FakeRandom(),
    siteName: 'Tezmar.com',
    // Only the message is recorded, and without a `confirm` option the answer is yes. A test that
    // needs the member to refuse must pass its own.
    confirm: async (_title, message) => {
      questions.push(message);
      return confirm ? confirm(message) : true;
    },
    alert: async () => {},
    showSnack: (text) => log.push(`snack:${text}`),
    openExternal: async (url) => {
      log.push(`external:${url}`);
      return true;
    },
    popRoute: (result) => log.push(`pop:${result}`),
    popToRoot: () => log.push('popToRoot'),
    // Runs the callback at once, so work put off to the next frame needs no tick in these tests.
    nextFrame: (run) => run(),
    ...extra,
  });
  // Connects the fake's events to the controller by hand; emitPage, navigate and message reach it
  // through these handlers.
  web.handlers = c.handlers;
  return {
    c,
    web,
    log,
    api,
    shell,
    shellTabs,
    questions,
    setTicket: (f: typeof ticketAnswer) => (ticketAnswer = f),
    setCheck: (f: typeof checkAnswer) => (checkAnswer = f),
  };
}

/** Opens and lets the session page hand on to the start page, which becomes ready. */
async function openReady(s: ReturnType<typeof setup>, start = `${SITE}/odemelerim.php`) {
  // The flush lets the session check, the wipes and the ticket request settle, so the session load
  // has been issued before its page events are played.
  s.c.start();
  s.c.attachWebView(s.web);
  await flush();
  const session = s.c.destination!.sessionUrl;
  s.web.url = session;
  s.web.emitPage(session);
  s.web.answer = (e) => e.includes('http-equiv'); // the session page's refresh is there
  await tick();
  // From here every evaluated expression answers true, including the readiness check of the start
  // page. A test that cares about a later answer has to replace this after openReady returns.
  s.web.answer = () => true;
  // `start` must match the destination: a test that opens /cuzdanim.php passes that page,
  // otherwise the events would describe a page other than the one asked for.
  s.web.url = start;
  s.web.emitPage(start);
  await tick();
  // Fails here when the opening itself is broken, so later expectations do not fail for a
  // confusing reason.
  expect(s.c.ready).toBe(true);
}

/**
 * Gives chained promises twenty microtask turns without moving the fake clock, so no timeout can
 * fire meanwhile. A chain that needs more turns would still be unfinished afterwards.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Moves the fake clock and also lets promises settle between timers, which a synchronous advance
 * would not do.
 */
async function tick(ms = 1000) {
  await jest.advanceTimersByTimeAsync(ms);
}

// Must run before setup(), so that timers the controller creates belong to the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('checks the session, wipes, asks a ticket and loads the session URL with it, in this order', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    // /odemelerim.php is neither a jobs, profile, chat nor payment destination and has no
    // craftsman screen, so the check goes to customer/profile.php and the ticket is asked for
    // customer/site-session.php. The query encodes the slash, giving path=%2Fodemelerim.php.
    expect(s.log.slice(0, 2)).toEqual([
      'get:customer/profile.php',
      `ticket:${API}customer/site-session.php?path=%2Fodemelerim.php`,
    ]);
    expect(s.web.kinds()).toEqual(['clearCookies', 'clearCache', 'clearStorage', 'load']);
    expect(s.web.loads()).toEqual([
      { url: `${API}customer/site-session.php?path=%2Fodemelerim.php`, headers: ticket },
    ]);
  });

  it('the ticket goes with the session load only: the start page, back and close load without headers', async () => {
    const s = setup();
    await openReady(s);
    // A second page becomes ready, so the history holds two entries. The first back then loads
    // /odemelerim.php, and the second back, with one entry left, closes.
    s.web.emitPage(`${SITE}/makbuzlarim.php`);
    await tick();
    await s.c.handleSitePageBack();
    s.web.emitPage(`${SITE}/odemelerim.php`);
    await tick();
    // Not awaited, because closing waits on timers that only the following tick moves.
    void s.c.handleSitePageBack();
    await tick(12_000);
    const loads = s.web.loads();
    expect(loads.filter((l) => l.headers)).toHaveLength(1);
    // In order: the session load, the start page, the back load and the close. The close address
    // carries only close=1, because sessionCloseUri replaces the whole query and the path
    // parameter goes with it.
    expect(loads.map((l) => l.url)).toEqual([
      `${API}customer/site-session.php?path=%2Fodemelerim.php`,
      `${SITE}/odemelerim.php`,
      `${SITE}/odemelerim.php`,
      `${API}customer/site-session.php?close=1`,
    ]);
  });

  it('the storefront keeps its cache when opening', async () => {
    const s = setup({ options: { workerScreen: 'storefront', workerId: 4 } });
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    // The same wipe sequence as for other destinations, but without clearCache. A workerId above
    // zero is required here, or the destination would not resolve.
    expect(s.web.kinds()).toEqual(['clearCookies', 'clearStorage', 'load']);
  });

  it.each([
    [
      'a failed session check',
      (s: ReturnType<typeof setup>) => s.setCheck(async () => Promise.reject(new Error('401'))),
    ],
    [
      'a ticket 500',
      (s: ReturnType<typeof setup>) => s.setTicket(async () => Promise.reject(new Error('500'))),
    ],
    ['a ticket that never comes', (s: ReturnType<typeof setup>) => s.setTicket(() => new Promise(() => {}))],
  ])(
    '%s shows the open error, and "Tekrar dene" runs the whole sequence with a new ticket',
    async (_, fault) => {
      const s = setup();
      fault(s);
      s.c.start();
      s.c.attachWebView(s.web);
      // Two of the faults reject at once, but a ticket that never comes fails only through a
      // timeout; 21 s of fake time covers all three.
      await tick(21_000);
      expect(s.c.errorText).toBe(sitePageTexts.openFailed);
      expect(s.web.loads()).toHaveLength(0);
      // Both answers are repaired whichever one was broken, so the retry can run through to the
      // load.
      s.setCheck(async () => ({}));
      s.setTicket(async () => ticket);
      await s.c.openSitePage();
      // Exactly one load in total: the failed attempt loaded nothing, and the retry asked for its
      // own ticket.
      expect(s.web.loads()).toEqual([expect.objectContaining({ headers: ticket })]);
      expect(s.c.errorText).toBeNull();
    },
  );

  it('a destination that cannot be resolved loads nothing and fails the start', async () => {
    // The allow-list accepts an id only when its first digit is 1 to 9, so "012" matches no
    // pattern and resolving throws.
    const s = setup({ options: { internalPath: '/usta_detay.php?id=012' } });
    s.c.start();
    s.c.attachWebView(s.web);
    await s.c.openSitePage();
    expect(s.c.errorText).toBe(sitePageTexts.startFailed);
    // The unresolved title is "Tezmar", not the site name "Tezmar.com" given in setup.
    expect(s.c.snapshot().title).toBe('Tezmar');
    // Not even a wipe is issued, since without a destination there is nothing to prepare for.
    expect(s.web.calls).toHaveLength(0);
  });

  it('a web view that never mounts ends in the set-up delay after 35 s', async () => {
    const s = setup();
    s.c.start();
    // The web view is deliberately not attached. The limit is checked on both sides: no error at
    // 34,999 ms, the error at 35,000 ms.
    await tick(34_999);
    expect(s.c.errorText).toBeNull();
    await tick(1);
    expect(s.c.errorText).toBe(sitePageTexts.setupDelayed);
  });

  it('a session page without the expected refresh stays covered until the watchdog', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    const session = s.c.destination!.sessionUrl;
    s.web.url = session;
    s.web.emitPage(session);
    // The refresh is never found, so the page stays covered: not ready, yet without an error
    // through 34 s. The watchdog reports at 35 s.
    s.web.answer = () => false;
    await tick(34_000);
    expect(s.c.ready).toBe(false);
    expect(s.c.errorText).toBeNull();
    await tick(1_000);
    expect(s.c.errorText).toBe(sitePageTexts.connectionDelayed);
  });

  it('the refresh check compares the exact text "0;url=" and the start path', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    s.web.url = s.c.destination!.sessionUrl;
    s.web.emitPage(s.web.url);
    await tick();
    // The kind is tested again below because find does not narrow the type of its result. When no
    // such call exists the value is undefined and the expectation fails.
    const check = s.web.calls.find((c) => c.kind === 'evaluate' && c.expression.includes('http-equiv'));
    expect(check && check.kind === 'evaluate' && check.expression).toContain('"0;url=/odemelerim.php"');
  });

  it('a readiness answer of an older page does not reveal the newer one', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    s.web.url = `${SITE}/odemelerim.php`;
    s.web.emitStarted(s.web.url);
    let answerReady!: (v: unknown) => void;
    // Keeps the readiness answer open, so the test decides when it arrives.
    s.web.answer = () => new Promise((r) => (answerReady = r));
    await tick();
    // A newer page starts while the first page's answer is still outstanding. The late true
    // belongs to the old page, so it must neither set ready nor run a script on the new one.
    s.web.emitStarted(`${SITE}/makbuzlarim.php`);
    answerReady(true);
    await flush();
    expect(s.c.ready).toBe(false);
    expect(s.web.calls.some((c) => c.kind === 'run')).toBe(false);
  });
});

describe('closing', () => {
  it('a close URL that never finishes still pops within 13 s, after wiping', async () => {
    const s = setup();
    await openReady(s);
    // The wipes never settle, and no finished event is emitted for the close URL either, so only
    // time limits can end this close.
    s.web.wipe = () => new Promise(() => {});
    const closing = s.c.closeSitePage();
    // Together with the next tick this makes 13,000 ms: no pop at 10,999 ms, popped by 13 s.
    await tick(10_999);
    expect(s.log).not.toContain('pop:false');
    await tick(2_001);
    await closing;
    expect(s.log).toContain('pop:false');
    // The three wipes are still requested after the close load, although none of them returns.
    expect(s.web.kinds().slice(-4)).toEqual(['load', 'clearCookies', 'clearCache', 'clearStorage']);
  });

  it('the storefront closes within 9.5 s and keeps its cache while it stayed on its own pages', async () => {
    const s = setup({ options: { workerScreen: 'storefront', workerId: 4 } });
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    s.web.emitStarted(`${SITE}/dukkanim.php`);
    // Scripts and wipes both hang, and yet 7.5 s is enough for the pop. The await below would
    // otherwise never return, as nothing else moves the fake clock.
    s.web.runAnswer = () => new Promise(() => {});
    s.web.wipe = () => new Promise(() => {});
    const closing = s.c.closeSitePage();
    await tick(7_500);
    await closing;
    expect(s.log).toContain('pop:false');
    // Covers the whole run: the cache is cleared neither on opening nor on closing while the page
    // seen was /dukkanim.php.
    expect(s.web.kinds()).not.toContain('clearCache');
  });

  it('the close completes as soon as the close URL has finished', async () => {
    const s = setup();
    await openReady(s);
    const closing = s.c.closeSitePage();
    // No tick in this test, so no time limit can fire: the close can complete only through the
    // finished event of its own URL.
    await flush();
    s.web.emitFinished(`${API}customer/site-session.php?close=1`);
    await flush();
    await closing;
    expect(s.log).toContain('pop:false');
  });

  it('errors, back and reloads after the close has begun do nothing', async () => {
    const s = setup();
    await openReady(s);
    // The next call follows without an await, so the closing state has to be in place before
    // closeSitePage first waits.
    void s.c.closeSitePage();
    s.c.setSitePageError('x');
    await s.c.handleSitePageBack();
    await s.c.reloadSitePageStart();
    expect(s.c.errorText).toBeNull();
    // Shows that the close was loaded and that the second back did not load it again.
    expect(s.web.loads().filter((l) => l.url.includes('close=1'))).toHaveLength(1);
  });
});

describe('back and history', () => {
  it('back on the first page closes with false; after A → B back loads A and the stack is cut back', async () => {
    const s = setup();
    await openReady(s);
    // Normalising drops `saved` and the fragment, and then the empty query, so
    // /makbuzlarim.php?saved=1#top is recorded as /makbuzlarim.php.
    s.web.emitPage(`${SITE}/makbuzlarim.php?saved=1#top`);
    await tick();
    expect(s.c.history.entries).toEqual([`${SITE}/odemelerim.php`, `${SITE}/makbuzlarim.php`]);
    // The current page equals the top of the stack, so back picks the entry below it and marks it
    // as pending.
    await s.c.handleSitePageBack();
    expect(s.web.loads().at(-1)!.url).toBe(`${SITE}/odemelerim.php`);
    s.web.emitPage(`${SITE}/odemelerim.php`);
    await tick();
    // When the pending page becomes ready, its last index is 0, so the stack is cut from there and
    // the page pushed again: two entries become one. With one entry, the next back finds no
    // previous page and closes.
    expect(s.c.history.entries).toEqual([`${SITE}/odemelerim.php`]);
    void s.c.handleSitePageBack();
    await tick(12_000);
    expect(s.log).toContain('pop:false');
  });

  it('a second back while the question is open does nothing', async () => {
    let answer!: (v: boolean) => void;
    // The question stays open until the test answers it, which leaves room for a second back in
    // between.
    const s = setup({ confirm: () => new Promise((r) => (answer = r)) });
    await openReady(s);
    s.web.answer = (e) => (e.includes('__tezmarDraft') ? true : true);
    const first = s.c.handleSitePageBack();
    await flush();
    await s.c.handleSitePageBack();
    expect(s.questions).toEqual([sitePageTexts.unsaved]);
    // The member refuses to leave, so the first back ends without loading the close URL.
    answer(false);
    await first;
    expect(s.web.loads().some((l) => l.url.includes('close=1'))).toBe(false);
  });
});

describe('unsaved-input guard', () => {
  // A web view answer may come as a boolean or as the text 'true'; both count as typed input. When
  // the page cannot be asked, the member still gets a question, with the more cautious text.
  it.each([
    ['typed', true, [sitePageTexts.unsaved]],
    ['typed, as text', 'true', [sitePageTexts.unsaved]],
    ['saved', false, []],
    ['unreadable', new Error('gone'), [sitePageTexts.maybeUnsaved]],
  ])('an inner page %s asks %j', async (_, draft, asked) => {
    // The member always refuses here, so leaving is allowed exactly when no question was asked.
    const s = setup({ confirm: () => false });
    await openReady(s);
    s.web.answer = (e) => {
      if (!e.includes('__tezmarDraft')) return true;
      if (draft instanceof Error) throw draft;
      return draft;
    };
    const allowed = await s.c.confirmLeaveSitePage();
    expect(s.questions).toEqual(asked);
    expect(allowed).toBe(asked.length === 0);
  });

  it('a page not ready yet is left without asking it', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    await expect(s.c.confirmLeaveSitePage()).resolves.toBe(true);
    // Nothing may be evaluated on a page that is not ready; leaving it simply answers true.
    expect(s.web.calls.some((c) => c.kind === 'evaluate')).toBe(false);
  });

  it.each([
    [false, []],
    ['false', []],
    [true, [sitePageTexts.supportDirty]],
  ])('on a support page the form check answering %j asks %j', async (dirty, asked) => {
    const s = setup({ options: { kind: 'support' } });
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    // Only a start is emitted, not a finish: on a support page the form is asked even so. The text
    // 'false' counts as no changes, although a non-empty string is truthy.
    s.web.emitStarted(`${SITE}/destek.php`);
    s.web.answer = () => dirty;
    await s.c.confirmLeaveSitePage();
    expect(s.questions).toEqual(asked);
  });

  it('a packages destination never asks on its pages', async () => {
    const s = setup({ options: { kind: 'packages' } });
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    s.web.emitPage(`${SITE}/musteri-paketler.php`);
    await flush();
    // A packages destination is not an inner page, and this address is not a support page, so
    // neither unsaved check applies.
    await expect(s.c.confirmLeaveSitePage()).resolves.toBe(true);
    expect(s.questions).toEqual([]);
  });

  it('a second question while one is open answers false at once', async () => {
    const s = setup({ confirm: () => new Promise(() => {}) });
    await openReady(s);
    // The first question never gets an answer, so it is not awaited. The second must not queue
    // behind it, or its caller would wait as long.
    void s.c.showSitePageConfirm('bir');
    await expect(s.c.showSitePageConfirm('iki')).resolves.toBe(false);
    expect(s.questions).toEqual(['bir']);
  });
});

describe('link policy', () => {
  const d = (url: string) => url;
  // The same address can end differently by role: /is-pazari.php loads in the view for a customer,
  // while for a craftsman it leads to the market tab. The sign-in page is refused without a snack
  // because it shows an error text instead.
  it.each([
    ['https://site.test/makbuzlarim.php', true, []],
    ['https://site.test/profil.php?x=1', true, []],
    ['https://site.test/harita.php#a', true, []],
    ['https://site.test/is-pazari.php', true, []],
    ['http://site.test/x.php', false, [`snack:${sitePageTexts.blockedLink}`]],
    ['intent://x#Intent;end', false, [`snack:${sitePageTexts.blockedLink}`]],
    ['about:blank', false, [`snack:${sitePageTexts.blockedLink}`]],
    ['https://site.test/giris.php', false, []],
  ])('a customer link to %s navigates: %s', async (url, navigates, logged) => {
    const s = setup();
    await openReady(s);
    // Drops the requests logged while opening, so only the effect of the link is compared.
    s.log.length = 0;
    expect(s.web.navigate(d(url))).toBe(navigates);
    expect(s.log).toEqual(logged);
  });

  it('a sign-in page ends the page with the session text; while closing it loads', async () => {
    const s = setup();
    await openReady(s);
    s.web.navigate(`${SITE}/giris.php`);
    expect(s.c.errorText).toBe(sitePageTexts.signInRequested);
    void s.c.closeSitePage();
    // Once closing has begun, the same sign-in address is let through instead of ending the page
    // with an error.
    expect(s.web.navigate(`${SITE}/giris.php`)).toBe(true);
  });

  it('the terms page is rewritten and loaded without headers', async () => {
    const s = setup();
    await openReady(s);
    // The answer is false because the controller loads the rewritten address itself; letting the
    // original go on as well would load two pages.
    expect(s.web.navigate(`${SITE}/kullanim-kosullari.php`)).toBe(false);
    expect(s.web.loads().at(-1)).toEqual({ url: `${SITE}/sozlesme.php?belge=kullanici-sozlesmesi` });
  });

  it('an outside link asks and, confirmed, opens outside without leaving the page', async () => {
    const s = setup();
    await openReady(s);
    const loadsBefore = s.web.loads().length;
    // The refusal is given at once, while the question and the outside opening follow as promises,
    // hence the flush.
    expect(s.web.navigate('https://banka.example/ekstre')).toBe(false);
    await flush();
    expect(s.questions).toEqual([sitePageTexts.externalLink]);
    expect(s.log).toContain('external:https://banka.example/ekstre');
    expect(s.web.loads()).toHaveLength(loadsBefore);
  });

  it('a user-info link to the site is no site page: it is offered as an outside link', async () => {
    const s = setup();
    await openReady(s);
    s.web.navigate('https://u@site.test/x');
    await flush();
    expect(s.questions).toEqual([sitePageTexts.externalLink]);
  });

  it.each([
    ['/mesajlarim.php', false, 'messages'],
    ['/', false, 'home'],
    ['/kategoriler.php', false, 'categories'],
    ['/is-pazari.php', true, 'market'],
  ])('a ready page linking to %s (craftsman %s) closes onto the tab %s', async (path, worker, tab) => {
    const s = setup({ worker });
    await openReady(s);
    expect(s.web.navigate(SITE + path)).toBe(false);
    await tick(10_000);
    // The order matters: the pages are popped to the root first, and only then does the shell
    // switch its tab.
    expect(s.log.slice(-2)).toEqual(['popToRoot', `tab:${tab}`]);
  });

  it('a tab link while the page is still loading, or with no shell, loads in the view', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    // The session load has been issued but no page is ready yet, so the link is not turned into a
    // tab switch.
    expect(s.web.navigate(`${SITE}/profil.php`)).toBe(true);
    const n = setup({ noShell: true });
    await openReady(n);
    expect(n.web.navigate(`${SITE}/profil.php`)).toBe(true);
  });

  it('a stale shell handle ignores tab links', async () => {
    const s = setup();
    await openReady(s);
    // A new registration after the page was opened makes the earlier handle stale. The link is
    // still refused, but it closes nothing and switches no tab, so the log stays empty.
    s.shellTabs.registerShellTabHandle({}, () => s.log.push('new shell'), false);
    s.log.length = 0;
    expect(s.web.navigate(`${SITE}/mesajlarim.php`)).toBe(false);
    await tick(10_000);
    expect(s.log).toEqual([]);
  });

  it('a shell replaced while the page closes for a tab pops the page with false instead', async () => {
    const s = setup();
    await openReady(s);
    // The shell is replaced during the closing wipe, after the link was accepted but before the
    // tab switch. The handle therefore has to be checked again after the close, not only when the
    // link is followed.
    s.web.wipe = async () => {
      s.shellTabs.registerShellTabHandle({}, () => s.log.push('new shell tab'), false);
    };
    s.web.navigate(`${SITE}/mesajlarim.php`);
    await tick(10_000);
    expect(s.log.slice(-1)).toEqual(['pop:false']);
    expect(s.log).not.toContain('tab:messages');
  });

  it('from the request composer: the new-request tab just closes; another tab asks about the draft', async () => {
    const s = setup({
      options: { internalPath: '/cuzdanim.php', fromRequestDraft: true },
      confirm: () => true,
    });
    await openReady(s, `${SITE}/cuzdanim.php`);
    // The page itself reports no unsaved input, so any question asked can only concern the request
    // draft.
    s.web.answer = () => false;
    s.web.navigate(`${SITE}/talep-olustur.php`);
    await tick(10_000);
    expect(s.log).toContain('pop:false');
    expect(s.questions).toEqual([]);

    const t = setup({
      options: { internalPath: '/cuzdanim.php', fromRequestDraft: true },
      confirm: () => true,
    });
    await openReady(t, `${SITE}/cuzdanim.php`);
    t.web.answer = () => false;
    // Unlike the new-request link above, this tab would leave the composer behind, so the member
    // is asked about the draft before the close.
    t.web.navigate(`${SITE}/mesajlarim.php`);
    await tick(10_000);
    expect(t.questions).toEqual([sitePageTexts.draftLeave]);
    expect(t.log.slice(-2)).toEqual(['popToRoot', 'tab:messages']);
  });
});

describe('channels', () => {
  // The text is compared exactly: a capital letter or a leading blank is enough for the message to
  // be ignored.
  it.each([
    ['back', true],
    ['Back', false],
    [' back', false],
  ])('TezmarBack %j goes back: %s', async (text, goes) => {
    const s = setup();
    await openReady(s);
    s.web.message('TezmarBack', text);
    await tick(10_000);
    expect(s.log.includes('pop:false')).toBe(goes);
  });

  it('TezmarBack is dropped before the page is ready and on a page of another host', async () => {
    const s = setup();
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    s.web.message('TezmarBack', 'back');
    await openReady(s);
    s.web.emitStarted('https://other.test/x');
    // Set by hand after the foreign page has started, so that the missing readiness cannot be what
    // drops the message; only the host check is left.
    s.c.ready = true;
    s.web.message('TezmarBack', 'back');
    await tick(10_000);
    expect(s.log).not.toContain('pop:false');
  });

  it('registers TezmarBack and TezmarReceipt, the device channel for craftsman screens, examples for the storefront', () => {
    // start() is not called, so the channels follow from the options alone. toEqual also fixes
    // their order.
    expect(setup().c.channels).toEqual(['TezmarBack', 'TezmarReceipt']);
    expect(setup({ options: { workerScreen: 'settings', workerId: 2 } }).c.channels).toEqual([
      'TezmarBack',
      'TezmarDevice',
      'TezmarReceipt',
    ]);
    expect(setup({ options: { workerScreen: 'storefront', workerId: 2 } }).c.channels).toEqual([
      'TezmarBack',
      'TezmarDevice',
      'TezmarReceipt',
      'TezmarExamples',
    ]);
  });

  it('page dialogs: the app shows them for inner pages, titled "Tezmar"; other hosts get false', async () => {
    const s = setup();
    await openReady(s);
    expect(s.c.hostsDialogs).toBe(true);
    expect(s.c.dialogTitle).toBe('Tezmar');
    await expect(
      s.c.handlePageConfirm({ url: `${SITE}/odemelerim.php`, message: 'Silinsin mi?' }),
    ).resolves.toBe(true);
    // Another host is answered false without the member being asked, as the question list below
    // shows.
    await expect(s.c.handlePageConfirm({ url: 'https://other.test/', message: 'x' })).resolves.toBe(false);
    expect(s.questions).toEqual(['Silinsin mi?']);
    expect(setup({ options: { kind: 'support' } }).c.dialogTitle).toBe('Tezmar Destek');
    expect(setup({ options: { kind: 'packages' } }).c.hostsDialogs).toBe(false);
  });
});

describe('page scripts', () => {
  it('a ready page got the chrome script, its layout and the bundle, in this order', async () => {
    const s = setup();
    await openReady(s);
    const runs = s.web.calls.flatMap((c) => (c.kind === 'run' ? [c.script] : []));
    // Counts the whole opening, so the session page before it received no script.
    expect(runs).toHaveLength(3);
    expect(runs[0]).toContain('tezmar-embedded-chrome');
    expect(runs[1]).toContain('tezmar-app-site-layout');
    expect(runs[2]).toContain('__tezmarBackReady');
  });

  it('a page-finished destination whose script fails shows the preparation error', async () => {
    const s = setup({ options: { kind: 'packages' } });
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    // A packages destination does not poll for readiness, so the scripts run once the page has
    // finished and their failure surfaces without any tick.
    s.web.runAnswer = () => Promise.reject(new Error('CSP'));
    s.web.emitPage(`${SITE}/musteri-paketler.php`);
    await flush();
    expect(s.c.errorText).toBe(sitePageTexts.scriptsFailed);
  });
});

describe('test-site access', () => {
  const TEST_API = 'https://test.tezmar.test/api/v1/';
  const TEST_PAGE = 'https://test.tezmar.test/odemelerim.php';
  // The host is written in capitals on purpose: it must match the configured test host whatever
  // its case.
  const request = { host: 'TEST.tezmar.test', realm: 'Tezmar Test Ortami' };

  // Wraps setup with a matching API host and records the `repeat` flag of each prompt, so its
  // length also tells how many prompts were opened.
  function testSite(prompt: (repeat: boolean) => Promise<{ user: string; password: string } | null>) {
    const prompts: boolean[] = [];
    const s = setup({
      apiBase: TEST_API,
      extra: {
        testSiteHost: 'test.tezmar.test',
        openTestSiteAccess: (repeat) => {
          prompts.push(repeat);
          return prompt(repeat);
        },
      },
    });
    return { ...s, prompts };
  }

  async function loading(s: ReturnType<typeof setup>) {
    s.c.start();
    s.c.attachWebView(s.web);
    await flush();
    // Keeps the page from becoming ready, so the watchdog stays in play.
    s.web.answer = () => false; // the page never gets ready
    s.web.emitStarted(TEST_PAGE);
  }

  it('requests of one page share the open prompt; the watchdog waits for it and starts again after', async () => {
    let answer!: (c: { user: string; password: string } | null) => void;
    const s = testSite(() => new Promise((r) => (answer = r)));
    await loading(s);
    expect(s.web.calls.some((c) => c.kind === 'load')).toBe(true);
    const first = s.c.handlers.onHttpAuthRequest!(request);
    const second = s.c.handlers.onHttpAuthRequest!(request);
    expect(s.prompts).toEqual([false]);
    // Well past the 35 s limit, yet no error, because the watchdog does not run out while a prompt
    // is open.
    await tick(60_000);
    expect(s.c.errorText).toBeNull();
    // The blanks around the password are part of it and must reach both requests unchanged.
    answer({ user: 'deneme', password: ' gizli ' });
    await expect(first).resolves.toEqual({ user: 'deneme', password: ' gizli ' });
    await expect(second).resolves.toEqual({ user: 'deneme', password: ' gizli ' });
    expect(s.c.authPromptsOpen).toBe(0);
    // The watchdog starts from zero when the prompt closes: a full 35 s pass before it reports,
    // and with the test access text rather than the connection one.
    await tick(34_999);
    expect(s.c.errorText).toBeNull();
    await tick(1);
    expect(s.c.errorText).toBe(sitePageTexts.testAccessDelayed);
  });

  it('a cancelled prompt shows its text, and the next request asks again with the repeat line', async () => {
    const s = testSite(async () => null);
    await loading(s);
    await expect(s.c.handlers.onHttpAuthRequest!(request)).resolves.toBeNull();
    expect(s.c.errorText).toMatch(/^Test erişimi iptal edildi\./);
    await s.c.handlers.onHttpAuthRequest!(request);
    // The second flag is true because the first prompt was already shown for this page.
    expect(s.prompts).toEqual([false, true]);
  });

  it('closing the screen while the prompt is open cancels the request when the prompt returns', async () => {
    let answer!: (c: { user: string; password: string } | null) => void;
    const s = testSite(() => new Promise((r) => (answer = r)));
    await loading(s);
    const pending = s.c.handlers.onHttpAuthRequest!(request);
    s.c.dispose();
    // Credentials do arrive, but after dispose they are not handed on; the request resolves to
    // null so it does not stay open.
    answer({ user: 'deneme', password: 'x' });
    await expect(pending).resolves.toBeNull();
  });

  it('a build that names another test host never prompts', async () => {
    const prompts: boolean[] = [];
    // The API stays on site.test while the configured test host is another one, so the request is
    // blocked with an error text before any prompt.
    const s = setup({
      extra: { testSiteHost: 'test.tezmar.test', openTestSiteAccess: async (r) => (prompts.push(r), null) },
    });
    s.c.start();
    s.c.onSitePageStarted(`${SITE}/odemelerim.php`);
    await expect(
      s.c.handlers.onHttpAuthRequest!({ host: 'site.test', realm: 'Tezmar Test Ortami' }),
    ).resolves.toBeNull();
    expect(prompts).toEqual([]);
    expect(s.c.errorText).toBe('Beklenmeyen erişim isteği engellendi.');
  });
});

describe('page position requests', () => {
  // Records which permission calls were made and answers them from the table. The page is started
  // through the controller directly, as no web view is needed for these requests.
  function withPermission(answers: { check: string; request?: string }) {
    const asked: string[] = [];
    const s = setup({
      options: { internalPath: '/ayarlar.php' },
      extra: {
        geolocation: {
          checkPermission: async () => (asked.push('check'), answers.check as 'denied'),
          requestPermission: async () => (asked.push('request'), (answers.request ?? 'denied') as 'denied'),
        },
      },
    });
    s.c.start();
    s.c.onSitePageStarted(`${SITE}/ayarlar.php`);
    return { ...s, asked };
  }

  // A plain refusal leads to one request, whereas a permanent refusal is final and must not
  // trigger another.
  it.each([
    ['granted while in use', { check: 'whileInUse' }, true, ['check']],
    ['asked once and granted', { check: 'denied', request: 'always' }, true, ['check', 'request']],
    ['asked once and refused', { check: 'denied', request: 'denied' }, false, ['check', 'request']],
    ['refused for ever: not asked', { check: 'deniedForever' }, false, ['check']],
  ])('%s', async (_name, answers, allowed, asked) => {
    const s = withPermission(answers);
    await expect(s.c.handlers.onGeolocationPrompt!(SITE)).resolves.toBe(allowed);
    expect(s.asked).toEqual(asked);
  });

  it('a page that changed while the permission was read gets no position', async () => {
    const s = withPermission({ check: 'whileInUse' });
    const answer = s.c.handlers.onGeolocationPrompt!(SITE);
    // The same address starts again while the permission is still being read. That already counts
    // as another page, so a granted permission no longer applies to the old request.
    s.c.onSitePageStarted(`${SITE}/ayarlar.php`);
    await expect(answer).resolves.toBe(false);
  });

  it('a page outside the position pages, or another origin, is refused without asking', async () => {
    const s = withPermission({ check: 'whileInUse' });
    await expect(s.c.handlers.onGeolocationPrompt!('https://other.test')).resolves.toBe(false);
    s.c.onSitePageStarted(`${SITE}/odemelerim.php`);
    await expect(s.c.handlers.onGeolocationPrompt!(SITE)).resolves.toBe(false);
    // Both refusals come before the permission is even read, so the member sees no system
    // question.
    expect(s.asked).toEqual([]);
    expect(s.c.handlers.mayRequestGeolocation!(`${SITE}/ayarlar.php`)).toBe(true);
    expect(s.c.handlers.mayRequestGeolocation!(`${SITE}/odemelerim.php`)).toBe(false);
  });
});
