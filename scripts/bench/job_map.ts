// Benchmark (not a timed test): the job map's markers for 10 000 jobs across Turkey over 20 camera
// moves (zooms 5 to 16, some fractional), against supercluster's `getClusters` over the whole world
// at the floor of each zoom on the same points (its index is built once, outside the timing). A
// move's derivation is what the map does when the settled zoom changes: read every job's point
// and group the jobs into their cells. Target: the median total of the 20 moves is at most 1.5×
// supercluster's. The slowest single move is printed too.
//
// Run: npx tsx scripts/bench/job_map.ts
import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';

import { JobLocationResolver } from '../../src/market/job_location_resolver';
import { buildJobMarkers, placedJobs } from '../../src/market/job_map_markers';

const count = 10_000;
const runs = 41;
const zooms = [5, 5.5, 6, 7, 7.25, 8, 9, 9.75, 10, 11, 11.5, 12, 12.3, 13, 13.8, 14, 14.5, 15, 15.6, 16];

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function makeJobs() {
  const next = random(24);
  const jobs: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    jobs.push({
      id: 100_000 + i,
      title: `İş ${i + 1}`,
      latitude: 36.2 + next() * 5.7,
      longitude: 26.5 + next() * 18,
      can_offer: i % 3 !== 0,
      offer_status: i % 11 === 0 ? 'bekliyor' : null,
    });
  }
  return jobs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const jobs = makeJobs();
const resolver = new JobLocationResolver({ geocodeAddressTurkish: async () => [] });
const selection = new Set<number>();

const index = new Supercluster({ radius: 60, maxZoom: 16 });
index.load(
  jobs.map((job) => ({
    type: 'Feature' as const,
    properties: { id: job.id },
    geometry: { type: 'Point' as const, coordinates: [job.longitude as number, job.latitude as number] },
  })),
);

const placed = placedJobs(jobs, (job) => resolver.jobPointOf(job));
const ours: number[] = [];
const theirs: number[] = [];
const slowest = { ms: 0, zoom: 0 };
let sink = 0;
for (let run = 0; run < runs; run++) {
  let total = 0;
  let baseline = 0;
  for (const zoom of zooms) {
    const start = performance.now();
    const markers = buildJobMarkers(placed, zoom, selection);
    const took = performance.now() - start;
    sink += markers.length;
    total += took;
    if (run > 0 && took > slowest.ms) Object.assign(slowest, { ms: took, zoom });
    const from = performance.now();
    sink += index.getClusters([-180, -85, 180, 85], Math.floor(zoom)).length;
    baseline += performance.now() - from;
  }
  // The first run warms the engine up; it is not counted.
  if (run > 0) {
    ours.push(total);
    theirs.push(baseline);
  }
}

const ratio = median(ours) / median(theirs);
console.log(`job map, ${count} jobs, ${zooms.length} moves, median of ${runs - 1} runs`);
console.log(`  grid cells:           ${median(ours).toFixed(2)} ms`);
console.log(`  supercluster:         ${median(theirs).toFixed(2)} ms`);
console.log(`  ratio:                ${ratio.toFixed(2)}× (target ≤ 1.5×) ${ratio <= 1.5 ? 'OK' : 'MISSED'}`);
console.log(`  slowest move:         ${slowest.ms.toFixed(2)} ms at zoom ${slowest.zoom}`);
if (sink < 0) console.log(sink);
