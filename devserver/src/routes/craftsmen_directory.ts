/**
 * The craftsmen directory's list, a site page outside the API: "/ajax/kategori-ustalari.php" over
 * the craftsmen map's seeded craftsmen, ten a page ("sayfa"), with the region, category and
 * 24-hour filters. With a point ("lat"/"lng") or a neighbourhood that has a centre, every item
 * gets "distance_km" and "distance_source", "radius_km" above 0 keeps those within it and
 * "sort=nearest" orders by distance. A distance search on a neighbourhood without a centre is
 * refused with 422 {"message": "Mahalle merkezi bulunamadı."}. The photos are site files under
 * "/uploads/ustalar/".
 */
import type { JsonObject, RouteModule } from '../http';
import { neighbourhoodCentres, type Centre } from '../places';
import { craftsmenBook, queryOf, type SeedCraftsman } from './craftsmen_map';
import { seededCategories } from './requests';

export const directoryPageSize = 10;
export const noCentreMessage = 'Mahalle merkezi bulunamadı.';

// A 1×1 PNG in the brand's blue: enough for the card to show a photo.
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaPj/HwAE/wJ+rbkD3wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Accepts digits only, so a missing, empty, signed or decimal value becomes null and counts as not
 * sent.
 */
const intOf = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
/**
 * Takes an optional minus and a decimal part, as coordinates need; "29." or "1e3" gives null.
 */
const numberOf = (text: string | undefined): number | null =>
  text !== undefined && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : null;

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 km as the Earth's mean
 * radius. Two points one degree of latitude apart come out at about 111.19 km.
 */
function kmBetween(a: Centre, b: Centre): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Walks the category's services, not the craftsman's ids, so the names follow catalogue order and
 * an id outside the main category adds no name.
 */
function servicesText(c: SeedCraftsman): string {
  const category = seededCategories.find((k) => k.id === c.mainCategoryId);
  const services = (category?.services as { id: number; name: string }[] | undefined) ?? [];
  return services
    .filter((s) => c.serviceIds.includes(s.id))
    .map((s) => s.name)
    .join(', ');
}

const districtNames: Record<number, string> = {
  3401: 'Kadıköy',
  3402: 'Beşiktaş',
  3403: 'Üsküdar',
  3404: 'Şişli',
  601: 'Çankaya',
  602: 'Keçiören',
  603: 'Yenimahalle',
  3501: 'Konak',
  3502: 'Karşıyaka',
  3503: 'Bornova',
};
const cityNames: Record<number, string> = { 34: 'İstanbul', 6: 'Ankara', 35: 'İzmir' };

/**
 * Derives the card's extra fields from the id, so a craftsman looks the same on every request. Id
 * 102 gets a photo (divisible by 3) and an about text (even), but is not verified (not divisible
 * by 4).
 */
function itemOf(c: SeedCraftsman, distance: number | null, source: string | null): JsonObject {
  // An unrated craftsman has no reviews; the others get 1 to 23, for example 101 % 23 + 1 = 10.
  const reviews = c.rating === null ? 0 : (c.id % 23) + 1;
  return {
    id: c.id,
    name: c.name,
    image: c.id % 3 === 0 ? `/uploads/ustalar/${c.id}.png` : null,
    verified: c.id % 4 === 0,
    services: servicesText(c),
    location: `${districtNames[c.districtId] ?? ''}, ${cityNames[c.cityId] ?? ''}`,
    reviews,
    rating: c.rating,
    emergency: c.emergency,
    about: c.id % 2 === 0 ? `${c.name}: 10 yılı aşkın deneyimle, temiz ve zamanında iş.` : null,
    service_area_match: c.id % 5 !== 0,
    ...(distance === null ? {} : { distance_km: Number(distance.toFixed(2)), distance_source: source }),
  };
}

export const craftsmenDirectorySiteRoutes: RouteModule = (site, ctx) => {
  // Every file name gets the same image, whether or not a craftsman has that id.
  site.get('/uploads/ustalar/:file', async (_request, reply) => reply.type('image/png').send(photo));

  site.get('/ajax/kategori-ustalari.php', async (request, reply) => {
    const q = queryOf(request);
    // A missing or malformed page and page 0 all become page 1, so the slice below never starts at
    // a negative index.
    const page = Math.max(1, intOf(q.sayfa) ?? 1);
    const city = intOf(q.il_id);
    const district = intOf(q.ilce_id);
    const neighbourhood = intOf(q.mahalle_id);
    const main = intOf(q.ana_kategori_id);
    const sub = intOf(q.kategori_id);
    const fullDay = q.acil_724 === '1';
    const radius = intOf(q.radius_km) ?? 0;
    const nearest = q.sort === 'nearest';
    const lat = numberOf(q.lat);
    const lng = numberOf(q.lng);

    let origin: Centre | null = null;
    let originText = '';
    // A sent point wins over the neighbourhood, and both coordinates are needed for it.
    if (lat !== null && lng !== null) {
      origin = { latitude: lat, longitude: lng };
      originText = 'Seçilen konum';
    } else if (neighbourhood !== null) {
      origin = neighbourhoodCentres[neighbourhood] ?? null;
      // Refused only when the answer depends on distance; otherwise the list goes out without
      // distances and with an empty search_origin.
      if (origin === null && (radius > 0 || nearest)) {
        return reply.code(422).send({ ok: false, message: noCentreMessage });
      }
      if (origin !== null) originText = 'Mahalle merkezi';
    }

    // A sent point switches the city and district filters off, so a radius can reach across a
    // region's border. With a neighbourhood's centre and no "lat" they still apply. The category
    // and 24-hour filters hold in both cases.
    let rows = craftsmenBook(ctx.state).craftsmen.filter(
      (c) =>
        (origin !== null && lat !== null ? true : city === null || c.cityId === city) &&
        (origin !== null && lat !== null ? true : district === null || c.districtId === district) &&
        (main === null || c.mainCategoryId === main) &&
        (sub === null || c.serviceIds.includes(sub)) &&
        (!fullDay || c.emergency),
    );
    let measured = rows.map((c) => ({
      c,
      km: origin === null ? null : kmBetween(origin, { latitude: c.latitude, longitude: c.longitude }),
    }));
    // Compares the unrounded distance: 10.004 km is dropped at radius 10 although it would be
    // shown as 10. Without an origin every km is null, so a radius above 0 empties the list.
    if (radius > 0) measured = measured.filter((m) => m.km !== null && m.km <= radius);
    // Sorts the mapped copy, so the shared book keeps its order. Without an origin each comparison
    // is Infinity - Infinity = NaN, which sort treats as equal, and the order stays.
    if (nearest) measured.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity));
    rows = measured.map((m) => m.c);
    const start = (page - 1) * directoryPageSize;
    // A page past the end gives an empty list, not an error. With 70 rows, page 7 takes indexes 60
    // to 69 and has_more is false, as 60 + 10 is not below 70.
    const slice = measured.slice(start, start + directoryPageSize);
    return {
      ok: true,
      items: slice.map((m) => itemOf(m.c, m.km, origin === null ? null : originText)),
      has_more: start + directoryPageSize < rows.length,
      search_origin: originText,
      distance_unknown: 0,
    };
  });
};
