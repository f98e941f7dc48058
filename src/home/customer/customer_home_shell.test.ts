/*
 * Tests the home's controller without rendering anything. A support helper builds it over fakes
 * for the server, the session, the app lifecycle and the screens; each opened screen is recorded
 * by name with its arguments and stays open until the test closes it or makes it fail. Time is
 * faked, so the 5 s poll and the menu's 120 ms delay are stepped exactly. A test usually starts
 * the shell, settles the first load, acts, and then compares counts of requests, opened screens
 * and messages. It disposes the shell at the end so that its poll stops.
 */
import { Session } from '../../core/auth/session';
import { errorEnvelope } from '../../platform/http/fake';
import { ProfileService } from '../../profile/profile_service';
import { customerHomeActions, CustomerHomeAction, customerHomeActionByName } from './customer_home_action';
import { cutTitle } from './customer_home_shell';
import { customer, dashboardReply, setupShell } from './customer_shell_test_support';

// Installed before the shell is built, so its poll timer is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so fake time does not leak from one test into the next.
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by nothing but lets waiting promises run, so a fake reply is handled without
 * bringing the next poll any nearer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('counters', () => {
  it('loads once at start, then polls every 5 s; a failed poll keeps the previous numbers', async () => {
    const s = setupShell();
    s.start();
    await settle();
    expect(s.dashboardCalls()).toBe(1);
    expect(s.shell.counters?.unreadMessages).toBe(4);

    // Registering the same route again replaces its reply for later requests. The 503 is met by
    // the poll at 5 s, which keeps the 4 already held.
    s.http.on('GET', 'customer/dashboard.php', errorEnvelope(503, 'DOWN', 'Bakımdayız.'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.dashboardCalls()).toBe(2);
    expect(s.shell.counters?.unreadMessages).toBe(4);
    // A failed poll is silent as long as numbers are held; the next test shows the first load
    // failing openly.
    expect(s.shell.countersFailed).toBe(false);

    s.http.on('GET', 'customer/dashboard.php', dashboardReply({ unread_messages: 120 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.shell.counters?.unreadMessages).toBe(120);
    s.shell.dispose();
  });

  it('a counter sent as text fails a reload: the dashboard shows the error, a later poll recovers', async () => {
    const s = setupShell();
    // The text '3' is not converted to a number. It fails the load as a whole, so no counters are
    // held, not even the valid ones.
    s.http.on('GET', 'customer/dashboard.php', dashboardReply({ active_requests: '3' }));
    s.start();
    await settle();
    expect(s.shell.countersFailed).toBe(true);
    expect(s.shell.counters).toBeNull();
    // A fraction is accepted and cut, not rounded: 2.9 becomes 2. This load is a poll, and its
    // success also clears the error left by the first load.
    s.http.on('GET', 'customer/dashboard.php', dashboardReply({ active_requests: 2.9 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.shell.countersFailed).toBe(false);
    expect(s.shell.counters?.activeRequests).toBe(2);
    s.shell.dispose();
  });

  it.each(['AccountMenu', 'EmergencyDialog', 'ProfileScreen'])(
    'nothing is polled while %s covers the home; after it closes the next tick polls',
    async (name) => {
      const s = setupShell();
      s.start();
      await settle();
      // The returned promise stays pending while the screen is open, so awaiting it here would
      // hang the test.
      if (name === 'AccountMenu') void s.shell.openCustomerMenu();
      else if (name === 'EmergencyDialog') void s.shell.openCustomerSection('emergency');
      else void s.shell.openCustomerSection('profile');
      // Four poll ticks pass under the cover and none of them sends a request, so the count stays
      // at the one load from the start.
      await jest.advanceTimersByTimeAsync(20000);
      expect(s.dashboardCalls()).toBe(1);
      s.last(name)!.close();
      await settle();
      const afterClose = s.dashboardCalls();
      // Closing the cover does not load by itself. The poll timer has kept running, and its next
      // tick is the first to send again.
      expect(afterClose).toBe(1);
      await jest.advanceTimersByTimeAsync(5000);
      expect(s.dashboardCalls()).toBe(afterClose + 1);
      s.shell.dispose();
    },
  );

  it('in the background nothing is polled; back in the foreground it loads at once', async () => {
    const s = setupShell({ lifecycle: 'paused' });
    // The first load is made even in the background. The six ticks in the following 30 s send
    // nothing.
    s.start();
    await jest.advanceTimersByTimeAsync(30000);
    expect(s.dashboardCalls()).toBe(1);
    // Coming back loads without waiting for a tick, which gives the second request; the tick 5 s
    // later gives the third.
    s.lifecycle.set('resumed');
    await settle();
    expect(s.dashboardCalls()).toBe(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.dashboardCalls()).toBe(3);
    // Disposal has to stop the poll: four more tick lengths pass and the count stays at 3.
    s.shell.dispose();
    await jest.advanceTimersByTimeAsync(20000);
    expect(s.dashboardCalls()).toBe(3);
  });

  it('a reload shows its own result even when an older load finishes after it', async () => {
    const s = setupShell();
    // Filled in only when the request reaches the fake. Until then it is a harmless empty
    // function, which also satisfies the compiler.
    let releaseOld: () => void = () => {};
    s.http.on(
      'GET',
      'customer/dashboard.php',
      () => new Promise((r) => (releaseOld = () => r(dashboardReply({ unread_messages: 1 })))),
    );
    s.start();
    await settle();
    // Affects only requests sent from now on; the first one is still waiting for its held reply.
    s.http.on('GET', 'customer/dashboard.php', dashboardReply({ unread_messages: 9 }));
    s.shell.reloadCustomerHome();
    await settle();
    // The older reply of 1 arrives after the newer 9 and must be dropped. If the last arrival won,
    // stale numbers would replace fresh ones.
    releaseOld();
    await settle();
    expect(s.shell.counters?.unreadMessages).toBe(9);
    s.shell.dispose();
  });
});

describe('the session guard', () => {
  type Setup = ReturnType<typeof setupShell>;
  // Each entry changes the session after the shell was built for member 101. The keys must equal
  // the texts in the table below, because the test looks its change up by that text.
  const sessions: Record<string, (s: Setup) => void> = {
    'the customer it was built for': () => {},
    'a role that is neither "usta" nor "musteri"': (s) =>
      (s.auth.session = new Session(customer(101, 'admin'))),
    'another member': (s) => (s.auth.session = new Session(customer(102))),
    'no session': (s) => (s.auth.session = null),
  };

  it.each([
    ['the customer it was built for', true],
    ['a role that is neither "usta" nor "musteri"', false],
    ['another member', false],
    ['no session', false],
  ])('with %s, outside requests act: %s', async (what, acts) => {
    const s = setupShell();
    s.start();
    await settle();
    // Changed only after the start, so the shell itself is valid and just its later checks can
    // refuse.
    sessions[what]!(s);
    // Three ways in from outside follow: a tab request, a notice action and a push. The shell
    // starts on tab 0, so reaching tab 3, opening the profile and showing the push title each
    // prove that one of them acted. The notice bar's permission follows the same condition.
    s.shell.openCustomerTab('messages');
    s.shell.routeCustomerNoticeAction('profile');
    s.shell.handleCustomerPush({
      type: 'offer',
      title: 'Yeni teklif',
      body: '',
      data: {},
      opened: false,
      messageId: null,
    });
    expect(s.shell.selectedTab === 3).toBe(acts);
    expect(s.opened.some((o) => o.name === 'ProfileScreen')).toBe(acts);
    expect(s.snacks.includes('Yeni teklif')).toBe(acts);
    expect(s.hub.noticeBarAllowed()).toBe(acts);
    s.shell.dispose();
  });

  it('signing out clears the tab handle, so a page holding it no longer switches tabs', async () => {
    const s = setupShell();
    s.start();
    // Kept as a page would keep it, to show below that a handle taken before the sign-out is
    // refused afterwards.
    const taken = s.tabHandle.current;
    expect(taken?.shell).toBe(s.shell);
    const generation = s.tabHandle.generation;
    s.auth.session = null;
    s.auth.setAuthBusy(false);
    expect(s.tabHandle.current).toBeNull();
    // Clearing the handle raises the generation by one.
    expect(s.tabHandle.generation).toBe(generation + 1);
    expect(s.tabHandle.switchTab(taken, 'messages')).toBe(false);
    // The request list belongs to the member who left, so it is emptied together with the handle.
    expect(s.shell.requestList.requests).toBeNull();
    s.shell.dispose();
    // The handle was already cleared at sign-out, so disposal has nothing of its own left to clear
    // and does not raise the generation a second time.
    expect(s.tabHandle.generation).toBe(generation + 1);
  });

  it('disposal clears only its own handle', async () => {
    const s = setupShell();
    s.start();
    const other = {};
    // Another shell registers before this one is disposed, as can happen when one home replaces
    // another. Disposal must compare the owner first, or it would take away the new shell's
    // handle.
    s.tabHandle.registerShellTabHandle(other, () => {}, true);
    s.shell.dispose();
    expect(s.tabHandle.current?.shell).toBe(other);
  });
});

describe('the notification that launched the app', () => {
  it('is routed once, after the first frame, as soon as the lookup answers', async () => {
    const s = setupShell();
    // Assigned inside the promise's executor, which runs at once; the exclamation mark tells the
    // compiler so. It lets the test choose the moment at which the platform answers.
    let answer!: (m: { messageId: string; data: Record<string, string> }) => void;
    s.messaging.initialNotificationAnswer = new Promise((resolve) => (answer = resolve));
    await s.push.startPushService();
    s.start();
    await settle();

    s.shell.afterFirstFrame();
    await settle();
    // The frame has passed but the lookup has not answered, so there is nothing to route yet.
    expect(s.opened.map((o) => o.name)).not.toContain('OfferNotificationsScreen');

    answer({ messageId: 'L1', data: { type: 'offer' } });
    await settle();
    expect(s.opened.filter((o) => o.name === 'OfferNotificationsScreen')).toHaveLength(1);

    // A second call finds the message already taken. Without that, a later first-frame call would
    // open the same screen again.
    s.shell.afterFirstFrame();
    await settle();
    expect(s.opened.filter((o) => o.name === 'OfferNotificationsScreen')).toHaveLength(1);
    s.shell.dispose();
  });

  it('is not routed by a shell that was closed before the lookup answered', async () => {
    const s = setupShell();
    let answer!: (m: { messageId: string; data: Record<string, string> }) => void;
    s.messaging.initialNotificationAnswer = new Promise((resolve) => (answer = resolve));
    await s.push.startPushService();
    s.start();
    s.shell.afterFirstFrame();
    // Disposed while the lookup is still pending. The late answer must neither open a screen on a
    // closed shell nor use up the message.
    s.shell.dispose();
    answer({ messageId: 'L1', data: { type: 'offer' } });
    await settle();
    expect(s.opened.map((o) => o.name)).not.toContain('OfferNotificationsScreen');
    // Still there for the next home.
    expect(s.push.takePendingLaunchMessage()).toMatchObject({ messageId: 'L1', opened: true });
  });
});

describe('the tab opener', () => {
  // Names must match exactly, including case. A name that is no tab, such as "market", leads to
  // the home tab instead of failing.
  it.each([
    ['home', 0],
    ['dashboard', 1],
    ['map', 2],
    ['messages', 3],
    ['market', 0],
    ['Messages', 0],
  ])('%j selects tab %i', async (name, tab) => {
    const s = setupShell();
    s.start();
    s.shell.selectCustomerTab(0);
    s.shell.openCustomerTab(name);
    expect(s.shell.selectedTab).toBe(tab);
    expect(s.opened).toEqual([]);
    s.shell.dispose();
  });

  // These names are accepted by the same opener but open a screen or the menu; none of them is a
  // tab.
  it.each([
    ['menu', 'AccountMenu'],
    ['categories', 'CraftsmenDirectoryScreen'],
    ['newRequest', 'RequestComposerScreen'],
  ])('%j opens %s', async (name, screen) => {
    const s = setupShell();
    s.start();
    s.shell.openCustomerTab(name);
    await settle();
    expect(s.opened.map((o) => o.name)).toEqual([screen]);
    s.shell.dispose();
  });

  it('the "Müşteri" entry opens the menu and keeps the tab; each messages selection rebuilds the messages tab', () => {
    const s = setupShell();
    s.start();
    s.shell.selectCustomerTab(2);
    // Index 4 is the "Müşteri" entry. It is no tab, so the 2 chosen before stays selected.
    s.shell.selectCustomerTab(4);
    expect(s.shell.selectedTab).toBe(2);
    expect(s.last('AccountMenu')).toBeDefined();
    const generation = s.shell.messagesGeneration;
    s.shell.selectCustomerTab(3);
    s.shell.selectCustomerTab(3);
    // Choosing the tab that is already open counts too, hence two steps for two calls. The view
    // uses this number as the key of the messages tab, so each step mounts it anew.
    expect(s.shell.messagesGeneration).toBe(generation + 2);
    const homes = s.shell.homeSelections;
    s.shell.selectCustomerTab(0);
    s.shell.selectCustomerTab(0);
    // Raised on every choice of the home tab for the same reason: the page receives it as its
    // reselect signal and needs a changed value even for a repeated tap.
    expect(s.shell.homeSelections).toBe(homes + 2);
    s.shell.dispose();
  });
});

describe('the sections', () => {
  // Names that are valid members but have no destination in the customer's home. They must finish
  // quietly, since a key can still come from a shared menu or grid.
  const doNothing: CustomerHomeAction[] = [
    'market',
    'offers',
    'services',
    'advertise',
    'ads',
    'storefront',
    'regionJobs',
    'wallet',
  ];

  it('has the 33 members in value order, found by their exact names only', () => {
    expect(customerHomeActions).toHaveLength(33);
    // Positions are pinned as well as the length, so inserting or swapping members in the middle
    // of the list fails here.
    expect(customerHomeActions.indexOf('dashboard')).toBe(7);
    expect(customerHomeActions.indexOf('recruitment')).toBe(32);
    expect(customerHomeActionByName('verifyOffer')).toBe('verifyOffer');
    // A capital letter is enough to make the name unknown. This lookup throws, while the finding
    // variant returns null.
    expect(() => customerHomeActionByName('Profile')).toThrow(RangeError);
  });

  it.each(doNothing)('%s completes at once without any effect', async (action) => {
    const s = setupShell();
    s.start();
    await settle();
    // Counted after the first load has settled, so a difference can come only from the section
    // itself.
    const calls = s.http.requests.length;
    await s.shell.openCustomerSection(action);
    expect(s.opened).toEqual([]);
    expect(s.shell.selectedTab).toBe(0);
    expect(s.http.requests.length).toBe(calls);
    s.shell.dispose();
  });

  it.each<[CustomerHomeAction, number]>([
    ['dashboard', 1],
    ['map', 2],
    ['messages', 3],
  ])('%s switches to tab %i', async (action, tab) => {
    const s = setupShell();
    s.start();
    await s.shell.openCustomerSection(action);
    expect(s.shell.selectedTab).toBe(tab);
    s.shell.dispose();
  });

  // The columns are the section, the screen it opens, whether the home reloads afterwards, and the
  // part of the arguments to check; undefined leaves the arguments unchecked. In these rows the
  // site pages other than support, and the member's own requests, reload the home.
  it.each<[CustomerHomeAction, string, boolean, unknown]>([
    ['nearby', 'CraftsmenMapScreen', false, { regionMode: false, openNow: false, nearby: true }],
    ['newRequest', 'RequestComposerScreen', false, { initialTitle: '', wizard: false }],
    ['requests', 'MyRequestsList', true, { filter: 'all' }],
    ['profile', 'ProfileScreen', false, { openStudio: false }],
    ['share', 'ProfileScreen', false, { openStudio: true }],
    ['social', 'ProfileScreen', false, { openStudio: true }],
    ['points', 'PointsScreen', false, {}],
    ['reviews', 'SitePageScreen', true, { internalPath: '/yorumlarim.php', destination: 'packages' }],
    ['payments', 'SitePageScreen', true, { internalPath: '/odemelerim.php' }],
    ['receipts', 'SitePageScreen', true, { internalPath: '/makbuzlarim.php' }],
    ['legal', 'SitePageScreen', true, { internalPath: '/kullanim-kosullari.php' }],
    ['privacy', 'SitePageScreen', true, { internalPath: '/gizlilik-politikasi.php' }],
    ['package', 'SitePageScreen', true, { internalPath: null, destination: 'packages' }],
    ['support', 'SitePageScreen', false, { internalPath: null, destination: 'support' }],
    ['contact', 'ContactHoursScreen', false, {}],
    ['notificationSettings', 'NotificationSettingsScreen', false, {}],
    ['verifyOffer', 'OfferVerificationScreen', false, undefined],
    ['recruitment', 'JobsSectionGate', false, undefined],
    ['categories', 'CraftsmenDirectoryScreen', false, { openContact: false }],
  ])('%s opens %s; once it has closed the home reloads: %s', async (action, screen, reloads, args) => {
    const s = setupShell();
    s.start();
    await settle();
    let done = false;
    void s.shell.openCustomerSection(action).then(() => (done = true));
    await settle();
    const opened = s.last(screen)!;
    expect(s.opened.map((o) => o.name)).toEqual([screen]);
    if (args !== undefined) expect(opened.args[0]).toMatchObject(args as object);
    // The section's promise stays open as long as its screen does. Callers such as the menu rely
    // on that to act only after the member has come back.
    expect(done).toBe(false);
    const before = s.dashboardCalls();
    const generation = s.shell.messagesGeneration;
    opened.close();
    await settle();
    expect(done).toBe(true);
    // Uncovering the home adds no load of its own (the next tick polls); a reload is one load.
    expect(s.dashboardCalls() - before).toBe(reloads ? 1 : 0);
    // A reload raises the messages generation along with loading the counters, so the messages tab
    // is rebuilt too.
    expect(s.shell.messagesGeneration > generation).toBe(reloads);
    s.shell.dispose();
  });

  it('contact gets a customer contact service around the API client', async () => {
    const s = setupShell();
    s.start();
    void s.shell.openCustomerSection('contact');
    const { service } = s.last('ContactHoursScreen')!.args[0] as {
      service: { craftsman: boolean; api: unknown };
    };
    expect(service.craftsman).toBe(false);
    // Compared by identity: the service must work on the shell's own API client and not on another
    // one.
    expect(service.api).toBe(s.api);
    s.shell.dispose();
  });

  it('settings re-reads the member from the server before the home reloads', async () => {
    const s = setupShell();
    s.start();
    await settle();
    void s.shell.openCustomerSection('settings');
    s.last('SitePageScreen')!.close(false);
    await settle();
    // Only the paths are kept, so a query string cannot disturb the comparison.
    const paths = s.http.requests.map((r) => new URL(r.url).pathname);
    const current = paths.lastIndexOf('/api/v1/auth/current.php');
    // Greater than 0 because the first dashboard load was sent earlier. The slice below then looks
    // only at what followed the member's re-read, which proves the order and not just the presence
    // of both requests.
    expect(current).toBeGreaterThan(0);
    expect(paths.slice(current + 1)).toContain('/api/v1/customer/dashboard.php');
    // The surname differs from the one the session began with, so the server's answer really
    // replaced the stored member.
    expect(s.auth.session?.user.name).toBe('Ayşe Demir');
    s.shell.dispose();
  });

  it('a site page that fails shows "Sayfa açılamadı. Lütfen tekrar deneyin."', async () => {
    const s = setupShell();
    s.start();
    const done = s.shell.openCustomerSection('payments');
    s.last('SitePageScreen')!.fail(new Error('web view'));
    // The failure of a site page ends in a message to the member and the promise still resolves,
    // so the caller has no error to handle.
    await expect(done).resolves.toBeUndefined();
    expect(s.snacks).toEqual(['Sayfa açılamadı. Lütfen tekrar deneyin.']);
    s.shell.dispose();
  });

  it.each([
    ['the points screen closes', 'points', 'PointsScreen', false],
    ['the profile screen fails', 'profile', 'ProfileScreen', true],
  ] as const)('the profile service is closed when %s', async (_w, action, screen, fails) => {
    const s = setupShell();
    s.start();
    const done = s.shell.openCustomerSection(action);
    const opened = s.last(screen)!;
    const service = (opened.args[0] as { service: ProfileService }).service;
    // Must still be open here, since the screen is using it.
    expect(service.isClosed).toBe(false);
    if (fails) {
      opened.fail(new Error('çöktü'));
      // Unlike a site page, a failing profile screen passes its error on to the caller. The
      // service has to be closed on this path as well, so the closing cannot depend on a normal
      // return.
      await expect(done).rejects.toThrow('çöktü');
    } else {
      opened.close();
      await done;
    }
    expect(service.isClosed).toBe(true);
    s.shell.dispose();
  });

  // Only true, the answer of the directory's map action, switches to the map tab. Both false and
  // leaving without an answer keep the tab as it was.
  it.each([
    [true, 2],
    [false, 0],
    [undefined, 0],
  ])('categories: leaving the directory with %j shows tab %i', async (result, tab) => {
    const s = setupShell();
    s.start();
    const done = s.shell.openCustomerSection('categories');
    s.last('CraftsmenDirectoryScreen')!.close(result);
    await done;
    expect(s.shell.selectedTab).toBe(tab);
    s.shell.dispose();
  });

  // The first answer is the dialog's and the second the directory's. The dialog uses three
  // outcomes: true goes to the map, false goes to the directory, and undefined ends the flow.
  it.each<[string, (boolean | undefined)[], string[], unknown]>([
    ['closed with its close button', [undefined], [], null],
    ['"Haritadan bul"', [true], ['CraftsmenMapScreen'], { regionMode: true, openNow: true, nearby: false }],
    ['"Listeden bul", directory left by back', [false, undefined], ['CraftsmenDirectoryScreen'], null],
    [
      '"Listeden bul", then the directory\'s map action',
      [false, true],
      ['CraftsmenDirectoryScreen', 'CraftsmenMapScreen'],
      { regionMode: true, openNow: true },
    ],
  ])('the emergency dialog %s', async (_what, answers, screens, mapArgs) => {
    const s = setupShell();
    s.start();
    const done = s.shell.openCustomerSection('emergency');
    s.last('EmergencyDialog')!.close(answers[0]);
    await settle();
    if (answers.length > 1) {
      // The emergency path asks the directory to open the contact directly; the plain "categories"
      // section passes false.
      expect(s.last('CraftsmenDirectoryScreen')!.args[0]).toEqual({ openContact: true });
      s.last('CraftsmenDirectoryScreen')!.close(answers[1]);
      await settle();
    }
    // The first recorded screen is the dialog itself, so it is left out of the comparison.
    expect(s.opened.map((o) => o.name).slice(1)).toEqual(screens);
    if (mapArgs) {
      expect(s.last('CraftsmenMapScreen')!.args[0]).toMatchObject(mapArgs as object);
      // The section waits for the map as well; without closing it, the await below would never
      // finish.
      s.last('CraftsmenMapScreen')!.close();
    }
    await done;
    s.shell.dispose();
  });

  it('logout signs out; while a sign-out runs it does nothing more', async () => {
    const s = setupShell();
    s.start();
    s.http.on('POST', 'auth/logout.php', dashboardReply());
    // Both calls begin before either has finished. The second sees the sign-out in progress and
    // ends without sending anything, which leaves a single request.
    await Promise.all([s.shell.openCustomerSection('logout'), s.shell.openCustomerSection('logout')]);
    expect(s.auth.session).toBeNull();
    expect(s.http.sent('auth/logout.php')).toHaveLength(1);
    s.shell.dispose();
  });
});

describe('the request composer', () => {
  it('cuts a long prefilled text for the title and keeps it whole as the description', async () => {
    const s = setupShell();
    s.start();
    const text = 'a'.repeat(120);
    // The outer spaces are trimmed first. Of the remaining 120 characters the title keeps 90 and
    // the description keeps them all.
    void s.shell.openRequestComposer({ prefilledText: `  ${text}  `, mainCategoryId: 3 });
    // A second call while the composer is open has no effect, so a double tap does not stack two
    // forms.
    void s.shell.openRequestComposer();
    expect(s.opened.map((o) => o.name)).toEqual(['RequestComposerScreen']);
    expect(s.last('RequestComposerScreen')!.args[0]).toEqual({
      initialTitle: 'a'.repeat(90),
      initialDescription: text,
      mainCategoryId: 3,
      serviceId: null,
      wizard: false,
    });
    s.shell.dispose();
  });

  it('a published request reloads, shows the dashboard and says so', async () => {
    const s = setupShell();
    s.start();
    await settle();
    // With a title and a description given separately, each is trimmed and fills its own field.
    void s.shell.openRequestComposer({ title: '  Boya  ', description: ' Salon ' });
    expect(s.last('RequestComposerScreen')!.args[0]).toMatchObject({
      initialTitle: 'Boya',
      initialDescription: 'Salon',
    });
    // True is the composer's answer for a published request. It causes the reload, the move to the
    // dashboard and the message, and the composer counts as closed again, so it can be opened
    // anew.
    s.last('RequestComposerScreen')!.close(true);
    await settle();
    expect(s.shell.selectedTab).toBe(1);
    expect(s.snacks).toEqual(['İlanınız başarıyla yayımlandı.']);
    expect(s.shell.composerOpen).toBe(false);
    s.shell.dispose();
  });

  it('does not leave half of a surrogate pair at the end of a cut title', () => {
    // The limit counts UTF-16 units. After 89 letters the emoji takes units 90 and 91, so a plain
    // cut at 90 would keep only its first half; that half is dropped and 89 letters remain. After
    // 88 letters the emoji ends exactly at 90 and stays whole.
    expect(cutTitle('a'.repeat(89) + '😀b')).toBe('a'.repeat(89));
    expect(cutTitle('a'.repeat(88) + '😀b')).toBe('a'.repeat(88) + '😀');
  });
});

describe('the account menu', () => {
  it('opens one sheet at a time, with the counters of the latest load', async () => {
    const s = setupShell();
    s.http.on(
      'GET',
      'customer/dashboard.php',
      dashboardReply({ unread_messages: 120, current_package: { name: 'Altın', expires_at: '2026-03-05' } }),
    );
    s.start();
    await settle();
    void s.shell.openCustomerMenu();
    // The sheet from the first call is still open, so this call must not put a second one on top
    // of it.
    void s.shell.openCustomerMenu();
    expect(s.opened.filter((o) => o.name === 'AccountMenu')).toHaveLength(1);
    expect(s.shell.accountMenuView()).toMatchObject({
      craftsman: false,
      memberName: 'Ayşe Yılmaz',
      siteRoot: 'https://site.test/',
      packageName: 'Altın',
      badgeCounts: { messages: 120 },
    });
    // The day is read in local time, so the server's date must be taken as a local calendar day.
    // Parsed as midnight UTC, it would give 4 in zones west of Greenwich.
    expect(s.shell.accountMenuView().packageEnd?.getDate()).toBe(5);
    s.shell.dispose();
  });

  it('runs a chosen entry 120 ms after closing the sheet and reopens after "Profilim"', async () => {
    const s = setupShell();
    s.start();
    void s.shell.openCustomerMenu();
    s.shell.runCustomerMenuKey('profile');
    // The sheet is told to close at once; only the chosen entry waits.
    expect(s.log).toEqual(['AccountMenu', 'closeAccountMenu']);
    // One millisecond short of the delay, so the two steps together pin it to exactly 120 ms.
    await jest.advanceTimersByTimeAsync(119);
    expect(s.last('ProfileScreen')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    s.last('ProfileScreen')!.close();
    await settle();
    // The menu opens again only after the profile has closed, which returns the member to the
    // place the choice was made.
    expect(s.log).toEqual(['AccountMenu', 'closeAccountMenu', 'ProfileScreen', 'AccountMenu']);
    s.shell.dispose();
  });

  it('a support page that switches the shell to a tab through the handle keeps the menu closed', async () => {
    const s = setupShell();
    s.start();
    void s.shell.openCustomerMenu();
    s.shell.runCustomerMenuKey('support');
    await jest.advanceTimersByTimeAsync(120);
    // The support page changes the tab while it is still open. That counts as leaving the menu, so
    // closing the page must not bring the sheet back over the messages.
    s.tabHandle.switchTab(s.tabHandle.current, 'messages');
    s.last('SitePageScreen')!.close(false);
    await settle();
    expect(s.shell.selectedTab).toBe(3);
    expect(s.opened.filter((o) => o.name === 'AccountMenu')).toHaveLength(1);
    s.shell.dispose();
  });

  it('an id that is no member does nothing, not even close the sheet', () => {
    const s = setupShell();
    s.start();
    void s.shell.openCustomerMenu();
    // The key is checked before anything else happens. Closing first would leave the member with a
    // vanished sheet and no result.
    s.shell.runCustomerMenuKey('bilinmeyen');
    expect(s.log).toEqual(['AccountMenu']);
    s.shell.dispose();
  });

  it('"Kolay kullanıma geç" closes the sheet, shows the easy home on the home tab and remembers it', async () => {
    const s = setupShell();
    s.start();
    // Starts from the map, so that the return to tab 0 is a visible effect of the switch.
    s.shell.selectCustomerTab(2);
    void s.shell.openCustomerMenu();
    s.shell.enterEasyModeFromMenu();
    // The choice is written to the store asynchronously; settling lets the write finish before the
    // store is read.
    await settle();
    expect(s.shell.easyHome).toBe(true);
    expect(s.shell.selectedTab).toBe(0);
    const key = [...s.store.data.keys()].find((k) => k.startsWith('tezmar_home_view_v1_'));
    // The key is made of the encoded site root, the role and the member's id, so two members on
    // one phone, or two sites, keep separate choices.
    expect(key).toBe('tezmar_home_view_v1_https%3A%2F%2Fsite.test%2F_musteri_101');
    expect(s.store.data.get(key!)).toBe('easy');
    // In easy mode the menu is the easy menu page.
    void s.shell.openCustomerMenu();
    expect(s.opened.map((o) => o.name)).toEqual(['AccountMenu', 'EasyMenuPage']);
    s.shell.dispose();
  });
});
