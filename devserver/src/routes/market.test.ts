/*
 * Exercises the craftsman's job market: paging and scopes, search and distance order, offers, the
 * seen mark and the test controls. Most tests use an app built anew each time, so an offer made in
 * one does not block another. The last test starts a listening HTTPS server instead, because it
 * needs a connection that really breaks. Offers tie the tests together: they are posted with an
 * optional idempotency key and then looked for in the craftsman's job list.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer, start } from '../server';

const { worker } = demoAccounts;
/**
 * Fixed filters shared by the list requests; each test appends its scope, page and search after
 * them.
 */
const market = (query: string) =>
  `worker/native-market.php?market_v2=1&market_v3=1&status=all&city=0&district=0&category=0&subcategory=0&map=0&${query}`;

describe('job market routes', () => {
  let app: FastifyInstance;
  let access: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    access = (await login(app, worker.email, worker.password)).access_token;
  });
  afterEach(() => app.close());

  const get = (path: string) => call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));
  // Leaving the key out sends no Idempotency-Key header at all, as the seen mark does below.
  const post = (body: unknown, key?: string) =>
    call(app, 'POST', '/api/v1/worker/native-offer.php', body, {
      ...bearer(access),
      ...(key ? { 'Idempotency-Key': key } : {}),
    });

  test('pages of ten; the scope "all" has no groups, the others list their own', async () => {
    const first = (await get(market('scope=all&page=1&q='))).json.data;
    expect(first.requests).toHaveLength(10);
    expect(first.has_more).toBe(true);
    // Under "all" the group is null on each job, while under a named scope it repeats that scope.
    expect(first.requests.every((j: { market_group: unknown }) => j.market_group === null)).toBe(true);
    const last = (await get(market('scope=all&page=4'))).json.data;
    expect(last.has_more).toBe(false);
    const eligible = (await get(market('scope=eligible&page=1'))).json.data.requests;
    expect(eligible.length).toBeGreaterThan(0);
    expect(eligible.every((j: { market_group: unknown }) => j.market_group === 'eligible')).toBe(true);
  });

  test('a title search and the nearest order with its distances', async () => {
    const found = (await get(market('scope=all&page=1&q=klima&title_search=1'))).json.data.requests;
    expect(found.length).toBeGreaterThan(0);
    // The point lies in Ankara, so a job there must lead; the origin "search" says the distance
    // was measured from the coordinates in the query.
    const near = (await get(market('scope=all&page=1&sort=nearest&lat=39.92&lng=32.85'))).json.data.requests;
    expect(near[0]).toMatchObject({ city: 'Ankara', distance_origin: 'search', distance_approximate: true });
  });

  test('an offer adds a waiting entry; a second one is refused; a repeated key is replayed', async () => {
    const body = { request_id: 4001, price: 1500, description: 'Boya dahil' };
    const sent = await post(body, 'a'.repeat(32));
    expect(sent.status).toBe(200);
    // Same key and same body: the first reply comes back and no second offer is attempted. The new
    // key further down counts as a fresh attempt and meets the one-offer rule with 409.
    const again = await post(body, 'a'.repeat(32));
    expect(again.json).toEqual(sent.json);
    const second = await post(body, 'b'.repeat(32));
    expect(second.status).toBe(409);
    expect(second.json.error).toEqual({ code: 'OFFER_EXISTS', message: 'Bu ilana zaten teklif verdiniz.' });
    const jobs = (await get('worker/jobs.php')).json.data.jobs;
    // Guards against a replay or a refused offer still leaving an extra entry.
    expect(jobs.filter((j: { request_id: number }) => j.request_id === 4001)).toHaveLength(1);
    const detail = (await get('worker/native-market.php?id=4001')).json.data.requests[0];
    expect(detail).toMatchObject({ offer_count: 5, offer_status: 'bekliyor' });
  });

  test('the seen mark and the messaging check of an offer', async () => {
    expect((await post({ operation: 'seen', request_id: 4001 })).json.data).toEqual({ seen: true });
    expect((await get('worker/native-market.php?id=4001')).json.data.requests[0].seen).toBe(true);
    // An unknown id is answered with an empty list, not with an error status.
    expect((await get('worker/native-market.php?id=1')).json.data.requests).toEqual([]);
    // The job's media list answers for the craftsman (the seeded jobs have none).
    expect((await get('media/list.php?request_id=4001')).json.data).toEqual({ items: [] });
    const check = (await get('worker/jobs.php?messaging_offer_id=5003')).json.data.messaging;
    expect(check).toMatchObject({ offer_id: 5003, writable: true, route: 'job' });
  });

  test('the control route sets the notice flags and the page size', async () => {
    // Both settings are read back through a normal list request: four jobs on the page in place of
    // the usual ten.
    const res = await call(app, 'POST', '/__control/market', { quota_available: false, page_size: 4 });
    expect(res.status).toBe(200);
    const page = (await get(market('scope=eligible&page=1'))).json.data;
    expect(page.quota_available).toBe(false);
    expect(page.requests).toHaveLength(4);
  });
});

describe('a reply lost after the commit', () => {
  test('the offer is made, the connection closes, and the retry with the key gets the first reply', async () => {
    // The temporary directory holds the certificates and doubles as the static directory; it is
    // removed at the end.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tezmar-market-'));
    // Port 0 lets the system pick a free port, so the address has to be taken from server.url.
    const server = await start({ port: 0, testMode: true, certDir: path.join(dir, 'certs'), staticDir: dir });
    // Sends one request and resolves with status and raw text; a broken connection rejects. Paths
    // are given without a leading slash because they are appended directly to server.url.
    const send = (method: string, url: string, body: unknown, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const text = body === undefined ? '' : JSON.stringify(body);
        // The server's own certificate is passed as the authority to trust, and agent false gives
        // each request its own connection, so a dropped one cannot affect the next. The length is
        // counted in bytes because Turkish letters take two: "Aynı gün" is 8 characters but 10
        // bytes.
        const req = https.request(
          `${server.url}${url}`,
          {
            method,
            ca: server.cert,
            agent: false,
            headers: {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(text),
              ...headers,
            },
          },
          (res) => {
            let answer = '';
            res.on('data', (chunk) => (answer += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text: answer }));
          },
        );
        req.on('error', reject);
        req.end(text);
      });
    try {
      const signed = await send('POST', 'api/v1/auth/login.php', {
        email: worker.email,
        password: worker.password,
        device_name: 'test',
      });
      const auth = { Authorization: `Bearer ${JSON.parse(signed.text).data.tokens.access_token}` };
      // The fault covers only the offer path, so the job list can still be read while it is
      // active.
      await send('POST', '__control/fault', { path: 'worker/native-offer.php', dropAfter: true, count: 3 });
      const offer = { request_id: 4002, price: 900, description: 'Aynı gün' };
      const key = { ...auth, 'Idempotency-Key': 'c'.repeat(32) };
      // The client sees only a failed request here and cannot tell whether the offer was stored.
      await expect(send('POST', 'api/v1/worker/native-offer.php', offer, key)).rejects.toThrow();
      const jobsOf = async () =>
        JSON.parse((await send('GET', 'api/v1/worker/jobs.php', undefined, auth)).text).data.jobs.filter(
          (j: { request_id: number }) => j.request_id === 4002,
        );
      // The handler ran before the connection closed: the offer is there already.
      expect(await jobsOf()).toHaveLength(1);
      // The retry goes to the same path, so faults still pending there must be cleared first.
      await send('POST', '__control/clear-faults', { path: 'worker/native-offer.php' });
      // Body and key are those of the lost attempt; a new key would be refused as a second offer.
      const retry = await send('POST', 'api/v1/worker/native-offer.php', offer, key);
      expect(retry.status).toBe(200);
      expect(await jobsOf()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, and closes the server before deleting the directory
      // it was started with.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
