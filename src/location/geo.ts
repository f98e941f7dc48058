// Geometry shared by every location feature: the Turkey box, the quality rule of a position
// fix, geodesic distances on the WGS-84 ellipsoid and their Turkish text. Pure functions, no
// platform: the maps, the directory, the showcases and the job market all use the same rules.

import type { GeoPoint } from '../platform/geolocation/types';

export type { GeoPoint };

/** Finite, 35 ≤ latitude ≤ 43 and 25 ≤ longitude ≤ 46, bounds included. */
export function isInsideTurkeyBox(point: GeoPoint): boolean {
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= 35 &&
    latitude <= 43 &&
    longitude >= 25 &&
    longitude <= 46
  );
}

export const lowAccuracyText = 'Konum hassasiyeti düşük. Açık bir alanda yeniden deneyin.';
export const staleFixText = 'Güncel konum alınamadı. Konumum düğmesiyle yeniden deneyin.';

/**
 * Why a fix is not good enough to measure distances with, or null. Accuracy must be a finite
 * 0..1000 m; the fix may be at most 120 s old and at most 60 s in the future (a phone clock
 * slightly behind the GPS time). All bounds pass. Times are epoch milliseconds, fractions
 * allowed (the age is compared to the microsecond).
 */
export function locationFixProblem(nowMs: number, sampledAtMs: number, accuracyM: number): string | null {
  if (!Number.isFinite(accuracyM) || accuracyM < 0 || accuracyM > 1000) return lowAccuracyText;
  const ageUs = Math.round((nowMs - sampledAtMs) * 1000);
  if (!Number.isFinite(ageUs) || ageUs > 120_000_000 || ageUs < -60_000_000) return staleFixText;
  return null;
}

// WGS-84
const a = 6378137;
const f = 1 / 298.257223563;
const b = a * (1 - f);
const toRad = Math.PI / 180;

/**
 * Vincenty's inverse formula: the geodesic distance in metres between two points on the WGS-84
 * ellipsoid. Nearly antipodal points may not converge; the answer is then NaN, which callers
 * turn into 0.
 */
export function vincentyDistanceM(from: GeoPoint, to: GeoPoint): number {
  const L = (to.longitude - from.longitude) * toRad;
  const U1 = Math.atan((1 - f) * Math.tan(from.latitude * toRad));
  const U2 = Math.atan((1 - f) * Math.tan(to.latitude * toRad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  for (let iteration = 0; iteration < 200; iteration++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0; // the same point
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cosSqAlpha is 0 and the term vanishes.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= 1e-12) {
      const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
      const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      return b * A * (sigma - deltaSigma);
    }
  }
  return NaN;
}

/** The distance in km as the lists show it: whole metres, 0 when it does not come out finite. */
export function distanceKm(from: GeoPoint, to: GeoPoint): number {
  const metres = vincentyDistanceM(from, to);
  return Number.isFinite(metres) ? Math.round(metres) / 1000 : 0;
}

/**
 * Points paired with their distance from `reference`, nearest first; without a reference every
 * distance is null and the order stays.
 */
export function providersByDistance<T extends GeoPoint>(
  points: readonly T[],
  reference: GeoPoint | null,
): { point: T; distanceKm: number | null }[] {
  if (!reference) return points.map((point) => ({ point, distanceKm: null }));
  return points
    .map((point) => ({ point, distanceKm: distanceKm(reference, point) }))
    .sort((x, y) => x.distanceKm - y.distanceKm);
}

/** Two decimals, trailing zeros and a bare point dropped, a comma for the point: 3.5 → "3,5". */
export function formatKm(km: number): string {
  let text = km.toFixed(2);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  if (text === '-0') text = '0';
  return text.replace('.', ',');
}
