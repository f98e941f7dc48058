/*
 * Checks the two media calls of `CustomerApi` over a fake transport: what is sent, how the reply
 * is read, and when a silent server is given up on. Fake timers stand in for the clock, so limits
 * of 20 s and 90 s are reached at once. Each test builds its own client and transport through
 * `customer()`, so recorded requests do not carry over between tests.
 */
import { ApiClient } from '../core/api/api_client';
import { TimeoutError } from '../core/async';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from './customer_api';

// Has to run before a call starts, since the limit's timer must be created on the fake clock for
// `advanceTimersByTimeAsync` to reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function customer() {
  const http = new FakeHttp();
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  return { api: new CustomerApi(client), http };
}

/**
 * A reply that never settles, which leaves the time limit as the only thing that can end the call.
 */
const never = () => new Promise<HttpResponse>(() => {});

describe('fetchMediaOptions', () => {
  it('asks for the options with the session and returns the data map', async () => {
    const { api, http } = customer();
    http.on('GET', 'media/options.php', okEnvelope({ enabled: true, video_seconds: 45.9 }));
    await expect(api.fetchMediaOptions()).resolves.toEqual({ enabled: true, video_seconds: 45.9 });
    const [sent] = http.sent('media/options.php');
    expect(sent).toMatchObject({ method: 'GET', url: 'https://site.test/api/v1/media/options.php' });
    expect(sent!.headers.Authorization).toBe('Bearer a');
  });

  it('gives up after 20 s', async () => {
    const { api, http } = customer();
    http.on('GET', 'media/options.php', never);
    const result = api.fetchMediaOptions();
    // The rejection happens while the clock is being advanced, before `rejects` below is attached.
    // This handler keeps it from counting as an unhandled rejection; `result` itself still
    // rejects.
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(19_999);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('uploadRequestMedia', () => {
  it('posts exactly kind, token and base64 with the session', async () => {
    const { api, http } = customer();
    http.on('POST', 'media/upload.php', okEnvelope({ id: 71 }));
    await expect(api.uploadRequestMedia('video', 'ab'.repeat(16), 'AAE=')).resolves.toBe(71);
    const [sent] = http.sent('media/upload.php');
    expect(sent!.url).toBe('https://site.test/api/v1/media/upload.php');
    expect(sent!.headers.Authorization).toBe('Bearer a');
    // Also fixes the order of the keys and would show a key set to undefined, both of which
    // `toEqual` overlooks.
    expect(Object.keys(sent!.json as object)).toEqual(['kind', 'upload_token', 'base64']);
    expect(sent!.json).toEqual({ kind: 'video', upload_token: 'ab'.repeat(16), base64: 'AAE=' });
  });

  it.each([
    [{ id: 12.9 }, 12],
    [{ id: -3 }, -3],
    [{ id: '12' }, 'fails'],
    [{}, 'fails'],
    [{ id: null }, 'fails'],
  ])('reads the id of %j: %p', async (data, expected) => {
    const { api, http } = customer();
    http.on('POST', 'media/upload.php', okEnvelope(data));
    const result = api.uploadRequestMedia('photo', 't', 'AA==');
    if (expected === 'fails') {
      // Text such as '12' is not converted and fails just like a missing id, whereas 12.9 is cut
      // to 12 and -3 passes unchanged.
      await expect(result).rejects.toThrow('Sunucudan gelen yanıt okunamadı.');
    } else {
      await expect(result).resolves.toBe(expected);
    }
  });

  it('gives up after 90 s, not before', async () => {
    const { api, http } = customer();
    http.on('POST', 'media/upload.php', never);
    let settled = false;
    const result = api.uploadRequestMedia('photo', 't', 'AA==');
    // The flag turns true however the call ends, so reading it at 89,999 ms proves that the call
    // is still open one millisecond before the limit.
    result.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(89_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(TimeoutError);
  });
});
