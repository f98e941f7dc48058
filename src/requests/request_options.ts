import { JsonFormatError, JsonObject, asObject, intOf, isJsonObject, textOf } from '../core/json';

/** An option with a numeric id and a display name: a city, district, neighbourhood or service. */
export interface NamedItem {
  readonly id: number;
  readonly name: string;
}

/** One main service category with its services. */
export interface ServiceCategory {
  readonly id: number;
  readonly name: string;
  /** The icon font's class names, such as "fa-bolt"; empty when the server gave none. */
  readonly icon: string;
  readonly services: readonly NamedItem[];
}

/** The customer's saved location, or the whole-country view when none is saved. */
export interface ProfileLocation {
  readonly cityId: number | null;
  readonly districtId: number | null;
  readonly neighbourhoodId: number | null;
  readonly cityName: string;
  readonly districtName: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly zoom: number;
  readonly source: string;
}

/** The catalogue for composing requests, as far as the homes and maps read it. */
export interface RequestOptions {
  readonly categories: readonly ServiceCategory[];
  readonly cities: readonly NamedItem[];
  readonly profileLocation: ProfileLocation;
}

export const defaultProfileZoom = 6;
export const defaultProfileSource = 'Türkiye görünümü';

const unreadableRecord = 'Sunucudan gelen katalog okunamadı; lütfen tekrar deneyin.';

function requiredId(map: JsonObject): number {
  const id = intOf(map.id);
  if (id === null) throw new JsonFormatError(unreadableRecord);
  return id;
}

/** "id" must be a number (taken as a whole number); "name" is its text, empty when missing. */
export function parseNamedItem(map: JsonObject): NamedItem {
  return Object.freeze({ id: requiredId(map), name: textOf(map.name) });
}

/** A list of locations: every element must be a map with a numeric id; none at all is empty. */
export function parseNamedItems(value: unknown): NamedItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonFormatError(unreadableRecord);
    return parseNamedItem(element);
  });
}

export function parseServiceCategory(map: JsonObject): ServiceCategory {
  return Object.freeze({
    id: requiredId(map),
    name: textOf(map.name),
    icon: textOf(map.icon),
    services: Object.freeze(parseNamedItems(map.services)),
  });
}

function realOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function parseProfileLocation(value: unknown): ProfileLocation {
  const map = asObject(value);
  return Object.freeze({
    cityId: intOf(map.il_id),
    districtId: intOf(map.ilce_id),
    neighbourhoodId: intOf(map.mahalle_id),
    cityName: textOf(map.city_name),
    districtName: textOf(map.district_name),
    latitude: realOf(map.latitude),
    longitude: realOf(map.longitude),
    zoom: realOf(map.zoom) ?? defaultProfileZoom,
    source: map.source === undefined || map.source === null ? defaultProfileSource : textOf(map.source),
  });
}

/** Fails when a category or a city has no numeric id; category entries that are not maps are skipped. */
export function parseRequestOptions(data: JsonObject): RequestOptions {
  const categories = Array.isArray(data.categories)
    ? data.categories.filter(isJsonObject).map(parseServiceCategory)
    : [];
  return Object.freeze({
    categories: Object.freeze(categories),
    cities: Object.freeze(parseNamedItems(data.cities)),
    profileLocation: parseProfileLocation(data.profile_location),
  });
}
