/*
 * Drives the offer and request-change routes over HTTP on the seeded data: a request with two
 * pending offers, and expired ones that may be republished. Each test logs in a demo member and
 * checks the status codes or reads the lists again to see the effect. A new server per test keeps
 * an accepted or added offer from reaching the next one.
 */
import type { FastifyInstance } from 'fastify';

import { demoAccounts } from '../seed';
import { createServer } from '../server';
import { bearer, call, login } from '../testing';

describe('request offers and changes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  test('accepting an offer rejects the others and agrees the request', async () => {
    const { access_token } = await login(app);
    const auth = bearer(access_token);
    const before = (await call(app, 'GET', '/api/v1/customer/offers.php?request_id=3101', undefined, auth))
      .json.data;
    expect(before.offers.map((o: { status: string }) => o.status)).toEqual(['bekliyor', 'bekliyor']);
    const accepted = await call(
      app,
      'POST',
      '/api/v1/customer/update-offer-status.php',
      { offer_id: 6101, action: 'accept' },
      auth,
    );
    expect(accepted.status).toBe(200);
    const after = (await call(app, 'GET', '/api/v1/customer/offers.php?request_id=3101', undefined, auth))
      .json.data;
    // One call changes both offers: 6101 is accepted and 6102 is rejected with it.
    expect(after.offers.map((o: { status: string }) => o.status)).toEqual(['onaylandi', 'reddedildi']);
    const requests = (await call(app, 'GET', '/api/v1/customer/requests.php', undefined, auth)).json.data
      .requests;
    // The agreement must also show in the request list, which is served by a different route.
    expect(requests.find((r: { id: number }) => r.id === 3101).has_agreement).toBe(true);
  });

  test('a request with offers cannot be deleted; an expired one without offers republishes', async () => {
    const { access_token } = await login(app);
    const auth = bearer(access_token);
    const refused = await call(
      app,
      'POST',
      '/api/v1/customer/update-request-status.php',
      { request_id: 3101, action: 'delete' },
      auth,
    );
    // The two seeded offers of 3101 are what blocks the deletion.
    expect(refused.status).toBe(409);
    const body = {
      request_id: 3104,
      title: 'Priz değişimi',
      description: 'Salonda iki priz yerinden çıkıyor.',
    };
    expect((await call(app, 'POST', '/api/v1/customer/republish-request.php', body, auth)).status).toBe(200);
    // The same valid texts with a request that is still live, so only its state can cause the 409.
    const live = { ...body, request_id: 3101 };
    expect((await call(app, 'POST', '/api/v1/customer/republish-request.php', live, auth)).status).toBe(409);
  });

  test('the control route adds the craftsman offer; another customer cannot read the offers', async () => {
    const added = await call(app, 'POST', '/__control/request-offer', {
      email: demoAccounts.customer.email,
      request_id: 3105,
      price: 1500,
    });
    expect(added.json.data.offer).toMatchObject({ price: 1500, status: 'bekliyor' });
    const { access_token } = await login(app, demoAccounts.customer2.email, demoAccounts.customer2.password);
    const other = await call(
      app,
      'GET',
      '/api/v1/customer/offers.php?request_id=3105',
      undefined,
      bearer(access_token),
    );
    // The request is searched for in the caller's own list, so another customer's request looks
    // like one that does not exist: 404, not 403.
    expect(other.status).toBe(404);
  });
});
