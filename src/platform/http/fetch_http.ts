import {
  HttpRequest,
  HttpResponse,
  HttpStream,
  HttpStreamRequest,
  HttpTransportError,
  StreamingHttpPort,
} from './types';

/** What the streamed call needs of an answer: the browser's `Response` and expo's both fit. */
export interface StreamingFetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type StreamingFetch = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    credentials: 'omit';
    redirect: 'manual';
    signal?: AbortSignal;
  },
) => Promise<StreamingFetchResponse>;

/**
 * `fetch` underneath, on Android and in the browser alike. The streamed call may use another
 * `fetch`: on Android the built-in one buffers the whole body before it answers and cannot
 * leave a redirect unfollowed, so the platform file hands in expo's.
 */
export function createFetchHttp(
  fetchImpl: typeof fetch = fetch,
  streamFetch: StreamingFetch = fetchImpl as unknown as StreamingFetch,
): StreamingHttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          credentials: 'omit',
          signal: request.signal,
        });
      } catch (error) {
        throw new HttpTransportError(error instanceof Error ? error.message : String(error), error);
      }
      try {
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, body: bytes };
      } catch (error) {
        throw new HttpTransportError('Yanıt okunamadı.', error);
      }
    },

    async stream(request: HttpStreamRequest): Promise<HttpStream> {
      let response: StreamingFetchResponse;
      try {
        response = await streamFetch(request.url, {
          method: 'GET',
          headers: request.headers,
          credentials: 'omit',
          // A browser answers an unfollowed redirect with an opaque status 0, Android with the
          // 3xx itself; either way the caller sees that it is not the answer it asked for.
          redirect: 'manual',
          signal: request.signal,
        });
      } catch (error) {
        throw new HttpTransportError(error instanceof Error ? error.message : String(error), error);
      }
      return fetchStream(response, request.signal);
    },
  };
}

function fetchStream(response: StreamingFetchResponse, signal: AbortSignal | undefined): HttpStream {
  const reader = response.body?.getReader() ?? null;
  let ended = reader === null;
  let cancelled = false;
  const cancel = () => {
    if (ended || cancelled) return;
    cancelled = true;
    signal?.removeEventListener('abort', cancel);
    // The reader's own promise settles when the transfer has stopped; nobody waits for that.
    reader?.cancel().catch(() => undefined);
  };
  if (signal?.aborted) cancel();
  else signal?.addEventListener('abort', cancel, { once: true });
  // A cancelled reader answers a pending read as if the body had ended; a body cut short must
  // never pass for a whole one.
  const stopped = () => new HttpTransportError('İndirme durduruldu.');
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    async read() {
      if (cancelled) throw stopped();
      if (ended || reader === null) return null;
      let result: ReadableStreamReadResult<Uint8Array>;
      try {
        result = await reader.read();
      } catch (error) {
        if (cancelled) throw stopped();
        cancel();
        throw new HttpTransportError('Yanıt okunamadı.', error);
      }
      if (cancelled) throw stopped();
      if (result.done) {
        ended = true;
        signal?.removeEventListener('abort', cancel);
        return null;
      }
      return result.value;
    },
    cancel,
  };
}
