import { utf8DecodeStrict, utf8Encode } from '../../core/bytes';
import { HttpPort, HttpRequest, HttpResponse, HttpTransportError } from './types';

type Handler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

export interface RecordedRequest extends HttpRequest {
  /** The body decoded as UTF-8 JSON when it is one. */
  json?: unknown;
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return { status, body: utf8Encode(JSON.stringify(value)) };
}

export function textResponse(status: number, text: string): HttpResponse {
  return { status, body: utf8Encode(text) };
}

export function okEnvelope(data: unknown, status = 200): HttpResponse {
  return jsonResponse(status, { ok: true, data });
}

export function errorEnvelope(status: number, code: string, message: string): HttpResponse {
  return jsonResponse(status, { ok: false, error: { code, message } });
}

/**
 * An in-memory server for tests: routes are matched on the URL's path (ending), every request
 * is recorded, and an unrouted request fails as a transport error.
 */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  private routes: { method: string; suffix: string; handler: Handler }[] = [];

  on(method: 'GET' | 'POST', pathSuffix: string, handler: Handler | HttpResponse): this {
    const fn: Handler = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method, suffix: pathSuffix, handler: fn });
    return this;
  }

  /** Requests whose path ends with the suffix. */
  sent(pathSuffix: string): RecordedRequest[] {
    return this.requests.filter((r) => pathOf(r.url).endsWith(pathSuffix));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let json: unknown;
    if (request.body) {
      try {
        json = JSON.parse(utf8DecodeStrict(request.body));
      } catch {
        json = undefined;
      }
    }
    // The abort signal is the client's business; recordings compare what went on the wire.
    const { signal: _signal, ...sent } = request;
    const recorded: RecordedRequest = { ...sent, headers: { ...sent.headers }, json };
    this.requests.push(recorded);
    const path = pathOf(request.url);
    const route = this.routes.find((r) => r.method === request.method && path.endsWith(r.suffix));
    if (!route) throw new HttpTransportError(`no route for ${request.method} ${request.url}`);
    return route.handler(recorded);
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
