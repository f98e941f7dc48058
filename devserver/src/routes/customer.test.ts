/*
 * Checks the customer's home data as the app would fetch it, and the control route that lets a
 * test change the dashboard. Each test has its own server in test mode and signs in first; changes
 * made through the control route are confirmed by reading the dashboard again with the member's
 * token. The last two tests cover refusals: bad control input, a server outside test mode, the
 * wrong role and a missing sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

describe('customer home routes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // Takes the path without the API prefix and sends whatever token it is given, which lets the
  // last test pass an invalid one.
  const get = (path: string, access: string) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));

  test('a customer gets counters, a catalogue with icons and services, and its requests', async () => {
    const { access_token } = await login(app);
    const dashboard = (await get('customer/dashboard.php', access_token)).json.data;
    expect(dashboard).toMatchObject({
      active_requests: 2,
      unread_messages: 4,
      current_package: { name: 'İletişim' },
    });

    const options = (await get('customer/request-options.php', access_token)).json.data;
    expect(options.categories.length).toBeGreaterThan(3);
    for (const c of options.categories) {
      // `toEqual` is strict about keys here: a category with an additional field would fail, not
      // only one with a field missing.
      expect(c).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        icon: expect.stringMatching(/^fa-/),
        services: expect.any(Array),
      });
    }
    expect(options.cities[0]).toEqual({ id: 34, name: 'İstanbul' });
    expect(options.profile_location.city_name).toBe('İstanbul');

    const requests = (await get('customer/requests.php', access_token)).json.data.requests;
    // Requires the two seeded ids in any order and allows further requests beside them.
    expect(requests.map((r: { id: number }) => r.id)).toEqual(expect.arrayContaining([3101, 3103]));
  });

  test('the control route replaces counters as sent, removes nulls, and a reset brings the seed back', async () => {
    const { access_token } = await login(app);
    // Covers three kinds of change at once: a plain number, a counter sent as text that must stay
    // text, and a null that removes its key.
    const changed = await call(app, 'POST', '/__control/customer-dashboard', {
      email: customer.email,
      counters: { unread_messages: 120, active_requests: '3', current_package: null },
    });
    expect(changed.status).toBe(200);
    const data = (await get('customer/dashboard.php', access_token)).json.data;
    // `agreed_jobs` was not sent, so its seeded 1 shows that the route merges into the old data
    // and does not replace it whole.
    expect(data).toMatchObject({ unread_messages: 120, active_requests: '3', agreed_jobs: 1 });
    // Tells a removed key from one that is present with the value null.
    expect('current_package' in data).toBe(false);

    await call(app, 'POST', '/__control/reset');
    // Signs in again so that the check does not depend on a token issued before the reset.
    const fresh = await login(app);
    expect((await get('customer/dashboard.php', fresh.access_token)).json.data.unread_messages).toBe(4);
  });

  test('the control route refuses bad input and is closed outside test mode', async () => {
    const unknown = await call(app, 'POST', '/__control/customer-dashboard', {
      email: 'x@y.z',
      counters: {},
    });
    expect(unknown.status).toBe(404);
    // An array also has the type 'object', so this reaches the route's separate test for arrays.
    const bad = await call(app, 'POST', '/__control/customer-dashboard', {
      email: customer.email,
      counters: [1],
    });
    expect(bad.json.error.code).toBe('INVALID_CONTROL');
    // A second server, which `afterEach` does not know about; the test has to close it itself.
    const closed = createServer({ testMode: false });
    const refused = await call(closed, 'POST', '/__control/customer-dashboard', {
      email: customer.email,
      counters: {},
    });
    expect(refused.status).toBe(403);
    await closed.close();
  });

  test('a craftsman is refused in Turkish; a caller without a token must sign in', async () => {
    const { access_token } = await login(app, worker.email, worker.password);
    for (const path of ['customer/dashboard.php', 'customer/request-options.php', 'customer/requests.php']) {
      const refused = await get(path, access_token);
      expect(refused.status).toBe(403);
      expect(refused.json.error.message).toBe('Bu işlem yalnızca müşteri hesapları içindir.');
      // The same path with an invalid token asks for a sign-in, which shows that the token is
      // checked before the role.
      expect((await get(path, 'yok')).json.error.code).toBe('AUTH_REQUIRED');
    }
  });
});
