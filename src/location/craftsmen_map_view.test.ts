/*
 * Checks the pure functions that turn points, availability entries, visibility statuses and filter
 * switches into markers, lists, counts and Turkish texts, plus the distance sorting of provider
 * rows. Most cases build a full input from permissive defaults, override a few fields, run
 * deriveMapLayer and compare plain values such as ids or colours. Where the map box matters, the
 * resulting layer goes on into deriveVisibleView with the same statuses. The fixtures are tied
 * together by numeric id: a point finds its status and availability through the map key equal to
 * its id.
 */
import { formatKm, providersByDistance } from './geo';
import type { MapFeature } from './map_features';
import { builtInLegend, type ProfessionalVisibility } from './map_statuses';
import {
  deriveMapLayer,
  deriveVisibleView,
  mapSummaryText,
  positionText,
  viewablePoints,
  viewRefusal,
  type MapLayerInput,
} from './craftsmen_map_view';

/**
 * The default latitude grows with the id (1 gives 41.001, 2 gives 41.002), so points land in
 * separate places unless a test passes equal coordinates.
 */
const feature = (id: number, latitude = 41 + id / 1000, longitude = 29, sponsored = false): MapFeature => ({
  id,
  latitude,
  longitude,
  title: `Usta ${id}`,
  locationType: null,
  rating: null,
  sponsored,
});
const visibility = (status: string, canView = true, reason = ''): ProfessionalVisibility => ({
  status,
  canView,
  emergency724: false,
  reason,
});

/**
 * With these defaults a point that has no status entry is hidden, because statusesLoaded is true
 * and the map is empty. Tests that pass no statuses therefore set statusesLoaded to false to keep
 * their points. The overrides are spread last, so they win.
 */
function input(overrides: Partial<MapLayerInput>): MapLayerInput {
  return {
    points: [],
    availability: new Map(),
    statuses: new Map(),
    statusesLoaded: true,
    legend: builtInLegend,
    openNow: false,
    fullDay: false,
    enabledStatuses: new Set(['uygun', 'ayni_il', 'diger_il', 'farkli_kategori']),
    regionMode: false,
    hasMainCategory: false,
    selectedPoint: null,
    selectedGroup: [],
    ...overrides,
  };
}

describe('places and markers', () => {
  it.each([
    ['equal coordinates share one marker "2"', [feature(1, 41.01, 29.02), feature(2, 41.01, 29.02)], [2]],
    [
      'a last-digit difference gives two',
      [feature(1, 41.012345, 29.02), feature(2, 41.012346, 29.02)],
      [null, null],
    ],
  ])('%s', (_name, points, counts) => {
    const layer = deriveMapLayer(input({ points, statusesLoaded: false }));
    // A place of one point has a null count, not 1, which is why the second case expects two
    // nulls.
    expect(layer.markers.map((m) => m.count)).toEqual(counts);
    expect(layer.markers[0]?.key).toBe('map-marker-1');
  });

  it('writes the shortest round-trip position text', () => {
    expect(positionText(feature(1, 41.1, 29))).toBe('41.1/29');
  });

  // Both points sit at 41/29, so markers[0] stands for the pair and its fill shows how two colours
  // combine. Passing null leaves that point without a status entry.
  const twoAt = (a: string | null, b: string | null, loaded = true) => {
    const statuses = new Map<number, ProfessionalVisibility>();
    if (a) statuses.set(1, visibility(a));
    if (b) statuses.set(2, visibility(b));
    return deriveMapLayer(
      input({ points: [feature(1, 41, 29), feature(2, 41, 29)], statuses, statusesLoaded: loaded }),
    ).markers[0]?.fillColor;
  };
  it.each([
    ['uygun + diger_il', 'uygun', 'diger_il', true, '#64748B'],
    ['uygun + uygun', 'uygun', 'uygun', true, '#16a34a'],
    ['statuses not loaded', 'uygun', 'uygun', false, '#64748B'],
  ])('a place of %s is %s', (_name, a, b, loaded, colour) => {
    // A place keeps a status colour only while its points agree. For uygun and diger_il the second
    // colour differs from the first, so the fill turns grey. When statuses are not loaded, the
    // entries are ignored and even two uygun points are grey.
    expect(twoAt(a, b, loaded)).toBe(colour);
  });

  it('takes an unknown status in grey and follows the legend in force', () => {
    const statuses = new Map([[1, visibility('unknown')]]);
    // The status has to be enabled here, otherwise the point is filtered out before any marker is
    // built and there is no colour to compare.
    const enabled = new Set(['unknown']);
    expect(
      deriveMapLayer(input({ points: [feature(1)], statuses, enabledStatuses: enabled })).markers[0]
        ?.fillColor,
    ).toBe('#64748B');
    const legend = { ...builtInLegend, uygun: { ...builtInLegend.uygun, color: '#010203' } };
    const green = new Map([[1, visibility('uygun')]]);
    expect(
      deriveMapLayer(input({ points: [feature(1)], statuses: green, legend })).markers[0]?.fillColor,
    ).toBe('#010203');
  });

  it.each([
    ['a sponsored first point → amber 4', [feature(1, 41, 29, true), feature(2, 41, 29)], '#FFC107', 4],
    ['a sponsored second point only → white 3', [feature(1, 41, 29), feature(2, 41, 29, true)], '#FFFFFF', 3],
  ])('%s', (_name, points, colour, width) => {
    // The border follows the first point of the place alone, so the order of the points in each
    // case matters.
    const marker = deriveMapLayer(input({ points, statusesLoaded: false })).markers[0];
    expect([marker?.borderColor, marker?.borderWidth]).toEqual([colour, width]);
  });

  it.each([
    ['emergency only', [{ emergency: true }, {}], '24s'],
    ['emergency and 7/24', [{ emergency: true }, { weekly_724: true }], '7/24'],
    ['7/24 without emergency', [{ weekly_724: true }, {}], null],
    ['"true" is not true', [{ emergency: 'true' }, {}], null],
  ])('the badge for %s is %s', (_name, entries, badge) => {
    // Entry positions become ids 1 and 2, matching the two points below.
    const availability = new Map(entries.map((entry, i) => [i + 1, entry]));
    const points = [feature(1, 41, 29), feature(2, 41, 29)];
    // The flags are gathered over the whole place: emergency on one point and weekly_724 on the
    // other still give "7/24". Without emergency, weekly_724 shows nothing.
    expect(deriveMapLayer(input({ points, availability, statusesLoaded: false })).markers[0]?.badge).toBe(
      badge,
    );
  });
});

describe('the filter chain', () => {
  const points = [feature(1), feature(2), feature(3), feature(4)];
  // Point 4 has no entry on purpose; it stands for a craftsman whose status is unknown.
  const statuses = new Map([
    [1, visibility('uygun')],
    [2, visibility('ayni_il')],
    [3, visibility('farkli_kategori')],
  ]);

  it('a disabled status leaves map, count and list, not its button count', () => {
    const enabled = new Set(['uygun', 'diger_il', 'farkli_kategori']);
    const layer = deriveMapLayer(input({ points, statuses, enabledStatuses: enabled }));
    expect(layer.shown.map((p) => p.id)).toEqual([1, 3]);
    const view = deriveVisibleView(layer, { box: null, statuses, statusesLoaded: true, hasCategory: true });
    expect(view.visible.map((p) => p.id)).toEqual([1, 3]);
    expect(view.matched?.map((p) => p.id)).toEqual([1]);
    // Counts are taken from the filtered points, before the enabled statuses apply, so ayni_il
    // stays 1 although point 2 is hidden. Point 4 has no status and adds to no count.
    expect(view.statusCounts).toEqual({ uygun: 1, ayni_il: 1, diger_il: 0, farkli_kategori: 1 });
  });

  it.each([
    ['normal, statuses loaded: unknown hidden', { regionMode: false }, [1, 2, 3]],
    ['normal, statuses failed: all grey', { regionMode: false, statusesLoaded: false }, [1, 2, 3, 4]],
    [
      'regionMode without category: all',
      { regionMode: true, enabledStatuses: new Set<string>() },
      [1, 2, 3, 4],
    ],
    [
      'regionMode with category: farkli_kategori and unknown hidden, enabled ignored',
      { regionMode: true, hasMainCategory: true, enabledStatuses: new Set<string>() },
      [1, 2],
    ],
    [
      'regionMode with category after a status failure: none',
      { regionMode: true, hasMainCategory: true, statuses: new Map(), statusesLoaded: false },
      [],
    ],
  ])('%s', (_name, overrides, ids) => {
    // regionMode is decided before statusesLoaded. That is why failed statuses show all points in
    // normal mode but none in regionMode with a category, where a point needs a known status.
    expect(deriveMapLayer(input({ points, statuses, ...overrides })).shown.map((p) => p.id)).toEqual(ids);
  });

  it('applies the 24-hour and open-now filters, a craftsman without an entry failing them', () => {
    // Open-now needs eligible and 24-hour needs emergency, so only point 1 passes both. Point 4
    // has no entry and fails either filter.
    const availability = new Map([
      [1, { eligible: true, emergency: true }],
      [2, { eligible: true }],
      [3, { emergency: true }],
    ]);
    const ids = (o: Partial<MapLayerInput>) =>
      deriveMapLayer(input({ points, availability, statusesLoaded: false, ...o })).shown.map((p) => p.id);
    expect(ids({ openNow: true })).toEqual([1, 2]);
    expect(ids({ fullDay: true })).toEqual([1, 3]);
    expect(ids({ fullDay: true, openNow: true })).toEqual([1]);
  });

  it('keeps box edges inside and counts only points in the box', () => {
    const layer = deriveMapLayer(input({ points, statuses }));
    // The box has no width, and points 1 and 2 lie on its south and north edges, so they are kept
    // only if all four comparisons are inclusive.
    const box = { south: 41.001, west: 29, north: 41.002, east: 29 };
    const view = deriveVisibleView(layer, { box, statuses, statusesLoaded: true, hasCategory: false });
    expect(view.visible.map((p) => p.id)).toEqual([1, 2]);
    expect(view.matched).toBeNull();
    // Point 3 has this status but lies at 41.003, north of the box, so the count is zero.
    expect(view.statusCounts?.farkli_kategori).toBe(0);
  });

  it('shows only the selected craftsmen that are still shown, and enlarges their marker', () => {
    const enabled = new Set(['uygun']);
    const layer = deriveMapLayer(
      input({
        points,
        statuses,
        enabledStatuses: enabled,
        selectedPoint: points[0]!,
        selectedGroup: points.slice(0, 2),
      }),
    );
    // Point 2 is in the selected group, but its ayni_il status is not enabled, so it drops out.
    // The remaining marker gets scale 1 instead of 0.8.
    expect(layer.displayedSelection.map((p) => p.id)).toEqual([1]);
    expect(layer.markers.map((m) => m.scale)).toEqual([1]);
  });
});

describe('selection rules', () => {
  it('an unviewable first point leaves the other two selectable', () => {
    const place = [feature(1, 41, 29), feature(2, 41, 29), feature(3, 41, 29)];
    const statuses = new Map([
      [1, visibility('uygun', false)],
      [3, visibility('uygun', true)],
    ]);
    // Point 2 has no entry and still counts as viewable; only an entry with canView false excludes
    // a point.
    expect(viewablePoints(place, statuses).map((p) => p.id)).toEqual([2, 3]);
  });

  it.each([
    [undefined, null],
    [visibility('uygun', true), null],
    [visibility('uygun', false, 'Paketiniz yok.'), 'Paketiniz yok.'],
    [visibility('uygun', false), 'Bu profil mevcut görünümde incelenemiyor.'],
  ])('refusal of %j is %s', (entry, text) => {
    const statuses = new Map(entry ? [[1, entry]] : []);
    expect(viewRefusal(feature(1), statuses)).toBe(text);
  });
});

describe('mapSummaryText', () => {
  it.each([
    [0, { fullDay: true, openNow: true }, 'Bugün 24 saat · 0 hizmet veren · Türkiye saati'],
    [3, { fullDay: false, openNow: true }, 'Harita güncel · Kadıköy ilçe çevresi'],
    [
      0,
      { fullDay: false, openNow: true },
      'Bu alanda şu an iletişime açık usta yok. Filtreyi kapatıp genel ustaları görebilirsiniz.',
    ],
    [0, { fullDay: false, openNow: false }, 'Bu harita alanında usta görünmüyor.'],
  ])('%i visible, %j', (n, filters, text) => {
    // The order of the checks matters: fullDay wins even with zero visible points, then a positive
    // count, then openNow. The location note appears in the second case only.
    expect(mapSummaryText(n, { ...filters, locationNote: 'Kadıköy ilçe çevresi' })).toBe(text);
  });
});

describe('provider rows', () => {
  it('sorts by Vincenty distance and writes the km text', () => {
    const reference = { latitude: 41, longitude: 29 };
    // About 4.2 and 4.21 km north of the reference.
    const far = feature(1, 41 + 4.21 / 111.05, 29);
    // The rows are about 10 m apart, so one decimal would print both as "4,2". The farther one is
    // passed first to prove the sorting.
    const near = feature(2, 41 + 4.2 / 111.05, 29);
    const rows = providersByDistance([far, near], reference);
    expect(rows.map((r) => r.point.id)).toEqual([2, 1]);
    expect(rows.map((r) => formatKm(r.distanceKm!))).toEqual(['4,2', '4,21']);
    // Without a reference each distance is null; this line does not check the row order.
    expect(providersByDistance([far, near], null).map((r) => r.distanceKm)).toEqual([null, null]);
  });
});
