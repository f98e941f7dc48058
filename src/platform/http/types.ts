export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Aborts the request; the adapter then fails it and drops the late reply. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** The one network primitive of the app. It sets no time limit: callers bound their calls. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * A request that never produced a response (no connection, TLS, a closed socket).
 * Screens treat it as a missing connection.
 */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** A GET whose body is read a chunk at a time; it carries no body of its own. */
export interface HttpStreamRequest {
  url: string;
  headers: Record<string, string>;
  /** Aborts the request and, once it has answered, its body: a pending `read` then fails. */
  signal?: AbortSignal;
}

/** An answer whose body has not been read yet. */
export interface HttpStream {
  /** The HTTP status; 0 where the platform hides a redirect it did not follow. */
  readonly status: number;
  /** A header's value by its name in any case, or null when the answer has none. */
  header(name: string): string | null;
  /** The next piece of the body, or null once it has ended. Fails when the transfer breaks. */
  read(): Promise<Uint8Array | null>;
  /** Stops the transfer; a pending or later read fails. Safe to call more than once. */
  cancel(): void;
}

/**
 * The HTTP port with the streamed call: redirects are never followed, so a 3xx comes back as
 * the answer (or as status 0 in a browser, which hides it), and the caller decides how much of
 * the body it reads before it gives up.
 */
export interface StreamingHttpPort extends HttpPort {
  stream(request: HttpStreamRequest): Promise<HttpStream>;
}
