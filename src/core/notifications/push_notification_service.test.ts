/*
 * Checks how push messages are parsed, deduplicated and delivered, and how the device token is
 * registered and unregistered around sign-in and sign-out. The service tests get a fresh service
 * from `setup`, wired to fakes that emit messages, stall or fail calls and record what was sent.
 * They start it with `startPushService`, and `enablePush` and `disablePush` then stand for sign-in
 * and sign-out. The clock is faked, so retries and time limits are checked to the millisecond by
 * advancing it, which also lets pending promises run.
 */
import { ApiClient } from '../api/api_client';
import { TokenStore } from '../auth/token_store';
import { errorEnvelope, FakeHttp, okEnvelope } from '../../platform/http/fake';
import { HttpResponse } from '../../platform/http/types';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakePush } from '../../platform/push/fake';
import { RemoteMessage } from '../../platform/push/types';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import {
  buildPushMessage,
  PushDedupeSet,
  PushMessage,
  PushNotificationService,
  pushStartBudgetMs,
  tezmarFirebaseBackgroundHandler,
} from './push_notification_service';

const register = 'device/register.php';
const unregister = 'device/unregister.php';

/**
 * A promise settled from outside, to hold an answer back until a chosen moment. The executor runs
 * synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise chain run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

function setup() {
  const http = new FakeHttp();
  // Both endpoints succeed by default; a test that needs another answer sets its own handler for
  // the same path.
  http.on('POST', register, okEnvelope({}));
  http.on('POST', unregister, okEnvelope({}));
  const secure = new FakeSecureStore({ tezmar_access_token: 'access-1', tezmar_refresh_token: 'refresh-1' });
  const api = new ApiClient(
    { baseUrl: 'https://api.tezmar.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(secure),
    http,
  );
  const push = new FakePush();
  const lifecycle = new FakeLifecycle('resumed');
  const service = new PushNotificationService({ api, push, lifecycle, locale: () => 'tr-TR' });
  const received: PushMessage[] = [];
  // Subscribed before the service starts, so `received` holds whatever the stream delivers from
  // the beginning.
  service.messages.subscribe((m) => received.push(m));
  // The lifecycle fake starts as 'resumed', so a resume is played as leaving the app and coming
  // back.
  const resume = () => {
    lifecycle.set('paused');
    lifecycle.set('resumed');
  };
  return { http, push, lifecycle, service, received, resume };
}

function message(opened: boolean, remote: RemoteMessage): PushMessage {
  const built = buildPushMessage(remote, opened);
  // Stops a case whose payload cannot be built, instead of passing null on to the dedupe set.
  if (!built) throw new Error('unreadable message');
  return built;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PushDedupeSet', () => {
  const foreground = (remote: RemoteMessage) => message(false, remote);
  const tapped = (remote: RemoteMessage) => message(true, remote);
  // Carries no message id, so only the type and the notice id can identify it as a repeat.
  const notice = (noticeId: string) => ({ data: { type: 'official_notice', notice_id: noticeId } });

  // Each row lists messages in order of arrival and, at the same position, whether each one is
  // accepted. A repeat is refused only when it has a usable key: a message id, or a numeric notice
  // id on an official notice. A tap counts apart from the foreground showing, so the same id
  // passes once as each.
  it.each<[string, PushMessage[], boolean[]]>([
    [
      'the same id twice in the foreground',
      [foreground({ messageId: 'm1' }), foreground({ messageId: 'm1' })],
      [true, false],
    ],
    [
      'the same id shown and then tapped',
      [foreground({ messageId: 'm1' }), tapped({ messageId: 'm1' })],
      [true, true],
    ],
    [
      'an official notice without id, notice 17',
      [foreground(notice('17')), foreground(notice('17')), foreground(notice('17'))],
      [true, false, false],
    ],
    [
      'an official notice whose notice id is not a number',
      [foreground(notice('17a')), foreground(notice('17a'))],
      [true, true],
    ],
    [
      'an official notice without notice id',
      [foreground({ data: { type: 'official_notice' } }), foreground({ data: { type: 'official_notice' } })],
      [true, true],
    ],
    [
      'another type with a notice id and no message id',
      [
        foreground({ data: { type: 'offer', notice_id: '17' } }),
        foreground({ data: { type: 'offer', notice_id: '17' } }),
      ],
      [true, true],
    ],
  ])('%s', (_name, messages, expected) => {
    // One set serves the whole row, since a later answer depends on the messages before it.
    const seen = new PushDedupeSet();
    expect(messages.map((m) => seen.acceptPushMessage(m))).toEqual(expected);
  });

  it('forgets the oldest key once 513 keys were seen', () => {
    const seen = new PushDedupeSet();
    // With room for 512 keys, adding m513 pushes out m1 and leaves m2 to m513.
    for (let i = 1; i <= 513; i++)
      expect(seen.acceptPushMessage(foreground({ messageId: `m${i}` }))).toBe(true);
    expect(seen.size).toBe(512);
    // The newest key is tried first because a refused repeat adds nothing, while accepting m1
    // again would change the set.
    expect(seen.acceptPushMessage(foreground({ messageId: 'm513' }))).toBe(false);
    expect(seen.acceptPushMessage(foreground({ messageId: 'm1' }))).toBe(true);
  });
});

describe('buildPushMessage', () => {
  // A title of blanks counts as missing, so it falls back just like an absent one.
  it.each<[string, RemoteMessage, string]>([
    ['no notification part', { data: { type: 'offer' } }, 'Tezmar'],
    ['a notification without title', { notification: { body: 'Gövde' } }, 'Tezmar'],
    ['an empty title', { notification: { title: '  ', body: 'Gövde' } }, 'Tezmar'],
    ['a title', { notification: { title: 'Yeni teklif' } }, 'Yeni teklif'],
  ])('title with %s', (_name, remote, title) => {
    expect(buildPushMessage(remote, false)?.title).toBe(title);
  });

  it('reads type, body, data and id with their defaults', () => {
    // The number 12 arrives as the text '12', while a missing type or body becomes an empty string
    // and a missing id becomes null.
    expect(buildPushMessage({ data: { request_id: 12 } }, true)).toEqual({
      type: '',
      title: 'Tezmar',
      body: '',
      data: { request_id: '12' },
      opened: true,
      messageId: null,
    });
  });
});

describe('PushNotificationService', () => {
  it('delivers foreground and tapped messages, drops a "type" that is not text', async () => {
    const { push, service, received } = setup();
    await service.startPushService();
    // A type that is present but not text drops the whole message, unlike a missing type, which
    // reads as ''. Messages a and b therefore never reach `received`.
    push.emitForeground({ messageId: 'a', data: { type: 7 } });
    push.emitForeground({ messageId: 'b', data: { type: { nested: 'message' } } });
    push.emitForeground({
      messageId: 'c',
      data: { type: 'message', request_id: '4' },
      notification: { title: 'Mesaj' },
    });
    // The same id as the foreground message before it, and still delivered, because a tap is a
    // separate event from the showing.
    push.emitOpened({
      messageId: 'c',
      data: { type: 'message', request_id: '4' },
      notification: { title: 'Mesaj' },
    });
    expect(received.map((m) => [m.messageId, m.type, m.opened])).toEqual([
      ['c', 'message', false],
      ['c', 'message', true],
    ]);
  });

  it('hands the launching notification over once and never streams it', async () => {
    const { push, service, received } = setup();
    const launch = { messageId: 'L1', data: { type: 'offer' }, notification: { title: 'Yeni teklif' } };
    push.initialNotification = launch;
    await service.startPushService();
    // The lookup runs apart from the start, so the launch message can only be relied on after this
    // wait.
    await service.launchMessageLookedUp();
    // The launching notification is also reported as a tap here; the service must recognise it, or
    // the app would open it twice.
    push.emitOpened(launch);
    expect(service.takePendingLaunchMessage()).toMatchObject({
      messageId: 'L1',
      type: 'offer',
      opened: true,
      title: 'Yeni teklif',
    });
    // Taking the message clears it, so a second caller gets null.
    expect(service.takePendingLaunchMessage()).toBeNull();
    expect(received).toEqual([]);
  });

  it('does not hold the start back while the launching notification is looked up', async () => {
    const { push, service } = setup();
    const answer = deferred<RemoteMessage | null>();
    push.initialNotificationAnswer = answer.promise;
    let started = false;
    // Not awaited: the flag shows whether the start finished while the lookup is still open.
    void service.startPushService().then(() => (started = true));
    await settle();
    expect(started).toBe(true);
    expect(service.started).toBe(true);
    // Null at this point means no answer yet, which is why callers wait for
    // `launchMessageLookedUp` first.
    expect(service.takePendingLaunchMessage()).toBeNull();

    let lookedUp = false;
    void service.launchMessageLookedUp().then(() => (lookedUp = true));
    await settle();
    expect(lookedUp).toBe(false);
    answer.resolve({ messageId: 'L2', data: { type: 'message' } });
    await settle();
    expect(lookedUp).toBe(true);
    expect(service.takePendingLaunchMessage()).toMatchObject({ messageId: 'L2', opened: true });
  });

  it('forgets a launching notification whose lookup answers only after a sign-out', async () => {
    const { push, service } = setup();
    const answer = deferred<RemoteMessage | null>();
    push.initialNotificationAnswer = answer.promise;
    await service.startPushService();
    // The sign-out comes between the question and its answer, so the late notification must not
    // reach the next member.
    await service.disablePush();
    answer.resolve({ messageId: 'L3', data: { type: 'offer' } });
    await service.launchMessageLookedUp();
    expect(service.takePendingLaunchMessage()).toBeNull();
  });

  it('registers the token with platform and locale after sign-in and again at every resume', async () => {
    const { http, service, resume } = setup();
    await service.startPushService();
    await service.enablePush();
    resume();
    // Nobody awaits the work a resume sets off, so its promise chain is run to the end here.
    await settle();
    const sent = http.sent(register);
    // The token is the same both times: a resume sends it again even though nothing changed.
    expect(sent.map((r) => r.json)).toEqual([
      { token: 'fcm-token-1', platform: 'android', locale: 'tr-TR' },
      { token: 'fcm-token-1', platform: 'android', locale: 'tr-TR' },
    ]);
    expect(sent[0]?.headers.Authorization).toBe('Bearer access-1');
  });

  it('sends nothing and retries nothing while the permission is denied', async () => {
    const { http, push, service } = setup();
    push.permission = 'denied';
    await service.startPushService();
    await service.enablePush();
    // Five minutes is well past the 90 s that a full retry series takes, so a scheduled retry
    // would have shown up.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(http.requests).toEqual([]);
    expect(push.count('getToken')).toBe(0);
  });

  it('retries a failing registration after 15, 30 and 45 s, then waits for the next resume', async () => {
    const { http, service, resume } = setup();
    http.on('POST', register, errorEnvelope(500, 'SERVER', 'Sunucu hatası'));
    const count = () => http.sent(register).length;
    await service.startPushService();
    await service.enablePush();
    expect(count()).toBe(1);
    // Waits add up from the first failure: one call up to 14.999 s, the second at 15 s, the third
    // at 45 s, the fourth at 90 s. The last row shows that ten more minutes bring no fifth.
    for (const [wait, expected] of [
      [14_999, 1],
      [1, 2],
      [29_999, 2],
      [1, 3],
      [44_999, 3],
      [1, 4],
      [10 * 60_000, 4],
    ]) {
      await jest.advanceTimersByTimeAsync(wait!);
      expect(count()).toBe(expected);
    }
    // A resume tries at once and starts a new series from its first delay, so call five comes now
    // and call six 15 s later.
    resume();
    await settle();
    expect(count()).toBe(5);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(count()).toBe(6);
  });

  it('ends a retry series at the first success', async () => {
    const { http, service } = setup();
    let calls = 0;
    // The first call fails and later ones succeed, so the total of two is the call at sign-in plus
    // the retry after 15 s.
    http.on('POST', register, () => (++calls === 1 ? errorEnvelope(503, 'BUSY', 'Meşgul') : okEnvelope({})));
    await service.startPushService();
    await service.enablePush();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls).toBe(2);
    expect(service.lastRegisteredToken).toBe('fcm-token-1');
  });

  it('registers a refreshed token while signed in, and not after sign-out', async () => {
    const { http, push, service } = setup();
    await service.startPushService();
    await service.enablePush();
    push.emitTokenRefresh('fcm-token-new');
    await settle();
    await service.disablePush();
    // Arrives after the sign-out, so this token must be missing from the registrations below.
    push.emitTokenRefresh('fcm-token-later');
    await settle();
    expect(http.sent(register).map((r) => (r.json as { token: string }).token)).toEqual([
      'fcm-token-1',
      'fcm-token-new',
    ]);
  });

  it('a sign-out during a registration: the token is not kept and the unregistration asks the messaging service', async () => {
    const { http, push, service, resume } = setup();
    await service.startPushService();
    await service.enablePush();
    const late = deferred<HttpResponse>();
    // Set after the first registration succeeded, so only the one started by the resume is left
    // hanging.
    http.on('POST', register, () => late.promise);
    resume();
    await settle();
    expect(http.sent(register)).toHaveLength(2);
    // Noted before the sign-out, so that the one extra `getToken` below can be put down to it.
    const getTokenBefore = push.count('getToken');

    await service.disablePush();
    // The server's success arrives after the sign-out; keeping its token would make the signed-out
    // service look registered.
    late.resolve(okEnvelope({}));
    await settle();

    expect(push.count('getToken')).toBe(getTokenBefore + 1);
    expect(http.sent(unregister).map((r) => r.json)).toEqual([{ token: 'fcm-token-1' }]);
    expect(push.count('deleteToken')).toBe(1);
    expect(service.lastRegisteredToken).toBeNull();
  });

  it('a sync left running by the previous member does not hold back the next sign-in', async () => {
    const { http, service, resume } = setup();
    await service.startPushService();
    await service.enablePush();
    // This registration never settles, so a sign-in that waited for the running sync would never
    // finish.
    http.on('POST', register, () => new Promise<HttpResponse>(() => {}));
    resume();
    await settle();
    await service.disablePush();
    http.on('POST', register, okEnvelope({}));

    await service.enablePush();

    // The calls are the first sign-in, the hanging resume and the new sign-in. The last one
    // carries a new token because the sign-out deleted the old one.
    expect(http.sent(register).map((r) => (r.json as { token: string }).token)).toEqual([
      'fcm-token-1',
      'fcm-token-1',
      'fcm-token-2',
    ]);
    expect(service.lastRegisteredToken).toBe('fcm-token-2');
  });

  it('clears the seen messages at sign-out', async () => {
    const { push, service, received } = setup();
    await service.startPushService();
    push.emitForeground({ messageId: 'm1' });
    push.emitForeground({ messageId: 'm1' });
    await service.disablePush();
    push.emitForeground({ messageId: 'm1' });
    // The first m1 and the one after the sign-out; the repeat between them was dropped. Foreground
    // messages are still delivered while signed out.
    expect(received).toHaveLength(2);
  });

  describe('bounded calls', () => {
    // Each row gives the call that stalls and the longest time, in milliseconds, that sign-in may
    // wait for it.
    it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
      ['a getToken that never answers', (s) => s.push.hang('getToken'), 10_000],
      [
        'a registration that never answers',
        (s) => s.http.on('POST', register, () => new Promise<HttpResponse>(() => {})),
        15_000,
      ],
    ])('sign-in waits at most its limit for %s, then retries', async (_name, stall, limit) => {
      const s = setup();
      await s.service.startPushService();
      // Stalled only after the start, so the measured time belongs to `enablePush` alone.
      stall(s);
      let done = false;
      void s.service.enablePush().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      const getTokenCalls = s.push.count('getToken');
      // Running into the limit counts as a failed attempt, so the first retry follows 15 s later
      // and asks for the token again.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(s.push.count('getToken')).toBe(getTokenCalls + 1);
    });

    it('the permission question waits for the user', async () => {
      const { push, service } = setup();
      await service.startPushService();
      push.hang('requestPermission');
      let done = false;
      void service.enablePush().then(() => (done = true));
      // Ten minutes is far beyond the limits on the other calls; a limit here would give up while
      // the user is still reading the question.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(done).toBe(false);
    });

    // The last column tells whether an unregister request is expected. These rows never sign in,
    // so the sign-out has to ask for the token first; when `getToken` hangs or fails, there is no
    // token to send.
    it.each<[string, (s: ReturnType<typeof setup>) => void, boolean]>([
      ['getToken hangs', (s) => s.push.hang('getToken'), false],
      [
        'the unregister call hangs',
        (s) => s.http.on('POST', unregister, () => new Promise<HttpResponse>(() => {})),
        true,
      ],
      ['deleteToken hangs', (s) => s.push.hang('deleteToken'), true],
      ['getToken fails', (s) => s.push.fail('getToken'), false],
      [
        'the unregister call fails',
        (s) => s.http.on('POST', unregister, errorEnvelope(500, 'SERVER', 'Sunucu hatası')),
        true,
      ],
      ['deleteToken fails', (s) => s.push.fail('deleteToken'), true],
    ])('sign-out ends within 8 s and never fails when %s', async (_name, stall, unregisters) => {
      const s = setup();
      await s.service.startPushService();
      stall(s);
      let done = false;
      // The flag is set only on success, so a rejected `disablePush` would fail the check below
      // just as a slow one would.
      void s.service.disablePush().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(8_000);
      expect(done).toBe(true);
      expect(s.http.sent(unregister)).toHaveLength(unregisters ? 1 : 0);
      // The token is deleted in each row, even when the steps before it hung or failed.
      expect(s.push.count('deleteToken')).toBe(1);
    });

    it('sign-out uses the registered token without asking for it', async () => {
      const { http, push, service } = setup();
      await service.startPushService();
      await service.enablePush();
      // Would stall the sign-out if it asked for the token: the clock does not move here, so no
      // time limit could free it.
      push.hang('getToken');
      await service.disablePush();
      expect(http.sent(unregister).map((r) => r.json)).toEqual([{ token: 'fcm-token-1' }]);
    });

    it('a launch lookup slower than its limit means no launch message: push stays on and registers', async () => {
      const { http, push, service } = setup();
      push.initialNotification = { messageId: 'launch', data: { type: 'offer' } };
      // A launching notification exists but its lookup hangs, so the null below comes from the
      // time limit and not from an empty answer.
      push.hang('getInitialNotification');
      let done = false;
      void service.startPushService().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(pushStartBudgetMs);
      expect(done).toBe(true);
      expect(service.started).toBe(true);
      expect(service.takePendingLaunchMessage()).toBeNull();
      // Shows that giving up on the lookup costs only the launch message: the token is still
      // registered.
      await service.enablePush();
      expect(http.sent(register).map((r) => r.json)).toEqual([
        { token: 'fcm-token-1', platform: 'android', locale: 'tr-TR' },
      ]);
      // The token refresh listener was still set up after the slow lookup.
      push.emitTokenRefresh('fcm-token-9');
      await settle();
      expect(http.sent(register).map((r) => (r.json as { token: string }).token)).toEqual([
        'fcm-token-1',
        'fcm-token-9',
      ]);
    });

    it.each<[string, (push: FakePush) => void]>([
      ['the messaging app never starts', (p) => p.hang('initialize')],
      ['the presentation options never answer', (p) => p.hang('setForegroundPresentation')],
    ])('the whole start ends within its budget when %s', async (_n, stall) => {
      const { push, service } = setup();
      stall(push);
      let done = false;
      void service.startPushService().then(() => (done = true));
      // One millisecond short of the budget the start is still waiting, so it ends by the budget
      // and not by an early failure.
      await jest.advanceTimersByTimeAsync(pushStartBudgetMs - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });

    it('a launch lookup that never answers does not hold the start back and ends within the budget', async () => {
      const { push, service } = setup();
      push.hang('getInitialNotification');
      let done = false;
      void service.startPushService().then(() => (done = true));
      // Runs promises without moving the clock, so the start finishes here without using any of
      // its budget.
      await settle();
      expect(done).toBe(true);
      let lookedUp = false;
      void service.launchMessageLookedUp().then(() => (lookedUp = true));
      // The clock has not moved since the start, so the lookup is measured against the full
      // budget.
      await jest.advanceTimersByTimeAsync(pushStartBudgetMs - 1);
      expect(lookedUp).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(lookedUp).toBe(true);
      expect(service.takePendingLaunchMessage()).toBeNull();
    });
  });

  it('stays off without push support', async () => {
    const { http, push, service } = setup();
    push.supported = false;
    await service.startPushService();
    await service.enablePush();
    await service.disablePush();
    expect(http.requests).toEqual([]);
    // Without support the service does not even attach listeners, so no message or token refresh
    // can wake it later.
    expect(push.listenerCount).toBe(0);
    expect(await service.readPushAuthorization()).toBeNull();
  });

  it('registers a background handler that only starts the messaging app', async () => {
    const { push, service } = setup();
    await service.startPushService();
    // The start initializes the messaging app too, so the handler's calls are counted from here.
    const before = push.count('initialize');
    // If no handler was registered, the optional call does nothing and the count below fails the
    // test.
    await push.backgroundHandler?.({ messageId: 'bg' });
    expect(push.count('initialize')).toBe(before + 1);
    await tezmarFirebaseBackgroundHandler(push, {});
    expect(push.count('initialize')).toBe(before + 2);
  });
});
