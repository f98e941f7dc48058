// The job map's state and camera rules, without React: where the camera starts, when it follows
// the region filter or the phone, when it fits the jobs, which jobs are selected, and when the
// visible box is reported to the market. The view draws its snapshot and hands it the map's
// events; the market calls `setInputs` whenever it rebuilds.
//
// Guarantees:
// - A burst of camera changes gives one move-started call and one box report, 350 ms after the
//   last change. The camera's own moves (placing, region, phone, fit, cluster zoom) report the
//   box once the map has settled there, so an adapter that settles later never reports the box
//   it left.
// - Region and phone centring share one request number: only the newest moves the camera, and a
//   change of the region filter cancels both.
// - At most one position request and one address loop run at a time; each address goes to the
//   resolver at most once in the life of the map.
// - After `close` nothing moves the camera, calls the market or speaks.
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, scalarText, type JsonObject } from '../core/json';
import type { Timers } from '../core/timers';
import { isInsideTurkeyBox, type GeoPoint } from '../location/geo';
import { isGranted, type GeolocationPort } from '../platform/geolocation/types';
import type { GeoBounds, MapCameraChange, MapController } from '../platform/map/types';
import { jobAddressKey } from './job_location_resolver';
import {
  boundsReport,
  buildJobMarkers,
  clampJobMapZoom,
  clusterTapOutcome,
  jobIdOf,
  placedJobs,
  type JobMarkerGroup,
  type PlacedJob,
} from './job_map_markers';

export const boundsReportDelayMs = 350;
export const regionGeocodeLimitMs = 8_000;
export const mapPositionLimitMs = 15_000;
/** An own move that the map never confirms still reports the box after this long. */
export const ownMoveSettleLimitMs = 600;

export const defaultMapCentre: GeoPoint = Object.freeze({ latitude: 39.0, longitude: 35.0 });
export const savedLocationLabel = 'Kayıtlı profil konumum';
export const phoneLocationLabel = 'Telefon konumum';

export const jobMapTexts = {
  regionUnknown: 'Seçilen bölgenin konumu alınamadı. Yeniden deneyin.',
  regionFallback: 'Bölge konumu çözümlenemedi; il merkezi gösteriliyor.',
  locationInUse: 'Konumunuz arama için kullanılıyor. Profil ve hizmet bölgesi ayarlarınız değiştirilmedi.',
  phoneFallback: 'Telefon konumu alınamadı; kayıtlı profil bölgeniz gösteriliyor.',
  locationFailed: 'Konum alınamadı. Konum iznini veya profil adresini kontrol edin.',
} as const;

/** What the map needs of the job location resolver. */
export interface JobPointSource {
  jobPointOf(value: unknown): GeoPoint | null;
  resolveJobPoint(job: JsonObject): Promise<GeoPoint | null>;
}

export interface JobMapInputs {
  /** The market page's data; an empty object while there is none. */
  readonly reply: JsonObject;
  readonly fitGeneration: number;
  readonly loading: boolean;
  readonly cityId: number;
  readonly districtId: number;
}

export interface JobMapOptions {
  readonly resolver: JobPointSource;
  readonly geocode: (text: string) => Promise<readonly GeoPoint[]>;
  readonly geolocation: GeolocationPort;
  readonly timers: Timers;
  /** Runs after the current frame has been drawn. */
  readonly afterFrame: (run: () => void) => void;
  readonly showMessage: (text: string) => void;
  readonly onBounds: (box: Record<string, string>) => void;
  readonly onMoveStarted: () => void;
  readonly ownLocationOverride?: JsonObject | null;
  readonly initialCenter?: GeoPoint | null;
  readonly initialZoom?: number | null;
}

class PositionFailure extends Error {}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class JobMapController extends ChangeNotifier {
  selection: readonly number[] = [];
  ready = false;
  placed = false;
  locating = false;
  ownPoint: GeoPoint | null = null;
  ownLocationLabel = savedLocationLabel;
  /** The zoom the markers are built at: the settled camera's once the map is ready. */
  markerZoom = 12;
  /** The settled visible box, for drawing only the markers near it. */
  visibleBox: GeoBounds | null = null;

  private map: MapController | null = null;
  private closed = false;
  /** Two fingers are moving the camera: its zoom is not settled, so the markers stay. */
  private gesturing = false;
  private inputs: JobMapInputs = { reply: {}, fitGeneration: 0, loading: true, cityId: 0, districtId: 0 };
  private boundsTimer: unknown = null;
  private boundsPending = false;
  private lastFittedGeneration = 0;
  private cameraRequest = 0;
  private lastRegionKey: string | null = null;
  private resolving = false;
  private readonly requestedKeys = new Set<string>();
  private ownMove: { timer: unknown } | null = null;
  private markerCache: {
    requests: unknown;
    zoom: number;
    selection: readonly number[];
    points: number;
    markers: JobMarkerGroup[];
  } | null = null;
  private placedCache: { requests: unknown; points: number; placed: PlacedJob[] } | null = null;
  /** Raised whenever a resolved address may add a marker. */
  private pointsRevision = 0;

  constructor(private readonly options: JobMapOptions) {
    super();
    const override = options.ownLocationOverride;
    if (override) {
      const point = options.resolver.jobPointOf(override);
      if (point !== null) {
        this.ownPoint = point;
        this.ownLocationLabel = scalarText(override.label) ?? savedLocationLabel;
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // What the view draws

  get initialCamera(): { center: GeoPoint; zoom: number } {
    const own = this.ownPoint ?? this.replyOwnPoint();
    return own === null ? { center: defaultMapCentre, zoom: 5 } : { center: own, zoom: 12 };
  }

  get requests(): readonly unknown[] {
    const list = this.inputs.reply.requests;
    return Array.isArray(list) ? list : [];
  }

  /** The own-location marker's point: the held one, else the reply's saved location. */
  get ownMarkerPoint(): GeoPoint | null {
    return this.ownPoint ?? this.replyOwnPoint();
  }

  /** Read again only for a new reply or a newly resolved address, not for a new zoom. */
  get jobsWithPoints(): PlacedJob[] {
    const requests = this.inputs.reply.requests;
    const cached = this.placedCache;
    if (cached !== null && cached.requests === requests && cached.points === this.pointsRevision) {
      return cached.placed;
    }
    const resolver = this.options.resolver;
    const placed = placedJobs(this.requests, (job) => resolver.jobPointOf(job));
    this.placedCache = { requests, points: this.pointsRevision, placed };
    return placed;
  }

  /** Derived again only when the reply, the selection, the zoom or a resolved point changed. */
  get markers(): JobMarkerGroup[] {
    const cached = this.markerCache;
    const requests = this.inputs.reply.requests;
    if (
      cached !== null &&
      cached.requests === requests &&
      cached.zoom === this.markerZoom &&
      cached.selection === this.selection &&
      cached.points === this.pointsRevision
    ) {
      return cached.markers;
    }
    const markers = buildJobMarkers(this.jobsWithPoints, this.markerZoom, new Set(this.selection));
    this.markerCache = {
      requests,
      zoom: this.markerZoom,
      selection: this.selection,
      points: this.pointsRevision,
      markers,
    };
    return markers;
  }

  /** The selected jobs, with or without a point, in reply order. */
  get selectedJobs(): JsonObject[] {
    if (this.selection.length === 0) return [];
    const chosen = new Set(this.selection);
    return listOf(this.requests).filter((job) => {
      const id = jobIdOf(job);
      return id !== null && chosen.has(id);
    });
  }

  /** The camera as last settled, for the full-screen map to start from. */
  get camera(): { center: GeoPoint; zoom: number } | null {
    return this.map?.lastChange()?.camera ?? null;
  }

  get mapController(): MapController | null {
    return this.map;
  }

  // ------------------------------------------------------------------------------------------
  // The map's events

  mapReady(controller: MapController): void {
    if (this.closed || this.ready) return;
    this.map = controller;
    this.ready = true;
    const settled = controller.lastChange();
    if (settled) {
      this.markerZoom = settled.camera.zoom;
      this.visibleBox = settled.bounds;
    }
    this.changed();
    this.options.afterFrame(() => {
      if (this.closed) return;
      this.placeInitialJobMapCamera();
      if (!this.placed) this.scheduleBoundsReport();
    });
  }

  cameraChanged(change: MapCameraChange): void {
    if (this.closed) return;
    if (this.gesturing) {
      this.scheduleBoundsReport();
      return;
    }
    const zoomChanged = change.camera.zoom !== this.markerZoom;
    if (this.ready) this.markerZoom = change.camera.zoom;
    this.visibleBox = change.bounds;
    if (this.ownMove !== null && !change.userGesture) {
      this.options.timers.clear(this.ownMove.timer);
      this.ownMove = null;
      this.reportVisibleBounds();
    } else {
      this.scheduleBoundsReport();
    }
    if (zoomChanged || this.ready) this.changed();
  }

  /** Two fingers took the camera. */
  gestureStarted(): void {
    this.gesturing = true;
  }

  /** The fingers left: the camera has settled where they put it. */
  gestureEnded(): void {
    this.gesturing = false;
    if (this.closed) return;
    const settled = this.map?.lastChange();
    if (settled) {
      this.markerZoom = settled.camera.zoom;
      this.visibleBox = settled.bounds;
    }
    this.scheduleBoundsReport();
    this.changed();
  }

  mapTapped(): void {
    if (this.selection.length === 0) return;
    this.setSelection([]);
  }

  markerTapped(group: JobMarkerGroup): void {
    if (this.closed) return;
    if (group.jobs.length === 1) {
      this.setSelection([group.jobs[0]!.id]);
      return;
    }
    const outcome = clusterTapOutcome(group, this.markerZoom);
    if (outcome.kind === 'zoomIn') this.moveCamera(outcome.center, outcome.zoom);
    else this.setSelection(outcome.ids);
  }

  clearSelection(): void {
    this.setSelection([]);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.boundsTimer !== null) this.options.timers.clear(this.boundsTimer);
    if (this.ownMove !== null) this.options.timers.clear(this.ownMove.timer);
    this.boundsTimer = null;
    this.ownMove = null;
    this.map?.release();
    this.map = null;
    this.dropListeners();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** After the first frame: the addresses of the first reply may already wait. */
  opened(): void {
    this.options.afterFrame(() => {
      if (!this.closed) void this.resolveJobAddresses();
    });
  }

  // ------------------------------------------------------------------------------------------
  // The market's rebuilds

  setInputs(next: JobMapInputs): void {
    if (this.closed) return;
    const previous = this.inputs;
    this.inputs = next;
    if (next.fitGeneration !== previous.fitGeneration && this.selection.length > 0) {
      this.selection = [];
    }
    this.options.afterFrame(() => {
      if (!this.closed) void this.resolveJobAddresses();
    });
    if (next.cityId !== previous.cityId || next.districtId !== previous.districtId) {
      this.cameraRequest += 1;
    }
    if (this.ready && !next.loading) void this.centreJobMapOnRegion();
    if (this.ready && !next.loading && next.fitGeneration !== this.lastFittedGeneration) {
      this.lastFittedGeneration = next.fitGeneration;
      const generation = next.fitGeneration;
      const points = this.jobsWithPoints.map((j) => j.point);
      this.options.afterFrame(() => this.fitJobMapToJobs(generation, points));
    }
    if (!this.placed && this.replyOwnPoint() !== null) {
      this.options.afterFrame(() => {
        if (!this.closed) this.placeInitialJobMapCamera();
      });
    }
    this.changed();
  }

  // ------------------------------------------------------------------------------------------
  // Camera placing

  placeInitialJobMapCamera(): void {
    if (!this.ready || this.placed || this.closed) return;
    const { initialCenter, initialZoom } = this.options;
    const { cityId, districtId } = this.inputs;
    if (initialCenter) {
      this.placed = true;
      this.lastRegionKey = `${cityId}/${districtId}`;
      this.moveCamera(initialCenter, initialZoom ?? 12);
      return;
    }
    if (cityId > 0) {
      void this.centreJobMapOnRegion();
      return;
    }
    const saved = this.replyOwnLocation();
    const point = saved === null ? null : this.options.resolver.jobPointOf(saved);
    if (saved !== null && point !== null) {
      this.placed = true;
      this.ownPoint = point;
      this.ownLocationLabel = scalarText(saved.label) ?? savedLocationLabel;
      this.moveCamera(point, numberOr(saved.zoom, 12));
      this.changed();
    }
  }

  async centreJobMapOnRegion(): Promise<void> {
    const { cityId, districtId, reply } = this.inputs;
    const key = `${cityId}/${districtId}`;
    if (key === this.lastRegionKey) return;
    if (cityId === 0) {
      this.lastRegionKey = key;
      return;
    }
    const cities = listOf(reply.cities);
    const districts = listOf(reply.districts);
    let city: JsonObject | undefined;
    for (const c of cities) if (scalarText(c.id) === String(cityId)) city = c;
    let district: JsonObject | undefined;
    for (const d of districts) if (scalarText(d.id) === String(districtId)) district = d;
    if (city === undefined || (districtId >= 1 && district === undefined)) return;
    this.lastRegionKey = key;
    this.cameraRequest += 1;
    const request = this.cameraRequest;
    const fallback = this.options.resolver.jobPointOf(city);
    const names = [
      district === undefined ? null : scalarText(district.name),
      scalarText(city.name),
      'Türkiye',
    ];
    const text = names.filter((n): n is string => n !== null).join(', ');
    let point: GeoPoint | null = null;
    try {
      const found = await withTimeout(Promise.resolve(this.options.geocode(text)), regionGeocodeLimitMs);
      const first = found[0];
      if (first !== undefined && this.options.resolver.jobPointOf(first) !== null) point = first;
    } catch {
      // A failing or slow geocoder falls back to the city's own point below.
      point = null;
    }
    if (this.closed || request !== this.cameraRequest) return;
    let zoom = district === undefined ? 9 : 12;
    if (point === null) {
      this.options.showMessage(fallback === null ? jobMapTexts.regionUnknown : jobMapTexts.regionFallback);
      point = fallback;
      zoom = 9;
    }
    if (point === null) return;
    this.placed = true;
    this.moveCamera(point, zoom);
  }

  private fitJobMapToJobs(generation: number, points: readonly GeoPoint[]): void {
    if (this.closed || generation !== this.inputs.fitGeneration) return;
    if (points.length > 0 && this.inputs.cityId === 0 && this.map !== null) {
      let south = Infinity;
      let west = Infinity;
      let north = -Infinity;
      let east = -Infinity;
      for (const p of points) {
        south = Math.min(south, p.latitude);
        north = Math.max(north, p.latitude);
        west = Math.min(west, p.longitude);
        east = Math.max(east, p.longitude);
      }
      this.startOwnMove();
      this.map.fitBounds(
        { south, west, north, east },
        { padding: { left: 35, top: 140, right: 35, bottom: 75 }, maxZoom: 13 },
      );
      return;
    }
    this.reportVisibleBounds();
  }

  async centreJobMapOnMyLocation(): Promise<void> {
    if (this.locating || !this.ready || this.closed) return;
    this.cameraRequest += 1;
    const request = this.cameraRequest;
    this.locating = true;
    this.changed();
    const { geolocation } = this.options;
    try {
      if (!(await geolocation.isServiceEnabled())) throw new PositionFailure('service off');
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (!isGranted(permission)) throw new PositionFailure('permission refused');
      const fix = await withTimeout(
        geolocation.currentPosition({ accuracy: 'medium', timeLimitMs: mapPositionLimitMs }),
        mapPositionLimitMs,
      );
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      if (!isInsideTurkeyBox(point)) throw new PositionFailure('outside Turkey');
      if (this.closed || request !== this.cameraRequest) return;
      this.placed = true;
      this.ownPoint = point;
      this.ownLocationLabel = phoneLocationLabel;
      this.moveCamera(point, 13);
      this.options.showMessage(jobMapTexts.locationInUse);
    } catch {
      // Every failure ends in the saved location; its reason is not the user's to read.
      if (this.closed || request !== this.cameraRequest) return;
      const saved = this.replyOwnLocation();
      const point = saved === null ? null : this.options.resolver.jobPointOf(saved);
      if (saved !== null && point !== null) {
        this.ownPoint = point;
        this.ownLocationLabel = scalarText(saved.label) ?? savedLocationLabel;
        this.moveCamera(point, 12);
        this.options.showMessage(jobMapTexts.phoneFallback);
      } else {
        this.options.showMessage(jobMapTexts.locationFailed);
      }
    } finally {
      if (!this.closed) {
        this.locating = false;
        this.changed();
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // Box reports

  scheduleBoundsReport(): void {
    if (!this.ready || this.closed) return;
    const { timers } = this.options;
    if (this.boundsTimer !== null) timers.clear(this.boundsTimer);
    if (!this.boundsPending) {
      this.boundsPending = true;
      this.options.afterFrame(() => {
        if (!this.closed && this.boundsPending) this.options.onMoveStarted();
      });
    }
    this.boundsTimer = timers.set(() => {
      this.boundsTimer = null;
      this.reportVisibleBounds();
    }, boundsReportDelayMs);
  }

  reportVisibleBounds(): void {
    if (!this.ready || this.closed) return;
    if (this.boundsTimer !== null) this.options.timers.clear(this.boundsTimer);
    this.boundsTimer = null;
    this.boundsPending = false;
    const bounds = this.map?.lastChange()?.bounds;
    if (bounds === undefined) return;
    this.options.onBounds(boundsReport(bounds));
  }

  // ------------------------------------------------------------------------------------------
  // Addresses

  async resolveJobAddresses(): Promise<void> {
    if (this.resolving || this.inputs.loading || this.closed) return;
    this.resolving = true;
    const { resolver } = this.options;
    try {
      while (!this.closed) {
        const next = listOf(this.requests).find(
          (job) =>
            job.location_source === 'public_address' &&
            resolver.jobPointOf(job) === null &&
            !this.requestedKeys.has(jobAddressKey(job)),
        );
        if (next === undefined) break;
        this.requestedKeys.add(jobAddressKey(next));
        const point = await resolver.resolveJobPoint(next);
        if (this.closed) break;
        if (point !== null) {
          this.pointsRevision += 1;
          this.changed();
        }
      }
    } finally {
      this.resolving = false;
      if (!this.closed) this.changed();
    }
  }

  // ------------------------------------------------------------------------------------------

  private setSelection(ids: readonly number[]): void {
    if (this.closed) return;
    this.selection = ids;
    this.changed();
  }

  /** A camera move of the map's own; the box is reported once the map has settled there. */
  private moveCamera(center: GeoPoint, zoom: number): void {
    if (this.map === null) return;
    this.startOwnMove();
    this.map.moveCamera(center, clampJobMapZoom(zoom));
  }

  private startOwnMove(): void {
    const { timers } = this.options;
    if (this.ownMove !== null) timers.clear(this.ownMove.timer);
    const move = {
      timer: timers.set(() => {
        if (this.ownMove !== move) return;
        this.ownMove = null;
        this.reportVisibleBounds();
      }, ownMoveSettleLimitMs),
    };
    this.ownMove = move;
  }

  private replyOwnLocation(): JsonObject | null {
    const own = this.inputs.reply.own_location;
    return isJsonObject(own) ? own : null;
  }

  private replyOwnPoint(): GeoPoint | null {
    const own = this.replyOwnLocation();
    return own === null ? null : this.options.resolver.jobPointOf(own);
  }
}
