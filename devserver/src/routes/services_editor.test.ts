/*
 * Exercises the craftsman's editor through its routes, on a new test-mode server for each case. A
 * save is sent to the action route and its effect read back through the editor route, so the
 * checks cover what a client would see. The expected numbers rest on the seeded record: two
 * services changes already used out of two, no regions change used out of two, and a package of
 * two districts.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { worker, customer } = demoAccounts;

describe('services editor routes', () => {
  let app: FastifyInstance;
  let token: string;
  // A new server starts from the seed, so allowances used up or locked by one test do not reach
  // the next.
  beforeEach(async () => {
    app = createServer({ testMode: true });
    token = (await login(app, worker.email, worker.password)).access_token;
  });
  afterEach(() => app.close());

  const editor = async () =>
    (await call(app, 'GET', '/api/v1/worker/services-editor.php', undefined, bearer(token))).json.data;
  const save = (body: object) => call(app, 'POST', '/api/v1/worker/native-action.php', body, bearer(token));
  const besiktas = { city: '34', district: '3402', neighborhood: '', label: 'İstanbul / Beşiktaş' };

  test('a region save applies and uses one regions change; an unchanged services list uses none', async () => {
    const reply = await save({
      action: 'save_services',
      categories: [1],
      services: [101, 102],
      keep_regions: [7001, 7002],
      new_regions: [besiktas],
    });
    expect(reply.status).toBe(200);
    const data = await editor();
    expect(data.regions.map((r: { name: string }) => r.name)).toEqual([
      'İstanbul / Kadıköy',
      'Ankara',
      'İstanbul / Beşiktaş',
    ]);
    expect(data.edit_limits.regions).toMatchObject({ used: 1, remaining: 1 });
    // The seeded list also holds 201, whose main category is not selected. Sending only 101 and
    // 102 therefore counts as unchanged, and `used` stays at 2.
    expect(data.edit_limits.services).toMatchObject({ used: 2, remaining: 0, locked: false });
  });

  test('a services change beyond the allowance is refused, applied nowhere, and locks the section', async () => {
    const reply = await save({
      action: 'save_services',
      categories: [1],
      services: [101, 102, 103],
      keep_regions: [7001, 7002],
      new_regions: [besiktas],
    });
    expect(reply.status).toBe(409);
    expect(reply.json.error.code).toBe('EDIT_LIMIT_LOCKED');
    const data = await editor();
    expect(data.services).toEqual([101, 102, 201]);
    // The new region was valid and had allowance left, yet it is missing as well: a refusal of one
    // section stops the whole save.
    expect(data.regions).toHaveLength(2);
    expect(data.edit_limits.services.locked).toBe(true);
    expect(data.edit_limits.services.locked_until).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // In the first case 7001 plus two new districts makes three against a limit of two.
  test.each([
    [
      'more regions than the package has',
      { keep_regions: [7001], new_regions: [besiktas, { ...besiktas, district: '3403' }] },
      'TOO_MANY_REGIONS',
    ],
    [
      'an unknown district',
      { keep_regions: [7001], new_regions: [{ ...besiktas, district: '9999' }] },
      'UNKNOWN_REGION',
    ],
    ['ids that are text', { keep_regions: ['7001'], new_regions: [] }, 'INVALID_LIST'],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await save({ action: 'save_regions', ...body });
    expect([reply.status, reply.json.error.code]).toEqual([422, code]);
  });

  test('the control route sets allowances and locks; a customer gets no editor', async () => {
    const control = await call(app, 'POST', '/__control/services-editor', {
      email: worker.email,
      edit_limits: { regions: { locked: true, locked_until: '2099-01-01 10:00:00' } },
      category_locked: true,
      next_change: '05.01.2027',
    });
    expect(control.status).toBe(200);
    const data = await editor();
    // The lock's end lies far ahead, so reading the editor does not clear it as run out.
    expect(data.edit_limits.regions).toMatchObject({ locked: true, locked_until: '2099-01-01 10:00:00' });
    expect([data.category_locked, data.next_change]).toEqual([true, '05.01.2027']);
    const other = (await login(app, customer.email, customer.password)).access_token;
    const refused = await call(app, 'GET', '/api/v1/worker/services-editor.php', undefined, bearer(other));
    expect(refused.status).toBe(403);
  });
});
