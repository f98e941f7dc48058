/*
 * Checks the job map's grouping, colours, tap outcomes and sizes as plain data, without a map or a
 * screen. Raw requests pass through placedJobs with a small point reader, and the placed jobs go
 * to buildJobMarkers at a chosen zoom. Some tests build one placed list at several zooms, so a
 * build must leave its input unchanged.
 */
import {
  boundsReport,
  buildJobMarkers,
  cellSizeDegrees,
  clusterTapOutcome,
  jobMarkerColour,
  placedJobs,
  railHeight,
  railTitle,
} from './job_map_markers';

const at = (id: number, latitude: number, longitude: number, extra: object = {}) => ({
  id,
  latitude,
  longitude,
  title: `İş ${id}`,
  ...extra,
});
/**
 * Null for a request that lacks either number makes placedJobs leave that request out.
 */
const pointOf = (v: unknown) => {
  const o = v as { latitude?: unknown; longitude?: unknown };
  return typeof o.latitude === 'number' && typeof o.longitude === 'number'
    ? { latitude: o.latitude, longitude: o.longitude }
    : null;
};

describe('job cells', () => {
  it('puts the two Istanbul jobs of zoom 12 in one cell, numbered 2 and coloured by the first', () => {
    // This is 360 / 4096 / 5. Latitudes 41.002 and 41.008 both fall in row 2332, longitudes 29.005
    // and 29.01 in column 1650.
    expect(cellSizeDegrees(12)).toBe(0.017578125);
    const jobs = placedJobs(
      [at(2, 41.002, 29.005, { offer_status: 'onaylandi' }), at(1, 41.008, 29.01, { can_offer: true })],
      pointOf,
    );
    const [only, ...rest] = buildJobMarkers(jobs, 12, new Set());
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ key: 'job-cluster-2', point: { latitude: 41.002, longitude: 29.005 } });
    expect(only!.jobs.map((j) => j.id)).toEqual([2, 1]);
    expect(only!.colour).toBe('#287651');
  });

  it('a cell that gathers jobs at one zoom leaves each job alone again at the next', () => {
    const jobs = placedJobs([at(1, 41.002, 29.005), at(2, 41.008, 29.01), at(3, 41.009, 29.011)], pointOf);
    const idsAt = (zoom: number) =>
      buildJobMarkers(jobs, zoom, new Set()).map((m) => m.jobs.map((j) => j.id));
    // Jobs 2 and 3 still share row 18663 here and are parted by their columns, 13202 and 13203.
    expect(idsAt(15)).toEqual([[1], [2], [3]]);
    expect(idsAt(5)).toEqual([[1, 2, 3]]);
    // The return to 15 catches a build that changes its input: a lone job's group is the job's own
    // list, so pushing jobs 2 and 3 into it at zoom 5 would leave three jobs under job 1.
    expect(idsAt(15)).toEqual([[1], [2], [3]]);
  });

  it('groups thousands of jobs exactly as cell by cell would, in the order of first jobs', () => {
    let seed = 7;
    // The fixed seed repeats the same jobs on each run. The product stays below 2^53, so it is
    // exact before >>> 0 cuts it to 32 bits, and the result lies in [0, 1).
    const next = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    // Near pairs and far spreads, so that cells collide in the table as well as stand alone.
    const raw = Array.from({ length: 3000 }, (_, i) =>
      i % 4 === 0
        ? at(i + 1, 41 + next() * 0.01, 29 + next() * 0.01)
        : at(i + 1, -60 + next() * 120, -170 + next() * 340),
    );
    const jobs = placedJobs(raw, pointOf);
    for (const zoom of [4, 9.5, 13, 18]) {
      const cell = cellSizeDegrees(zoom);
      const expected = new Map<string, number[]>();
      for (const job of jobs) {
        const key = `${Math.floor(job.point.latitude / cell)}:${Math.floor(job.point.longitude / cell)}`;
        expected.set(key, [...(expected.get(key) ?? []), job.id]);
      }
      const ids = buildJobMarkers(jobs, zoom, new Set()).map((m) => m.jobs.map((j) => j.id));
      // A Map yields its values in insertion order, so this compares the order of the groups as
      // well as their content.
      expect(ids).toEqual([...expected.values()]);
    }
  });

  it('uses the fractional zoom as it is, not rounded', () => {
    // At 12.0 both share a cell; at 12.9 the cell is 0.0095° and they part.
    const jobs = placedJobs([at(1, 41.002, 29.005), at(2, 41.008, 29.01)], pointOf);
    expect(buildJobMarkers(jobs, 12.9, new Set()).map((m) => m.key)).toEqual([
      'worker-job-marker-1',
      'worker-job-marker-2',
    ]);
  });

  it('keeps groups in the order of their first jobs and skips jobs without a point or an id', () => {
    const jobs = placedJobs(
      [
        at(5, 39.9, 32.85),
        { id: 6, title: 'adres' },
        at(7, 41.0, 29.0),
        'x',
        at(8, 39.9001, 32.8501),
        { title: 'id yok', latitude: 1, longitude: 1 },
      ],
      pointOf,
    );
    expect(buildJobMarkers(jobs, 10, new Set()).map((m) => [m.key, m.jobs.length])).toEqual([
      ['job-cluster-5', 2],
      ['worker-job-marker-7', 1],
    ]);
  });
});

describe('marker colour', () => {
  it.each([
    [{ offer_status: 'onaylandi', can_offer: true }, '#287651'],
    [{ offer_status: 'reddedildi', can_offer: true }, '#774fa7'],
    [{ offer_status: '', can_offer: true }, '#774fa7'],
    [{ offer_status: null, can_offer: true }, '#267c8c'],
    [{ can_offer: 'true' }, '#b86a31'],
    [{}, '#b86a31'],
  ])('%j → %s', (job, colour) => {
    // An empty status still counts as an offer, since just null and undefined fall through to
    // can_offer; the text 'true' is not the boolean.
    expect(jobMarkerColour(job)).toBe(colour);
  });
});

describe('cluster tap', () => {
  // Both jobs lie on one point, so no zoom can part them. One group serves each row because the
  // tap's zoom is passed separately.
  const [group] = buildJobMarkers(placedJobs([at(1, 41, 29), at(2, 41, 29)], pointOf), 15, new Set());
  it.each([
    [15, { kind: 'zoomIn', zoom: 17 }],
    [17.5, { kind: 'showJobs', ids: [1, 2] }],
    [16, { kind: 'showJobs', ids: [1, 2] }],
    [15.5, { kind: 'zoomIn', zoom: 17.5 }],
  ])('at zoom %s', (zoom, outcome) => {
    expect(clusterTapOutcome(group!, zoom)).toMatchObject(outcome);
  });
});

describe('box report', () => {
  it('clamps to the globe and writes exactly five decimals', () => {
    expect(boundsReport({ west: -190, east: 29.1, south: -95, north: 41.0123456 })).toEqual({
      west: '-180.00000',
      east: '29.10000',
      south: '-90.00000',
      north: '41.01235',
    });
  });
});

describe('rail', () => {
  it.each([
    [1, 'İlan başlığı'],
    [3, '3 ilan aynı bölgede'],
  ])('%s selected → %s', (count, title) => expect(railTitle(count)).toBe(title));
  it('is three lines of scaled text above the header', () => {
    // 46.8 for the text plus 60; at scale 1.5 the text grows to 70.2 while the 60 stays fixed.
    expect(railHeight(1)).toBeCloseTo(13 * 1.2 * 3 + 60);
    expect(railHeight(1.5)).toBeCloseTo(13 * 1.5 * 1.2 * 3 + 60);
  });
});
