/*
 * Exercises the whole server from the outside: sign-in and token life, the control routes of test
 * mode, and the serving of the web bundle. Most tests build an instance with `createServer` and
 * send requests through `call`; the last one uses `start` and a real HTTPS connection. The auth
 * tests share a clock they move by hand, while the bundle and HTTPS tests share one temporary
 * directory. Tokens, faults and the request log live in the state of each instance, so the order
 * of calls inside a test matters.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from './testing';
import { demoAccounts } from './seed';
import { createServer, start } from './server';

const { customer, worker } = demoAccounts;

describe('auth', () => {
  let app: FastifyInstance;
  let clock: number;
  beforeEach(() => {
    // The server reads `clock` through the closure at each call of `now`, so adding to the
    // variable moves its time without waiting. Setting it again here gives each test the same
    // start, and the 60-second lifetime keeps the expiry sums small.
    clock = Date.parse('2026-12-01T09:00:00Z');
    app = createServer({ testMode: true, accessTtlS: 60, now: () => clock });
  });
  afterEach(() => app.close());

  test('login answers the user and a token pair; the e-mail is trimmed and case-insensitive', async () => {
    const res = await call(app, 'POST', '/api/v1/auth/login.php', {
      email: '  MEHMET@Tezmar.TEST ',
      password: worker.password,
      device_name: 'Android',
    });
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
    // The reply holds the stored e-mail, not the spelling that was typed. `toEqual` compares the
    // whole object, so a password leaking from the member record into the reply would fail here.
    expect(res.json.data.user).toEqual({
      id: 201,
      member_no: 'TZ-000201',
      role: 'usta',
      name: 'Mehmet Demir',
      email: 'mehmet@tezmar.test',
      email_verified: true,
      profile_image: '/uploads/profil/201.png',
      package: 'Profesyonel',
      package_expires_at: '2027-06-30 23:59:59',
    });
    const { access_token, refresh_token } = res.json.data.tokens;
    // 64 hexadecimal digits, the length of 32 bytes.
    expect(access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(refresh_token).toMatch(/^[0-9a-f]{64}$/);
    expect(access_token).not.toBe(refresh_token);

    const current = await call(app, 'GET', '/api/v1/auth/current.php', undefined, bearer(access_token));
    expect(current.json).toEqual({ ok: true, data: { user: res.json.data.user } });
  });

  test('a wrong password (also with a right e-mail in other case) is 401 INVALID_CREDENTIALS', async () => {
    // The first body differs from the right password only in the case of one letter, the second
    // only by a trailing space: the e-mail is normalised, the password is compared as sent. The
    // third has an unknown e-mail and must get the same reply, so the answer does not tell whether
    // an account exists.
    for (const body of [
      { email: customer.email, password: 'musteri123!' },
      { email: customer.email.toUpperCase(), password: `${customer.password} ` },
      { email: 'kimse@tezmar.test', password: customer.password },
    ]) {
      const res = await call(app, 'POST', '/api/v1/auth/login.php', { ...body, device_name: 'Android' });
      expect(res.status).toBe(401);
      expect(res.json).toEqual({
        ok: false,
        error: { code: 'INVALID_CREDENTIALS', message: 'E-posta veya şifre hatalı.' },
      });
    }
  });

  test('refresh rotates the pair: the old refresh and access tokens are refused afterwards', async () => {
    const first = await login(app);
    const refreshed = await call(app, 'POST', '/api/v1/auth/refresh.php', {
      refresh_token: first.refresh_token,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.data.user.id).toBe(customer.id);
    const second = refreshed.json.data.tokens;
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);

    // A refresh token works once. Sending the first one again must fail even though its lifetime
    // has not passed, because the refresh above replaced the pair.
    const again = await call(app, 'POST', '/api/v1/auth/refresh.php', { refresh_token: first.refresh_token });
    expect(again.status).toBe(401);
    expect(again.json.error).toEqual({
      code: 'INVALID_REFRESH',
      message: 'Oturum süresi doldu. Lütfen tekrar giriş yapın.',
    });
    expect(
      (await call(app, 'GET', '/api/v1/auth/current.php', undefined, bearer(first.access_token))).status,
    ).toBe(401);
    // The staging header carries the bearer when Basic occupies "Authorization".
    const staging = await call(app, 'GET', '/api/v1/auth/current.php', undefined, {
      Authorization: 'Basic dGVzdDp0ZXN0',
      'X-Tezmar-Authorization': `Bearer ${second.access_token}`,
    });
    expect(staging.status).toBe(200);
  });

  test('an access token is refused once expired by time or by /__control/expire-access; logout revokes the pair', async () => {
    const denied = { ok: false, error: { code: 'AUTH_REQUIRED', message: 'Oturum açmanız gerekiyor.' } };
    const tokens = await login(app);
    const current = (token: string) => call(app, 'GET', '/api/v1/auth/current.php', undefined, bearer(token));

    // With a lifetime of 60 seconds the token still works 59 seconds after login. One second
    // later, at exactly 60, it is refused, so the moment of expiry no longer counts as valid.
    clock += 59_000;
    expect((await current(tokens.access_token)).status).toBe(200);
    clock += 1_000;
    const expired = await current(tokens.access_token);
    expect(expired.status).toBe(401);
    expect(expired.json).toEqual(denied);

    // The refresh token outlives the access token.
    const renewed = await call(app, 'POST', '/api/v1/auth/refresh.php', {
      refresh_token: tokens.refresh_token,
    });
    const pair = renewed.json.data.tokens;
    expect((await current(pair.access_token)).status).toBe(200);
    // The control route normalises the e-mail as login does, hence the leading space and the
    // capitals. It reports 1 although this account has had two access tokens by now: the first had
    // already run out and been replaced by the refresh.
    const control = await call(app, 'POST', '/__control/expire-access', {
      email: ` ${customer.email.toUpperCase()}`,
    });
    expect(control.json).toEqual({ ok: true, data: { expired: 1 } });
    expect((await current(pair.access_token)).json).toEqual(denied);

    // A new login is needed because the access token of the previous pair has just been expired.
    // Logout must end both halves of this one: the access token is refused next, then the refresh
    // token.
    const third = await login(app);
    const logout = await call(
      app,
      'POST',
      '/api/v1/auth/logout.php',
      { refresh_token: third.refresh_token },
      bearer(third.access_token),
    );
    expect(logout.json).toEqual({ ok: true, data: {} });
    expect((await current(third.access_token)).status).toBe(401);
    const refused = await call(app, 'POST', '/api/v1/auth/refresh.php', {
      refresh_token: third.refresh_token,
    });
    expect(refused.json.error.code).toBe('INVALID_REFRESH');
    expect((await call(app, 'GET', '/api/v1/auth/current.php')).json).toEqual(denied);

    // Without a refresh token in the body the access token's own pair is revoked.
    const fourth = await login(app);
    expect((await call(app, 'POST', '/api/v1/auth/logout.php', {}, bearer(fourth.access_token))).status).toBe(
      200,
    );
    expect((await current(fourth.access_token)).status).toBe(401);
    expect(
      (await call(app, 'POST', '/api/v1/auth/refresh.php', { refresh_token: fourth.refresh_token })).status,
    ).toBe(401);
  });
});

describe('control routes', () => {
  test('a fault answers the next `count` calls of its path, the log records them, reset clears both', async () => {
    const app = createServer({ testMode: true });
    const tokens = await login(app);
    const html = '<html><body>502 Bad Gateway</body></html>';
    // `count: 2` covers the first two logouts of the loop below; the third must reach the real
    // handler.
    const set = await call(app, 'POST', '/__control/fault', {
      path: 'auth/logout.php',
      count: 2,
      status: 502,
      body: html,
    });
    expect(set.status).toBe(200);

    const logout = () =>
      call(
        app,
        'POST',
        '/api/v1/auth/logout.php',
        { refresh_token: tokens.refresh_token },
        bearer(tokens.access_token),
      );
    for (let i = 0; i < 2; i++) {
      const faulted = await logout();
      expect(faulted.status).toBe(502);
      expect(faulted.text).toBe(html);
      // The fault was set without a content type; its string body, an HTML page here, is sent as
      // text/html.
      expect(faulted.type).toMatch(/^text\/html/);
    }
    const third = await logout();
    expect(third.json).toEqual({ ok: true, data: {} });

    const log = await call(app, 'GET', '/__control/requests?path=auth/logout.php');
    const entries = log.json.data.requests;
    // The path filter leaves out the login made earlier, and the entries come oldest first.
    // Faulted calls are logged too, with the status the client saw, which gives 502, 502, 200.
    expect(entries.map((r: any) => [r.status, r.faulted])).toEqual([
      [502, true],
      [502, true],
      [200, false],
    ]);
    expect(entries[0]).toMatchObject({
      method: 'POST',
      path: 'auth/logout.php',
      body: { refresh_token: tokens.refresh_token },
    });
    // The log keeps the headers as they arrived, under Node's lower-case names, so a test can
    // check which token a client sent.
    expect(entries[0].headers.authorization).toBe(`Bearer ${tokens.access_token}`);
    expect(entries[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof entries[0].time).toBe('string');

    // A delay-only fault still handles the call; a JSON body gets a JSON content type.
    await call(app, 'POST', '/__control/fault', { path: 'auth/current.php', delayMs: 30 });
    // This fault waits behind the delay set for the same path. Neither has a count, so each serves
    // one call: the first request uses up the delay, the second gets the 503. The path may be
    // given with or without the /api/v1/ prefix.
    await call(app, 'POST', '/__control/fault', {
      path: '/api/v1/auth/current.php',
      status: 503,
      body: { ok: false, error: { code: 'MAINTENANCE', message: 'Bakım çalışması var.' } },
    });
    const before = Date.now();
    const delayed = await call(app, 'GET', '/api/v1/auth/current.php');
    // The bound lies 5 ms under the 30 ms delay to leave room for the rounding of timers and of
    // `Date.now`.
    expect(Date.now() - before).toBeGreaterThanOrEqual(25);
    // No token was sent, so this error comes from the route itself and shows that the delayed call
    // was still handled.
    expect(delayed.json.error.code).toBe('AUTH_REQUIRED');
    const maintenance = await call(app, 'GET', '/api/v1/auth/current.php');
    expect(maintenance.status).toBe(503);
    expect(maintenance.type).toMatch(/^application\/json/);
    expect(maintenance.json.error.code).toBe('MAINTENANCE');

    // Nothing uses this fault before the reset. Were it to survive, the login below would be
    // answered with 500.
    await call(app, 'POST', '/__control/fault', { path: 'auth/login.php', status: 500 });
    expect((await call(app, 'POST', '/__control/reset')).json).toEqual({ ok: true, data: { reset: true } });
    expect((await call(app, 'GET', '/__control/requests')).json.data.requests).toEqual([]);
    await login(app); // the fault is gone
    const current = await call(
      app,
      'GET',
      '/api/v1/auth/current.php',
      undefined,
      bearer(tokens.access_token),
    );
    expect(current.status).toBe(401); // and so are the tokens
    await app.close();
  });

  test('without test mode the control routes answer 403 and nothing is recorded', async () => {
    const app = createServer();
    for (const [method, url] of [
      ['POST', '/__control/reset'],
      ['POST', '/__control/expire-access'],
      ['POST', '/__control/fault'],
      ['GET', '/__control/requests'],
    ] as const) {
      // One body serves all the POST routes, with a path for the fault and an e-mail for the
      // expiry, so the 403 cannot be put down to a missing field.
      const res = await call(
        app,
        method,
        url,
        method === 'POST' ? { path: 'auth/login.php', email: customer.email } : undefined,
      );
      expect(res.status).toBe(403);
      expect(res.json.error.code).toBe('TEST_MODE_REQUIRED');
    }
    // An ordinary API call, made so that there is something the log could have recorded. The empty
    // fault list shows that the refused POST above left nothing behind.
    await login(app);
    expect(app.tezmar.state.requests).toEqual([]);
    expect(app.tezmar.state.faults).toEqual([]);
    await app.close();
  });
});

describe('web bundle and HTTPS', () => {
  let dir: string;
  beforeAll(() => {
    // One directory for the whole group; the tests use separate names inside it: "bundle",
    // "missing" and "certs".
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tezmar-stand-in-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('files of the bundle are served, other GETs outside the API get index.html, a missing bundle a Turkish page', async () => {
    const bundle = path.join(dir, 'bundle');
    fs.mkdirSync(path.join(bundle, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(bundle, 'index.html'), '<title>Tezmar</title>');
    fs.writeFileSync(path.join(bundle, '_expo', 'app.js'), 'console.log(1)');
    const app = createServer({ staticDir: bundle });
    expect((await call(app, 'GET', '/_expo/app.js')).text).toBe('console.log(1)');
    // A path with no matching file gets index.html with its query ignored, so the web app can open
    // on one of its own routes.
    expect((await call(app, 'GET', '/giris?x=1')).text).toBe('<title>Tezmar</title>');
    // `%2e%2e` decodes to "..", so this path would climb out of the bundle directory. It must end
    // at index.html like other unmatched paths.
    expect((await call(app, 'GET', '/%2e%2e/%2e%2e/etc/passwd')).text).toBe('<title>Tezmar</title>');
    // The bundle has no such file: the seeded profile picture is answered by the server itself and
    // must not fall through to index.html.
    expect((await call(app, 'GET', '/uploads/profil/201.png')).type).toBe('image/png');
    // Unknown API paths stay outside the index.html fallback, so a client expecting JSON gets the
    // error envelope.
    const api = await call(app, 'GET', '/api/v1/yok.php');
    expect(api.status).toBe(404);
    expect(api.json.error.code).toBe('NOT_FOUND');
    await app.close();

    // The directory "missing" is never created, which stands for a web bundle that has not been
    // built yet.
    const empty = createServer({ staticDir: path.join(dir, 'missing') });
    const page = await call(empty, 'GET', '/');
    expect(page.status).toBe(503);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain('Web paketi henüz derlenmedi');
    await empty.close();
  });

  test('start listens with HTTPS on 127.0.0.1 and a free port, with a certificate for 127.0.0.1', async () => {
    // Port 0 lets the system choose a free port, so `server.port` and `server.url` must carry the
    // port really bound, not the 0 that was asked for.
    const server = await start({ port: 0, certDir: path.join(dir, 'certs'), staticDir: dir });
    try {
      expect(server.url).toBe(`https://127.0.0.1:${server.port}/`);
      const body = await new Promise<string>((resolve, reject) => {
        // Passing the server's own certificate as `ca` lets Node accept a self-signed one while
        // still checking it against the host 127.0.0.1. A certificate without that address would
        // raise an error and reject the promise.
        const req = https.get(`${server.url}api/v1/auth/current.php`, { ca: server.cert }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(`${res.statusCode} ${text}`));
        });
        req.on('error', reject);
      });
      expect(body).toBe(
        '401 {"ok":false,"error":{"code":"AUTH_REQUIRED","message":"Oturum açmanız gerekiyor."}}',
      );
      // The key and certificate are cached under `certDir`, here inside the temporary directory,
      // so the run leaves the default cache alone.
      expect(fs.existsSync(path.join(dir, 'certs', 'stand-in.json'))).toBe(true);
    } finally {
      // This server holds a real socket, so it is closed even when an expectation fails; left
      // open, it could keep the test process from ending.
      await server.close();
    }
  });
});
