/*
 * These tests drive the ticket and site-session routes through a test-mode server, following a
 * member from an access token to a one-time ticket, then to a session cookie, and on to the pages
 * it opens. Each test gets a new app and closes it afterwards. Most begin with a login, since a
 * ticket is issued only to a signed-in member. The refusals check that a request without a valid
 * ticket or live cookie ends at the sign-in page.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { createServer } from '../server';

describe('site page session routes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // The encoded path decodes to "/odemelerim.php", the same query ticketFor sends by default; the
  // two must agree or the ticket is refused.
  const session = '/api/v1/customer/site-session.php?path=%2Fodemelerim.php';
  async function ticketFor(
    access: string,
    bridge = 'customer/site-session.php',
    query = { path: '/odemelerim.php' },
  ) {
    const res = await call(
      app,
      'POST',
      '/api/v1/auth/web-session-ticket.php',
      { bridge, query },
      bearer(access),
    );
    expect(res.status).toBe(200);
    return res.json.data as { ticket: string; expires_in: number };
  }
  // Keeps only the "name=value" part before the first semicolon, which is the form a Cookie
  // request header takes.
  const cookieOf = (headers: Record<string, unknown>) => String(headers['set-cookie'] ?? '').split(';')[0]!;

  test('a ticket is 43 URL-safe characters for 30 s and starts the session once', async () => {
    const { access_token } = await login(app);
    const { ticket, expires_in } = await ticketFor(access_token);
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(expires_in).toBe(30);

    const first = await call(app, 'GET', session, undefined, { 'X-Tezmar-Web-Ticket': ticket });
    expect(first.status).toBe(200);
    expect(first.text).toContain('<meta http-equiv="refresh" content="0;url=/odemelerim.php">');
    expect(String(first.headers['set-cookie'])).toMatch(/HttpOnly/);

    // The first use removed the ticket, and this request sends no cookie, so nothing is left to
    // identify the member.
    const again = await call(app, 'GET', session, undefined, { 'X-Tezmar-Web-Ticket': ticket });
    expect(again.status).toBe(302);
    expect(again.headers.location).toBe('/giris.php');

    const cookie = cookieOf(first.headers);
    const live = await call(app, 'GET', session, undefined, { cookie });
    expect(live.text).toContain('0;url=/odemelerim.php');
    const pageText = (await call(app, 'GET', '/odemelerim.php', undefined, { cookie })).text;
    expect(pageText).toContain('Ayşe Yılmaz');

    // Closing deletes the session on the server, so sending the same cookie again no longer opens
    // the page.
    await call(app, 'GET', '/api/v1/customer/site-session.php?close=1', undefined, { cookie });
    expect((await call(app, 'GET', '/odemelerim.php', undefined, { cookie })).status).toBe(302);
  });

  test('a ticket holds only for its endpoint and query', async () => {
    const { access_token } = await login(app);
    const { ticket } = await ticketFor(access_token);
    // The endpoint is the ticket's own and only the path differs, so it is the query comparison
    // that refuses here.
    const other = await call(app, 'GET', '/api/v1/customer/site-session.php?path=%2Fayarlar.php', undefined, {
      'X-Tezmar-Web-Ticket': ticket,
    });
    expect(other.status).toBe(302);
  });

  test('without a session or ticket the session endpoint and the pages send to sign-in', async () => {
    for (const path of [session, '/odemelerim.php', '/ayarlar.php']) {
      const res = await call(app, 'GET', path);
      expect([res.status, res.headers.location]).toEqual([302, '/giris.php']);
    }
  });

  test('an unknown bridge is refused; the ticket needs a signed-in member', async () => {
    const { access_token } = await login(app);
    const bad = await call(
      app,
      'POST',
      '/api/v1/auth/web-session-ticket.php',
      { bridge: 'customer/other-session.php', query: {} },
      bearer(access_token),
    );
    expect([bad.status, bad.json.error.code]).toEqual([400, 'INVALID_WEB_SCOPE']);
    // The body is valid, so the 401 can come only from the absent bearer header.
    const anonymous = await call(app, 'POST', '/api/v1/auth/web-session-ticket.php', {
      bridge: 'customer/site-session.php',
      query: {},
    });
    expect(anonymous.status).toBe(401);
  });

  test('the craftsman screens start at their pages', async () => {
    const { access_token } = await login(app);
    // The cast lets a query without "path" through, as the parameter's type is inferred from its
    // default value.
    const { ticket } = await ticketFor(access_token, 'worker/web-session.php', {
      screen: 'profile',
    } as never);
    const res = await call(app, 'GET', '/api/v1/worker/web-session.php?screen=profile', undefined, {
      'X-Tezmar-Web-Ticket': ticket,
    });
    expect(res.text).toMatch(/0;url=\/usta_detay\.php\?id=\d+/);
  });
});
