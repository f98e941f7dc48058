import { HttpPort, HttpRequest, HttpResponse, HttpTransportError } from './types';

/** `fetch` underneath, on Android and in the browser alike. */
export function createFetchHttp(fetchImpl: typeof fetch = fetch): HttpPort {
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
  };
}
