/*
 * Drives a customer home shell from outside through link targets, notice actions, pushes and
 * direct open calls, and checks what the member then sees. The tests build a shell with started(),
 * call an entry point, let queued work run with settle(), then read what the setup recorded:
 * opened screens, log, snackbars and dashboard calls. An opened screen stays open until it is
 * closed, failed or popped, so calls that complete on closing are started with void instead of
 * awaited. The push banner is shared between tests and has to be hidden after them.
 */
import { pushBanner } from '../../core/notifications/push_banner';
import type { PushMessage } from '../../core/notifications/push_notification_service';
import { registerOpenChat } from '../../messaging/open_chat_registry';
import { setupShell } from './customer_shell_test_support';

// settle() needs the fake clock: Jest's advance functions work only while fake timers are
// installed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The banner is one imported object, so one left showing would break the next test that expects
  // pushBanner.current to be null.
  pushBanner.hide();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks finish, without moving the
 * clock on.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Overrides are spread last and win over the defaults. The default is an untapped push with an
 * empty body, whose banner text is the title alone.
 */
function push(type: string, overrides: Partial<PushMessage> = {}): PushMessage {
  return { type, title: 'Yeni', body: '', data: {}, opened: false, messageId: null, ...overrides };
}

/**
 * The wait lets the loads begun by start() finish, so a dashboardCalls() count taken afterwards is
 * a steady baseline.
 */
async function started() {
  const s = setupShell();
  s.start();
  await settle();
  return s;
}

const sitePaths = (s: ReturnType<typeof setupShell>) =>
  s.opened
    .filter((o) => o.name === 'SitePageScreen')
    .map((o) => (o.args[0] as { internalPath: string | null }).internalPath);

describe('link targets', () => {
  // A null path means the path is not checked. Ids must be whole and positive to reach a site
  // path: 2.5 counts as 0, so 'package' falls back to the payments page, while 'joker_chat' and
  // 'offer' with 0 open nothing.
  it.each<[string, number, string | null, string | null]>([
    ['incomingOffers', 0, 'OfferNotificationsScreen', null],
    ['joker_chat', 12, 'SitePageScreen', '/joker-sohbet.php?id=12'],
    ['joker_chat', 0, null, null],
    ['offer', 5, 'DetailedOfferDocumentScreen', null],
    ['offer', 0, null, null],
    ['support', 0, 'SupportChatScreen', null],
    ['payments', 0, 'SitePageScreen', '/odemelerim.php'],
    ['payments', 57, 'SitePageScreen', '/odeme-bildir.php?siparis_id=57'],
    ['package', 3, 'SitePageScreen', '/odeme-bildir.php?siparis_id=3'],
    ['package', 2.5, 'SitePageScreen', '/odemelerim.php'],
    ['requests', 0, 'MyRequestsList', null],
    ['settings', 0, 'SitePageScreen', '/ayarlar.php'],
    ['logout', 0, null, null],
    ['bilinmeyen', 4, null, null],
  ])('%s with id %s opens %s (null: nothing)', async (target, id, screen, path) => {
    const s = await started();
    // Not awaited, because the promise completes only when the opened screen closes, and nothing
    // closes it here.
    void s.shell.openCustomerTarget(target, id);
    await settle();
    expect(s.opened.map((o) => o.name)).toEqual(screen ? [screen] : []);
    if (path !== null) expect(sitePaths(s)).toEqual([path]);
    // Guards the 'logout' row: a link target must not be able to sign the member out.
    expect(s.auth.session).not.toBeNull();
    s.shell.dispose();
  });

  it('"messages" selects the messages tab', async () => {
    const s = await started();
    // Can be awaited, since selecting a tab opens nothing that would have to close first.
    await s.shell.openCustomerTarget('messages', 0);
    expect(s.shell.selectedTab).toBe(3);
    s.shell.dispose();
  });
});

describe('notice actions', () => {
  it.each<[string, string[], boolean]>([
    ['refresh', [], true],
    ['incomingOffers', ['OfferNotificationsScreen'], false],
    ['requests', ['MyRequestsList'], false],
    ['logout', [], false],
    ['bilinmeyen', [], false],
  ])('%s pops to the shell, then opens %j', async (action, screens, reloads) => {
    const s = await started();
    const before = s.dashboardCalls();
    // Startup may have logged entries; clearing them makes log[0] the first effect of the action
    // itself.
    s.log.length = 0;
    s.shell.routeCustomerNoticeAction(action);
    await settle();
    // The pop comes before the key is looked up, so it is expected even for an unknown action such
    // as 'bilinmeyen'.
    expect(s.log[0]).toBe('popToRoot');
    expect(s.opened.map((o) => o.name)).toEqual(screens);
    expect(s.dashboardCalls() > before).toBe(reloads);
    expect(s.auth.session).not.toBeNull();
    s.shell.dispose();
  });

  it('a bar or bulletin action goes to the notice bar with a target callback bound to it', async () => {
    const s = await started();
    const calls: string[] = [];
    // Stands in for the notice dialog and calls the target at once. Because the callback is bound
    // to 'bar:k1', 'package' takes the notice bar branch and opens the packages page.
    s.shell.noticeBar.openNoticeAction = async (_nav, action, target) => {
      calls.push(action);
      await target('package', 0);
    };
    s.shell.routeCustomerNoticeAction('bar:k1');
    await settle();
    expect(calls).toEqual(['bar:k1']);
    expect(s.opened.map((o) => o.name)).toEqual(['SitePageScreen']);
    s.shell.dispose();
  });

  // The same target differs by origin. 'market' opens the directory from a bar but nothing from a
  // bulletin; 'package' with id 9 ignores the id from a bar, while a bulletin puts it into the
  // path.
  it.each<[string, string, number, string[], string | null]>([
    ['bar:a', 'market', 0, ['CraftsmenDirectoryScreen'], null],
    ['bulletin:a', 'market', 0, [], null],
    ['bar:a', 'package', 9, ['SitePageScreen'], null],
    ['bulletin:a', 'package', 9, ['SitePageScreen'], '/odeme-bildir.php?siparis_id=9'],
    ['bulletin:a', 'wallet', 0, ['SitePageScreen'], '/cuzdanim.php'],
    ['bulletin:a', 'notifications', 0, ['NotificationsScreen'], null],
    ['bulletin:a', 'logout', 0, [], null],
    ['bulletin:a', 'requests', 0, ['MyRequestsList'], null],
  ])('after %s, the target %s %s opens %j', async (action, target, id, screens, path) => {
    const s = await started();
    void s.shell.openCustomerNoticeTarget(action, target, id);
    await settle();
    expect(s.opened.map((o) => o.name)).toEqual(screens);
    if (path !== null) expect(sitePaths(s)).toEqual([path]);
    expect(s.auth.session).not.toBeNull();
    s.shell.dispose();
  });
});

describe('pushes', () => {
  it('a message for the open, visible conversation goes to it alone, after the reload', async () => {
    const s = await started();
    const taken: PushMessage[] = [];
    let visible = true;
    // Registers request 8 with member 44 in this shell's own registry. Visibility is a callback,
    // so the test can change it later without registering again.
    registerOpenChat(
      {},
      8,
      44,
      () => visible,
      (m) => taken.push(m),
      s.openChats,
    );
    const before = s.dashboardCalls();
    // Push data holds strings, so '8' and '44' have to match the numeric ids registered above.
    const message = push('message', { data: { request_id: '8', other_id: '44' } });
    s.shell.handleCustomerPush(message);
    await settle();
    expect(taken).toEqual([message]);
    expect(pushBanner.current).toBeNull();
    expect(s.dashboardCalls()).toBe(before + 1);

    // Same registration, now hidden: the message must go to the banner and not to the chat. There
    // is no settle() before the checks, so the banner has to be up when the call returns.
    visible = false;
    s.shell.handleCustomerPush(message);
    expect(taken).toHaveLength(1);
    expect(pushBanner.current?.text).toBe('Yeni');
    s.shell.dispose();
  });

  it.each<[string, boolean]>([
    ['offer', true],
    ['official_notice', true],
    ['kampanya', false],
  ])('a foreground %s shows a snackbar, with "Aç" that stays: %s', async (type, withAction) => {
    const s = await started();
    s.shell.handleCustomerPush(push(type, { body: 'Ayrıntı' }));
    expect(s.snacks).toEqual(['Yeni\nAyrıntı']);
    const action = s.snackActions[0];
    expect(action?.label).toBe(withAction ? 'Aç' : undefined);
    if (action) expect(action.stays).toBe(true);
    s.shell.dispose();
  });

  it('the banner\'s "Aç" of a message push returns to the shell and selects the messages tab', async () => {
    const s = await started();
    s.shell.handleCustomerPush(push('message', { body: 'Merhaba' }));
    expect(pushBanner.current?.text).toBe('Yeni\nMerhaba');
    // Puts a page on top of the shell, so that the return to it has something to close.
    void s.shell.openCustomerTarget('support', 0);
    await settle();
    pushBanner.current!.open();
    expect(pushBanner.current).toBeNull();
    expect(s.opened.every((o) => !s.observer.isOpen(o.route))).toBe(true);
    expect(s.shell.selectedTab).toBe(3);
    s.shell.dispose();
  });

  // A notice id counts only if the whole string is a number: '31' gives 31, but '3x' gives null,
  // not 3, and the screen still opens.
  it.each<[string, Record<string, string>, string | null, number | null]>([
    ['offer', {}, 'OfferNotificationsScreen', null],
    ['official_notice', { notice_id: '31' }, 'NotificationsScreen', 31],
    ['official_notice', { notice_id: '3x' }, 'NotificationsScreen', null],
    ['kampanya', {}, null, null],
  ])('a tapped %s %j opens %s (null: nothing)', async (type, data, screen, noticeId) => {
    const s = await started();
    s.shell.handleCustomerPush(push(type, { data, opened: true }));
    await settle();
    expect(s.opened.map((o) => o.name)).toEqual(screen ? [screen] : []);
    if (screen === 'NotificationsScreen') {
      expect(s.opened[0]!.args[0]).toMatchObject({ noticeId, fromPush: true });
    }
    expect(s.snacks).toEqual([]);
    s.shell.dispose();
  });

  // The 'disposed' row disposes the shell here and again at the end, so dispose() must tolerate a
  // second call.
  it.each<[string, (s: ReturnType<typeof setupShell>) => void]>([
    ['signed out', (s) => (s.auth.session = null)],
    ['disposed', (s) => s.shell.dispose()],
  ])('a push for a shell whose member has %s does nothing', async (_name, end) => {
    const s = await started();
    end(s);
    const before = s.dashboardCalls();
    s.shell.handleCustomerPush(push('offer', { opened: true }));
    s.shell.handleCustomerPush(push('message'));
    await settle();
    expect(s.dashboardCalls()).toBe(before);
    expect(s.opened).toEqual([]);
    expect(pushBanner.current).toBeNull();
    s.shell.dispose();
  });
});

describe('the notifications hand-over', () => {
  // With notice 7 open, a request for 9 replaces the screen, giving two recorded openings with the
  // first one closed. A request for 7 again, or for no particular notice, leaves the open screen
  // alone.
  it.each<[number | null, number | null, boolean]>([
    [9, 9, true],
    [7, null, false],
    [null, null, false],
  ])('open on 7, a request for %s re-opens on %s', async (requested, reopenedOn, reopens) => {
    const s = await started();
    void s.shell.openCustomerNotifications(7, false);
    await settle();
    void s.shell.openCustomerNotifications(requested, true);
    await settle();
    const shown = s.opened.filter((o) => o.name === 'NotificationsScreen');
    expect(shown).toHaveLength(reopens ? 2 : 1);
    expect(s.observer.isOpen(shown[0]!.route)).toBe(!reopens);
    if (reopens) expect(shown[1]!.args[0]).toMatchObject({ noticeId: reopenedOn, fromPush: true });
    s.shell.dispose();
  });

  it('a screen that fails still clears the open state and the failure reaches the caller', async () => {
    const s = await started();
    // The promise is kept so that the rejection can be checked below.
    const first = s.shell.openCustomerNotifications(7, false);
    await settle();
    s.last('NotificationsScreen')!.fail(new Error('kırık'));
    await expect(first).rejects.toThrow('kırık');
    // Asks for 7 again on purpose: were 7 still held as open, this would be ignored, as in the
    // table above.
    void s.shell.openCustomerNotifications(7, false);
    await settle();
    expect(s.opened.filter((o) => o.name === 'NotificationsScreen')).toHaveLength(2);
    s.shell.dispose();
  });
});

describe('the request composer', () => {
  it('two quick requests open one composer; after it closes the next one opens', async () => {
    const s = await started();
    void s.shell.openRequestComposer();
    // Follows with no wait in between, so the first call must mark the composer as open before its
    // first await.
    void s.shell.openRequestComposer();
    await settle();
    expect(s.opened.filter((o) => o.name === 'RequestComposerScreen')).toHaveLength(1);
    s.last('RequestComposerScreen')!.close(false);
    await settle();
    void s.shell.openRequestComposer();
    await settle();
    expect(s.opened.filter((o) => o.name === 'RequestComposerScreen')).toHaveLength(2);
    s.shell.dispose();
  });
});
