/*
 * Signs in through the API and calls the two craftsman home routes of a fresh test-mode server,
 * built before each test and closed after it. One test compares the dashboard counters with the
 * job list, the other checks who is turned away.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { worker } = demoAccounts;

describe('craftsman home routes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  const get = (path: string, access: string) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));

  test('the counters agree with the seeded offers, which cover every group', async () => {
    const { access_token } = await login(app, worker.email, worker.password);
    const jobs = (await get('worker/jobs.php', access_token)).json.data.jobs as { offer_group: string }[];
    const groups = jobs.map((j) => j.offer_group);
    expect(new Set(groups)).toEqual(new Set(['pending', 'agreed', 'closed']));

    // The expected counters are counted from the list just fetched. With the seed's four offers
    // that gives a total of 4, 2 pending and 1 agreed; the closed offer shows up only in the
    // total.
    const dashboard = await get('worker/dashboard.php', access_token);
    expect(dashboard.json).toEqual({
      ok: true,
      data: {
        total_offers: jobs.length,
        pending_offers: groups.filter((g) => g === 'pending').length,
        agreed_jobs: groups.filter((g) => g === 'agreed').length,
        unread_messages: 3,
      },
    });
  });

  test('a customer is refused with a Turkish message, a caller without a token must sign in', async () => {
    const { access_token } = await login(app);
    for (const path of ['worker/dashboard.php', 'worker/jobs.php']) {
      const refused = await get(path, access_token);
      expect(refused.status).toBe(403);
      expect(refused.json.error).toEqual({
        code: 'FORBIDDEN',
        message: 'Bu işlem yalnızca usta hesapları içindir.',
      });
      // The token is checked before the role, so an unknown token gets AUTH_REQUIRED and not
      // FORBIDDEN.
      expect((await get(path, 'not-a-token')).json.error.code).toBe('AUTH_REQUIRED');
    }
  });
});
