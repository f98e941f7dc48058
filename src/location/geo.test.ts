/*
 * Pins the shared geometry rules at their edges: the Turkey box, the age and accuracy limits of a
 * position fix, geodesic distances, their sorting and their Turkish text. Most cases sit on a
 * bound or just past it, so a changed comparison or rounding step shows up here. Expected
 * distances are fixed numbers, not recomputed by the test.
 */
import {
  formatKm,
  isInsideTurkeyBox,
  locationFixProblem,
  lowAccuracyText,
  providersByDistance,
  staleFixText,
  vincentyDistanceM,
} from './geo';

describe('isInsideTurkeyBox', () => {
  // Two opposite corners pass because the bounds are included; a step of 0.0001° beyond one fails,
  // and so do values that are not finite.
  it.each([
    [35, 25, true],
    [43, 46, true],
    [41.0082, 28.9784, true],
    [43.0001, 30, false],
    [34.9999, 30, false],
    [40, 46.0001, false],
    [NaN, 30, false],
    [40, Infinity, false],
  ])('(%p, %p) → %p', (latitude, longitude, inside) => {
    expect(isInsideTurkeyBox({ latitude, longitude })).toBe(inside);
  });
});

describe('locationFixProblem', () => {
  // Months count from 0 in Date.UTC, so 2 is March.
  const now = Date.UTC(2025, 2, 1, 9, 0, 0);
  // A negative age is a sample from the future. In the last case 120 000.001 ms becomes 120 000
  // 001 µs, one more than allowed, so rounding to whole milliseconds would wrongly accept it.
  it.each([
    ['accuracy 0', 0, 0, null],
    ['accuracy 1000', 0, 1000, null],
    ['accuracy 1000.5', 0, 1000.5, lowAccuracyText],
    ['accuracy NaN', 0, NaN, lowAccuracyText],
    ['accuracy ∞', 0, Infinity, lowAccuracyText],
    ['accuracy −1', 0, -1, lowAccuracyText],
    ['age 120 s', 120_000, 10, null],
    ['age −60 s', -60_000, 10, null],
    ['age −59 s', -59_000, 10, null],
    ['age 120.001 s', 120_001, 10, staleFixText],
    ['age −61 s', -61_000, 10, staleFixText],
    ['age 120 s and 1 µs', 120_000.001, 10, staleFixText],
  ])('%s', (_name, ageMs, accuracy, expected) => {
    expect(locationFixProblem(now, now - ageMs, accuracy)).toBe(expected);
  });

  // NaN compares false with every bound, so without its own test such a fix would count as fresh.
  it.each([NaN, Infinity])('refuses a sample time of %p', (sampledAt) => {
    expect(locationFixProblem(now, sampledAt, 10)).toBe(staleFixText);
  });
});

describe('vincentyDistanceM', () => {
  it('matches the Flinders Peak → Buninyong geodesic', () => {
    // Degrees, minutes and seconds are added first and then negated, because the minus for south
    // applies to the whole sum.
    const flinders = { latitude: -(37 + 57 / 60 + 3.7203 / 3600), longitude: 144 + 25 / 60 + 29.5244 / 3600 };
    const buninyong = {
      latitude: -(37 + 39 / 60 + 10.1561 / 3600),
      longitude: 143 + 55 / 60 + 35.3839 / 3600,
    };
    // Three digits mean agreement within half a millimetre.
    expect(vincentyDistanceM(flinders, buninyong)).toBeCloseTo(54972.271, 3);
  });

  // On a sphere the east leg would count as 0.05 × cos 41° ≈ 0.0377°, just under 0.0378°, and the
  // order would flip.
  it('uses the ellipsoid: 0.0378° north is shorter here than 0.05° east, unlike on a sphere', () => {
    const origin = { latitude: 41.0, longitude: 29.0 };
    const north = vincentyDistanceM(origin, { latitude: 41.0378, longitude: 29.0 });
    const east = vincentyDistanceM(origin, { latitude: 41.0, longitude: 29.05 });
    expect(Math.round(north)).toBe(4198);
    expect(Math.round(east)).toBe(4207);
  });

  // Equal points leave through the early return, before a division by zero; the other pair uses up
  // its 200 iterations.
  it('is 0 for one point and NaN when nearly antipodal points do not converge', () => {
    expect(vincentyDistanceM({ latitude: 41, longitude: 29 }, { latitude: 41, longitude: 29 })).toBe(0);
    expect(vincentyDistanceM({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBeNaN();
  });
});

describe('formatKm', () => {
  // 0.004 becomes "0.00", then "0." and "0". For 100 the zeros are stripped only as far as the
  // point, so "100.00" does not shrink to "1".
  it.each([
    [3.5, '3,5'],
    [12.0, '12'],
    [0.004, '0'],
    [0.005, '0,01'],
    [10.1, '10,1'],
    [100, '100'],
  ])('%p → %p', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });

  it('shows the Istanbul–Ankara distance of the lists', () => {
    const [row] = providersByDistance([{ latitude: 39.93, longitude: 32.86 }], {
      latitude: 41.0,
      longitude: 29.0,
    });
    expect(formatKm(row!.distanceKm!)).toBe('348,23');
  });
});

describe('providersByDistance', () => {
  const near = { id: 'near', latitude: 0.01, longitude: 0 };
  const far = { id: 'far', latitude: 1, longitude: 1 };
  const antipode = { id: 'antipode', latitude: 0.5, longitude: 179.7 };

  it('keeps the order without a reference', () => {
    expect(providersByDistance([far, near], null).map((r) => [r.point.id, r.distanceKm])).toEqual([
      ['far', null],
      ['near', null],
    ]);
  });

  // The antipode is really the farthest point, but its NaN becomes 0 and so sorts ahead of a point
  // about 1.1 km away.
  it('sorts nearest first and counts a distance that does not converge as 0', () => {
    const rows = providersByDistance([far, near, antipode], { latitude: 0, longitude: 0 });
    expect(rows.map((r) => r.point.id)).toEqual(['antipode', 'near', 'far']);
    expect(rows[0]!.distanceKm).toBe(0);
  });
});
