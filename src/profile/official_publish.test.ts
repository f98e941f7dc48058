/*
 * Exercises publishing to the official accounts on two levels. The pure readers get a valid reply
 * with a field or two changed and are compared with the text, flag or error they should give. The
 * panel state then runs against a fake HTTP client, lifecycle and clock, all wired together by
 * `panel()`. A test queues its replies first, calls `publishToOfficialAccount`, and then looks at
 * the recorded requests, the dialogs asked, the snacks and the state per platform. Time moves only
 * when a test advances it, and each state is disposed so that no poll or listener outlives its
 * test.
 */
import { ApiException } from '../core/api/api_exception';
import { JsonFormatError, type JsonObject } from '../core/json';
import { errorEnvelope, okEnvelope, type RecordedRequest } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { HttpTransportError } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeRandom } from '../platform/random/fake';
import { signedInApi } from '../account/account_test_support';
import {
  canRetryPublish,
  type ConsentDialogAnswer,
  type ConsentRequest,
  consentFromDialog,
  isPublishPending,
  newPublishRequestId,
  OfficialPublishPanelState,
  publishPermalink,
  publishRewardText,
  publishStatusText,
  publishTexts,
  type PublishViewDeps,
  readConsentPreparation,
} from './official_publish';

/**
 * 64 lower-case hex characters, the shape an account reference needs; the cases below spoil it by
 * capitals and by cutting one character.
 */
const ref = 'ab'.repeat(32);
/**
 * 32 lower-case hex characters, the shape of a request id. Scripted replies carry it by default,
 * which lets a test tell an id taken from a reply from one the panel drew itself.
 */
const oldId = 'c'.repeat(32);

/**
 * A valid reply for instagram in the size 'kare'. The merge is shallow: passing `media` or
 * `account` replaces that whole map, so a case must repeat the parts of it that should stay valid.
 */
function preparation(over: JsonObject = {}): JsonObject {
  return {
    channel: 'instagram',
    account: { display: '@usta.mehmet', ref, available: true },
    consent_version: 1,
    enabled: true,
    media: { requested_format: 'kare', notice: '' },
    ...over,
  };
}

/**
 * A publication still on its way: queued, unconfirmed and not open to a retry. Its channel is
 * instagram, so a test for facebook has to override it.
 */
const request = (over: JsonObject = {}): JsonObject => ({
  status: 'queued',
  channel: 'instagram',
  request_id: oldId,
  confirmed_published: false,
  permalink: null,
  reward_status: 'pending',
  reward_points: null,
  error_code: null,
  error_message: null,
  can_retry: false,
  ...over,
});

describe('reading a preparation', () => {
  const invalid = new JsonFormatError('Invalid consent preparation');
  const disabled = new ApiException(503, 'PROFILE_PUBLISH_DISABLED', publishTexts.disabled);
  const unavailable = new ApiException(503, 'PUBLISH_FORMAT_UNAVAILABLE', publishTexts.formatUnavailable);
  // Only the value true itself switches publishing on: the text 'true' counts as disabled. A wrong
  // size, a missing notice and one of 1,201 characters are not malformed replies but an
  // unavailable format, a different error with a text of its own.
  it.each<[string, JsonObject, Error]>([
    ['another channel', { channel: 'facebook' }, invalid],
    ['no account map', { account: 'yok' }, invalid],
    ['consent version 2', { consent_version: 2 }, invalid],
    ['consent version as text', { consent_version: '1' }, invalid],
    // The shape is judged before the switch: a disabled reply of a wrong version is still malformed.
    ['disabled and malformed', { enabled: false, consent_version: 2 }, invalid],
    ['disabled', { enabled: false }, disabled],
    ['enabled as text', { enabled: 'true' }, disabled],
    ['another size prepared', { media: { requested_format: 'dikey', notice: '' } }, unavailable],
    ['no notice', { media: { requested_format: 'kare' } }, unavailable],
    ['a notice past 1,200', { media: { requested_format: 'kare', notice: 'a'.repeat(1201) } }, unavailable],
  ])('%s fails', (_name, over, error) => {
    // Given an error object, Jest's `toThrow` compares the message, so the three expected errors
    // are told apart by their texts.
    expect(() => readConsentPreparation(preparation(over), 'instagram', 'kare')).toThrow(error);
  });

  // An account that cannot be named does not fail the reading; it comes back as null and
  // publishing can go on without it. The display needs 1 to 100 characters, the ref 64 lower-case
  // hex digits, and `available` must be true itself, not 1.
  it.each<[string, JsonObject, boolean]>([
    ['a valid account', {}, true],
    ['a display of 100', { display: 'a'.repeat(100) }, true],
    ['a display of 101', { display: 'a'.repeat(101) }, false],
    ['an empty display', { display: '' }, false],
    ['a ref in capitals', { ref: ref.toUpperCase() }, false],
    ['a ref of 63', { ref: ref.slice(1) }, false],
    ['available as 1', { available: 1 }, false],
  ])('%s can be named: %s', (_name, over, nameable) => {
    // Built in full here because `preparation` would swap the whole account map for the one
    // changed field.
    const account = { display: '@usta.mehmet', ref, available: true, ...over };
    const read = readConsentPreparation(preparation({ account }), 'instagram', 'kare');
    expect(read.savedAccount !== null).toBe(nameable);
  });

  it('keeps a notice of exactly 1,200 characters', () => {
    // The last accepted length; the table above refuses one character more.
    const notice = 'n'.repeat(1200);
    const read = readConsentPreparation(
      preparation({ media: { requested_format: 'kare', notice } }),
      'instagram',
      'kare',
    );
    expect(read.mediaNotice).toBe(notice);
  });

  it('names the account only when its box is ticked and there is one', () => {
    const base: ConsentRequest = {
      platform: 'instagram',
      format: 'kare',
      mediaNotice: '',
      savedAccount: { display: '@u', ref },
    };
    // `account_ref` appears only together with `tag_consent: true`. Without the tick the body has
    // no such field at all.
    expect(consentFromDialog(base, true)).toEqual({
      consent: true,
      tag_consent: true,
      format: 'kare',
      account_ref: ref,
    });
    expect(consentFromDialog(base, false)).toEqual({ consent: true, tag_consent: false, format: 'kare' });
    // The box was ticked but there is no account, so the tick alone must not turn into a consent
    // to tag.
    expect(consentFromDialog({ ...base, savedAccount: null }, true)).toEqual({
      consent: true,
      tag_consent: false,
      format: 'kare',
    });
  });
});

describe('reading a publication', () => {
  // A confirmed post is still pending while its reward is, so both have to settle before following
  // it ends. A `confirmed_published` of 1 is not a confirmation, and 'uncertain' stays pending
  // too, while 'failed' and 'needs_connection' are final.
  it.each<[JsonObject, boolean]>([
    [{ status: 'queued' }, true],
    [{ status: 'uncertain' }, true],
    [{ status: 'published', confirmed_published: 1 }, true],
    [{ status: 'published', confirmed_published: true, reward_status: 'pending' }, true],
    [{ status: 'published', confirmed_published: true, reward_status: 'awarded' }, false],
    [{ status: 'failed' }, false],
    [{ status: 'needs_connection' }, false],
  ])('pending %j → %s', (over, pending) => {
    // Clears the factory's pending reward first, so a row depends on just the fields it names.
    expect(isPublishPending(request({ reward_status: null, ...over }))).toBe(pending);
  });

  // Three conditions hold together: the status is 'failed', `can_retry` is true itself, and the id
  // is 32 lower-case hex digits. The id matters because a retry sends it back as `retry_of`;
  // capitals or a 33rd character rule the retry out.
  it.each<[JsonObject, boolean]>([
    [{ status: 'failed', can_retry: true }, true],
    [{ status: 'failed', can_retry: 'true' }, false],
    [{ status: 'failed', can_retry: true, request_id: oldId.toUpperCase() }, false],
    [{ status: 'failed', can_retry: true, request_id: oldId + 'c' }, false],
    [{ status: 'uncertain', can_retry: true }, false],
  ])('retry %j → %s', (over, retry) => {
    expect(canRetryPublish(request(over))).toBe(retry);
  });

  // For a failure the reply's own message comes first if it is not blank and at most 1,200
  // characters long; otherwise the error code picks the text, and an unknown code falls back to a
  // general one. 'published' without a true confirmation reads as still being checked.
  it.each<[string, JsonObject, string]>([
    ['confirmed', { status: 'published', confirmed_published: true }, 'Yayımlandı'],
    [
      'published unconfirmed',
      { status: 'published', confirmed_published: 'true' },
      'Yayın sonucu doğrulanıyor',
    ],
    ['scheduled', { status: 'scheduled' }, 'Yayın sırasına alındı'],
    ['publishing', { status: 'publishing' }, 'Paylaşım hazırlanıyor'],
    ['uncertain', { status: 'uncertain' }, 'Yayın sonucu doğrulanıyor; tekrar gönderilmeyecek.'],
    ['failed with a message', { status: 'failed', error_message: 'Sunucu metni.' }, 'Sunucu metni.'],
    [
      'failed with a blank message',
      { status: 'failed', error_message: '   ', error_code: 'CARD_RENDER_FAILED' },
      'Paylaşım görseli hazırlanamadı. Yeni bir paylaşım yapmadan önce durumu kontrol edin.',
    ],
    [
      'failed with a message past 1,200',
      { status: 'failed', error_message: 'a'.repeat(1201), error_code: 'PROFILE_CHANGED' },
      'Profil kartı doğrulanamadığı için paylaşım yapılmadı. Profilinizi kontrol edip durumu yenileyin.',
    ],
    [
      'failed with an unknown code',
      { status: 'failed', error_code: 'NEW_CODE' },
      'Paylaşım tamamlanamadı. Durumu yenileyin; sorun sürerse destek ekibine başvurun.',
    ],
  ])('status %s', (_name, over, text) => {
    expect(publishStatusText(request(over))).toBe(text);
  });

  // Points may come as a number or as numeric text and lose a needless fraction: '5.0' reads 5,
  // while 2.5 keeps its point, unlike the comma of `formatPoints`. Zero or unreadable points give
  // no text, so no award of nothing is announced. A pending reward is mentioned once the post is
  // confirmed.
  it.each<[JsonObject, string | null]>([
    [{ reward_status: 'awarded', reward_points: 12.0 }, '12 Tezmar Puanı hesabınıza eklendi.'],
    [{ reward_status: 'awarded', reward_points: '5.0' }, '5 Tezmar Puanı hesabınıza eklendi.'],
    [{ reward_status: 'awarded', reward_points: 2.5 }, '2.5 Tezmar Puanı hesabınıza eklendi.'],
    [{ reward_status: 'awarded', reward_points: 0 }, null],
    [{ reward_status: 'awarded', reward_points: 'on iki' }, null],
    [{ reward_status: 'daily_cap' }, 'Günlük puan sınırına ulaşıldı; bu yayın için ek puan verilmedi.'],
    [
      { reward_status: 'pending', confirmed_published: true },
      'Yayın doğrulandı. Puan sonucu kontrol ediliyor.',
    ],
    [{ reward_status: 'pending', confirmed_published: false }, null],
  ])('reward %j → %s', (over, text) => {
    expect(publishRewardText(request(over))).toBe(text);
  });

  // The host must be the post domain itself or its www form. The lookalikes show that neither a
  // prefix nor a bare suffix match will do. A port is refused even when it is 443, which the URL
  // parser drops for https, so a parsed port alone would not reveal it.
  it.each<[unknown, boolean]>([
    ['https://instagram.test/p/abc', true],
    ['https://www.instagram.test/p/abc', true],
    ['http://www.instagram.test/p/abc', false],
    ['https://instagram.test.evil.test/p/abc', false],
    ['https://notinstagram.test/p/abc', false],
    ['https://www.instagram.test:443/p/abc', false],
    ['https://user@www.instagram.test/p/abc', false],
    ['https://www.instagram.test/p/a b', false],
    ['', false],
    [null, false],
  ])('link %j offered: %s', (permalink, offered) => {
    const link = publishPermalink(request({ confirmed_published: true, permalink }), 'instagram.test');
    expect(link !== null).toBe(offered);
  });

  it('offers no link before the post is confirmed', () => {
    // The address itself would pass; the factory's `confirmed_published: false` is what withholds
    // it.
    expect(
      publishPermalink(request({ permalink: 'https://instagram.test/p/1' }), 'instagram.test'),
    ).toBeNull();
  });
});

it('draws the request id as 32 lower-case hex digits of 16 secure bytes', () => {
  // Byte i is i * 17, so the bytes run 0x00, 0x11 up to 0xff and spell each hex digit twice. The
  // first byte also proves the padding: without it the id would start with a single 0. `hex` and
  // `uuid` return a letter that is no hex digit, so using either would show.
  const random = {
    hex: () => 'X',
    uuid: () => 'X',
    bytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => i * 17),
  };
  expect(newPublishRequestId(random)).toBe('00112233445566778899aabbccddeeff');
});

// The panel over a scripted server: each reply is taken from its queue, or answered by default.
function panel(options: { route?: () => boolean } = {}) {
  const { http, api } = signedInApi();
  // The queues hold functions and not replies, so a reply is made when its request arrives. A
  // function may also return a promise, which lets a test keep a call open or make it fail.
  const prepares: (() => HttpResponse | Promise<HttpResponse>)[] = [];
  const publishes: (() => HttpResponse | Promise<HttpResponse>)[] = [];
  const statuses: (() => HttpResponse | Promise<HttpResponse>)[] = [];
  // What a status call gets once its queue is empty. `setStatus` replaces it, so a test can let
  // the publication move on between two polls.
  let status = request();
  http.on('GET', 'worker/profile-publish.php', (r) => {
    // Preparing and asking for the status are GETs to the same address; the `prepare` parameter
    // alone separates them.
    if (new URL(r.url).searchParams.get('prepare') === '1')
      return prepares.shift()?.() ?? okEnvelope(preparation());
    return statuses.shift()?.() ?? okEnvelope({ request: status });
  });
  http.on('POST', 'worker/profile-publish.php', (r) => {
    const given = publishes.shift();
    if (given) return given();
    // Echoes the id that was sent, so an unscripted publish is answered as the very request the
    // panel made.
    return okEnvelope({ request: request({ request_id: (r.json as JsonObject).request_id }) });
  });
  // Null is a cancelled dialog and `add` asks for the account section. 'tag' stands for ticking
  // the box, worked out from the request at hand, because the account is not known when the test
  // queues its answer.
  const answers: (ConsentDialogAnswer | 'tag')[] = [];
  const asked: ConsentRequest[] = [];
  const snacks: string[] = [];
  const lifecycle = new FakeLifecycle('resumed');
  let socialOpened = 0;
  let format = 'kare';
  const view: PublishViewDeps = {
    currentFormat: () => format,
    routeIsCurrent: options.route ?? (() => true),
    showConsentDialog: async (req) => {
      asked.push(req);
      // The length is tested instead of using `??`, because null is a real answer here: a
      // cancelled dialog would otherwise turn into a consent.
      const answer = answers.length > 0 ? answers.shift()! : 'tag';
      return answer === 'tag' ? consentFromDialog(req, true) : answer;
    },
    openSocialSection: async () => {
      socialOpened += 1;
    },
    showSnack: (t) => snacks.push(t),
    launchExternal: async () => true,
  };
  // `view` is kept apart from the fixed services because a later test detaches the panel and
  // attaches it again with a copy of the view.
  const state = new OfficialPublishPanelState({
    ...view,
    api,
    random: new FakeRandom(),
    lifecycle,
    postDomains: { instagram: 'instagram.test', facebook: 'facebook.test' },
  });
  // Recorded calls of one method; `kind` then splits the GETs. The comparison of two booleans
  // keeps the `prepare=1` calls for 'prepare' and the others for 'status'.
  const sent = (method: 'GET' | 'POST', kind?: 'prepare' | 'status'): RecordedRequest[] =>
    http.sent('worker/profile-publish.php').filter((r) => {
      if (r.method !== method) return false;
      if (kind === undefined) return true;
      return (new URL(r.url).searchParams.get('prepare') === '1') === (kind === 'prepare');
    });
  return {
    state,
    http,
    lifecycle,
    prepares,
    publishes,
    statuses,
    answers,
    asked,
    snacks,
    sent,
    // Functions, because they work on the `let` variables inside `panel`. Returning `socialOpened`
    // as a number would hand out the 0 it holds at this moment.
    setStatus: (over: JsonObject) => (status = request(over)),
    setFormat: (f: string) => (format = f),
    socialOpened: () => socialOpened,
    view,
  };
}

/**
 * Fails with no HTTP reply at all, so the sender cannot know whether its request arrived.
 */
const lost = () => Promise.reject(new HttpTransportError('bağlantı koptu'));

describe('publishing', () => {
  // Fakes the date together with the timers. `advanceTimersByTimeAsync` moves both and lets
  // promises settle on the way, whereas `setSystemTime` moves the date without firing a timer.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-27T10:00:00+03:00') }));
  afterEach(() => jest.useRealTimers());

  it('prepares for the chosen size, asks, and sends the consent under a fresh id', async () => {
    const p = panel();
    await p.state.publishToOfficialAccount('instagram');

    const [prep] = p.sent('GET', 'prepare');
    expect(prep!.url).toBe(
      'https://site.test/api/v1/worker/profile-publish.php?prepare=1&channel=instagram&format=kare',
    );
    expect(prep!.headers.Authorization).toBe('Bearer A1');
    expect(p.asked).toEqual([
      {
        platform: 'instagram',
        format: 'kare',
        mediaNotice: '',
        savedAccount: { display: '@usta.mehmet', ref },
      },
    ]);
    const [post] = p.sent('POST');
    const body = post!.json as JsonObject;
    // Compares the complete list of fields and their order, so a stray one such as `retry_of` on a
    // first send would fail here; the values are checked separately below.
    expect(Object.keys(body)).toEqual([
      'channel',
      'request_id',
      'consent',
      'tag_consent',
      'format',
      'account_ref',
    ]);
    expect(body).toMatchObject({
      channel: 'instagram',
      consent: true,
      tag_consent: true,
      format: 'kare',
      account_ref: ref,
    });
    expect(body.request_id).toMatch(/^[a-f0-9]{32}$/);
    expect(p.state.resultOf('instagram')).toMatchObject({ status: 'queued' });
    expect(p.state.isBusy('instagram')).toBe(false);
    p.state.dispose();
  });

  // Both fail before anything is posted, so the text can say for certain that nothing was sent. A
  // failure of the POST itself cannot, and gives the unclear text instead.
  it.each<[string, JsonObject, string]>([
    ['a version it cannot read', { consent_version: 2 }, publishTexts.nothingSent],
    ['publishing switched off', { enabled: false }, publishTexts.disabled],
  ])('a preparation with %s sends nothing and says so', async (_name, over, text) => {
    const p = panel();
    p.prepares.push(() => okEnvelope(preparation(over)));
    await p.state.publishToOfficialAccount('instagram');
    expect(p.asked).toEqual([]);
    expect(p.sent('POST')).toEqual([]);
    expect(p.state.errorOf('instagram')).toBe(text);
    p.state.dispose();
  });

  it('refuses a size the server does not know before any call', async () => {
    const p = panel();
    p.setFormat('genis');
    await p.state.publishToOfficialAccount('instagram');
    // Looks at all requests, so it also rules out a preparation for the unknown size.
    expect(p.http.requests).toEqual([]);
    expect(p.state.errorOf('instagram')).toBe(publishTexts.invalidFormat);
    p.state.dispose();
  });

  it('a publish whose reply was lost resends the same id without asking again', async () => {
    const p = panel();
    p.publishes.push(lost);
    await p.state.publishToOfficialAccount('instagram');
    expect(p.state.errorOf('instagram')).toBe(publishTexts.unclear);
    expect(p.state.resultOf('instagram')).toBeNull();

    // The first send may have arrived, so the second tap must be the same request and not a new
    // one: the bodies are equal down to `request_id`. One preparation and one dialog show that the
    // consent was kept as well.
    await p.state.publishToOfficialAccount('instagram');
    const [first, second] = p.sent('POST').map((r) => r.json);
    expect(second).toEqual(first);
    expect(p.sent('GET', 'prepare')).toHaveLength(1);
    expect(p.asked).toHaveLength(1);
    expect(p.state.errorOf('instagram')).toBeNull();
    p.state.dispose();
  });

  // The first four codes say that the account or the consent no longer holds, so both the consent
  // and the id are dropped and the next tap asks anew. RATE_LIMITED says nothing against them, and
  // the next tap repeats the same request.
  it.each<[string, boolean]>([
    ['SOCIAL_ACCOUNT_CHANGED', true],
    ['SOCIAL_ACCOUNT_REQUIRED', true],
    ['PUBLISH_CONSENT_REQUIRED', true],
    ['TAG_CONSENT_REQUIRED', true],
    ['RATE_LIMITED', false],
  ])('a refusal %s forgets the consent and id: %s', async (code, forgets) => {
    const p = panel();
    p.publishes.push(() => errorEnvelope(409, code, 'Sunucunun açıklaması.'));
    await p.state.publishToOfficialAccount('instagram');
    expect(p.state.errorOf('instagram')).toBe('Sunucunun açıklaması.');

    await p.state.publishToOfficialAccount('instagram');
    const [first, second] = p.sent('POST').map((r) => (r.json as JsonObject).request_id);
    expect(p.asked).toHaveLength(forgets ? 2 : 1);
    expect(second === first).toBe(!forgets);
    p.state.dispose();
  });

  it('after adding an account it prepares again and asks with the new account', async () => {
    const p = panel();
    // Only the first preparation lacks a usable account. The second comes from the default reply,
    // which has one, and with the answers used up the second dialog is ticked.
    p.prepares.push(() => okEnvelope(preparation({ account: { display: '', ref: '', available: false } })));
    p.answers.push({ add: true });
    await p.state.publishToOfficialAccount('instagram');
    expect(p.socialOpened()).toBe(1);
    expect(p.sent('GET', 'prepare')).toHaveLength(2);
    expect(p.asked.map((a) => a.savedAccount?.display ?? null)).toEqual([null, '@usta.mehmet']);
    expect((p.sent('POST')[0]!.json as JsonObject).account_ref).toBe(ref);
    p.state.dispose();
  });

  it('a cancelled dialog sends nothing and leaves the button as it was', async () => {
    const p = panel();
    // One cancelled answer; the second dialog finds the queue empty and is agreed to.
    p.answers.push(null);
    await p.state.publishToOfficialAccount('instagram');
    expect(p.sent('POST')).toEqual([]);
    expect(p.state.errorOf('instagram')).toBeNull();
    expect(p.state.isBusy('instagram')).toBe(false);
    // The next tap asks again: nothing was agreed.
    await p.state.publishToOfficialAccount('instagram');
    expect(p.asked).toHaveLength(2);
    p.state.dispose();
  });

  it('one call at a time per platform; the other platform is not held up', async () => {
    const p = panel();
    // Assigned when the fake server runs the queued function, so `answer` must not be called
    // before the POST has gone out.
    let answer!: (r: HttpResponse) => void;
    p.publishes.push(() => new Promise((resolve) => (answer = resolve)));
    const first = p.state.publishToOfficialAccount('instagram');
    // Lets the preparation and the dialog finish, so the first publish is waiting on its POST when
    // the second tap comes.
    await jest.advanceTimersByTimeAsync(0);
    // Awaiting this works because a busy platform turns the call away at once; if it waited for
    // the first one, the test would hang, since that reply is given further down.
    await p.state.publishToOfficialAccount('instagram');
    expect(p.sent('POST')).toHaveLength(1);
    // Both replies have to name facebook: the defaults say instagram and would be refused as
    // belonging to another platform.
    p.prepares.push(() => okEnvelope(preparation({ channel: 'facebook' })));
    p.publishes.push(() => okEnvelope({ request: request({ channel: 'facebook' }) }));
    await p.state.publishToOfficialAccount('facebook');
    expect(p.state.resultOf('facebook')).not.toBeNull();
    answer(okEnvelope({ request: request() }));
    await first;
    expect(p.state.resultOf('instagram')).not.toBeNull();
    p.state.dispose();
  });

  it('a reply for another platform or of an unknown status is a failure of the call', async () => {
    const p = panel();
    p.publishes.push(() => okEnvelope({ request: request({ channel: 'facebook' }) }));
    await p.state.publishToOfficialAccount('instagram');
    expect(p.state.resultOf('instagram')).toBeNull();
    expect(p.state.errorOf('instagram')).toBe(publishTexts.unclear);

    // The queue is empty again, so this send succeeds and leaves a queued result with a poll
    // armed. That poll then meets the unknown status, and the last good result stays beside the
    // error.
    await p.state.publishToOfficialAccount('instagram');
    p.statuses.push(() => okEnvelope({ request: request({ status: 'deleted' }) }));
    await jest.advanceTimersByTimeAsync(15000);
    expect(p.state.resultOf('instagram')).toMatchObject({ status: 'queued' });
    expect(p.state.errorOf('instagram')).toBe(publishTexts.unclear);
    p.state.dispose();
  });

  it('a send that never answers ends after 20 s with the unclear text', async () => {
    const p = panel();
    p.publishes.push(() => new Promise<HttpResponse>(() => undefined));
    const done = p.state.publishToOfficialAccount('instagram');
    // One millisecond short of the limit the call is still busy; the next step reaches 20,000 and
    // ends it, though the promise itself stays open.
    await jest.advanceTimersByTimeAsync(19999);
    expect(p.state.isBusy('instagram')).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(p.state.errorOf('instagram')).toBe(publishTexts.unclear);
    expect(p.state.isBusy('instagram')).toBe(false);
    p.state.dispose();
  });
});

describe('following a publication', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-27T10:00:00+03:00') }));
  afterEach(() => jest.useRealTimers());

  it('polls after 15, 30, then every 60 s, 15 times at most', async () => {
    const p = panel();
    const start = Date.now();
    const times: number[] = [];
    // Takes over from the handler of `panel` in order to note when each poll arrives. The replies
    // carry `oldId`, while the address is expected to keep the id that was posted.
    p.http.on('GET', 'worker/profile-publish.php', (r) => {
      if (new URL(r.url).searchParams.get('prepare') === '1') return okEnvelope(preparation());
      times.push(Date.now() - start);
      expect(new URL(r.url).search).toBe('?request_id=' + (p.sent('POST')[0]!.json as JsonObject).request_id);
      return okEnvelope({ request: request() });
    });
    await p.state.publishToOfficialAccount('instagram');
    // An hour is far more than needed: the waits add up to 15 + 30 + 13 × 60 = 825 s, so the last
    // poll comes before the 14th minute and the rest shows that no sixteenth follows.
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    // Times since the start, not waits: 15, then 15 + 30 = 45, then 60 more for each.
    expect(times.slice(0, 4)).toEqual([15000, 45000, 105000, 165000]);
    expect(times).toHaveLength(15);
    expect(p.state.hasPollArmed('instagram')).toBe(false);
    p.state.dispose();
  });

  it.each<[string, JsonObject]>([
    [
      'confirmed with its reward settled',
      { status: 'published', confirmed_published: true, reward_status: 'awarded', reward_points: 12 },
    ],
    ['failed', { status: 'failed', error_code: 'CARD_INVALID' }],
  ])('stops as soon as the publication is %s', async (_name, over) => {
    const p = panel();
    await p.state.publishToOfficialAccount('instagram');
    // Changed after the publish, so the state still holds 'queued' and learns of the outcome from
    // its first poll.
    p.setStatus(over);
    await jest.advanceTimersByTimeAsync(15000);
    expect(p.sent('GET', 'status')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(p.sent('GET', 'status')).toHaveLength(1);
    expect(p.state.hasPollArmed('instagram')).toBe(false);
    p.state.dispose();
  });

  it('none of the polls run in the background; coming back re-arms with the count kept', async () => {
    const p = panel();
    await p.state.publishToOfficialAccount('instagram');
    await jest.advanceTimersByTimeAsync(15000);
    expect(p.sent('GET', 'status')).toHaveLength(1);

    p.lifecycle.set('paused');
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(p.sent('GET', 'status')).toHaveLength(1);
    // The timer is gone and not just ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);

    p.lifecycle.set('resumed');
    // The wait after coming back is 30 s, the second step, and not 15 s again. Starting the count
    // over would let frequent switching between apps exceed the limit on polls.
    await jest.advanceTimersByTimeAsync(29999);
    expect(p.sent('GET', 'status')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.sent('GET', 'status')).toHaveLength(2);
    p.state.dispose();
  });

  it('a covered panel does not poll, and polls again once on top', async () => {
    let onTop = true;
    const p = panel({ route: () => onTop });
    await p.state.publishToOfficialAccount('instagram');
    // The app stays in the foreground here; only `routeIsCurrent` turns false. Nothing tells the
    // state about the change back either, so it has to keep checking while covered.
    onTop = false;
    await jest.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(p.sent('GET', 'status')).toEqual([]);
    onTop = true;
    await jest.advanceTimersByTimeAsync(15000);
    expect(p.sent('GET', 'status')).toHaveLength(1);
    p.state.dispose();
  });

  it('a manual refresh within 15 s of a reply is refused with a note; after it, it is sent', async () => {
    const p = panel();
    p.state.onPublishLifecycleChange('paused'); // no automatic polls in the way
    await p.state.publishToOfficialAccount('instagram');
    // Moves the date alone to 14,999 ms after the reply. One millisecond more makes it 15,000, and
    // the refresh goes through.
    jest.setSystemTime(Date.now() + 14999);
    await p.state.publishToOfficialAccount('instagram', { refresh: true });
    expect(p.snacks).toEqual([publishTexts.checkedRecently]);
    expect(p.sent('GET', 'status')).toEqual([]);
    jest.setSystemTime(Date.now() + 1);
    await p.state.publishToOfficialAccount('instagram', { refresh: true });
    expect(p.sent('GET', 'status')).toHaveLength(1);
    p.state.dispose();
  });

  it('a failed refresh keeps the last result and polling goes on', async () => {
    const p = panel();
    await p.state.publishToOfficialAccount('instagram');
    p.statuses.push(lost);
    await jest.advanceTimersByTimeAsync(15000);
    expect(p.state.resultOf('instagram')).toMatchObject({ status: 'queued' });
    expect(p.state.errorOf('instagram')).toBe(publishTexts.unclear);
    // The lost poll used up its step, so the next wait is 30 s. Its good reply clears the error.
    await jest.advanceTimersByTimeAsync(30000);
    expect(p.sent('GET', 'status')).toHaveLength(2);
    expect(p.state.errorOf('instagram')).toBeNull();
    p.state.dispose();
  });

  it('a retry asks again and sends a new id with the failed one as retry_of', async () => {
    const p = panel();
    // This reply carries `oldId` instead of the id that was posted, and it is `oldId` that
    // `retry_of` is checked against below.
    p.publishes.push(() => okEnvelope({ request: request({ status: 'failed', can_retry: true }) }));
    await p.state.publishToOfficialAccount('instagram');
    expect(p.state.resultOf('instagram')).toMatchObject({ status: 'failed' });

    let answer!: (r: HttpResponse) => void;
    p.publishes.push(() => new Promise((resolve) => (answer = resolve)));
    const retry = p.state.publishToOfficialAccount('instagram', { retry: true });
    await jest.advanceTimersByTimeAsync(0);
    // While the new request is on its way the failed result is gone, and with it its buttons.
    expect(p.state.resultOf('instagram')).toBeNull();
    expect(p.asked).toHaveLength(2);
    answer(okEnvelope({ request: request() }));
    await retry;
    const [first, second] = p.sent('POST').map((r) => r.json as JsonObject);
    expect(second!.retry_of).toBe(oldId);
    expect(second!.request_id).not.toBe(first!.request_id);
    expect(second!.request_id).toMatch(/^[a-f0-9]{32}$/);
    expect(p.state.resultOf('instagram')).toMatchObject({ status: 'queued' });
    p.state.dispose();
  });

  it('a retry of a result that does not allow one does nothing', async () => {
    const p = panel();
    p.publishes.push(() => okEnvelope({ request: request({ status: 'failed', can_retry: false }) }));
    await p.state.publishToOfficialAccount('instagram');
    // `can_retry` is false, so the call ends before the dialog and not just before the POST.
    await p.state.publishToOfficialAccount('instagram', { retry: true });
    expect(p.sent('POST')).toHaveLength(1);
    expect(p.asked).toHaveLength(1);
    p.state.dispose();
  });

  it('a panel that comes back finds what was sent; nothing runs while no panel shows it', async () => {
    const p = panel();
    let answer!: (r: HttpResponse) => void;
    p.publishes.push(() => new Promise((resolve) => (answer = resolve)));
    const sending = p.state.publishToOfficialAccount('instagram');
    await jest.advanceTimersByTimeAsync(0);
    // Leaves while the POST is open. Detaching drops the lifecycle listener but not the call.
    p.state.detach();
    expect(p.lifecycle.listenerCount).toBe(0);
    // The reply of a send made before the tab was left still lands in the state.
    answer(okEnvelope({ request: request() }));
    await sending;
    expect(p.state.resultOf('instagram')).toMatchObject({ status: 'queued' });
    expect(p.state.isBusy('instagram')).toBe(false);
    // The result is queued and would normally arm a poll, but without an attached panel none is
    // set, and the manual refresh below is not sent either.
    expect(jest.getTimerCount()).toBe(0);
    await p.state.publishToOfficialAccount('instagram', { refresh: true });
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(p.sent('GET', 'status')).toEqual([]);

    // A new view object on the same state: the queued publication is picked up and polled after 15
    // s, with no second POST.
    p.state.attach({ ...p.view });
    expect(p.lifecycle.listenerCount).toBe(1);
    await jest.advanceTimersByTimeAsync(15000);
    expect(p.sent('GET', 'status')).toHaveLength(1);
    expect(p.sent('POST')).toHaveLength(1);
    p.state.dispose();
  });

  it('disposal leaves no timer, no listener and no late change', async () => {
    const p = panel();
    await p.state.publishToOfficialAccount('instagram');
    expect(p.state.hasPollArmed('instagram')).toBe(true);
    let answer!: (r: HttpResponse) => void;
    // Keeps the facebook send open across the disposal, while instagram already has a poll armed;
    // the one call to `dispose` has to deal with both.
    p.publishes.push(() => new Promise((resolve) => (answer = resolve)));
    p.prepares.push(() => okEnvelope(preparation({ channel: 'facebook' })));
    const late = p.state.publishToOfficialAccount('facebook');
    await jest.advanceTimersByTimeAsync(0);
    p.state.dispose();
    // Unlike after a detach, this late reply is dropped. Awaiting `late` shows that the call still
    // ends and does not throw.
    answer(okEnvelope({ request: request({ channel: 'facebook' }) }));
    await late;
    expect(p.state.resultOf('facebook')).toBeNull();
    expect(p.lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(p.sent('GET', 'status')).toEqual([]);
  });
});

describe('opening the post', () => {
  // A launcher that answers false and one that throws look the same to the user: one snack, and no
  // error leaves `openPublishedPost`.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['opened', async () => true, []],
    ['refused', async () => false, [publishTexts.postNotOpened]],
    ['failing', () => Promise.reject(new Error('yok')), [publishTexts.postNotOpened]],
  ])('%s', async (_name, launchExternal, snacks) => {
    const shown: string[] = [];
    // Built by hand because the launcher of `panel` is fixed to succeed, and this is the one
    // dependency that varies here.
    const state = new OfficialPublishPanelState({
      api: signedInApi().api,
      random: new FakeRandom(),
      lifecycle: new FakeLifecycle(),
      currentFormat: () => 'kare',
      routeIsCurrent: () => true,
      showConsentDialog: async () => null,
      openSocialSection: async () => undefined,
      showSnack: (t) => shown.push(t),
      launchExternal,
      postDomains: { instagram: 'instagram.test', facebook: 'facebook.test' },
    });
    await state.openPublishedPost('https://instagram.test/p/1');
    expect(shown).toEqual(snacks);
    state.dispose();
  });
});
