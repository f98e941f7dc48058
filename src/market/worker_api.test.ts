/*
 * Checks how dashboard counters are read and how the craftsman's data calls travel through a real
 * API client over a fake transport. The counter rows call the parser directly; the others register
 * a reply per path, call the facade, then inspect the parsed result, the recorded requests or the
 * error.
 */
import { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { TokenStore } from '../core/auth/token_store';
import { JsonFormatError } from '../core/json';
import { FakeHttp, errorEnvelope, okEnvelope } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { WorkerApi } from './worker_api';
import { parseWorkerDashboard } from './worker_dashboard';

function workerApi(http: FakeHttp) {
  // The stored access token `a1` is what the later test expects to see as `Bearer a1`.
  const store = new FakeSecureStore({ tezmar_access_token: 'a1', tezmar_refresh_token: 'r1' });
  const config = { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' };
  return new WorkerApi(new ApiClient(config, new TokenStore(store), http));
}

describe('the craftsman counters', () => {
  it.each([
    [{}, [0, 0, 0, 0]],
    [{ total_offers: 2.9, pending_offers: null, agreed_jobs: -1.5, unread_messages: 120 }, [2, 0, -1, 120]],
  ])('%j reads as %j', (data, [totalOffers, pendingOffers, agreedJobs, unreadMessages]) => {
    // Fractions are cut toward zero, so 2.9 reads as 2 and -1.5 as -1, not -2. Missing and null
    // counters read as 0, and negative values are kept.
    expect(parseWorkerDashboard(data)).toEqual({ totalOffers, pendingOffers, agreedJobs, unreadMessages });
  });

  it.each([
    ['a text', { unread_messages: '3' }],
    ['a boolean', { total_offers: true }],
    ['an object', { agreed_jobs: { n: 1 } }],
  ])('a counter given as %s fails the whole read', (_n, data) => {
    // One mistyped counter throws instead of falling back to 0, even when the others are simply
    // absent.
    expect(() => parseWorkerDashboard(data)).toThrow(JsonFormatError);
  });
});

describe('WorkerApi', () => {
  it('asks for the dashboard and the jobs with the member token', async () => {
    const http = new FakeHttp()
      .on('GET', 'worker/dashboard.php', okEnvelope({ total_offers: 4, unread_messages: 3 }))
      .on(
        'GET',
        'worker/jobs.php',
        okEnvelope({ jobs: [{ offer_id: 1, request_id: 2, customer_id: 3, price: 10 }] }),
      );
    const api = workerApi(http);
    expect(await api.fetchWorkerDashboard()).toMatchObject({ totalOffers: 4, unreadMessages: 3 });
    expect((await api.fetchWorkerJobs()).map((j) => j.offerId)).toEqual([1]);
    // Comparing the whole list also pins the order and shows that each call makes exactly one
    // request.
    expect(http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', 'https://site.test/api/v1/worker/dashboard.php', 'Bearer a1'],
      ['GET', 'https://site.test/api/v1/worker/jobs.php', 'Bearer a1'],
    ]);
  });

  it("passes the server's refusal on unchanged", async () => {
    const http = new FakeHttp().on(
      'GET',
      'worker/jobs.php',
      errorEnvelope(403, 'FORBIDDEN', 'Yetkiniz yok.'),
    );
    // The facade catches nothing, so status, code and message reach the caller as the server sent
    // them.
    await expect(workerApi(http).fetchWorkerJobs()).rejects.toEqual(
      new ApiException(403, 'FORBIDDEN', 'Yetkiniz yok.'),
    );
  });
});
