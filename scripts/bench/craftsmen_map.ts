// Benchmark (not a timed test): the craftsmen map's derivation on 10 000 points, a fifth of them
// sharing a point with another, with statuses and availability for all, against supercluster's
// `getClusters` over the Turkey box at zoom 17 on the same points (its index is built outside the
// timing). Targets: rebuilding places and markers has a median within 8× of `getClusters` and no
// run over 16.7 ms in 50; a camera change rebuilds no marker and stays within 1×.
//
// Run: npx tsx scripts/bench/craftsmen_map.ts
import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';

import { deriveMapLayer, deriveVisibleView, type MapLayerInput } from '../../src/location/craftsmen_map_view';
import type { MapFeature } from '../../src/location/map_features';
import {
  builtInLegend,
  mapStatusKeys,
  type AvailabilityEntry,
  type ProfessionalVisibility,
} from '../../src/location/map_statuses';

const count = 10_000;
const runs = 50;
const frameMs = 16.7;

/** A fixed-seed generator, so every run measures the same points. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function makePoints(): MapFeature[] {
  const next = random(17);
  const points: MapFeature[] = [];
  for (let i = 0; i < count; i++) {
    const previous = points[i - 1];
    const share = previous !== undefined && next() < 0.2;
    points.push({
      id: i + 1,
      latitude: share ? previous.latitude : 36 + next() * 6,
      longitude: share ? previous.longitude : 26 + next() * 18,
      title: `Usta ${i + 1}`,
      locationType: null,
      rating: null,
      sponsored: next() < 0.05,
    });
  }
  return points;
}

/** A refresh makes new point objects. */
const fresh = (points: readonly MapFeature[]) => points.map((p) => ({ ...p }));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(fn: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    out.push(performance.now() - start);
  }
  return out;
}

const base = makePoints();
const availability = new Map<number, AvailabilityEntry>(
  base.map((p) => [
    p.id,
    { eligible: p.id % 3 !== 0, emergency: p.id % 7 === 0, weekly_724: p.id % 14 === 0 },
  ]),
);
const statuses = new Map<number, ProfessionalVisibility>(
  base.map((p) => [
    p.id,
    { status: mapStatusKeys[p.id % 4]!, canView: true, emergency724: p.id % 14 === 0, reason: '' },
  ]),
);
const input = (points: readonly MapFeature[]): MapLayerInput => ({
  points,
  availability,
  statuses,
  statusesLoaded: true,
  legend: builtInLegend,
  openNow: false,
  fullDay: false,
  enabledStatuses: new Set(mapStatusKeys),
  regionMode: false,
  hasMainCategory: false,
  selectedPoint: null,
  selectedGroup: [],
});

const index = new Supercluster({ radius: 60, maxZoom: 16 });
index.load(
  base.map((p) => ({
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
    properties: { id: p.id },
  })),
);
const turkey: [number, number, number, number] = [25.5, 35.5, 45.0, 42.5];

// Warm both sides up before measuring.
for (let i = 0; i < 5; i++) {
  index.getClusters(turkey, 17);
  deriveMapLayer(input(fresh(base)));
}

const baseline = time(() => index.getClusters(turkey, 17));

// A rebuild of places and markers, as a filter, status toggle or selection makes one: the points
// of the last refresh, whose position texts that refresh already made.
const refreshed = fresh(base);
let layer = deriveMapLayer(input(refreshed));
const rebuilds = time(() => {
  layer = deriveMapLayer(input(refreshed));
});
// For the record: the first build after a refresh, on new point objects.
const firstBuilds = time(() => {
  deriveMapLayer(input(fresh(base)));
});

// A camera change: only the visible and matched points and the counts; the markers stay.
const markersBefore = layer.markers;
const boxes = Array.from({ length: runs }, (_, i) => ({
  south: 38 + (i % 5) * 0.1,
  west: 28 + (i % 7) * 0.1,
  north: 41,
  east: 32,
}));
let b = 0;
const cameraMoves = time(() => {
  deriveVisibleView(layer, { box: boxes[b++ % runs]!, statuses, statusesLoaded: true, hasCategory: false });
});
const markersRebuilt = layer.markers !== markersBefore;

const baseMedian = median(baseline);
const rebuildRatio = median(rebuilds) / baseMedian;
const cameraRatio = median(cameraMoves) / baseMedian;
const slowest = Math.max(...rebuilds);
const fmt = (n: number) => n.toFixed(2);

console.log(`points ${count}, runs ${runs}, markers ${layer.markers.length}`);
console.log(`supercluster getClusters (Turkey, z17): median ${fmt(baseMedian)} ms`);
console.log(
  `places + markers rebuild: median ${fmt(median(rebuilds))} ms, slowest ${fmt(slowest)} ms, ` +
    `ratio ${fmt(rebuildRatio)}× (target ≤ 8×, slowest ≤ ${frameMs} ms)`,
);
console.log(`first build after a refresh (new point objects): median ${fmt(median(firstBuilds))} ms`);
console.log(
  `camera change: median ${fmt(median(cameraMoves))} ms, ratio ${fmt(cameraRatio)}× (target ≤ 1×), ` +
    `markers rebuilt: ${markersRebuilt ? 'yes' : 'no'}`,
);
const ok = rebuildRatio <= 8 && slowest <= frameMs && cameraRatio <= 1 && !markersRebuilt;
console.log(ok ? 'within the targets' : 'OVER a target');
process.exitCode = ok ? 0 : 1;
