/*
 * Exercises the notice bar endpoints through a real server instance built in test mode, which the
 * control route needs. Each test gets a new server and a customer login, so bars, answers and
 * receipts changed by one test are meant to stay out of the next. Requests go through the bearer
 * helpers below, while control calls use the bare path without a token.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { customer, worker } = demoAccounts;

describe('notice routes', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    token = (await login(app, customer.email, customer.password)).access_token;
  });
  afterEach(() => app.close());

  const get = (path: string, access = token) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));
  const post = (path: string, body: object, access = token) =>
    call(app, 'POST', `/api/v1/${path}`, body, bearer(access));

  test('each member gets the bar of their role', async () => {
    const bar = (await get('notices/bar.php')).json.data;
    expect(bar).toMatchObject({ schema: 1, role: 'musteri', version: 3, settings: { title_seconds: 4 } });
    expect(bar.items.map((i: { title: string }) => i.title)).toEqual([
      'Kampanya',
      'Paketiniz hazır',
      'Etkinlik',
    ]);
    const workerToken = (await login(app, worker.email, worker.password)).access_token;
    expect((await get('notices/bar.php', workerToken)).json.data.role).toBe('usta');
    expect((await get('notices/bar.php', 'nope')).status).toBe(401);
  });

  test('display answers come from the table; a repeated request id gets the first answer', async () => {
    // With the default event_key "x" the lookup key is "2:x", which the seeded answers lack, so
    // the item is allowed by default; only "1:campaign" is seeded as refused.
    const ask = (id: string, request_id: string, event_key = 'x') =>
      post('notices/bar.php', { id, event_key, request_id, version: 3 });
    expect((await ask('1', 'r1', 'campaign')).json.data).toEqual({ allowed: false });
    expect((await ask('2', 'r2')).json.data).toEqual({ allowed: true });
    // The table changes between two asks: r2 must keep its remembered answer, while the new id r3
    // reads the changed table.
    await call(app, 'POST', '/__control/notice-bar', {
      email: customer.email,
      answers: { '2:x': { allowed: false } },
    });
    expect((await ask('2', 'r2')).json.data).toEqual({ allowed: true });
    expect((await ask('2', 'r3')).json.data).toEqual({ allowed: false });
  });

  test('receipts are confirmed for known notices only; the control route replaces the bar', async () => {
    expect((await post('notices/read.php', { key: 'gift:42' })).json.data).toEqual({ read: true });
    expect((await post('notices/read.php', { key: 'gift:43' })).status).toBe(404);
    await call(app, 'POST', '/__control/notice-bar', {
      email: customer.email,
      bar: { schema: 1, role: 'usta' },
    });
    expect((await get('notices/bar.php')).json.data).toEqual({ schema: 1, role: 'usta' });
    // An array is also an object to typeof, so this checks that the route refuses it separately.
    expect(
      (await call(app, 'POST', '/__control/notice-bar', { email: customer.email, bar: [] })).status,
    ).toBe(400);
  });
});
