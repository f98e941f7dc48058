/*
 * Checks who gets the jobs inbox: the demo customer by role, the craftsman only after a switch.
 * Both log in to one app, so the control call changes the state that the craftsman's second read
 * finds.
 */
import type { FastifyInstance } from 'fastify';
import { demoAccounts } from '../seed';
import { bearer, call, login } from '../testing';
import { createServer } from '../server';

describe('jobs inbox', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  test('open for the demo customer with seven threads, off for the craftsman until switched', async () => {
    const customer = await login(app);
    const open = await call(app, 'GET', '/api/v1/jobs/inbox.php', undefined, bearer(customer.access_token));
    expect(open.status).toBe(200);
    expect(open.json.data).toMatchObject({ enabled: true });
    expect(open.json.data.items).toHaveLength(7);

    const { email, password } = demoAccounts.worker;
    const worker = await login(app, email, password);
    const closed = await call(app, 'GET', '/api/v1/jobs/inbox.php', undefined, bearer(worker.access_token));
    expect(closed.json.data).toEqual({ enabled: false, items: [] });
    // The stored switch outranks the role default, and the old token still serves because the
    // handler looks the switch up on each read.
    await call(app, 'POST', '/__control/jobs-section', { email, enabled: true });
    const switched = await call(app, 'GET', '/api/v1/jobs/inbox.php', undefined, bearer(worker.access_token));
    expect(switched.json.data.enabled).toBe(true);
  });
});
