import type { HttpPort, HttpRequest, HttpResponse } from './types';

/** A request of a client that was closed, in flight or sent after; not a connection problem. */
export class HttpClosedError extends Error {
  override readonly name = 'HttpClosedError';
  constructor() {
    super('İstemci kapatıldı.');
  }
}

/** An HTTP client a screen owns: `close` aborts everything it still has in flight. */
export interface ClosableHttp extends HttpPort {
  close(): void;
  readonly closed: boolean;
}

/**
 * For the site pages read outside the API client (plain GETs without credentials). Closing ends
 * every request in flight at once with `HttpClosedError` and aborts it underneath, so a screen
 * that closed never waits for, nor acts on, a late reply; later requests fail the same way.
 */
export function createClosableHttp(http: HttpPort): ClosableHttp {
  const inFlight = new Set<{ controller: AbortController; reject: (error: Error) => void }>();
  let closed = false;

  return {
    get closed() {
      return closed;
    },
    send(request: HttpRequest): Promise<HttpResponse> {
      if (closed) return Promise.reject(new HttpClosedError());
      const controller = new AbortController();
      const outer = request.signal;
      const onOuterAbort = () => controller.abort();
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener('abort', onOuterAbort);
      return new Promise<HttpResponse>((resolve, reject) => {
        const entry = { controller, reject };
        inFlight.add(entry);
        const settle = () => {
          inFlight.delete(entry);
          outer?.removeEventListener('abort', onOuterAbort);
        };
        http.send({ ...request, signal: controller.signal }).then(
          (response) => {
            settle();
            if (closed) reject(new HttpClosedError());
            else resolve(response);
          },
          (error: unknown) => {
            settle();
            reject(closed ? new HttpClosedError() : error);
          },
        );
      });
    },
    close() {
      if (closed) return;
      closed = true;
      for (const entry of [...inFlight]) {
        inFlight.delete(entry);
        entry.controller.abort();
        entry.reject(new HttpClosedError());
      }
    },
  };
}
