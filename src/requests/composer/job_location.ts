// Where a job is done: a city, district and neighbourhood of the server's catalogue plus a
// point inside Turkey, chosen from the saved profile address, a new catalogue address or a
// confirmed map tap. These are the value, its JSON form and its rules; the picker builds a new
// value at every change and its owner decides with `isJobLocationComplete` whether to go on.
import { decimalOf, scalarText, type JsonObject } from '../../core/json';
import { isInsideTurkeyBox, type GeoPoint } from '../../location/geo';
import type { NamedItem } from '../model';

export const jobLocationSources = ['profile', 'address', 'map'] as const;
export type JobLocationSource = (typeof jobLocationSources)[number];

export interface JobLocation {
  readonly city: NamedItem | null;
  readonly district: NamedItem | null;
  readonly neighbourhood: NamedItem | null;
  /** "profile", "address" or "map"; kept as text because a stored request may carry another. */
  readonly source: string;
  /** Street, building and the like, trimmed; may be empty. */
  readonly addressLine: string;
  readonly point: GeoPoint | null;
  /** The customer confirmed the map point in the confirmation dialog. */
  readonly confirmed: boolean;
  /** A catalogue load, a point resolution or an address check is running; never sent. */
  readonly resolving: boolean;
}

/** The "job_location" object: exactly these keys, in this order. The region travels beside it. */
export function jobLocationToJson(location: JobLocation): JsonObject {
  return {
    source: location.source,
    address_line: location.addressLine,
    latitude: location.point?.latitude ?? null,
    longitude: location.point?.longitude ?? null,
    confirmed: location.confirmed,
  };
}

/** A present, finite point with 35 ≤ latitude ≤ 43 and 25 ≤ longitude ≤ 46, bounds included. */
export function isJobPointInsideTurkey(point: GeoPoint | null | undefined): point is GeoPoint {
  return point != null && isInsideTurkeyBox(point);
}

function isKnownSource(source: string): source is JobLocationSource {
  return (jobLocationSources as readonly string[]).includes(source);
}

export function isJobLocationComplete(location: JobLocation): boolean {
  const { city, district, neighbourhood } = location;
  if (location.resolving) return false;
  if (city === null || district === null || neighbourhood === null) return false;
  if (city.id <= 0 || district.id <= 0 || neighbourhood.id <= 0) return false;
  if (!isJobPointInsideTurkey(location.point)) return false;
  if (!isKnownSource(location.source)) return false;
  return location.source !== 'map' || location.confirmed;
}

/** "İl / İlçe / Mahalle / address line", absent and empty parts left out. */
export function jobLocationText(location: JobLocation): string {
  return [location.city?.name, location.district?.name, location.neighbourhood?.name, location.addressLine]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' / ');
}

export function findNamedItemById(
  items: readonly NamedItem[],
  id: number | null | undefined,
): NamedItem | null {
  if (id == null) return null;
  return items.find((item) => item.id === id) ?? null;
}

/** What the picker starts from when it edits a stored request. */
export interface StoredJobLocationStart {
  readonly source: string;
  readonly mapMode: boolean;
  readonly addressLine: string;
  readonly point: GeoPoint | null;
  readonly confirmed: boolean;
  readonly cityId: number | null;
  readonly districtId: number | null;
  readonly neighbourhoodId: number | null;
}

function wholeNumberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The start of an edit from the request's "job_location" map. A point outside the Turkey box
 * is dropped rather than shown, so the picker geocodes the address again; only a kept map point
 * counts as confirmed.
 */
export function storedJobLocationStart(jobLocation: Readonly<JsonObject>): StoredJobLocationStart {
  const source = scalarText(jobLocation.source) ?? 'address';
  const latitude = decimalOf(jobLocation.latitude);
  const longitude = decimalOf(jobLocation.longitude);
  const candidate = latitude !== null && longitude !== null ? { latitude, longitude } : null;
  const point = isJobPointInsideTurkey(candidate) ? candidate : null;
  return {
    source,
    mapMode: source === 'map',
    addressLine: scalarText(jobLocation.address_line) ?? '',
    point,
    confirmed: point !== null && source === 'map',
    cityId: wholeNumberOf(jobLocation.city_id),
    districtId: wholeNumberOf(jobLocation.district_id),
    neighbourhoodId: wholeNumberOf(jobLocation.neighborhood_id),
  };
}
