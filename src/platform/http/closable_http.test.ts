/*
 * Drives the closable client over a transport that answers only when the test says so, which
 * leaves requests in flight while the client is closed or the caller aborts.
 */
import { createClosableHttp, HttpClosedError } from './closable_http';
import type { HttpPort, HttpRequest, HttpResponse } from './types';

/**
 * `seen` and `replies` share an index: `replies[0]` answers `seen[0]`. Both are filled before
 * `send` returns, so a test can reply at once. The signal is recorded but ignored, so a rejection
 * after `close` must come from the client itself.
 */
function hangingHttp() {
  const seen: HttpRequest[] = [];
  const replies: ((r: HttpResponse) => void)[] = [];
  const http: HttpPort = {
    send: (request) =>
      new Promise((resolve) => {
        seen.push(request);
        replies.push(resolve);
      }),
  };
  return { http, seen, replies };
}

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: { Accept: 'application/json' } });
const ok: HttpResponse = { status: 200, body: new Uint8Array() };

describe('createClosableHttp', () => {
  it('passes replies through while open', async () => {
    const { http, seen, replies } = hangingHttp();
    const client = createClosableHttp(http);
    const reply = client.send(get('https://site.test/harita-ustalari.php'));
    replies[0]!(ok);
    await expect(reply).resolves.toBe(ok);
    expect(seen[0]!.headers).toEqual({ Accept: 'application/json' });
  });

  it('ends every request in flight on close, aborts it underneath and refuses new ones', async () => {
    const { http, seen, replies } = hangingHttp();
    const client = createClosableHttp(http);
    const first = client.send(get('https://site.test/a'));
    const second = client.send(get('https://site.test/b'));
    client.close();
    await expect(first).rejects.toBeInstanceOf(HttpClosedError);
    await expect(second).rejects.toBeInstanceOf(HttpClosedError);
    expect(seen.every((r) => r.signal?.aborted)).toBe(true);
    replies[0]!(ok); // a late reply changes nothing
    await expect(client.send(get('https://site.test/c'))).rejects.toBeInstanceOf(HttpClosedError);
    // Still two: the third request was refused before it reached the transport.
    expect(seen).toHaveLength(2);
    expect(client.closed).toBe(true);
  });

  it("honours the caller's own abort signal", () => {
    const { http, seen } = hangingHttp();
    const caller = new AbortController();
    void createClosableHttp(http)
      .send({ ...get('https://site.test/a'), signal: caller.signal })
      .catch(() => {});
    caller.abort();
    // The transport gets the client's own signal, not the caller's, so this shows the abort being
    // passed along.
    expect(seen[0]!.signal?.aborted).toBe(true);
  });
});
