// The job map's markers, as plain data the view draws. Jobs are grouped by a square grid whose
// cell shrinks with the zoom (a fifth of a 256-pixel tile's width in degrees), not by distance:
// a cell holds the same jobs wherever the camera stands, and a group's marker sits on its first
// job in reply order, never on a computed centre that might fall in the sea or on another job.
//
// Derivation is linear in the jobs and runs only when the reply, the selection or the settled
// zoom changes; which markers are drawn (those near the visible box) is a second, cheaper pass.
import { scalarText, type JsonObject } from '../core/json';
import type { GeoPoint } from '../location/geo';
import { withMargin, contains } from '../platform/map/geometry';
import type { GeoBounds } from '../platform/map/types';

export const jobMapMinZoom = 4;
export const jobMapMaxZoom = 18;
/** The zoom from which a cluster tap lists its jobs instead of zooming in. */
export const clusterListZoom = 16;

export const jobMarkerColours = {
  won: '#287651',
  offered: '#774fa7',
  canOffer: '#267c8c',
  other: '#b86a31',
} as const;

export function clampJobMapZoom(zoom: number): number {
  return Math.min(jobMapMaxZoom, Math.max(jobMapMinZoom, zoom));
}

/** A job's colour by the craftsman's offer state; the first rule that matches wins. */
export function jobMarkerColour(job: JsonObject): string {
  const status = job.offer_status;
  if (status === 'onaylandi') return jobMarkerColours.won;
  if (status !== null && status !== undefined) return jobMarkerColours.offered;
  if (job.can_offer === true) return jobMarkerColours.canOffer;
  return jobMarkerColours.other;
}

export function cellSizeDegrees(zoom: number): number {
  return 360 / 2 ** zoom / 5;
}

export interface PlacedJob {
  readonly id: number;
  readonly job: JsonObject;
  readonly point: GeoPoint;
  /** Worked out once per reply, not at every zoom: a move then allocates no strings. */
  readonly colour: string;
  readonly markerKey: string;
  readonly clusterKey: string;
  /** This job alone, as the job list of a cell it has to itself. */
  readonly alone: readonly PlacedJob[];
}

export interface JobMarkerGroup {
  /** "worker-job-marker-<id>" for one job, "job-cluster-<first id>" for more. */
  readonly key: string;
  readonly point: GeoPoint;
  readonly jobs: readonly PlacedJob[];
  readonly colour: string;
  readonly selected: boolean;
}

/** The id of a job as the map uses it; jobs without a numeric id cannot be placed or opened. */
export function jobIdOf(job: JsonObject): number | null {
  const id = job.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

export function jobTitleOf(job: JsonObject): string {
  return scalarText(job.title) ?? '';
}

/** The jobs that have a point, in reply order. */
export function placedJobs(
  requests: readonly unknown[],
  pointOf: (value: unknown) => GeoPoint | null,
): PlacedJob[] {
  const placed: PlacedJob[] = [];
  for (const value of requests) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const job = value as JsonObject;
    const id = jobIdOf(job);
    if (id === null) continue;
    const point = pointOf(job);
    if (point !== null) {
      const alone: PlacedJob[] = [];
      const entry: PlacedJob = {
        id,
        job,
        point,
        colour: jobMarkerColour(job),
        markerKey: `worker-job-marker-${id}`,
        clusterKey: `job-cluster-${id}`,
        alone,
      };
      alone.push(entry);
      placed.push(entry);
    }
  }
  return placed;
}

/** One marker per occupied cell, in the order of the cells' first jobs. */
export function buildJobMarkers(
  jobs: readonly PlacedJob[],
  zoom: number,
  selection: ReadonlySet<number>,
): JobMarkerGroup[] {
  const cell = cellSizeDegrees(zoom);
  const n = jobs.length;
  const rows = new Float64Array(n);
  const columns = new Float64Array(n);
  let minRow = Infinity;
  let minColumn = Infinity;
  let maxColumn = -Infinity;
  for (let i = 0; i < n; i++) {
    const point = jobs[i]!.point;
    const row = Math.floor(point.latitude / cell);
    const column = Math.floor(point.longitude / cell);
    rows[i] = row;
    columns[i] = column;
    if (row < minRow) minRow = row;
    if (column < minColumn) minColumn = column;
    if (column > maxColumn) maxColumn = column;
  }
  // A cell as one number counted from the jobs' own corner: small enough to stay a small
  // integer for a country's worth of cells, and exact however far apart the jobs are.
  const width = maxColumn - minColumn + 1;
  // An open-addressed table of cell numbers: at a close zoom nearly every job has a cell of its
  // own, and this runs at every settled zoom, where a Map's boxed entries cost most of the time.
  let bits = 4;
  while (1 << bits < n * 2) bits++;
  const mask = (1 << bits) - 1;
  const slotCell = new Float64Array(1 << bits).fill(-1);
  const slotGroup = new Int32Array(1 << bits);
  const groups: (readonly PlacedJob[])[] = [];
  for (let i = 0; i < n; i++) {
    const key = (rows[i]! - minRow) * width + (columns[i]! - minColumn);
    let slot = Math.imul((key >>> 0) ^ ((key / 4294967296) | 0), 0x9e3779b1) >>> (32 - bits);
    while (slotCell[slot] !== -1 && slotCell[slot] !== key) slot = (slot + 1) & mask;
    if (slotCell[slot] === -1) {
      slotCell[slot] = key;
      slotGroup[slot] = groups.length;
      // Most cells hold one job once zoomed in: they share the job's own list.
      groups.push(jobs[i]!.alone);
    } else {
      const at = slotGroup[slot]!;
      const group = groups[at]!;
      if (group.length === 1) groups[at] = [group[0]!, jobs[i]!];
      else (group as PlacedJob[]).push(jobs[i]!);
    }
  }
  const markers: JobMarkerGroup[] = [];
  for (const group of groups) {
    const first = group[0]!;
    markers.push({
      key: group.length === 1 ? first.markerKey : first.clusterKey,
      point: first.point,
      jobs: group,
      colour: first.colour,
      selected: group.length === 1 && selection.has(first.id),
    });
  }
  return markers;
}

/** The markers worth drawing: those within the visible box grown by half its size. */
export function markersNear(markers: readonly JobMarkerGroup[], box: GeoBounds | null): JobMarkerGroup[] {
  if (box === null) return [...markers];
  const near = withMargin(box, 0.5);
  return markers.filter((m) => contains(near, m.point.latitude, m.point.longitude));
}

export type ClusterTap =
  | { readonly kind: 'zoomIn'; readonly center: GeoPoint; readonly zoom: number }
  | { readonly kind: 'showJobs'; readonly ids: readonly number[] };

/** Below the list zoom a cluster zooms in two levels on its point; from there it fills the rail. */
export function clusterTapOutcome(group: JobMarkerGroup, markerZoom: number): ClusterTap {
  if (markerZoom < clusterListZoom) {
    return { kind: 'zoomIn', center: group.point, zoom: clampJobMapZoom(markerZoom + 2) };
  }
  return { kind: 'showJobs', ids: group.jobs.map((j) => j.id) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The visible box as the market sends it: clamped to the globe, exactly five decimals. */
export function boundsReport(bounds: GeoBounds): Record<'west' | 'east' | 'south' | 'north', string> {
  return {
    west: clamp(bounds.west, -180, 180).toFixed(5),
    east: clamp(bounds.east, -180, 180).toFixed(5),
    south: clamp(bounds.south, -90, 90).toFixed(5),
    north: clamp(bounds.north, -90, 90).toFixed(5),
  };
}

// ---------------------------------------------------------------------------------------------
// Marker and rail sizes (points)

export function singleMarkerIconSize(selected: boolean, preview: boolean): number {
  const base = selected ? 38 : 30.4;
  return (preview ? base : base * 1.2) * 1.2;
}

export function markerBox(single: boolean, preview: boolean): { width: number; height: number } {
  if (preview) return { width: 48, height: 48 };
  return single ? { width: 57.6, height: 64 } : { width: 48, height: 57.6 };
}

export function railTitle(count: number): string {
  return count === 1 ? 'İlan başlığı' : `${count} ilan aynı bölgede`;
}

export const railChipWidth = 224;

/** Three lines of 13-point text at 1.2, the 48-point header and the padding. */
export function railHeight(fontScale: number): number {
  return 13 * fontScale * 1.2 * 3 + 48 + 12;
}

export function railInset(screenWidth: number): number {
  return clamp(screenWidth * 0.1, 24, 32);
}
