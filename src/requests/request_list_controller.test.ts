/*
 * Exercises the request list's cache through loads that the test settles by hand. A scripted fetch
 * keeps the resolve and reject of every call, so a test can place a second refresh, a reset or a
 * disposal between the start of a load and its reply. The expectations then read the controller's
 * public state and count the calls of a listener. The error texts are checked first on their own,
 * and the cache tests reuse that mapping.
 */
import { TimeoutError } from '../core/async';
import { ApiException } from '../core/api/api_exception';
import { HttpTransportError } from '../platform/http/types';
import type { CustomerRequest } from './model';
import { parseCustomerRequest } from './model';
import { RequestListController, requestLoadErrorText } from './request_list_controller';

const request = (id: number): CustomerRequest => parseCustomerRequest({ id, title: `İş ${id}` });

/** A fetch whose every call waits for the test to settle it. */
function scriptedFetch() {
  // Entry n settles the n-th fetch. A refresh calls the fetch before it returns, so `calls[0]`
  // exists right after the first refresh, with nothing awaited.
  const calls: { resolve: (list: CustomerRequest[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<CustomerRequest[]>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

/**
 * A function rather than a flag, because the controller asks again at each refresh and before it
 * applies a reply.
 */
function setup(active = () => true) {
  const { fetch, calls } = scriptedFetch();
  const controller = new RequestListController(fetch, active);
  const told = jest.fn();
  controller.addListener(told);
  return { controller, fetch, calls, told };
}

describe('requestLoadErrorText', () => {
  // The status is tested before the code: 503 with `INVALID_RESPONSE` gives the server text, while
  // 200 with the same code gives the unreadable-reply text. 422 matches neither and falls through
  // to the general one.
  it.each<[string, unknown, string]>([
    ['a time-out', new TimeoutError(26000), 'Bağlantı gecikti. İnternetinizi kontrol edip yeniden deneyin.'],
    [
      'no connection',
      new HttpTransportError('x'),
      'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.',
    ],
    ['401', new ApiException(401, 'AUTH', 'x'), 'Oturumunuz yenilenemedi. Lütfen yeniden giriş yapın.'],
    ['403', new ApiException(403, 'FORBIDDEN', 'x'), 'Bu hesapla hizmet taleplerine erişilemiyor.'],
    [
      '503',
      new ApiException(503, 'INVALID_RESPONSE', 'x'),
      'Sunucu şu anda yanıt veremiyor. Biraz sonra yeniden deneyin.',
    ],
    [
      'an unreadable reply',
      new ApiException(200, 'INVALID_RESPONSE', 'x'),
      'Talep bilgileri geçerli biçimde alınamadı. Yeniden deneyin.',
    ],
    [
      'another refusal',
      new ApiException(422, 'VALIDATION', 'x'),
      'Hizmet talepleri yüklenemedi. Yeniden deneyebilirsiniz.',
    ],
    ['a programming error', new TypeError('x'), 'Hizmet talepleri yüklenemedi. Yeniden deneyebilirsiniz.'],
  ])('%s', (_what, error, text) => {
    expect(requestLoadErrorText(error)).toBe(text);
  });
});

describe('RequestListController', () => {
  it('joins a running load: a second refresh sends nothing and ends with the first', async () => {
    const { controller, fetch, calls } = setup();
    const first = controller.refreshRequestList();
    const second = controller.refreshRequestList();
    // Identity matters here: the joined caller gets the pending promise itself, so both callers
    // complete together.
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.refreshing).toBe(true);
    calls[0]!.resolve([request(1)]);
    await second;
    expect(controller.requests?.map((r) => r.id)).toEqual([1]);
    expect(controller.refreshing).toBe(false);
  });

  // The last column tells whether the two loaded requests survive the failed second load. The
  // error text is set in every row, kept cache or not.
  it.each<[string, unknown, boolean]>([
    ['503 keeps the cached cards', new ApiException(503, 'SERVER', 'x'), true],
    ['a lost connection keeps them', new HttpTransportError('x'), true],
    ['401 drops them', new ApiException(401, 'AUTH', 'x'), false],
    ['403 drops them', new ApiException(403, 'FORBIDDEN', 'x'), false],
  ])('a failure over a cache: %s', async (_what, error, kept) => {
    const { controller, calls } = setup();
    const first = controller.refreshRequestList();
    calls[0]!.resolve([request(1), request(2)]);
    await first;
    const second = controller.refreshRequestList();
    expect(controller.errorText).toBeNull();
    calls[1]!.reject(error);
    // The rejection ends inside the controller and becomes `errorText`, so callers can await a
    // refresh without a catch.
    await expect(second).resolves.toBeUndefined();
    expect(controller.requests !== null).toBe(kept);
    expect(controller.errorText).toBe(requestLoadErrorText(error));
  });

  it('a reply that arrives after a reset changes nothing, and its future still completes', async () => {
    const { controller, calls } = setup();
    const load = controller.refreshRequestList();
    // The running load carries generation 0 and the reset moves the controller to 1, so the reply
    // below no longer matches and is not applied.
    controller.resetRequestList();
    expect(controller.refreshing).toBe(false);
    calls[0]!.resolve([request(7)]);
    // This await would hang if completion depended on the generation; the promise is settled even
    // for an overtaken load.
    await load;
    expect(controller.requests).toBeNull();
    expect(controller.errorText).toBeNull();
    // The next member's load is a new one, not the overtaken one.
    void controller.refreshRequestList();
    expect(calls).toHaveLength(2);
  });

  it('after disposal nothing loads and a late reply is dropped', async () => {
    const { controller, fetch, calls, told } = setup();
    const load = controller.refreshRequestList();
    controller.disposeRequestList();
    calls[0]!.resolve([request(1)]);
    await load;
    // The first refresh notified the listener when it started, so its calls are cleared to count
    // only those from the refresh after disposal.
    told.mockClear();
    await controller.refreshRequestList();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.requests).toBeNull();
    expect(told).not.toHaveBeenCalled();
  });

  it('does nothing while the shell is not the active customer', async () => {
    const { controller, fetch, told } = setup(() => false);
    await controller.refreshRequestList();
    expect(fetch).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
  });

  it('bounds the whole load by 26 s', async () => {
    // Installed before the refresh so that the load's time limit runs on the fake clock. The fetch
    // is never settled: at 25999 ms the load is still running, and one more millisecond reaches
    // the 26000 limit.
    jest.useFakeTimers();
    try {
      const { controller } = setup();
      const load = controller.refreshRequestList();
      await jest.advanceTimersByTimeAsync(25999);
      expect(controller.refreshing).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await load;
      expect(controller.errorText).toBe('Bağlantı gecikti. İnternetinizi kontrol edip yeniden deneyin.');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the fake clock in place.
      jest.useRealTimers();
    }
  });
});
