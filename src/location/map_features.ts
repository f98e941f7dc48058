/**
 * The craftsmen map's points: one public site page ("/harita-ustalari.php") for the whole of
 * Turkey, read outside the API client with a client of the map's own, so that closing the map
 * aborts a load still in flight and no credential ever goes to that page.
 *
 * A malformed point is skipped (`MapFeatureFormatError`); a value that is present but of the
 * wrong type means the page itself is broken, and then the whole load fails, so the map keeps
 * its previous points instead of showing a silently thinned-out set.
 */
import { withTimeout } from '../core/async';
import { utf8DecodeStrict } from '../core/bytes';
import { JsonFormatError, JsonObject, isJsonObject, scalarText } from '../core/json';
import { ClosableHttp, createClosableHttp } from '../platform/http/closable_http';
import type { HttpPort } from '../platform/http/types';
import { defaultCraftsmanName } from '../requests/map_professional_card';

export const mapFeaturesTimeoutMs = 15000;
export const mapServiceUnavailableText = 'Harita servisi geçici olarak yanıt vermiyor.';
export const mapReplyInvalidText = 'Harita yanıtı geçersiz.';

/** The whole of Turkey, always as these four texts. */
const turkeyQuery = 'west=25.5&south=35.5&east=45.0&north=42.5';

export interface MapFeature {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  readonly locationType: string | null;
  readonly rating: number | null;
  readonly sponsored: boolean;
}

/** One point that cannot be drawn; the load skips it. */
export class MapFeatureFormatError extends Error {
  override readonly name = 'MapFeatureFormatError';
}

export class MapServiceError extends Error {
  override readonly name = 'MapServiceError';
  constructor(readonly status: number) {
    super(mapServiceUnavailableText);
  }
}

/** A number, none when absent (null counts as absent); any other value breaks the load. */
function optionalNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(mapReplyInvalidText);
  return value;
}

export function parseMapFeature(element: JsonObject): MapFeature {
  const geometry = element.geometry;
  const properties = element.properties;
  if (!isJsonObject(geometry) || !isJsonObject(properties)) {
    throw new MapFeatureFormatError('Harita noktası eksik.');
  }
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) {
    throw new MapFeatureFormatError('Harita koordinatı eksik.');
  }
  const longitude = optionalNumber(coordinates[0]);
  const latitude = optionalNumber(coordinates[1]);
  if (
    latitude === null ||
    longitude === null ||
    latitude < -90 ||
    latitude > 90 ||
    longitude < -180 ||
    longitude > 180
  ) {
    throw new MapFeatureFormatError('Harita koordinatı geçersiz.');
  }
  const id = Math.trunc(optionalNumber(properties.master_id) ?? 0);
  if (id < 1) throw new MapFeatureFormatError('Harita kayıt kimliği geçersiz.');
  const title = (scalarText(properties.profile_name) ?? '').trim();
  return Object.freeze({
    id,
    latitude,
    longitude,
    title: title === '' ? defaultCraftsmanName : title,
    locationType: scalarText(properties.location_type),
    rating: optionalNumber(properties.rating),
    sponsored: properties.sponsored === true,
  });
}

/** Reads the page's body; exported for the table test. */
export function parseMapFeatures(body: Uint8Array): MapFeature[] {
  let data: unknown;
  try {
    data = JSON.parse(utf8DecodeStrict(body));
  } catch {
    throw new JsonFormatError(mapReplyInvalidText);
  }
  if (!isJsonObject(data) || !Array.isArray(data.features)) throw new JsonFormatError(mapReplyInvalidText);
  const features: MapFeature[] = [];
  for (const element of data.features) {
    if (!isJsonObject(element)) continue;
    try {
      features.push(parseMapFeature(element));
    } catch (error) {
      if (!(error instanceof MapFeatureFormatError)) throw error;
    }
  }
  return features;
}

export class MapFeaturesService {
  private readonly http: ClosableHttp;
  readonly pageUrl: string;

  /** `siteRoot` is the API base resolved with "../../". */
  constructor(http: HttpPort, siteRoot: string) {
    this.http = createClosableHttp(http);
    this.pageUrl = new URL('/harita-ustalari.php', siteRoot).toString();
  }

  async loadMapFeatures(categoryId: number | null): Promise<MapFeature[]> {
    const category = categoryId !== null && categoryId > 0 ? `&category_id=${Math.trunc(categoryId)}` : '';
    const response = await withTimeout(
      this.http.send({
        method: 'GET',
        url: `${this.pageUrl}?${turkeyQuery}${category}`,
        headers: { Accept: 'application/json' },
      }),
      mapFeaturesTimeoutMs,
    );
    if (response.status < 200 || response.status > 299) throw new MapServiceError(response.status);
    return parseMapFeatures(response.body);
  }

  close(): void {
    this.http.close();
  }
}
