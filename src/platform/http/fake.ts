import { utf8DecodeStrict, utf8Encode } from '../../core/bytes';
import {
  HttpRequest,
  HttpResponse,
  HttpStream,
  HttpStreamRequest,
  HttpTransportError,
  StreamingHttpPort,
} from './types';

type Handler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** One piece of a scripted body: bytes, a wait that only a cancel ends, or a broken transfer. */
export type ScriptedChunk = Uint8Array | 'stall' | Error;

/** How a streamed GET answers. */
export interface ScriptedStream {
  /** 200 unless given. */
  status?: number;
  headers?: Record<string, string>;
  chunks?: readonly ScriptedChunk[];
  /** No answer at all until the request is aborted. */
  stallAnswer?: boolean;
}

type StreamHandler = (request: RecordedRequest) => ScriptedStream;

/** A streamed answer as the test sees it afterwards. */
export interface FakeStreamRecord {
  readonly url: string;
  /** Chunks handed out so far. */
  readonly reads: number;
  readonly cancelled: boolean;
}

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
export class FakeHttp implements StreamingHttpPort {
  readonly requests: RecordedRequest[] = [];
  /** Every streamed answer given, in order. */
  readonly streams: FakeStreamRecord[] = [];
  private routes: { method: string; suffix: string; handler: Handler }[] = [];
  private streamRoutes: { suffix: string; handler: StreamHandler }[] = [];

  /** Scripts the streamed GETs whose path ends with the suffix. */
  onStream(pathSuffix: string, handler: StreamHandler | ScriptedStream): this {
    const fn: StreamHandler = typeof handler === 'function' ? handler : () => handler;
    this.streamRoutes.unshift({ suffix: pathSuffix, handler: fn });
    return this;
  }

  async stream(request: HttpStreamRequest): Promise<HttpStream> {
    const { signal, ...sent } = request;
    const recorded: RecordedRequest = { ...sent, method: 'GET', headers: { ...sent.headers } };
    this.requests.push(recorded);
    const path = pathOf(request.url);
    const route = this.streamRoutes.find((r) => path.endsWith(r.suffix));
    if (!route) throw new HttpTransportError(`no stream route for GET ${request.url}`);
    const script = route.handler(recorded);
    const aborted = () => new HttpTransportError('aborted');
    if (signal?.aborted) throw aborted();
    if (script.stallAnswer) {
      await new Promise<never>((_, reject) => {
        signal?.addEventListener('abort', () => reject(aborted()), { once: true });
      });
    }
    const record = { url: request.url, reads: 0, cancelled: false };
    this.streams.push(record);
    const headers = new Map(Object.entries(script.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const chunks = [...(script.chunks ?? [])];
    let wake: (() => void) | null = null;
    const cancel = () => {
      record.cancelled = true;
      wake?.();
    };
    signal?.addEventListener('abort', cancel, { once: true });
    return {
      status: script.status ?? 200,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      async read() {
        if (record.cancelled) throw aborted();
        const next = chunks.shift();
        if (next === undefined) return null;
        if (next === 'stall') {
          await new Promise<void>((resolve) => (wake = resolve));
          throw aborted();
        }
        if (next instanceof Error) throw next;
        record.reads++;
        return next;
      },
      cancel,
    };
  }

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
