/**
 * Where the seeded places are: the centres that "customer/search-region.php" answers and the
 * stand-in geocoder's table. Names and ids are those of the membership catalogue.
 */

export interface Centre {
  /**
   * Decimal degrees, positive to the north.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east. Both fields are plain numbers, so a swapped pair still
   * compiles and silently moves the place.
   */
  longitude: number;
}

/**
 * Keyed by city id. The ids nest: a district id is its city's id times 100 plus a counter, and a
 * neighbourhood id extends its district's the same way, so 34 leads to 3401 and then 340101. An id
 * that is not listed gives undefined.
 */
export const cityCentres: Record<number, Centre> = {
  34: { latitude: 41.0082, longitude: 28.9784 },
  6: { latitude: 39.9334, longitude: 32.8597 },
  35: { latitude: 38.4237, longitude: 27.1428 },
  16: { latitude: 40.1826, longitude: 29.0665 },
  7: { latitude: 36.8969, longitude: 30.7133 },
};

/**
 * Keyed by district id; dividing by 100 and dropping the remainder gives the city, so 601 belongs
 * to 6. The geocoded places without a neighbourhood repeat the coordinates of their district here
 * exactly, as Üsküdar does with 3403, so a change to one of those belongs in both tables.
 */
export const districtCentres: Record<number, Centre> = {
  3401: { latitude: 40.9909, longitude: 29.0303 },
  3402: { latitude: 41.0422, longitude: 29.0083 },
  3403: { latitude: 41.025, longitude: 29.015 },
  3404: { latitude: 41.0602, longitude: 28.9877 },
  601: { latitude: 39.9179, longitude: 32.8627 },
  602: { latitude: 39.98, longitude: 32.865 },
  603: { latitude: 39.97, longitude: 32.81 },
  3501: { latitude: 38.4189, longitude: 27.1287 },
  3502: { latitude: 38.4556, longitude: 27.11 },
  3503: { latitude: 38.4697, longitude: 27.2211 },
  1601: { latitude: 40.213, longitude: 28.987 },
  1602: { latitude: 40.195, longitude: 29.06 },
  701: { latitude: 36.886, longitude: 30.706 },
  702: { latitude: 36.87, longitude: 30.635 },
};

/** Göztepe, Levent and Ayrancı have no centre of their own: their district's stands in. */
export const neighbourhoodCentres: Record<number, Centre> = {
  340101: { latitude: 40.9873, longitude: 29.0254 },
  340102: { latitude: 40.9802, longitude: 29.027 },
  340103: { latitude: 40.97, longitude: 29.039 },
  340201: { latitude: 41.077, longitude: 29.043 },
  60101: { latitude: 39.9208, longitude: 32.8541 },
  60102: { latitude: 39.923, longitude: 32.827 },
};

/** A placemark as the browser build's geocoder routes answer it (the Android `Address` names). */
export interface SeedPlacemark {
  /**
   * Equal to the thoroughfare in every seeded place.
   */
  featureName: string | null;
  addressLine: string | null;
  countryCode: string | null;
  /**
   * In the country's own language, even where the address line names the country in English.
   */
  countryName: string | null;
  postalCode: string | null;
  administrativeArea: string | null;
  subAdministrativeArea: string | null;
  locality: string | null;
  /**
   * Null when the place has no neighbourhood.
   */
  subLocality: string | null;
  thoroughfare: string | null;
  /**
   * Null in every seeded place, so none of them carries a building number.
   */
  subThoroughfare: string | null;
}

/**
 * The coordinates sit beside the placemark, not inside it, so a place can be passed wherever a
 * Centre is expected.
 */
export interface GeocodedPlace extends Centre {
  placemark: SeedPlacemark;
}

/**
 * Spreads five address parts over the placemark's fields, so that the address line and the
 * separate fields cannot disagree.
 */
function turkish(
  latitude: number,
  longitude: number,
  fields: {
    city: string;
    /**
     * Fills both subAdministrativeArea and locality.
     */
    district: string;
    /**
     * The bare name, as "Mahallesi" is appended below; null, not an empty string, marks a place
     * without one.
     */
    neighbourhood: string | null;
    street: string;
    /**
     * Text, because a number would lose the leading zero of codes such as 06420.
     */
    postalCode: string;
  },
): GeocodedPlace {
  const { city, district, neighbourhood, street, postalCode } = fields;
  // The null is kept so that the filter below can drop it; formatting it would give "null
  // Mahallesi".
  const quarter = neighbourhood === null ? null : `${neighbourhood} Mahallesi`;
  // For Moda the address line becomes "Moda Mahallesi, Bahariye Caddesi, 34710 Kadıköy/İstanbul,
  // Türkiye". For Üsküdar the quarter is filtered out and the line starts with the street:
  // "Hakimiyeti Milliye Caddesi, 34672 Üsküdar/İstanbul, Türkiye".
  return {
    latitude,
    longitude,
    placemark: {
      featureName: street,
      addressLine: [quarter, street, `${postalCode} ${district}/${city}`, 'Türkiye']
        .filter((part) => part !== null)
        .join(', '),
      countryCode: 'TR',
      countryName: 'Türkiye',
      postalCode,
      administrativeArea: city,
      subAdministrativeArea: district,
      locality: district,
      subLocality: quarter,
      thoroughfare: street,
      subThoroughfare: null,
    },
  };
}

/** The stand-in geocoder's world: seeded Turkish places and one point abroad. */
export const geocodedPlaces: GeocodedPlace[] = [
  turkish(40.9873, 29.0254, {
    city: 'İstanbul',
    district: 'Kadıköy',
    neighbourhood: 'Caferağa',
    street: 'Moda Caddesi',
    postalCode: '34710',
  }),
  turkish(40.9802, 29.027, {
    city: 'İstanbul',
    district: 'Kadıköy',
    neighbourhood: 'Moda',
    street: 'Bahariye Caddesi',
    postalCode: '34710',
  }),
  turkish(40.97, 29.039, {
    city: 'İstanbul',
    district: 'Kadıköy',
    neighbourhood: 'Fenerbahçe',
    street: 'Fener Kalamış Caddesi',
    postalCode: '34726',
  }),
  turkish(40.9849, 29.0609, {
    city: 'İstanbul',
    district: 'Kadıköy',
    neighbourhood: 'Göztepe',
    street: 'Tütüncü Mehmet Efendi Caddesi',
    postalCode: '34730',
  }),
  turkish(41.077, 29.043, {
    city: 'İstanbul',
    district: 'Beşiktaş',
    neighbourhood: 'Bebek',
    street: 'Cevdet Paşa Caddesi',
    postalCode: '34342',
  }),
  turkish(41.0799, 29.0109, {
    city: 'İstanbul',
    district: 'Beşiktaş',
    neighbourhood: 'Levent',
    street: 'Büyükdere Caddesi',
    postalCode: '34330',
  }),
  turkish(41.025, 29.015, {
    city: 'İstanbul',
    district: 'Üsküdar',
    neighbourhood: null,
    street: 'Hakimiyeti Milliye Caddesi',
    postalCode: '34672',
  }),
  turkish(41.0602, 28.9877, {
    city: 'İstanbul',
    district: 'Şişli',
    neighbourhood: null,
    street: 'Halaskargazi Caddesi',
    postalCode: '34371',
  }),
  turkish(39.9208, 32.8541, {
    city: 'Ankara',
    district: 'Çankaya',
    neighbourhood: 'Kızılay',
    street: 'Atatürk Bulvarı',
    postalCode: '06420',
  }),
  turkish(39.923, 32.827, {
    city: 'Ankara',
    district: 'Çankaya',
    neighbourhood: 'Bahçelievler',
    street: 'Aşkabat Caddesi',
    postalCode: '06490',
  }),
  turkish(38.4189, 27.1287, {
    city: 'İzmir',
    district: 'Konak',
    neighbourhood: null,
    street: 'Cumhuriyet Bulvarı',
    postalCode: '35250',
  }),
  turkish(40.213, 28.987, {
    city: 'Bursa',
    district: 'Nilüfer',
    neighbourhood: null,
    street: 'Fatih Sultan Mehmet Bulvarı',
    postalCode: '16110',
  }),
  turkish(36.886, 30.706, {
    city: 'Antalya',
    district: 'Muratpaşa',
    neighbourhood: null,
    street: 'Atatürk Caddesi',
    postalCode: '07100',
  }),
  {
    latitude: 40.6401,
    longitude: 22.9444,
    placemark: {
      featureName: 'Aristotelous',
      addressLine: 'Aristotelous, Thessaloniki 546 23, Greece',
      countryCode: 'GR',
      countryName: 'Ελλάδα',
      postalCode: '546 23',
      administrativeArea: 'Αποκεντρωμένη Διοίκηση Μακεδονίας - Θράκης',
      subAdministrativeArea: 'Θεσσαλονίκη',
      locality: 'Θεσσαλονίκη',
      subLocality: null,
      thoroughfare: 'Aristotelous',
      subThoroughfare: null,
    },
  },
];
