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
