/*
 * Drives the craftsman's home shell without a view: the real services and controller run on fake
 * HTTP, lifecycle, storage and push ports, and the navigator is replaced by screens that write to
 * a log. A test builds this with its own setup, usually starts the shell, moves Jest's fake clock
 * and then reads the requests sent, the log or the shell's state. Opened screens stay pending
 * until a test closes them, which is how the steps that follow a closing are reached. Tests that
 * start a shell dispose it before they end, so its poll does not run on.
 */
import { rememberedMarketFilters } from '../../market/market_query';
import { RouteObserver } from '../../core/navigation/route_observer';
import type { AppNavigator } from '../../core/navigation/types';
import { ApiException } from '../../core/api/api_exception';
import { createAppServices } from '../../core/app_services';
import { Session, SessionUser } from '../../core/auth/session';
import { testSettings } from '../../core/testing/test_settings';
import { FakeLocale } from '../../platform/locale/fake';
import { FakePush } from '../../platform/push/fake';
import { NoticeBarHub } from '../../notices/notice_bar_hub';
import { FakeHttp, jsonResponse, okEnvelope } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ShellTabHandle } from '../../core/navigation/shell_tab_handle';
import { OpenChatRegistry, registerOpenChat } from '../../messaging/open_chat_registry';
import { pushBanner } from '../../core/notifications/push_banner';
import type { PushMessage } from '../../core/notifications/push_notification_service';
import { WorkerHomeShellController, WorkerShellScreens } from './worker_home_shell';

/**
 * The defaults describe the member the shell is built for. The session tests vary the id or the
 * role, since a change of either one must end the shell.
 */
const craftsman = (id = 201, role = 'usta'): SessionUser => ({
  id,
  role,
  name: 'Mehmet Demir',
  profileImage: null,
  packageName: 'Profesyonel',
  packageExpiresAt: null,
});

/** Screens that log what the shell asks of the navigator; each opened screen waits to be closed. */
function fakeScreens() {
  // Filled in call order, so comparing the whole array also checks the sequence, such as a return
  // to the root before a page opens.
  const log: string[] = [];
  // Answers for the account menu, taken from the front, one for each opening. An empty queue
  // answers undefined, which the shell reads as a dismissed menu.
  const menuChoices: (string | undefined)[] = [];
  const open: { name: string; close: () => void }[] = [];
  // Logs at the moment of the call and then stays pending, so whatever the shell does after the
  // screen closes waits for closeTop.
  const waitFor = (name: string) => {
    log.push(name);
    return new Promise<unknown>((resolve) => open.push({ name, close: () => resolve(undefined) }));
  };
  // An empty object is enough: the shell hands the navigator to openNoticeAction, and the test
  // that gets that far replaces that method.
  const screens: WorkerShellScreens = {
    navigator: {} as AppNavigator,
    showAccountMenu: () => {
      log.push('menu');
      return Promise.resolve(menuChoices.shift());
    },
    openEasyMenu: () => waitFor('easy menu'),
    popToRoot: () => log.push('pop to root'),
    // The action's label goes in brackets, so a test can tell a message with a button from a plain
    // one: "message Yeni [Aç]" against "message Yeni".
    showMessage: (text, action) => log.push(action ? `message ${text} [${action.label}]` : `message ${text}`),
    pushOffersPage: () => log.push('offers page'),
    pushJobSearch: (text, scope) => log.push(`job search ${scope}`),
    pushDashboard: () => log.push('dashboard page'),
    openJobsSection: () => waitFor('jobs section'),
    openSitePage: (p) => waitFor(p.kind === 'path' ? `site ${p.path}` : `site ${p.screen}`),
    openOfferVerification: () => waitFor('offer verification'),
    openProfile: () => waitFor('profile'),
    openNotificationSettings: () => waitFor('notification settings'),
    openNotifications: () => waitFor('notifications'),
    openContactHours: () => waitFor('contact hours'),
    openAccountSection: (s) => waitFor(`account ${s.section}`),
    openSupportChat: () => waitFor('support chat'),
    openJobDetail: (id) => waitFor(`job ${id}`),
    openOfferDocument: (id) => waitFor(`offer document ${id}`),
    showStarterPackageDialog: () => waitFor('starter package dialog'),
  };
  /** Closes the screen opened last. */
  const closeTop = async () => {
    // Does nothing when no screen is open, so a test may call it whether or not the shell opened
    // one.
    open.pop()?.close();
    // Advancing by zero lets the promise callbacks that wait on the closing run before the test
    // goes on.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { log, menuChoices, screens, closeTop };
}

/**
 * A test may supply its own dashboard reply. Otherwise the reply is built from dashboards[0] at
 * each request, so replacing that element changes what the next load returns.
 */
function setup(options: { dashboard?: () => ReturnType<typeof okEnvelope> } = {}) {
  const dashboards: unknown[] = [{ total_offers: 4, pending_offers: 2, agreed_jobs: 1, unread_messages: 3 }];
  const http = new FakeHttp()
    .on('GET', 'worker/dashboard.php', options.dashboard ?? (() => okEnvelope(dashboards[0])))
    .on('GET', 'worker/jobs.php', okEnvelope({ jobs: [] }))
    .on('POST', 'auth/logout.php', okEnvelope({}));
  const secureStore = new FakeSecureStore({ tezmar_access_token: 'a1', tezmar_refresh_token: 'r1' });
  const lifecycle = new FakeLifecycle();
  const { api, auth, push } = createAppServices(
    testSettings,
    { http, secureStore, lifecycle, push: new FakePush(), locale: new FakeLocale() },
    { sessionCallbacks: { onSignedIn: async () => {}, onSigningOut: async () => {} }, locale: () => 'tr-TR' },
  );
  // Signed in before the controller is built, so the shell belongs to member 201 from the start.
  auth.session = new Session(craftsman());
  const messages = push.messages;
  const tabHandle = new ShellTabHandle();
  const hub = new NoticeBarHub();
  const observer = new RouteObserver();
  const homeRoute = observer.createRoute('page', 'home');
  // The home must be on the observer before a page is pushed over it, or the poll could not be
  // seen to stop for a covered home.
  observer.didPush(homeRoute);
  const fake = fakeScreens();
  const openChats = new OpenChatRegistry();
  const shell = new WorkerHomeShellController({
    auth,
    api,
    push,
    lifecycle,
    http,
    screens: fake.screens,
    tabHandle,
    hub,
    openChats,
  });
  // Cuts the API prefix, so "/api/v1/worker/jobs.php" becomes "worker/jobs.php", and leaves out
  // requests outside worker/, which would disturb the exact lists the polling tests compare.
  const paths = () =>
    http.requests
      .map((r) => new URL(r.url).pathname.replace('/api/v1/', ''))
      .filter((p) => p.startsWith('worker/'));
  return {
    http,
    api,
    auth,
    shell,
    lifecycle,
    tabHandle,
    hub,
    observer,
    homeRoute,
    messages,
    dashboards,
    paths,
    openChats,
    ...fake,
  };
}

// Installed before the shell exists, so the timers of its poll and its timeouts are created on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('asks for the jobs list only on the map tab, after each dashboard poll there', async () => {
    const s = setup();
    s.shell.start({ observer: s.observer, route: s.homeRoute });
    await jest.advanceTimersByTimeAsync(0);
    // The start loads the counters and the jobs list once.
    expect(s.paths()).toEqual(['worker/dashboard.php', 'worker/jobs.php']);

    // Empties the request list in place, so the next expectation sees just what is sent from here
    // on.
    s.http.requests.length = 0;
    // With a poll every 5 s, 15 s give three, at 5, 10 and 15 s. None of them asks for the jobs,
    // because the home tab is selected.
    await jest.advanceTimersByTimeAsync(15000);
    expect(s.paths()).toEqual(['worker/dashboard.php', 'worker/dashboard.php', 'worker/dashboard.php']);
    expect(s.shell.mapTabBuilt).toBe(false);

    s.http.requests.length = 0;
    s.shell.selectWorkerTab(2);
    await jest.advanceTimersByTimeAsync(0);
    // Selecting the map tab polls at once and 10 s add two more polls. Each asks for the counters
    // first and then the jobs, which makes three pairs.
    await jest.advanceTimersByTimeAsync(10000);
    expect(s.paths()).toEqual([
      'worker/dashboard.php',
      'worker/jobs.php',
      'worker/dashboard.php',
      'worker/jobs.php',
      'worker/dashboard.php',
      'worker/jobs.php',
    ]);

    s.http.requests.length = 0;
    s.shell.selectWorkerTab(1);
    // Two requests: one from the tab selection itself and one when the 5 s have passed.
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.paths()).toEqual(['worker/dashboard.php', 'worker/dashboard.php']);
    // Leaving the map tab does not reset the flag: once set, it stays set for the life of the
    // shell.
    expect(s.shell.mapTabBuilt).toBe(true);
    s.shell.dispose();
  });

  // Two separate conditions hold the poll back, the app being in the background and another route
  // lying over the home. The test lifts each one in turn and expects the poll to resume.
  it('polls only in the foreground, at once on return, and not while a page covers the home', async () => {
    const s = setup();
    s.shell.start({ observer: s.observer, route: s.homeRoute });
    await jest.advanceTimersByTimeAsync(0);
    const polls = () => s.paths().filter((p) => p === 'worker/dashboard.php').length;

    s.lifecycle.set('paused');
    const before = polls();
    await jest.advanceTimersByTimeAsync(20000);
    expect(polls()).toBe(before);

    s.lifecycle.set('resumed');
    // No time passes here, so the extra poll comes from the return itself and not from the 5 s
    // interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(before + 1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(polls()).toBe(before + 2);

    const page = s.observer.createRoute('page', 'offers');
    s.observer.didPush(page);
    await jest.advanceTimersByTimeAsync(15000);
    expect(polls()).toBe(before + 2);
    s.observer.didPop(page);
    await jest.advanceTimersByTimeAsync(5000);
    // A lower bound, because the test leaves open whether uncovering the home polls at once or at
    // the next interval.
    expect(polls()).toBeGreaterThan(before + 2);
    s.shell.dispose();
  });

  it('keeps the last counts when a poll reads badly, and shows none after a failed reload', async () => {
    // The handler reads this variable at each request, so assigning it changes the following
    // replies.
    let reply = okEnvelope({ unread_messages: 3 });
    const s = setup({ dashboard: () => reply });
    s.shell.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(s.shell.unreadMessages).toBe(3);

    // A count sent as text makes the read fail. A failed poll leaves the last counters in place,
    // so 3 stays.
    reply = okEnvelope({ unread_messages: '4' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.shell.unreadMessages).toBe(3);

    // Fractions are cut, 2.9 to 2, and counts absent from the reply become 0.
    reply = okEnvelope({ unread_messages: 7, total_offers: 2.9 });
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.shell.latestCounters).toEqual({
      totalOffers: 2,
      pendingOffers: 0,
      agreedJobs: 0,
      unreadMessages: 7,
    });

    reply = jsonResponse(500, { ok: false });
    // An explicit reload differs from a poll: its failure clears the settled counters, so the
    // unread count falls back to 0.
    s.shell.reloadWorkerHome();
    await jest.advanceTimersByTimeAsync(0);
    expect(s.shell.unreadMessages).toBe(0);
    // The load itself still rejects for views that follow it. The shell just attaches a handler of
    // its own so that an unread failure is not reported as unhandled.
    await expect(s.shell.counters).rejects.toBeTruthy();
    s.shell.dispose();
  });

  it('counts every selection of the home tab, also while it is selected', () => {
    const s = setup();
    s.shell.start();
    s.shell.selectWorkerTab(0);
    s.shell.selectWorkerTab(0);
    s.shell.selectWorkerTab(3);
    s.shell.selectWorkerTab(0);
    // Tabs 0, 0, 3 and 0 were chosen: three home selections, the repeated one included, ending on
    // tab 0.
    expect([s.shell.homeSelections, s.shell.selectedTab]).toEqual([3, 0]);
    s.shell.dispose();
  });

  it('stops everything when disposed', async () => {
    const s = setup();
    s.shell.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(s.tabHandle.current?.shell).toBe(s.shell);
    s.shell.dispose();
    // Cleared after the disposal, so a request found below could come just from a timer or
    // lifecycle listener that outlived the shell.
    s.http.requests.length = 0;
    await jest.advanceTimersByTimeAsync(20000);
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(s.paths()).toEqual([]);
    expect(s.tabHandle.current).toBeNull();
    expect(s.lifecycle.listenerCount).toBe(0);
    expect(s.hub.noticeBarAllowed()).toBe(false);
  });
});

describe('the session', () => {
  // Filters are kept per API client and member id. Disposing forgets those of the member the shell
  // was built for, so the entry of 202 survives even a second disposal.
  it("closing the home drops its member's market filters, and only his", () => {
    const s = setup();
    rememberedMarketFilters.remember(s.api, 201, { scope: 'expand' });
    s.shell.dispose();
    expect(rememberedMarketFilters.recall(s.api, 201)).toBeNull();
    rememberedMarketFilters.remember(s.api, 202, { scope: 'expand' });
    s.shell.dispose();
    expect(rememberedMarketFilters.recall(s.api, 202)).toEqual({ scope: 'expand' });
  });

  // Covers no session, another id, and the same id with another role. The last one shows that
  // comparing ids alone would not do.
  it.each([
    ['signing out', () => null],
    ['another member', () => new Session(craftsman(202))],
    ['another role', () => new Session(craftsman(201, 'musteri'))],
  ])('%s makes the shell stop acting for the old session before it is replaced', (_n, next) => {
    const s = setup();
    s.shell.start();
    const generation = s.tabHandle.generation;
    expect(s.shell.isActiveWorkerShell()).toBe(true);

    s.auth.session = next();
    s.auth.setAuthBusy(false);
    expect(s.shell.isActiveWorkerShell()).toBe(false);
    expect(s.tabHandle.current).toBeNull();
    // Giving up the tab handle moves its generation on by one.
    expect(s.tabHandle.generation).toBe(generation + 1);
    expect(s.hub.noticeBarAllowed()).toBe(false);

    // The old shell may still be on screen at this point. A tab request and a foreground push that
    // would normally show a message must both be ignored.
    s.shell.openWorkerTab('messages');
    s.shell.handleWorkerPush({
      type: 'offer_status',
      title: 'T',
      body: '',
      data: {},
      opened: false,
      messageId: null,
    });
    expect(s.shell.selectedTab).toBe(0);
    expect(s.log).toEqual([]);
    s.shell.dispose();
  });

  // Two shells can overlap while one replaces the other, so disposal may release the handle just
  // when it still holds the shell's own registration.
  it("leaves a newer shell's tab handle alone when it goes", () => {
    const first = setup();
    first.shell.start();
    const other = {};
    first.tabHandle.registerShellTabHandle(other, () => undefined, false);
    first.shell.dispose();
    expect(first.tabHandle.current?.shell).toBe(other);
  });
});

describe('the account menu', () => {
  it('opens again after an account screen, not after a tab switch or a dismissal', async () => {
    const s = setup();
    s.shell.start();
    s.menuChoices.push('profile', 'market');
    // Not awaited yet: the run stays pending until the profile screen has closed.
    const run = s.shell.openWorkerMenu();
    await jest.advanceTimersByTimeAsync(120);
    expect(s.log).toEqual(['menu', 'profile']);
    await s.closeTop();
    await run;
    // The profile closed: the home reloads and the menu comes back; "market" switches the tab.
    expect(s.log).toEqual(['menu', 'profile', 'menu']);
    // The reopened menu takes "market" from the queue. After its own 120 ms the tab changes, and
    // the menu does not come back.
    await jest.advanceTimersByTimeAsync(120);
    expect(s.shell.selectedTab).toBe(1);
    expect(s.log).toEqual(['menu', 'profile', 'menu']);

    // The queue is empty now, so this opening is a dismissal and 500 ms more bring no further
    // menu.
    await s.shell.openWorkerMenu();
    await jest.advanceTimersByTimeAsync(500);
    expect(s.log).toEqual(['menu', 'profile', 'menu', 'menu']);
    s.shell.dispose();
  });

  it('runs the choice only after the sheet has been gone for 120 ms', async () => {
    const s = setup();
    s.shell.start();
    s.menuChoices.push('legal');
    void s.shell.openWorkerMenu();
    // One millisecond short of the delay nothing may have opened yet; the next one completes it.
    await jest.advanceTimersByTimeAsync(119);
    expect(s.log).toEqual(['menu']);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.log).toEqual(['menu', 'account legal']);
    s.shell.dispose();
  });

  it('stays closed when a page opened from it switched the tab through the handle', async () => {
    const s = setup();
    s.shell.start();
    s.menuChoices.push('support');
    const run = s.shell.openWorkerMenu();
    await jest.advanceTimersByTimeAsync(120);
    expect(s.log).toEqual(['menu', 'site support']);
    // A link of the site page switches the shell to its messages tab.
    expect(s.tabHandle.switchTab(s.tabHandle.current, 'messages')).toBe(true);
    await s.closeTop();
    await run;
    expect(s.shell.selectedTab).toBe(3);
    expect(s.log).toEqual(['menu', 'site support']);
    s.shell.dispose();
  });

  it('never stacks a second sheet while one is open', async () => {
    const s = setup();
    s.shell.start();
    // Held by the test, so the sheet stays open until it is answered.
    let answer!: (key: string | undefined) => void;
    s.screens.showAccountMenu = () => {
      s.log.push('menu');
      return new Promise((r) => (answer = r));
    };
    // Three ways to the same menu: the direct call, the fifth destination of the navigation bar
    // and the tab name. The open flag is set before the sheet is awaited, so the later two find it
    // already set.
    void s.shell.openWorkerMenu();
    s.shell.selectWorkerTab(4);
    s.shell.openWorkerTab('menu');
    expect(s.log).toEqual(['menu']);
    // A dismissal also clears the open flag, or the menu could not be opened a second time.
    answer(undefined);
    await jest.advanceTimersByTimeAsync(0);
    s.shell.selectWorkerTab(4);
    expect(s.log).toEqual(['menu', 'menu']);
    s.shell.dispose();
  });

  it('in easy mode opens the easy menu instead, whose tab keys return to the home first', async () => {
    const s = setup();
    s.shell.start();
    s.auth.easyHome = true;
    // Left pending on purpose, since the easy menu counts as open until its screen closes.
    void s.shell.openWorkerMenu();
    expect(s.log).toEqual(['easy menu']);
    // The easy menu is a page over the home, so without the return to the root the messages tab
    // would change underneath it, out of sight.
    await s.shell.runWorkerEasyKey('messages');
    expect(s.log).toEqual(['easy menu', 'pop to root']);
    expect(s.shell.selectedTab).toBe(3);
    s.shell.dispose();
  });

  it('"easyPreview" switches to the easy home on its home tab', async () => {
    const s = setup();
    s.shell.start();
    s.shell.selectWorkerTab(2);
    s.menuChoices.push('easyPreview');
    // This choice is handled before the delayed run of the other keys, so awaiting it needs no
    // step of the fake clock. Starting from tab 2 shows that the mode switch also resets the tab.
    await s.shell.openWorkerMenu();
    expect(s.auth.easyHome).toBe(true);
    expect(s.shell.selectedTab).toBe(0);
    s.shell.dispose();
  });
});

describe('pages of the shell', () => {
  it('the dashboard page refresh hands back the new counters load', async () => {
    const s = setup();
    s.shell.start();
    let refresh!: () => Promise<unknown>;
    s.screens.pushDashboard = (args) => {
      refresh = args.onRefresh;
    };
    s.shell.openWorkerDashboard();
    // Changed before the refresh, so a 9 proves that the callback returns the load it has just
    // started and not the one the page was opened with.
    s.dashboards[0] = { total_offers: 9 };
    await expect(refresh()).resolves.toMatchObject({ totalOffers: 9 });
    s.shell.dispose();
  });

  it("the offers page's jobs load gives up after 15 s with a Turkish message", async () => {
    const s = setup();
    // Takes the place of the jobs reply from the setup and never answers, so the offers load can
    // end just by its timeout.
    s.http.on('GET', 'worker/jobs.php', () => new Promise(() => undefined));
    s.shell.start();
    let first!: Promise<unknown>;
    s.screens.pushOffersPage = (args) => {
      first = args.firstLoad;
    };
    s.shell.openWorkerOffers();
    // Both outcomes are turned into text before the clock moves, so the rejection already has a
    // reader when it comes.
    const outcome = first.then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await jest.advanceTimersByTimeAsync(15000);
    await expect(outcome).resolves.toBe('İşlem 15 saniye içinde tamamlanmadı.');
    s.shell.dispose();
  });
});

describe('taps that fail', () => {
  // Home tiles and easy-mode keys have separate entry points, and both must catch a failure and
  // pass the exception's own text to the craftsman.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a home tile', (s) => s.shell.runTapped('support')],
    ['an easy-mode key', (s) => s.shell.runTappedEasyKey('support')],
  ])('%s that fails shows the craftsman the failure instead of swallowing it', async (_name, tap) => {
    const s = setup();
    s.shell.start();
    s.screens.openSitePage = () =>
      Promise.reject(new ApiException(503, 'REQUEST_FAILED', 'Destek şu an kapalı.'));
    tap(s);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log).toContain('message Destek şu an kapalı.');
    s.shell.dispose();
  });

  it('a failure after the home has gone is not shown', async () => {
    const s = setup();
    s.shell.start();
    let fail: (e: unknown) => void = () => undefined;
    s.screens.openSitePage = () => new Promise((_resolve, reject) => (fail = reject));
    s.shell.runTapped('support');
    // The order matters: the shell goes first and the page fails afterwards, when there is no home
    // left to show a message on.
    s.shell.dispose();
    fail(new Error('late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log.filter((line) => line.startsWith('message'))).toEqual([]);
  });
});

/**
 * By default a foreground push without a body, whose text is therefore the title "Yeni" alone.
 */
function pushOf(type: string, overrides: Partial<PushMessage> = {}): PushMessage {
  return { type, title: 'Yeni', body: '', data: {}, opened: false, messageId: null, ...overrides };
}

async function startedShell() {
  const s = setup();
  s.shell.start({ observer: s.observer, route: s.homeRoute });
  await jest.advanceTimersByTimeAsync(0);
  // Drops what the start may have logged, so the expectations list just the effects of the step
  // under test.
  s.log.length = 0;
  return s;
}

describe('pushes', () => {
  // The banner is shared by the whole module. One left standing would still be current in the next
  // test.
  afterEach(() => pushBanner.hide());

  // Types listed in workerSnackActionTypes get the "Aç" button. "offer" is not among them and
  // shows as plain text.
  it.each<[string, string[]]>([
    ['offer_status', ['message Yeni [Aç]']],
    ['official_notice', ['message Yeni [Aç]']],
    ['offer', ['message Yeni']],
  ])('a foreground %s shows %j for 4 s', async (type, log) => {
    const s = await startedShell();
    s.shell.handleWorkerPush(pushOf(type));
    expect(s.log).toEqual(log);
    s.shell.dispose();
  });

  it('a message push shows the banner, unless the open thread of that conversation takes it', async () => {
    const s = await startedShell();
    const taken: PushMessage[] = [];
    // Registers an open thread for request 3 with member 9. The push carries the same ids as
    // strings and must still match.
    registerOpenChat(
      {},
      3,
      9,
      () => true,
      (m) => taken.push(m),
      s.openChats,
    );
    s.shell.handleWorkerPush(pushOf('message', { data: { request_id: '3', other_id: '9' } }));
    expect(taken).toHaveLength(1);
    expect(pushBanner.current).toBeNull();
    // The same member but request 4, so the open thread does not take it and the banner appears,
    // with title and body on separate lines.
    s.shell.handleWorkerPush(pushOf('message', { body: 'Selam', data: { request_id: '4', other_id: '9' } }));
    expect(pushBanner.current?.text).toBe('Yeni\nSelam');
    pushBanner.current!.open();
    expect(s.log).toContain('pop to root');
    expect(s.shell.selectedTab).toBe(3);
    s.shell.dispose();
  });

  // A tap opens a page by the type of the push. For a message the log shows just the return to the
  // root, since the tab change that follows is not logged, and an unknown type does nothing.
  it.each<[string, Record<string, string>, string[]]>([
    ['offer_status', {}, ['offers page']],
    ['official_notice', { notice_id: '12' }, ['notifications']],
    ['message', {}, ['pop to root']],
    ['kampanya', {}, []],
  ])('a tapped %s %j opens %j', async (type, data, log) => {
    const s = await startedShell();
    s.shell.handleWorkerPush(pushOf(type, { data, opened: true }));
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log).toEqual(log);
    s.shell.dispose();
  });

  // Two separate states are tried: signed out but not yet disposed, then disposed. In neither may
  // a push navigate, send a request or raise a banner.
  it('a push after sign-out or disposal does nothing', async () => {
    const s = await startedShell();
    const before = s.paths().length;
    s.auth.session = null;
    s.shell.handleWorkerPush(pushOf('offer_status', { opened: true }));
    s.shell.dispose();
    s.shell.handleWorkerPush(pushOf('message'));
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log).toEqual([]);
    expect(s.paths()).toHaveLength(before);
    expect(pushBanner.current).toBeNull();
  });
});

describe('notice actions and targets', () => {
  // The return to the root comes first for every key here, even an unknown one. A notice that
  // names "logout" goes no further than that, and the session stays.
  it.each<[string, string[]]>([
    ['refresh', ['pop to root']],
    ['offers', ['pop to root', 'offers page']],
    ['legal', ['pop to root', 'account legal']],
    ['logout', ['pop to root']],
    ['bilinmeyen', ['pop to root']],
  ])('%s gives %j', async (key, log) => {
    const s = await startedShell();
    s.shell.routeWorkerNoticeAction(key);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.log).toEqual(log);
    expect(s.auth.session).not.toBeNull();
    s.shell.dispose();
  });

  // The same action can lead to different places: "package" from the bar opens the package
  // section, while from a bulletin with id 42 it opens the payments. "logout" and unknown actions
  // open nothing.
  it.each<[string, string, number, string[]]>([
    ['bar:k', 'package', 0, ['account package']],
    ['bulletin:k', 'package', 42, ['account payments']],
    ['bulletin:k', 'notifications', 0, ['notifications']],
    ['bulletin:k', 'settings', 1, ['site settings']],
    ['bulletin:k', 'market', 0, []],
    ['bulletin:k', 'logout', 0, []],
    ['bulletin:k', 'bilinmeyen', 0, []],
  ])('after %s, the target %s %s gives %j', async (key, action, id, log) => {
    const s = await startedShell();
    let market = false;
    // Replaced on the instance. The openers look the method up at each call, so they reach this
    // version, and the tab switch becomes a flag because the log does not record it.
    s.shell.selectWorkerTab = () => {
      market = true;
    };
    // Skips the notice dialog and hands the row's action and id straight to the shell's own target
    // routing.
    s.shell.noticeBar.openNoticeAction = async (_nav, _key, target) => {
      await target(action, id);
    };
    s.shell.routeWorkerNoticeAction(key);
    await jest.advanceTimersByTimeAsync(0);
    // The first entry is the return to the root, common to all the rows, so it is cut off.
    expect(s.log.slice(1)).toEqual(log);
    expect(market).toBe(action === 'market');
    expect(s.auth.session).not.toBeNull();
    s.shell.dispose();
  });
});

describe('the notifications hand-over', () => {
  it('open on 7: a request for 9 closes it and opens it on 9; 7 or none changes nothing', async () => {
    const s = await startedShell();
    const shown: (number | null)[] = [];
    const closers: (() => void)[] = [];
    s.screens.openNotifications = (args) => {
      shown.push(args.noticeId);
      return new Promise((resolve) => closers.push(() => resolve(undefined)));
    };
    // Closes the oldest list still open, as a real return to the root would, which lets the shell
    // go on to open the requested notice.
    s.screens.popToRoot = () => closers.shift()?.();
    void s.shell.openWorkerNotifications(7);
    // Notice 7 is already shown and null names no notice, so neither request may close the list.
    void s.shell.openWorkerNotifications(7, true);
    void s.shell.openWorkerNotifications(null, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([7]);
    // A different notice: the list on 7 closes and one on 9 opens, so the screens were shown for 7
    // and then 9.
    void s.shell.openWorkerNotifications(9, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([7, 9]);
    expect(s.shell.notificationsOpen).toBe(true);
    s.shell.dispose();
  });
});

describe('the starter package notice', () => {
  // The dialog needs the boolean true. The text "true" and a failed request both leave the
  // craftsman undisturbed.
  it.each<[string, () => ReturnType<typeof okEnvelope> | ReturnType<typeof jsonResponse>, string[]]>([
    [
      'pending true',
      () => okEnvelope({ lifecycle: { pending: true } }),
      ['starter package dialog', 'account package'],
    ],
    ['pending "true"', () => okEnvelope({ lifecycle: { pending: 'true' } }), []],
    ['a server error', () => jsonResponse(500, { success: false, message: 'Hata' }), []],
  ])('%s: %j', async (_name, reply, log) => {
    const s = setup();
    s.http.on('POST', 'worker/native-action.php', reply);
    s.shell.start({ observer: s.observer, route: s.homeRoute });
    await jest.advanceTimersByTimeAsync(0);
    s.log.length = 0;
    // The check hangs on the first frame and not on the start, so its request goes out here.
    s.shell.afterFirstFrame();
    await jest.advanceTimersByTimeAsync(0);
    // Closing the dialog is what lets the shell go on to the package section, the second entry of
    // the first row.
    await s.closeTop();
    expect(s.log).toEqual(log);
    const sent = s.http.sent('worker/native-action.php');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.json).toEqual({ action: 'package_lifecycle_check' });
    s.shell.dispose();
  });
});
