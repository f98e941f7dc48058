/*
 * Pins the wording of a job's distance texts and the inputs that give none. Each case passes
 * through a job object built by one helper. The first table covers the choice of unit and
 * decimals, the second the refusals, which both functions share because the short text is cut out
 * of the long one.
 */
import { approximateDistanceText, shortDistanceText } from './distance_text';

/**
 * `extra` is spread last, so a case can override the valid flag or origin set above it.
 */
const job = (km: unknown, r: unknown, extra: Record<string, unknown> = {}) => ({
  distance_km: km,
  distance_resolution_m: r,
  distance_approximate: true,
  distance_origin: 'search',
  ...extra,
});

describe('approximateDistanceText', () => {
  // Under 1 km the metres round to hundreds: 0.45 km is 450 m, or 4.5 hundreds, which reads 500 m.
  it.each([
    [12.34, 1000, 'Yaklaşık 12 km · kuş uçuşu'],
    [12.34, 500, 'Yaklaşık 12,3 km · kuş uçuşu'],
    [12.34, 1500, 'Yaklaşık 12,3 km · kuş uçuşu'],
    [0.45, 100, 'Yaklaşık 500 m · kuş uçuşu'],
    [0.2, 500, 'Yaklaşık 500 m içinde · kuş uçuşu'],
    [0.8, 2500, 'Yaklaşık 2,5 km içinde · kuş uçuşu'],
    [0.8, 3000, 'Yaklaşık 3 km içinde · kuş uçuşu'],
    [0, 100, 'Yaklaşık 100 m içinde · kuş uçuşu'],
    [40080, 10000, 'Yaklaşık 40080 km · kuş uçuşu'],
    // The choice between metres and kilometres comes before the rounding to hundreds.
    [0.96, 100, 'Yaklaşık 1000 m · kuş uçuşu'],
    [0.5, 500, 'Yaklaşık 500 m · kuş uçuşu'],
    [4.25, 3000, 'Yaklaşık 4 km · kuş uçuşu'],
  ])('%p km at %p m reads %p', (km, r, text) => {
    expect(approximateDistanceText(job(km, r))).toBe(text);
  });

  it.each([
    ['a km sent as text', job('12', 1000)],
    ['a negative km', job(-0.1, 1000)],
    ['a km past the earth', job(40080.1, 1000)],
    ['40081 km', job(40081, 1000)],
    ['a resolution under 100 m', job(1, 99)],
    ['a resolution over 10 km', job(1, 10001)],
    ['no approximate flag', job(1, 1000, { distance_approximate: 'true' })],
    ['an origin other than the search point', job(1, 1000, { distance_origin: 'profile' })],
    ['an infinite km', job(Infinity, 1000)],
  ])('gives nothing for %s', (_name, value) => {
    expect(approximateDistanceText(value)).toBeNull();
    expect(shortDistanceText(value)).toBeNull();
  });

  it('keeps the distance part alone in the short text', () => {
    expect(shortDistanceText(job(0.2, 500))).toBe('500 m içinde');
  });
});
