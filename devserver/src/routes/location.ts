/**
 * Location and regions: the customer's location lists ("customer/locations.php"), region centres
 * ("customer/search-region.php") and the region resolver ("customer/resolve-job-region.php"),
 * all over the membership catalogue; and, at the site root, the browser build's geocoder
 * ("/__geocoder/forward", "/__geocoder/reverse", bare JSON arrays) and map tiles
 * ("/__tiles/{z}/{x}/{y}.png").
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, authorise, bodyOf, ok, RouteModule, type JsonObject } from '../http';
import { cityCentres, districtCentres, geocodedPlaces, neighbourhoodCentres, type Centre } from '../places';
import { tileAt } from '../tiles';
import { cities, districts, neighbourhoods, type Place } from './membership';

export const locationMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesaplarına açıktır.',
  unknownType: 'Konum listesi türü geçersiz.',
  unknownRegion: 'Bölge bulunamadı.',
  noMatch: 'Konumunuz hizmet verdiğimiz il ve ilçelerle eşleşmedi. Lütfen bölgeyi listeden seçin.',
  badPoint: 'Konum geçersiz.',
} as const;

/**
 * Guards the customer routes: authorise deals with the token first, then any role but "musteri" is
 * refused with 403.
 */
function customerOf(request: FastifyRequest, ctx: Parameters<RouteModule>[1]) {
  const { member } = authorise(request, ctx);
  if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', locationMessages.customerOnly);
  return member;
}

/**
 * Keeps string values only. A parameter repeated in the URL parses to an array and is dropped, so
 * callers see it as not given.
 */
function queryOf(request: FastifyRequest): Record<string, string> {
  const query = request.query;
  const out: Record<string, string> = {};
  if (typeof query === 'object' && query !== null) {
    for (const [key, value] of Object.entries(query)) if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** A whole number from a query value; null for anything else ("", "3.5", "abc"). */
function idOf(text: string | undefined): number | null {
  // The pattern has to come before Number, which would turn "" into 0 and let "3.5" through as a
  // fraction.
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** Turkish case folding ("İSTANBUL", "istanbul" and "İstanbul" are one name), trimmed. */
export function foldTurkish(text: string): string {
  return text.trim().toLocaleLowerCase('tr-TR').replace(/\s+/g, ' ');
}

/** Geocoders add "Mahallesi" (or "Mah.") to quarter names; the catalogue does not. */
function foldQuarter(text: string): string {
  // The suffix goes only at the end and after a space: "Caferağa Mahallesi" and "Caferağa Mah."
  // both become "caferağa". Folding first lets the pattern stay in lower case.
  return foldTurkish(text).replace(/\s+(mahallesi|mah\.?)$/u, '');
}

/**
 * Accepts a single name or a list; other values give an empty list and non-string elements are
 * skipped, so a malformed body ends as "no match".
 */
function namesOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string');
}

/**
 * The order of the names decides, not that of the candidates: an earlier name wins if it matches
 * at all. Both sides go through the same fold, which is what makes them comparable.
 */
function firstMatch(candidates: Place[], names: string[], fold: (t: string) => string): Place | null {
  for (const name of names) {
    const wanted = fold(name);
    const found = candidates.find((place) => fold(place.name) === wanted);
    if (found) return found;
  }
  return null;
}

const placeJson = (place: Place): JsonObject => ({ id: place.id, name: place.name });

/**
 * The region of the name lists: the first city name that is a catalogue city, then the first
 * district name among that city's districts (a city's name may also stand for its district in
 * the geocoder's lists, so every list is tried), then a neighbourhood of that district.
 */
export function resolveRegion(body: JsonObject): JsonObject | null {
  const cityNames = namesOf(body.city);
  const districtNames = namesOf(body.district);
  const neighbourhoodNames = namesOf(body.neighborhood);
  const city = firstMatch(cities, cityNames, foldTurkish);
  if (!city) return null;
  // City names come last, so they stand in for a district only when no district name matched.
  // Searching just this city's districts keeps Ankara with "Kadıköy" from resolving.
  const district = firstMatch(districts[city.id] ?? [], [...districtNames, ...cityNames], foldTurkish);
  if (!district) return null;
  // The neighbourhood is optional: when none matches, the region is still returned, without that
  // key.
  const neighbourhood = firstMatch(neighbourhoods[district.id] ?? [], neighbourhoodNames, foldQuarter);
  return {
    city: placeJson(city),
    district: placeJson(district),
    ...(neighbourhood ? { neighborhood: placeJson(neighbourhood) } : {}),
  };
}

/**
 * Goes from city to district to neighbourhood and stops at the first level whose id is 0 or null.
 * Returns null when the city has no centre or an id does not belong to its parent. Zoom grows with
 * detail: 34/0/0 gives 11, 34/3402/0 gives 13, and 34/3401/340102, which has its own centre, gives
 * 15.
 */
function regionCentre(cityId: number | null, districtId: number | null, neighbourhoodId: number | null) {
  const city = cityId === null ? undefined : cityCentres[cityId];
  if (!city) return null;
  const inCity = (districts[cityId!] ?? []).some((d) => d.id === districtId);
  if (!districtId) return { centre: city, zoom: 11, precise: true };
  if (!inCity) return null;
  // The assertion relies on each catalogue district having an entry in districtCentres. Add both
  // together, or the search-region handler would read the latitude of undefined.
  const district = districtCentres[districtId]!;
  if (!neighbourhoodId) return { centre: district, zoom: 13, precise: true };
  if (!(neighbourhoods[districtId] ?? []).some((n) => n.id === neighbourhoodId)) return null;
  const own = neighbourhoodCentres[neighbourhoodId];
  // Without its own centre a neighbourhood borrows its district's, marked as not precise and shown
  // one zoom step wider than 15.
  return own ? { centre: own, zoom: 15, precise: true } : { centre: district, zoom: 14, precise: false };
}

export const locationRoutes: RouteModule = (api, ctx) => {
  api.get('/customer/locations.php', async (request) => {
    customerOf(request, ctx);
    const query = queryOf(request);
    const parent = idOf(query.parent_id);
    let items: Place[];
    // The city list ignores parent_id. For the other two types a missing, malformed or unknown
    // parent yields an empty list, not an error.
    if (query.type === 'cities') items = cities;
    else if (query.type === 'districts') items = parent === null ? [] : (districts[parent] ?? []);
    else if (query.type === 'neighborhoods') items = parent === null ? [] : (neighbourhoods[parent] ?? []);
    else throw new ApiError(422, 'INVALID_TYPE', locationMessages.unknownType);
    return ok({ items: items.map(placeJson) });
  });

  api.get('/customer/search-region.php', async (request) => {
    customerOf(request, ctx);
    const query = queryOf(request);
    const found = regionCentre(idOf(query.city_id), idOf(query.district_id), idOf(query.neighborhood_id));
    if (!found) throw new ApiError(422, 'UNKNOWN_REGION', locationMessages.unknownRegion);
    return ok({
      latitude: found.centre.latitude,
      longitude: found.centre.longitude,
      zoom: found.zoom,
      precise_center: found.precise,
    });
  });

  api.post('/customer/resolve-job-region.php', async (request) => {
    customerOf(request, ctx);
    const region = resolveRegion(bodyOf(request));
    if (!region) throw new ApiError(422, 'REGION_NOT_FOUND', locationMessages.noMatch);
    return ok(region);
  });
};

/**
 * Shared cap for both geocoder directions, applied after sorting so that the best results survive
 * it.
 */
const maxPlacemarks = 5;
/** The stand-in geocoder finds nothing farther than this from a seeded place. */
const reverseRadiusKm = 25;

/**
 * Treats the area as flat, shrinking longitude by the cosine of the mean latitude; 6371 is the
 * Earth's radius in kilometres. One degree of latitude comes to about 111 km. Good enough over
 * short distances, but a pair across the 180th meridian would come out far too long.
 */
function roughKm(a: Centre, b: Centre): number {
  const toRad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * toRad * Math.cos(((a.latitude + b.latitude) / 2) * toRad);
  const y = (b.latitude - a.latitude) * toRad;
  return Math.sqrt(x * x + y * y) * 6371;
}

/** Places whose names occur in the text, those naming more of it first. */
export function forwardGeocode(text: string): Centre[] {
  const folded = foldTurkish(text);
  if (folded === '') return [];
  const scored = geocodedPlaces
    .map((place) => {
      const p = place.placemark;
      const names = [
        p.subLocality && foldQuarter(p.subLocality),
        p.subAdministrativeArea,
        p.administrativeArea,
      ]
        .filter((n): n is string => typeof n === 'string' && n !== '')
        .map(foldTurkish);
      // The score counts the place's names found in the text, and the number of names it has
      // breaks ties. A place matching two of three names thus precedes one matching two of two.
      return { place, score: names.filter((n) => folded.includes(n)).length, specific: names.length };
    })
    .filter((row) => row.score > 0)
    .sort((a, b) => b.score - a.score || b.specific - a.specific);
  return scored
    .slice(0, maxPlacemarks)
    .map(({ place }) => ({ latitude: place.latitude, longitude: place.longitude }));
}

/** The seeded placemarks near a point, nearest first. */
export function reverseGeocode(point: Centre): JsonObject[] {
  // Distance is worked out once per place and then used for both the radius filter and the order.
  // The placemarks go out as copies, leaving the seeded ones untouched.
  return geocodedPlaces
    .map((place) => ({ place, km: roughKm(point, place) }))
    .filter((row) => row.km <= reverseRadiusKm)
    .sort((a, b) => a.km - b.km)
    .slice(0, maxPlacemarks)
    .map(({ place }) => ({ ...place.placemark }));
}

/**
 * These handlers do not call authorise, so they answer without a token.
 */
export const locationSiteRoutes: RouteModule = (site) => {
  site.get('/__geocoder/forward', async (request) => forwardGeocode(queryOf(request).text ?? ''));

  site.get('/__geocoder/reverse', async (request, reply) => {
    const query = queryOf(request);
    const latitude = Number(query.lat);
    const longitude = Number(query.lng);
    // Absent values are tested by themselves, and the finite check catches text such as "abc",
    // which Number turns into NaN.
    if (
      query.lat === undefined ||
      query.lng === undefined ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      return reply.code(400).send({ error: locationMessages.badPoint });
    }
    return reverseGeocode({ latitude, longitude });
  });

  site.get('/__tiles/:z/:x/:file', async (request, reply) => {
    const params = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)\.png$/.exec(params.file);
    const tile = match ? tileAt(Number(params.z), Number(params.x), Number(match[1])) : null;
    // The digit tests refuse spellings that Number would accept, such as "1e1" for 10. A bad file
    // name has already left the tile null.
    if (!tile || !/^\d+$/.test(params.z) || !/^\d+$/.test(params.x)) return reply.code(404).send();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
};
