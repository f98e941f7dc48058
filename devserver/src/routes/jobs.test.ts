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

  test('open for the demo customer, absent for the craftsman', async () => {
    const customer = await login(app);
    const open = await call(app, 'GET', '/api/v1/jobs/inbox.php', undefined, bearer(customer.access_token));
    expect(open.status).toBe(200);
    expect(open.json.data).toMatchObject({ enabled: true });

    const { email, password } = demoAccounts.worker;
    const worker = await login(app, email, password);
    const closed = await call(app, 'GET', '/api/v1/jobs/inbox.php', undefined, bearer(worker.access_token));
    expect(closed.status).toBe(404);
  });
});
