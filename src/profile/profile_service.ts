import type { ApiClient } from '../core/api/api_client';
import { TimeoutError, withTimeout } from '../core/async';
import { Base64FormatError, base64DecodedLength, base64DecodeStrict } from '../core/bytes';
import { JsonFormatError, textOf } from '../core/json';
import { HttpClosedError } from '../platform/http/closable_http';
import type { HttpStream, StreamingHttpPort } from '../platform/http/types';
import { parseProfileDetails, type ProfileDetails } from './profile_data';
import {
  cardImageMaxBytes,
  cardImageMinBytes,
  checkShareLink,
  parseShareStudioData,
  type CardFormat,
  type ShareStudioData,
} from './share_studio_data';

export const profileTimeoutMs = 20000;
export const shareEventTimeoutMs = 15000;
export const shareStudioTimeoutMs = 20000;
/** The craftsman's card comes through the API as Base64 of a few megabytes. */
export const workerCardTimeoutMs = 40000;
/** The customer's download: to the answer, and then between two pieces of the body. */
export const customerCardStallMs = 25000;

export const cardImageTexts = {
  invalidCard: 'Geçersiz kart.',
  sizeMismatch: 'Kart ölçüsü eşleşmiyor.',
  notFetched: 'Kart görseli alınamadı.',
  tooLarge: 'Kart görseli çok büyük.',
  invalidPng: 'Geçersiz PNG görseli.',
  sizeUnverified: 'Kart ölçüsü doğrulanamadı.',
} as const;

/** The channels a share event names. */
export type ShareChannel = 'save' | 'copy' | 'native' | 'whatsapp' | 'facebook' | 'x' | 'linkedin';

/**
 * The service of the profile and points screens, for one role. Every API call goes through the
 * app's `ApiClient`; the customer's card is downloaded beside it, straight from the site, over
 * the HTTP port the service was built with. Those downloads belong to the service: whoever
 * creates it closes it when the screen it was made for has closed, and closing cuts a download
 * short at once (and refuses new ones), so a closed screen never keeps megabytes coming.
 */
export class ProfileService {
  readonly [Symbol.toStringTag] = 'ProfileService';
  readonly craftsman: boolean;
  private readonly http: StreamingHttpPort;
  private closed = false;
  /** Card downloads in flight, so that closing can stop them. */
  private readonly downloads = new Set<AbortController>();

  constructor(
    readonly api: ApiClient,
    http: StreamingHttpPort,
    options: { craftsman?: boolean } = {},
  ) {
    this.craftsman = options.craftsman ?? false;
    this.http = http;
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

  /**
   * The day's studio. Every image and link is checked against the site's origin before the
   * studio is returned: one that points elsewhere fails the whole studio.
   */
  async fetchShareStudio(): Promise<ShareStudioData> {
    const data = await withTimeout(
      this.api.postJson(`${this.rolePrefix}/share-studio.php`, {}, { auth: true }),
      shareStudioTimeoutMs,
    );
    const studio = parseShareStudioData(data);
    const siteRoot = this.api.siteRoot();
    for (const format of studio.formats) checkShareLink(format.imageUrl, siteRoot);
    for (const link of Object.values(studio.links)) checkShareLink(link, siteRoot);
    return studio;
  }

  /** The checked PNG bytes of one card size. */
  fetchCardImage(format: CardFormat): Promise<Uint8Array> {
    return this.craftsman ? this.fetchWorkerCard(format) : this.downloadCustomerCard(format);
  }

  /** Whether one card link may be followed: https on the site's own origin, no user name. */
  checkShareLink(url: URL | string): void {
    checkShareLink(url, this.api.siteRoot());
  }

  private async fetchWorkerCard(format: CardFormat): Promise<Uint8Array> {
    checkShareLink(format.imageUrl, this.api.siteRoot());
    const theme = format.imageUrl.searchParams.get('tema') ?? '';
    const query = `format=${encodeURIComponent(format.name)}&theme=${encodeURIComponent(theme)}`;
    const data = await withTimeout(
      this.api.getJson(`worker/card-image.php?${query}`, { auth: true }),
      workerCardTimeoutMs,
    );
    const text = textOf(data.base64);
    // The length is known before decoding: a card over the limit is refused without decoding
    // its megabytes first.
    const length = base64DecodedLength(text);
    if (length === null || length < cardImageMinBytes || length > cardImageMaxBytes) {
      throw new JsonFormatError(cardImageTexts.invalidCard);
    }
    let bytes: Uint8Array;
    try {
      bytes = base64DecodeStrict(text);
    } catch (error) {
      if (error instanceof Base64FormatError) throw new JsonFormatError(cardImageTexts.invalidCard);
      throw error;
    }
    if (!startsLikePng(bytes)) throw new JsonFormatError(cardImageTexts.invalidCard);
    if (!sizeMatches(bytes, format)) throw new JsonFormatError(cardImageTexts.sizeMismatch);
    return bytes;
  }

  private async downloadCustomerCard(format: CardFormat): Promise<Uint8Array> {
    checkShareLink(format.imageUrl, this.api.siteRoot());
    if (this.closed) throw new HttpClosedError();
    const controller = new AbortController();
    this.downloads.add(controller);
    let stream: HttpStream | null = null;
    try {
      // No credentials of any kind: the card is a public page of the site, and a bearer token
      // must not travel to an address the reply named.
      stream = await this.bounded(
        this.http.stream({
          url: format.imageUrl.toString(),
          headers: { Accept: 'image/png' },
          signal: controller.signal,
        }),
        controller,
      );
      const type = stream.header('Content-Type') ?? '';
      if (stream.status !== 200 || !type.startsWith('image/png')) {
        throw new JsonFormatError(cardImageTexts.notFetched);
      }
      const body = new CardBodyBuffer();
      for (;;) {
        const chunk = await this.bounded(stream.read(), controller);
        if (chunk === null) break;
        body.append(chunk);
        if (body.length > cardImageMaxBytes) throw new JsonFormatError(cardImageTexts.tooLarge);
      }
      const bytes = body.bytes();
      if (bytes.length < cardImageMinBytes || !startsLikePng(bytes)) {
        throw new JsonFormatError(cardImageTexts.invalidPng);
      }
      if (!sizeMatches(bytes, format)) throw new JsonFormatError(cardImageTexts.sizeUnverified);
      return bytes;
    } catch (error) {
      stream?.cancel();
      controller.abort();
      throw this.closed ? new HttpClosedError() : error;
    } finally {
      this.downloads.delete(controller);
    }
  }

  /**
   * One wait of the download: the answer or the next piece of the body, within the stall limit.
   * Closing the service ends the wait at once; the caller then cancels the transfer.
   */
  private bounded<T>(step: Promise<T>, controller: AbortController): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        clearTimeout(timer);
        reject(new HttpClosedError());
      };
      const timer = setTimeout(() => {
        controller.signal.removeEventListener('abort', onAbort);
        reject(new TimeoutError(customerCardStallMs));
      }, customerCardStallMs);
      if (controller.signal.aborted) onAbort();
      else controller.signal.addEventListener('abort', onAbort, { once: true });
      step.then(
        (value) => {
          clearTimeout(timer);
          controller.signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          controller.signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the service's own downloads: one in flight fails at once, later ones too. */
  closeProfileService(): void {
    this.closed = true;
    for (const controller of [...this.downloads]) controller.abort();
    this.downloads.clear();
  }
}

function startsLikePng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/** The width and height fields of the PNG header chunk, big-endian at bytes 16 and 20. */
function sizeMatches(bytes: Uint8Array, format: CardFormat): boolean {
  if (bytes.length < 24) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(16) === format.width && view.getUint32(20) === format.height;
}

/**
 * The card's bytes as they arrive. Copying everything into a bigger array at each piece costs
 * the square of the card's size over a body of thousands of pieces; here the pieces are kept as
 * the reader hands them over (it does not reuse them) and copied once, into an array of the
 * exact size, at the end. Tiny pieces are packed into shared blocks first, so a body sent a few
 * bytes at a time cannot pile up millions of small arrays before it reaches the limit.
 */
export class CardBodyBuffer {
  private static readonly blockBytes = 64 * 1024;
  private static readonly smallBytes = 4 * 1024;
  private readonly pieces: Uint8Array[] = [];
  private block: Uint8Array | null = null;
  private blockUsed = 0;
  private total = 0;

  get length(): number {
    return this.total;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.total += chunk.length;
    if (chunk.length >= CardBodyBuffer.smallBytes) {
      this.sealBlock();
      this.pieces.push(chunk);
      return;
    }
    if (this.block === null || this.blockUsed + chunk.length > this.block.length) {
      this.sealBlock();
      this.block = new Uint8Array(CardBodyBuffer.blockBytes);
    }
    this.block.set(chunk, this.blockUsed);
    this.blockUsed += chunk.length;
  }

  /** Everything received, in one array of its own. */
  bytes(): Uint8Array {
    this.sealBlock();
    const only = this.pieces.length === 1 ? this.pieces[0]! : null;
    if (only !== null && only.byteOffset === 0 && only.buffer.byteLength === only.length) return only;
    const out = new Uint8Array(this.total);
    let at = 0;
    for (const piece of this.pieces) {
      out.set(piece, at);
      at += piece.length;
    }
    return out;
  }

  private sealBlock(): void {
    if (this.block === null) return;
    if (this.blockUsed > 0) this.pieces.push(this.block.subarray(0, this.blockUsed));
    this.block = null;
    this.blockUsed = 0;
  }
}
