/*
 * Follows a device token through its life over the API: registered by a signed-in member, removed
 * by that member, and out of reach for others. Results are read from the replies and, where a
 * reply is not enough, from the control routes for the request log and for pushes. Each test
 * starts with a new server, so no token or log entry carries over.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

describe('device token routes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // The body is `unknown` so that tests can send malformed ones through the same helper.
  const register = (access: string, body: unknown) =>
    call(app, 'POST', '/api/v1/device/register.php', body, bearer(access));
  const unregister = (access: string, body: unknown) =>
    call(app, 'POST', '/api/v1/device/unregister.php', body, bearer(access));

  test('registration and unregistration of a member; both show in the request log', async () => {
    const { access_token } = await login(app);
    const body = { token: 'fcm-1', platform: 'android', locale: 'tr-TR' };
    expect((await register(access_token, body)).json).toEqual({ ok: true, data: { registered: true } });
    expect((await unregister(access_token, { token: 'fcm-1' })).json).toEqual({
      ok: true,
      data: { unregistered: true },
    });
    // Removing a token that is already gone is not an error: the call succeeds and reports false.
    expect((await unregister(access_token, { token: 'fcm-1' })).json).toEqual({
      ok: true,
      data: { unregistered: false },
    });

    // The log is filtered by the path without the API prefix, and holds the body as it was sent.
    const log = await call(app, 'GET', '/__control/requests?path=device/register.php');
    expect(log.json.data.requests.map((r: { body: unknown }) => r.body)).toEqual([body]);
    const out = await call(app, 'GET', '/__control/requests?path=device/unregister.php');
    // Counts both calls, including the one that removed nothing.
    expect(out.json.data.requests).toHaveLength(2);
  });

  // The blank token has two spaces, so testing only for an empty string would let it through.
  test.each([
    ['no token', {}],
    ['an empty token', { token: '  ' }],
    ['a token that is not text', { token: { id: 1 } }],
  ])('%s is refused with a Turkish message', async (_name, body) => {
    const { access_token } = await login(app);
    // Both routes must give the same code and message for each bad body.
    for (const send of [register, unregister]) {
      const res = await send(access_token, body);
      expect(res.status).toBe(422);
      expect(res.json.error).toEqual({ code: 'VALIDATION_ERROR', message: 'Cihaz anahtarı gereklidir.' });
    }
  });

  test('both calls need a live access token', async () => {
    for (const path of ['/api/v1/device/register.php', '/api/v1/device/unregister.php']) {
      // The body is valid, so the 401 can only come from the access token.
      const res = await call(app, 'POST', path, { token: 'fcm-1' }, bearer('not-a-token'));
      expect(res.status).toBe(401);
      expect(res.json.error.code).toBe('AUTH_REQUIRED');
    }
  });

  test("a member cannot unregister another member's token", async () => {
    const ayse = await login(app);
    const mehmet = await login(app, worker.email, worker.password);
    await register(ayse.access_token, { token: 'fcm-ayse', platform: 'android', locale: 'tr-TR' });
    // The reply is the same as for a token that is not registered, with no sign that it belongs to
    // someone else.
    expect((await unregister(mehmet.access_token, { token: 'fcm-ayse' })).json.data).toEqual({
      unregistered: false,
    });
    const sent = await call(app, 'POST', '/__control/push', {
      email: customer.email,
      kind: 'foreground',
      message: {},
    });
    // The push reply names the token it was meant for, which proves that the owner's registration
    // survived the other member's attempt.
    expect(sent.json.data.token).toBe('fcm-ayse');
  });
});
