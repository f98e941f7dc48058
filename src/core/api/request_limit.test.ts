/*
 * Runs the whole client over small hand-written ports to check that a request is cut off when the
 * limit passes and cleaned up when a reply arrives. Jest's fake clock stands in for real waiting,
 * so two minutes pass at once. The last test checks the fetch adapter by itself, because an abort
 * stops real traffic only if fetch receives the signal.
 */
import { TimeoutError } from '../async';
import { TokenStore } from '../auth/token_store';
import { okEnvelope } from '../../platform/http/fake';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/types';
import { createFetchHttp } from '../../platform/http/fetch_http';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ApiClient } from './api_client';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function clientOver(http: HttpPort) {
  return new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(new FakeSecureStore()),
    http,
  );
}

describe('the outer request limit', () => {
  it('aborts a request unanswered after 120 s with a time-out', async () => {
    const seen: HttpRequest[] = [];
    const client = clientOver({
      send: (request) => {
        seen.push(request);
        return new Promise<HttpResponse>(() => {});
      },
    });
    const call = client.getJson('customer/request-options.php');
    // The rejection comes while the clock is being advanced, before `expect` attaches its handler.
    // This empty handler keeps it from counting as unhandled; `call` itself still rejects.
    call.catch(() => undefined);
    // One millisecond short of the limit: 119999 + 1 = 120000. The async variant also lets pending
    // promises run, so the request reaches `send`.
    await jest.advanceTimersByTimeAsync(119999);
    expect(seen[0]!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toBeInstanceOf(TimeoutError);
    expect(seen[0]!.signal!.aborted).toBe(true);
  });

  it('leaves no timer behind once a reply came', async () => {
    const client = clientOver({ send: async () => okEnvelope({ a: 1 }) });
    await expect(client.getJson('x.php')).resolves.toEqual({ a: 1 });
    // A timer not cleared on reply would be counted as 1 here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the fetch adapter hands the signal to fetch', async () => {
    let signal: AbortSignal | null | undefined;
    const fetchImpl = (async (_url: unknown, init?: RequestInit) => {
      signal = init?.signal;
      return new Response('{}');
    }) as typeof fetch;
    const abort = new AbortController();
    await createFetchHttp(fetchImpl).send({
      method: 'GET',
      url: 'https://a/',
      headers: {},
      signal: abort.signal,
    });
    expect(signal).toBe(abort.signal);
  });
});
