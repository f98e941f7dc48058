/*
 * Drives the publish endpoint through HTTP calls as the demo craftsman, and once as a customer, to
 * pin down its checks, error codes and stored requests. Each test gets its own test-mode server
 * and a fresh login, closed again afterwards. The cases reuse the same request ids, so they depend
 * on a new server starting with no stored publications. Requests stay queued until a control route
 * changes them, which is how the last test reaches the published and failed states.
 */
import type { FastifyInstance } from 'fastify';
import { demoAccounts } from '../seed';
import { bearer, call, login } from '../testing';
import { createServer } from '../server';

const path = '/api/v1/worker/profile-publish.php';
/**
 * Pads the hex form to the 32 lower-case digits the route demands: id(10) is 31 zeros followed by
 * "a".
 */
const id = (n: number) => n.toString(16).padStart(32, '0');

describe('official publishing', () => {
  let app: FastifyInstance;
  let auth: Record<string, string>;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    const { email, password } = demoAccounts.worker;
    auth = bearer((await login(app, email, password)).access_token);
  });
  afterEach(() => app.close());

  const prepare = (channel: string, format = 'kare') =>
    call(app, 'GET', `${path}?prepare=1&channel=${channel}&format=${format}`, undefined, auth);
  // Passes every check as it stands; with tag_consent false no account_ref is needed. `over` is
  // spread last, so a case can replace any field, the channel included.
  const consent = (channel: string, over: Record<string, unknown> = {}) => ({
    channel,
    request_id: id(1),
    consent: true,
    tag_consent: false,
    format: 'kare',
    ...over,
  });

  test('prepares Instagram with the saved account and Facebook without one', async () => {
    const instagram = await prepare('instagram');
    expect(instagram.json.data).toMatchObject({
      channel: 'instagram',
      account: { display: '@usta.mehmet', available: true },
      consent_version: 1,
      enabled: true,
      media: { requested_format: 'kare', notice: '' },
    });
    expect(instagram.json.data.account.ref).toMatch(/^[a-f0-9]{64}$/);
    expect((await prepare('facebook')).json.data.account).toEqual({ display: '', ref: '', available: false });
    expect((await prepare('tiktok')).status).toBe(422);
    expect((await prepare('instagram', 'genis')).json.error.code).toBe('INVALID_FORMAT');
  });

  test('a customer may not publish', async () => {
    const customer = bearer((await login(app)).access_token);
    const res = await call(
      app,
      'GET',
      `${path}?prepare=1&channel=instagram&format=kare`,
      undefined,
      customer,
    );
    expect(res.status).toBe(403);
  });

  test('queues once per request id and answers its status', async () => {
    const ref = (await prepare('instagram')).json.data.account.ref;
    const first = await call(
      app,
      'POST',
      path,
      consent('instagram', { tag_consent: true, account_ref: ref }),
      auth,
    );
    expect(first.json.data.request).toMatchObject({
      status: 'queued',
      channel: 'instagram',
      request_id: id(1),
      confirmed_published: false,
      reward_status: 'pending',
      can_retry: false,
    });
    // The changed format would show in the reply if a second request were stored; the id lookup
    // comes before the consent and format checks, so the first one returns.
    const again = await call(app, 'POST', path, consent('instagram', { format: 'dikey' }), auth);
    expect(again.json.data.request).toEqual(first.json.data.request);

    const status = await call(app, 'GET', `${path}?request_id=${id(1)}`, undefined, auth);
    expect(status.json.data.request).toEqual(first.json.data.request);
    // id(9) is well formed, so it passes the pattern check and fails at the lookup with 404, not
    // 422.
    expect((await call(app, 'GET', `${path}?request_id=${id(9)}`, undefined, auth)).status).toBe(404);
  });

  // The route stops at its first failed check, so each row must satisfy the earlier ones to reach
  // its own code.
  test.each([
    ['no consent', { consent: false }, 'PUBLISH_CONSENT_REQUIRED'],
    ['a tag consent that is not a flag', { tag_consent: 'evet' }, 'TAG_CONSENT_REQUIRED'],
    [
      'an account that is not the saved one',
      { tag_consent: true, account_ref: 'f'.repeat(64) },
      'SOCIAL_ACCOUNT_CHANGED',
    ],
    ['a tag without a saved account', { channel: 'facebook', tag_consent: true }, 'SOCIAL_ACCOUNT_REQUIRED'],
    ['a request id in capitals', { request_id: 'A'.repeat(32) }, 'VALIDATION_ERROR'],
    ['a retry of nothing failed', { retry_of: id(7) }, 'RETRY_NOT_ALLOWED'],
  ])('refuses %s', async (_name, over, code) => {
    const res = await call(app, 'POST', path, consent('instagram', over), auth);
    expect(res.json.error.code).toBe(code);
  });

  test('the control routes publish a request and vary the next preparation', async () => {
    await call(app, 'POST', path, consent('instagram'), auth);
    const published = await call(app, 'POST', '/__control/profile-publish', { publish: true });
    expect(published.json.data.request).toMatchObject({
      status: 'published',
      confirmed_published: true,
      reward_status: 'awarded',
      reward_points: 12,
    });
    expect(published.json.data.request.permalink).toMatch(/^https:\/\/www\.instagram\.test\/p\//);
    const status = await call(app, 'GET', `${path}?request_id=${id(1)}`, undefined, auth);
    expect(status.json.data.request.status).toBe('published');

    // Both fields are needed, as a retry requires status "failed" and can_retry true.
    await call(app, 'POST', '/__control/profile-publish', { request: { status: 'failed', can_retry: true } });
    // The retry needs a new id: id(1) would simply return its stored request before retry_of is
    // read.
    const retried = await call(
      app,
      'POST',
      path,
      consent('instagram', { request_id: id(2), retry_of: id(1) }),
      auth,
    );
    expect(retried.json.data.request).toMatchObject({ status: 'queued', request_id: id(2) });

    // Without a count the override serves one preparation, so the second call below sees version 1
    // again; null removes the key.
    await call(app, 'POST', '/__control/profile-publish-prepare', {
      reply: { consent_version: 2, media: null },
    });
    const varied = (await prepare('instagram')).json.data;
    expect(varied.consent_version).toBe(2);
    expect(varied).not.toHaveProperty('media');
    expect((await prepare('instagram')).json.data.consent_version).toBe(1);
  });
});
