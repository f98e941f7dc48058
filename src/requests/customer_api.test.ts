/*
 * Checks the customer API through a real ApiClient and TokenStore, with only the HTTP transport
 * and secure store faked, so URLs, headers, retries and reply parsing are exercised together. The
 * list request has one retry for connection and gateway failures, and the tests count sent
 * requests to tell a retry from a plain failure. Time is faked throughout: a call is started
 * without awaiting it, the clock is moved, and then its result is examined.
 */
import { ApiClient } from '../core/api/api_client';
import { TimeoutError } from '../core/async';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, okEnvelope, textResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { HttpTransportError } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from './customer_api';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Answers are given in order and the last one repeats, so a single entry such as gateway(503)
 * fails on each request, while [first, list] fails once and then succeeds.
 */
function api(answers: (() => HttpResponse | Promise<HttpResponse>)[]) {
  const http = new FakeHttp();
  let n = 0;
  http.on('GET', 'customer/requests.php', () => {
    const answer = answers[Math.min(n, answers.length - 1)]!;
    n++;
    return answer();
  });
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  return { customer: new CustomerApi(client), http };
}

/**
 * The string entry is not an object and is left out of the result: the retry test expects exactly
 * one request back. An object whose id has the wrong type is treated differently and fails the
 * whole list.
 */
const list = () => okEnvelope({ requests: [{ id: 5, title: 'Boya' }, 'bozuk'] });
/**
 * The body is HTML instead of the usual envelope, as a gateway in front of the server may send, so
 * the status has to decide what happens.
 */
const gateway = (status: number) => () => textResponse(status, '<html>Hata</html>');
const offline = () => {
  throw new HttpTransportError('bağlantı yok');
};

describe('fetchCustomerRequests', () => {
  it.each<[string, () => HttpResponse]>([
    ['a network error', offline],
    ['HTTP 502', gateway(502)],
    ['HTTP 503', gateway(503)],
    ['HTTP 504', gateway(504)],
  ])('tries once more 300 ms after %s', async (_w, first) => {
    const { customer, http } = api([first, list]);
    const result = customer.fetchCustomerRequests();
    // At 299 ms there is still one request; the next millisecond sends the second, which pins the
    // pause at 300 ms.
    await jest.advanceTimersByTimeAsync(299);
    expect(http.sent('customer/requests.php')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject([{ id: 5, title: 'Boya' }]);
    expect(http.sent('customer/requests.php')).toHaveLength(2);
  });

  it.each<[string, () => HttpResponse]>([
    ['HTTP 500', gateway(500)],
    ['HTTP 401 after a failed refresh', gateway(401)],
  ])('does not retry %s', async (_w, first) => {
    const { customer, http } = api([first, list]);
    const result = customer.fetchCustomerRequests();
    // The call rejects while the clock is being moved, before the expectation below is attached.
    // This handler keeps Node from reporting an unhandled rejection, and the original promise
    // still rejects for the check.
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).rejects.toMatchObject({ name: 'ApiException' });
    // The second answer would have succeeded, so a count of one together with the rejection shows
    // that no retry took place.
    expect(http.sent('customer/requests.php')).toHaveLength(1);
  });

  it('a second failure is raised; a reply that never comes times out after 12 s', async () => {
    const twice = api([gateway(503)]);
    const failing = twice.customer.fetchCustomerRequests();
    failing.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(300);
    await expect(failing).rejects.toMatchObject({ status: 503 });
    // Two requests in all: the retry's own failure reaches the caller with its status.
    expect(twice.http.sent('customer/requests.php')).toHaveLength(2);

    // This promise never settles, so only the time limit can end the call. The count of one
    // afterwards shows that a timeout does not start the retry.
    const hung = api([() => new Promise<HttpResponse>(() => {})]);
    const waiting = hung.customer.fetchCustomerRequests();
    waiting.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(12000);
    await expect(waiting).rejects.toBeInstanceOf(TimeoutError);
    expect(hung.http.sent('customer/requests.php')).toHaveLength(1);
  });
});

describe('composer calls', () => {
  it('asks the questions of the service by its id and reads them strictly', async () => {
    const { customer, http } = api([list]);
    http.on('GET', 'customer/request-questions.php', okEnvelope({ active: true, questions: [{ id: 4 }] }));
    await expect(customer.fetchServiceQuestions(101)).resolves.toMatchObject({
      active: true,
      questions: [{ id: 4 }],
    });
    const sent = http.sent('customer/request-questions.php')[0]!;
    expect(sent.url).toBe('https://site.test/api/v1/customer/request-questions.php?category_id=101');
    expect(sent.headers.Authorization).toBe('Bearer a');
    // Registering the route again replaces its answer. The id is now the string '4' and is refused
    // instead of being converted to a number.
    http.on('GET', 'customer/request-questions.php', okEnvelope({ questions: [{ id: '4' }] }));
    await expect(customer.fetchServiceQuestions(101)).rejects.toMatchObject({ name: 'JsonFormatError' });
  });

  it('reads the extra-listing offer within 20 s', async () => {
    const { customer, http } = api([list]);
    http.on('GET', 'customer/extra-listing-options.php', okEnvelope({ normal_right: true }));
    await expect(customer.fetchExtraListingOptions()).resolves.toEqual({ normal_right: true });
    // The same route now hangs, and the call must have rejected by the time 20,000 ms have passed,
    // longer than the 12 s given to the request list.
    http.on('GET', 'customer/extra-listing-options.php', () => new Promise<HttpResponse>(() => {}));
    const hung = customer.fetchExtraListingOptions();
    hung.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(19999);
    await jest.advanceTimersByTimeAsync(1);
    await expect(hung).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('the request list reply', () => {
  it('an unreadable list fails once, without a second request', async () => {
    // The id is a string, so the reply arrives well but cannot be read. Asking again would not
    // help, and the count stays at one, unlike after a gateway error.
    const { customer, http } = api([() => okEnvelope({ requests: [{ id: '5' }] })]);
    await expect(customer.fetchCustomerRequests()).rejects.toMatchObject({ name: 'JsonFormatError' });
    expect(http.sent('customer/requests.php')).toHaveLength(1);
    // getRequestsReply hands back the reply without checking its entries, so the same string id
    // that fails the typed list passes through unchanged.
    await expect(customer.getRequestsReply()).resolves.toEqual({ requests: [{ id: '5' }] });
  });
});
