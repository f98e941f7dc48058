/*
 * Runs the streamed call against a scripted fetch and a body the test feeds by hand. This fixes
 * the order of chunks, waits, cancels and errors, and shows which endings read as null and which
 * fail.
 */
import { createFetchHttp, type StreamingFetch, type StreamingFetchResponse } from './fetch_http';
import { HttpTransportError } from './types';

/** A body whose pieces the test releases one at a time; it records a cancel. */
function heldBody() {
  // Assigned in `start`, which the stream's constructor runs synchronously, so it is set before
  // the return below.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      start: (c) => void (controller = c),
      cancel: () => void (state.cancelled = true),
    },
    { highWaterMark: 0 },
  );
  return { body, controller, state };
}

/**
 * Fields given here override a plain 200 with no body. The ordinary fetch rejects, so a streamed
 * call that went through it would fail the test.
 */
function answering(response: Partial<StreamingFetchResponse>) {
  const calls: Parameters<StreamingFetch>[] = [];
  const streamFetch: StreamingFetch = async (...args) => {
    calls.push(args);
    return { status: 200, headers: new Headers(), body: null, ...response };
  };
  const http = createFetchHttp(
    (() => Promise.reject(new Error('not this one'))) as unknown as typeof fetch,
    streamFetch,
  );
  return { http, calls };
}

describe('the streamed call over fetch', () => {
  it('asks without credentials or followed redirects and hands the body over piece by piece', async () => {
    const { body, controller } = heldBody();
    const { http, calls } = answering({
      status: 200,
      headers: new Headers({ 'Content-Type': 'image/png' }),
      body,
    });
    const stream = await http.stream({ url: 'https://site.test/kart.php', headers: { Accept: 'image/png' } });
    expect(calls[0]).toEqual([
      'https://site.test/kart.php',
      {
        method: 'GET',
        headers: { Accept: 'image/png' },
        credentials: 'omit',
        redirect: 'manual',
        signal: undefined,
      },
    ]);
    expect(stream.header('content-type')).toBe('image/png');
    expect(stream.header('Content-Length')).toBeNull();
    controller.enqueue(new Uint8Array([1, 2]));
    await expect(stream.read()).resolves.toEqual(new Uint8Array([1, 2]));
    controller.close();
    await expect(stream.read()).resolves.toBeNull();
  });

  // Without a body there is no reader, so the stream counts as ended from the start and the first
  // read gives null.
  it('passes a hidden redirect on as status 0 for the caller to refuse', async () => {
    const { http } = answering({ status: 0 });
    const stream = await http.stream({ url: 'https://site.test/kart.php', headers: {} });
    expect(stream.status).toBe(0);
    await expect(stream.read()).resolves.toBeNull();
  });

  // Both cases end in the same `cancel`: the abort reaches it through the signal's listener, the
  // other calls it directly.
  it.each([
    ['an abort of the signal', (abort: AbortController) => abort.abort()],
    ['a cancel', (_abort: AbortController, stream: { cancel(): void }) => stream.cancel()],
  ])('never lets a body cut short by %s pass for a whole one', async (_case, stop) => {
    const { body, controller, state } = heldBody();
    const { http } = answering({ headers: new Headers(), body });
    const abort = new AbortController();
    const stream = await http.stream({ url: 'https://site.test/k', headers: {}, signal: abort.signal });
    controller.enqueue(new Uint8Array([1]));
    // Takes the only queued chunk, so the next read has to wait and is still pending when the
    // transfer stops.
    await stream.read();
    const pending = stream.read();
    stop(abort, stream);
    // Cancelling a reader settles its pending read as done, which would look like a normal end.
    // The adapter checks for the cancel after the wait and fails instead of giving null.
    await expect(pending).rejects.toBeInstanceOf(HttpTransportError);
    await expect(stream.read()).rejects.toBeInstanceOf(HttpTransportError);
    expect(state.cancelled).toBe(true);
  });

  it('reports a refused connection and a broken body as transport errors', async () => {
    // The first argument is not called here; only the second serves `stream`.
    const refused = createFetchHttp(fetch, () => Promise.reject(new TypeError('fetch failed')));
    await expect(refused.stream({ url: 'https://site.test/k', headers: {} })).rejects.toBeInstanceOf(
      HttpTransportError,
    );
    const { body, controller } = heldBody();
    const { http } = answering({ headers: new Headers(), body });
    const stream = await http.stream({ url: 'https://site.test/k', headers: {} });
    controller.error(new Error('connection reset'));
    await expect(stream.read()).rejects.toBeInstanceOf(HttpTransportError);
  });
});
