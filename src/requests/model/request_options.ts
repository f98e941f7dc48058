/**
 * The request catalogue ("customer/request-options.php"): main categories with their services,
 * cities, durations, offer-limit choices, the written-offer choice, the saved location and the
 * craftsmen on 24-hour duty. Read by the strict rules of `strict_json`: a mistyped id or number
 * fails the whole catalogue, elements that are not objects are skipped.
 */
import {
  JsonObject,
  arrayField,
  intField,
  isExactlyTrue,
  objectOrEmpty,
  realField,
  recordList,
  requiredIntField,
  textOr,
} from './strict_json';

/** An option with a numeric id and a display name: a city, district, neighbourhood or service. */
export interface NamedItem {
  readonly id: number;
  readonly name: string;
}

/** One main service category with its services. */
export interface ServiceCategory extends NamedItem {
  /** The icon font's class names, such as "fa-bolt"; empty when the server gave none. */
  readonly icon: string;
  readonly services: readonly NamedItem[];
}

/** A value and its label: a publication duration, or an offer limit written as an integer. */
export interface DurationOption {
  readonly value: string;
  readonly label: string;
}

/** The customer's saved location, or the whole-country view when none is saved. */
export interface ProfileLocation {
  readonly cityId: number | null;
  readonly districtId: number | null;
  readonly neighbourhoodId: number | null;
  readonly cityName: string;
  readonly districtName: string;
  readonly addressLine: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly zoom: number;
  readonly source: string;
}

export interface RequestOptions {
  readonly categories: readonly ServiceCategory[];
  readonly cities: readonly NamedItem[];
  readonly durations: readonly DurationOption[];
  /** Only the choices whose value is an integer numeral; 0 means no limit. */
  readonly maxOfferOptions: readonly DurationOption[];
  readonly canRequestDetailedOffer: boolean;
  readonly profileLocation: ProfileLocation;
  readonly emergencyProfessionalIds: ReadonlySet<number>;
}

export const defaultProfileZoom = 6;
export const defaultProfileSource = 'Türkiye görünümü';

const integerNumeral = /^[+-]?\d+$/;

export function parseNamedItem(map: JsonObject): NamedItem {
  return { id: requiredIntField(map, 'id'), name: textOr(map.name, '') };
}

/** A list element copied to a string-keyed map and read as a `NamedItem`. */
export function namedItemFromJson(element: JsonObject): NamedItem {
  return parseNamedItem(element);
}

export function parseServiceCategory(map: JsonObject): ServiceCategory {
  const services = Array.isArray(map.services) ? recordList(map, 'services', parseNamedItem) : [];
  return {
    id: requiredIntField(map, 'id'),
    name: textOr(map.name, ''),
    icon: textOr(map.icon, ''),
    services,
  };
}

export function parseDurationOption(map: JsonObject): DurationOption {
  return { value: textOr(map.value, ''), label: textOr(map.label, '') };
}

/** Reads the saved location from a JSON object; any other value gives every default. */
export function parseProfileLocation(value: unknown): ProfileLocation {
  const map = objectOrEmpty(value);
  return Object.freeze({
    cityId: intField(map, 'il_id'),
    districtId: intField(map, 'ilce_id'),
    neighbourhoodId: intField(map, 'mahalle_id'),
    cityName: textOr(map.city_name, ''),
    districtName: textOr(map.district_name, ''),
    addressLine: textOr(map.address_line, ''),
    latitude: realField(map, 'latitude'),
    longitude: realField(map, 'longitude'),
    zoom: realField(map, 'zoom') ?? defaultProfileZoom,
    source: textOr(map.source, defaultProfileSource),
  });
}

function emergencyIds(map: JsonObject): ReadonlySet<number> {
  const ids = new Set<number>();
  const list = arrayField(map, 'emergency_professional_ids');
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    if (typeof value === 'number' && Number.isFinite(value)) ids.add(Math.trunc(value));
  }
  return ids;
}

export function parseRequestOptions(data: JsonObject): RequestOptions {
  const limits = recordList(data, 'max_offer_options', parseDurationOption).filter((option) =>
    integerNumeral.test(option.value),
  );
  return Object.freeze({
    categories: Object.freeze(recordList(data, 'categories', parseServiceCategory)),
    cities: Object.freeze(recordList(data, 'cities', parseNamedItem)),
    durations: Object.freeze(recordList(data, 'durations', parseDurationOption)),
    maxOfferOptions: Object.freeze(limits),
    canRequestDetailedOffer: isExactlyTrue(data.can_request_detailed_offer),
    profileLocation: parseProfileLocation(data.profile_location),
    emergencyProfessionalIds: emergencyIds(data),
  });
}
