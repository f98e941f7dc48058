import type { ApiClient } from '../core/api/api_client';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/http/types';
import { HttpTransportError } from '../platform/http/types';

/**
 * The service of the profile and points screens. Its own HTTP client (for the share card's
 * images) lives as long as the service; whoever creates the service closes it when the screen
 * it was made for has closed.
 */
export class ProfileService {
  readonly [Symbol.toStringTag] = 'ProfileService';
  readonly craftsman: boolean;
  readonly http: HttpPort;
  private closed = false;

  constructor(
    readonly api: ApiClient,
    http: HttpPort,
    options: { craftsman?: boolean } = {},
  ) {
    this.craftsman = options.craftsman ?? false;
    this.http = {
      send: (request: HttpRequest): Promise<HttpResponse> => {
        if (this.closed) return Promise.reject(new HttpTransportError('Profil hizmeti kapatıldı.'));
        return http.send(request);
      },
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  closeProfileService(): void {
    this.closed = true;
  }
}
