import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/http/types';
import { HttpTransportError } from '../platform/http/types';
import { parseProfileDetails, type ProfileDetails } from './profile_data';
import type { CardFormat, ShareStudioData } from './share_studio_data';

export const profileTimeoutMs = 20000;
export const shareEventTimeoutMs = 15000;

/** The channels a share event names. */
export type ShareChannel = 'save' | 'copy' | 'native' | 'whatsapp' | 'facebook' | 'x' | 'linkedin';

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

  /** "worker" or "customer": the first part of every path of the member's own calls. */
  get rolePrefix(): string {
    return this.craftsman ? 'worker' : 'customer';
  }

  /** The member's own profile; a reply of the wrong shape fails as a format error. */
  async fetchProfile(): Promise<ProfileDetails> {
    const data = await withTimeout(
      this.api.getJson(`${this.rolePrefix}/profile.php`, { auth: true }),
      profileTimeoutMs,
    );
    return parseProfileDetails(data);
  }

  /** Tells the server the day's card was shared; true only when it says the share earned points. */
  async reportShareEvent(studio: { readonly token: string }, source: ShareChannel): Promise<boolean> {
    const data = await withTimeout(
      this.api.postJson(
        `${this.rolePrefix}/share-event.php`,
        { token: studio.token, source },
        { auth: true },
      ),
      shareEventTimeoutMs,
    );
    return data.rewarded === true;
  }

  /** The day's studio, every link and image checked against the site's origin. */
  fetchShareStudio(): Promise<ShareStudioData> {
    return Promise.reject(new Error('Paylaşım stüdyosu henüz hazır değil.'));
  }

  /** The checked PNG bytes of one card size. */
  fetchCardImage(format: CardFormat): Promise<Uint8Array> {
    void format;
    return Promise.reject(new Error('Kart görseli henüz hazır değil.'));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  closeProfileService(): void {
    this.closed = true;
  }
}
