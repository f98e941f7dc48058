/*
 * Exercises the routers by handing them recording openers and comparing the whole log, so a
 * missing, extra or reordered call fails a case. Each test builds its own recorder, runs one of
 * the three routers with it and reads back the entries. The shared state object drives the
 * routers' guards and may be changed while a router is waiting. Some tests replace a single opener
 * first, to control when or how its screen ends.
 */
import { WorkerOpeners, openWorkerTab, openWorkerTarget, runWorkerMenuAction } from './worker_routes';

/** Openers that write what they were asked into one log; pushed screens close at once. */
function recorder() {
  const log: string[] = [];
  const state = { mounted: true, active: true };
  // The entry is written when the opener is called, not when its promise settles, so the log shows
  // call order.
  const screen = (entry: string) => {
    log.push(entry);
    return Promise.resolve();
  };
  const openers: WorkerOpeners = {
    // Read on every call rather than copied, so a test can unmount the shell halfway through a
    // run.
    isMounted: () => state.mounted,
    isActive: () => state.active,
    craftsmanId: () => 201,
    selectTab: (i) => log.push(`tab ${i}`),
    openWorkerMenu: () => log.push('menu'),
    openWorkerDashboard: () => log.push('dashboard page'),
    openWorkerOffers: () => log.push('offers page'),
    // Quoting the text makes an empty search visible, as in `job search "" region`.
    openJobSearch: (text, scope) => log.push(`job search ${JSON.stringify(text)} ${scope}`),
    reloadHome: () => log.push('reload'),
    resetNoticeBarCache: () => log.push('reset notice bar'),
    openJobsSection: () => screen('jobs section'),
    openSitePage: (p) =>
      screen(
        p.kind === 'path'
          ? `site ${p.path}`
          : `site ${p.screen} of ${p.craftsmanId}${p.focusAvailability ? ' focused' : ''}`,
      ),
    openOfferVerification: () => screen('offer verification'),
    createProfileService: () => {
      log.push('profile service');
      return { closeProfileService: () => log.push('profile service closed') };
    },
    openProfile: (_s, share) => screen(share ? 'profile on share studio' : 'profile'),
    openNotificationSettings: () => screen('notification settings'),
    openContactHours: () => screen('contact hours'),
    // Only null drops the number: record 42 logs `account payments #42`, while a 0 that slipped
    // through would show as `#0` instead of passing for no record.
    openAccountSection: (s) =>
      screen(
        `account ${s.section}${s.recordId === null ? '' : ` #${s.recordId}`}${s.starter ? ' starter' : ''}`,
      ),
    openSupportChat: () => screen('support chat'),
    openJobDetail: (id) => screen(`job ${id}`),
    openOfferDocument: (id) => screen(`offer document ${id}`),
    signOut: () => screen('sign out'),
    refreshSessionUser: () => screen('refresh user'),
  };
  return { log, state, openers };
}

describe('menu keys', () => {
  it.each([
    ['recruitment', ['jobs section']],
    ['points', ['site /cuzdanim.php']],
    ['wallet', ['site /cuzdanim.php']],
    ['verifyOffer', ['offer verification']],
    ['dashboard', ['dashboard page']],
    ['regionJobs', ['job search "" region']],
    ['eligibleJobs', ['job search "" eligible']],
    ['market', ['tab 1']],
    ['map', ['tab 2']],
    ['nearby', ['tab 2']],
    ['offers', ['offers page']],
    ['messages', ['tab 3']],
    ['logout', ['sign out']],
    ['support', ['site support of 201', 'reload']],
    ['storefront', ['site storefront of 201', 'reload']],
    ['reviews', ['site reviews of 201', 'reload']],
    ['privacy', ['site privacy of 201', 'reload']],
    ['settings', ['site settings of 201', 'refresh user', 'reload']],
    ['profile', ['profile service', 'profile', 'profile service closed', 'reload']],
    ['share', ['profile service', 'profile on share studio', 'profile service closed', 'reload']],
    ['notificationSettings', ['notification settings', 'reload']],
    ['contact', ['contact hours', 'reload']],
    ['legal', ['account legal', 'reload']],
    ['package', ['account package', 'reload']],
    ['services', ['account services', 'reload']],
    ['ads', ['account ads', 'reload']],
    ['Market', ['account Market', 'reload']],
  ])('%s', async (key, expected) => {
    const { log, openers } = recorder();
    // Keys match by exact case: `market` selects tab 1, but `Market` matches no case and falls
    // through to an account section of that name.
    await runWorkerMenuAction(key, openers);
    expect(log).toEqual(expected);
  });

  it('does nothing once the shell is gone, and skips the reload when it goes while a screen is open', async () => {
    const { log, state, openers } = recorder();
    state.mounted = false;
    await runWorkerMenuAction('market', openers);
    expect(log).toEqual([]);

    state.mounted = true;
    // The router looks the opener up when it calls it, so this replacement takes effect. It
    // unmounts before its promise resolves, so the second mounted check, the one before the
    // reload, sees false.
    openers.openContactHours = async () => {
      log.push('contact hours');
      state.mounted = false;
    };
    await runWorkerMenuAction('contact', openers);
    expect(log).toEqual(['contact hours']);
  });

  // The close sits in a `finally`, so it runs before the rejection reaches the caller; the reload
  // comes after that block and is skipped.
  it('closes the profile service also when the profile screen fails to open', async () => {
    const { log, openers } = recorder();
    openers.openProfile = () => Promise.reject(new Error('açılamadı'));
    await expect(runWorkerMenuAction('profile', openers)).rejects.toThrow('açılamadı');
    expect(log).toEqual(['profile service', 'profile service closed']);
  });

  it('waits for the opened screen before it reloads', async () => {
    const { log, openers } = recorder();
    // The `!` is needed because the compiler cannot see that the promise callback assigns it. The
    // router runs synchronously up to its first await, so `close` is set before it is called
    // below.
    let close!: () => void;
    // Logs nothing itself, so any entry before `close()` could only be a reload that came too
    // early.
    openers.openAccountSection = () => new Promise<void>((r) => (close = r));
    const run = runWorkerMenuAction('receipts', openers);
    await Promise.resolve();
    expect(log).toEqual([]);
    close();
    await run;
    expect(log).toEqual(['reload']);
  });
});

describe('open targets', () => {
  it.each([
    ['settings', 1, ['site settings of 201 focused', 'reset notice bar', 'reload']],
    ['settings', 5, ['site settings of 201', 'refresh user', 'reload']],
    ['request', 77, ['job 77', 'reload']],
    ['request', 0, []],
    ['request', -3, []],
    ['joker_chat', 9, ['site /joker-sohbet.php?id=9', 'reload']],
    ['joker_chat', 0, []],
    ['offer', 1, ['offer document 1', 'reload']],
    ['offer', 0, []],
    ['support', 0, ['support chat']],
    ['package', 42, ['account payments #42']],
    ['package', 0, ['account payments']],
    ['payments', 3, ['account payments #3']],
    ['ads', -1, ['account ads']],
    ['messages', 0, ['tab 3']],
    ['offers', 4, ['offers page']],
    ['advertise', 0, ['account advertise', 'reload']],
    ['services', 0, ['account services', 'reload']],
    ['market', 0, []],
    ['legal', 0, []],
    ['', 1, []],
  ])('%s with id %d', async (target, id, expected) => {
    const { log, openers } = recorder();
    // An id below 1 fails the `request`, `joker_chat` and `offer` conditions, and the later switch
    // has no case for them, so nothing opens. `settings` with id 5 misses the focused branch and
    // runs the plain menu action, which refreshes the user instead of resetting the notice bar.
    await openWorkerTarget(target, id, openers);
    expect(log).toEqual(expected);
  });

  it.each([NaN, 2.5, Infinity])('an id of %d counts as none and never reaches a page address', async (id) => {
    const { log, openers } = recorder();
    await openWorkerTarget('joker_chat', id, openers);
    // Shares the log with the call above: the id becomes 0, which stops the chat but still opens
    // payments without a record. 2.5 is not rounded to 2.
    await openWorkerTarget('package', id, openers);
    expect(log).toEqual(['account payments']);
  });
});

describe('tab names', () => {
  it.each([
    ['home', ['tab 0']],
    ['market', ['tab 1']],
    ['map', ['tab 2']],
    ['messages', ['tab 3']],
    ['dashboard', ['dashboard page']],
    ['menu', ['menu']],
    ['categories', []],
    ['newRequest', []],
  ])('%s', (name, expected) => {
    const { log, openers } = recorder();
    openWorkerTab(name, openers);
    expect(log).toEqual(expected);
  });

  // The shell stays mounted here, so only the session check can stop `tab 3`; the other two
  // routers do not make that check.
  it('are refused once the session is no longer the one the shell was built for', () => {
    const { log, state, openers } = recorder();
    state.active = false;
    openWorkerTab('messages', openers);
    expect(log).toEqual([]);
  });
});
