// The Turkish texts of a job's approximate distance from the craftsman. The server sends the
// distance of a coarse search point (never the job's exact place), so the text says "Yaklaşık",
// never claims more precision than the point's resolution and is always a straight line.
import type { JsonObject } from '../core/json';

const maxKm = 40_080;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function withComma(text: string): string {
  return text.replace('.', ',');
}

/** Halves away from zero; the distances here are never negative. */
function roundHalfUp(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function distancePart(km: number, resolutionM: number): string {
  const metres = km * 1000;
  const wholeKmResolution = resolutionM % 1000 === 0;
  if (metres >= resolutionM) {
    if (metres >= 1000) {
      const decimals = resolutionM >= 1000 && wholeKmResolution ? 0 : 1;
      return `${withComma(km.toFixed(decimals))} km`;
    }
    return `${roundHalfUp(metres / 100) * 100} m`;
  }
  if (resolutionM < 1000) return `${roundHalfUp(resolutionM)} m içinde`;
  return `${withComma((resolutionM / 1000).toFixed(wholeKmResolution ? 0 : 1))} km içinde`;
}

/** "Yaklaşık 12 km · kuş uçuşu", or null when the job carries no trustworthy distance. */
export function approximateDistanceText(job: JsonObject): string | null {
  const km = job.distance_km;
  const resolution = job.distance_resolution_m;
  if (job.distance_approximate !== true || job.distance_origin !== 'search') return null;
  if (!isNumber(km) || km < 0 || km > maxKm) return null;
  if (!isNumber(resolution) || resolution < 100 || resolution > 10_000) return null;
  return `Yaklaşık ${distancePart(km, resolution)} · kuş uçuşu`;
}

const prefix = 'Yaklaşık ';
const suffix = ' · kuş uçuşu';

/** The distance part alone ("12 km"), or null. */
export function shortDistanceText(job: JsonObject): string | null {
  const text = approximateDistanceText(job);
  if (text === null) return null;
  const short = text.slice(prefix.length, text.length - suffix.length);
  return short === '' ? null : short;
}

/** The long text without its straight-line mark, as the showcase pills show it. */
export function withoutStraightLineMark(text: string): string {
  return text.replace(suffix, '');
}
