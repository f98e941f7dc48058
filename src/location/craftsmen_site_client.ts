/**
 * The craftsmen directory's list: one page of the site's "/ajax/kategori-ustalari.php", asked
 * with a plain client of the directory's own (only "Accept: application/json", no credential),
 * so closing the directory aborts a page still in flight.
 *
 * A body that is not UTF-8 JSON (a proxy's HTML error page, say) counts as an empty reply and the
 * status decides, so the user reads a Turkish sentence instead of the JSON reader's text about the
 * body, and a 422 for a distance search still asks for a search point.
 */
import { TimeoutError, withTimeout } from '../core/async';
import { ApiException } from '../core/api/api_exception';
import { utf8DecodeStrict } from '../core/bytes';
import { JsonFormatError, type JsonObject, isJsonObject, scalarText } from '../core/json';
import { ClosableHttp, createClosableHttp } from '../platform/http/closable_http';
import { HttpTransportError, type HttpPort } from '../platform/http/types';
import { isInsideTurkeyBox, type GeoPoint } from './geo';

export const craftsmenPageTimeoutMs = 20000;
export const listFailedText = 'Usta listesi alınamadı.';
export const searchPointNeededText =
  'Mesafe ve yakına göre sıralama için konumunuzu, haritada bir noktayı veya mahalleyi seçin. İl ve ilçe tek başına yeterli değildir.';
export const loadFailedText = 'Ustalar yüklenemedi. Lütfen tekrar deneyin.';

/** A refused or failed list request; the directory shows its message. */
export class CraftsmenSearchException extends JsonFormatError {
  constructor(
    message: string,
    readonly locationRequired: boolean,
    readonly status: number | null,
  ) {
    super(message);
  }
}

export interface CraftsmenPageQuery {
  readonly cityId?: number | null;
  readonly districtId?: number | null;
  readonly neighbourhoodId?: number | null;
  readonly fullDay: boolean;
  readonly mainCategoryId?: number | null;
  readonly subCategoryId?: number | null;
  readonly page: number;
}

/** ×1000, halves away from zero, ÷1000, shortest text with at least one decimal. */
export function coordinateText(value: number): string {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 1000)) / 1000;
  const text = String(rounded === 0 ? 0 : rounded);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

export class CraftsmenSiteClient {
  private readonly http: ClosableHttp;
  readonly pageUrl: string;
  latitude: number | null = null;
  longitude: number | null = null;
  radiusKm = 0;
  nearest = false;

  /** `siteRoot` is the API base resolved with "../../". */
  constructor(http: HttpPort, siteRoot: string) {
    this.http = createClosableHttp(http);
    this.pageUrl = new URL('/ajax/kategori-ustalari.php', siteRoot).toString();
  }

  get searchPoint(): GeoPoint | null {
    return this.hasSearchPoint()
      ? { latitude: this.latitude as number, longitude: this.longitude as number }
      : null;
  }

  setSearchPoint(point: GeoPoint | null): void {
    this.latitude = point?.latitude ?? null;
    this.longitude = point?.longitude ?? null;
  }

  hasSearchPoint(): boolean {
    return (
      this.latitude !== null &&
      this.longitude !== null &&
      isInsideTurkeyBox({ latitude: this.latitude, longitude: this.longitude })
    );
  }

  needsSearchPoint(neighbourhoodId: number | null | undefined): boolean {
    return (this.nearest || this.radiusKm > 0) && !this.hasSearchPoint() && !neighbourhoodId;
  }

  /** The query in the site's order; region ids never go with a search point. */
  queryOf(q: CraftsmenPageQuery): string {
    const parts: [string, string][] = [['sayfa', String(q.page)]];
    const point = this.searchPoint;
    if (point === null) {
      if (q.cityId) parts.push(['il_id', String(q.cityId)]);
      if (q.districtId) parts.push(['ilce_id', String(q.districtId)]);
      if (q.neighbourhoodId) parts.push(['mahalle_id', String(q.neighbourhoodId)]);
    }
    if (q.mainCategoryId) parts.push(['ana_kategori_id', String(q.mainCategoryId)]);
    if (q.subCategoryId) parts.push(['kategori_id', String(q.subCategoryId)]);
    parts.push(['acil_724', q.fullDay ? '1' : '0']);
    if (point !== null) {
      parts.push(['lat', coordinateText(point.latitude)]);
      parts.push(['lng', coordinateText(point.longitude)]);
    }
    parts.push(['radius_km', String(this.radiusKm)]);
    parts.push(['sort', this.nearest ? 'nearest' : 'recommended']);
    return parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  }

  async fetchCraftsmenPage(q: CraftsmenPageQuery): Promise<JsonObject> {
    if (this.needsSearchPoint(q.neighbourhoodId)) {
      throw new CraftsmenSearchException(searchPointNeededText, true, null);
    }
    const response = await withTimeout(
      this.http.send({
        method: 'GET',
        url: `${this.pageUrl}?${this.queryOf(q)}`,
        headers: { Accept: 'application/json' },
      }),
      craftsmenPageTimeoutMs,
    );
    let reply: unknown = null;
    try {
      reply = JSON.parse(utf8DecodeStrict(response.body));
    } catch {
      // Not JSON: an empty reply, and the status rules below decide.
    }
    if (response.status === 200) {
      if (isJsonObject(reply) && reply.ok === true && Array.isArray(reply.items)) return reply;
      throw new CraftsmenSearchException(listFailedText, false, 200);
    }
    const message = isJsonObject(reply) ? scalarText(reply.message) : null;
    const locationRequired = response.status === 422 && (this.nearest || this.radiusKm >= 1);
    throw new CraftsmenSearchException(message ?? listFailedText, locationRequired, response.status);
  }

  close(): void {
    this.http.close();
  }
}

export interface DirectoryError {
  readonly title: string;
  readonly message: string;
  readonly locationRequired: boolean;
}

export function describeDirectoryError(error: unknown): DirectoryError {
  const locationRequired = error instanceof CraftsmenSearchException && error.locationRequired;
  let title = 'Arama tamamlanamadı';
  if (locationRequired) title = 'Arama konumu gerekli';
  else if (error instanceof TimeoutError || error instanceof HttpTransportError) title = 'Bağlantı sorunu';
  else if (error instanceof ApiException && error.status === 401) title = 'Oturum gerekli';
  let message = loadFailedText;
  if (error instanceof JsonFormatError || error instanceof ApiException) message = error.message;
  return { title, message, locationRequired };
}
