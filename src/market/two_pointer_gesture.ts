// Two fingers move and zoom the home page's map; one finger belongs to the page around it. The
// recogniser is a pure state machine fed with pointer events in the layer's own coordinates: it
// claims the touch when a second finger lands and gives a lone finger up once it has travelled
// more than 18 points, so that a drag that began on the map still scrolls the page.
import type { GeoPoint } from '../location/geo';
import { centreKeeping, pointAtScreen } from '../platform/map/mercator';
import type { MapController } from '../platform/map/types';
import { clampJobMapZoom } from './job_map_markers';

export const pageSlopPt = 18;

export interface Point2 {
  readonly x: number;
  readonly y: number;
}

export type Claim = 'undecided' | 'accepted' | 'rejected';

export interface TwoPointerHandlers {
  onStart(focal: Point2, distance: number): void;
  onUpdate(focal: Point2, distance: number): void;
  onEnd(): void;
}

function focalOf(a: Point2, b: Point2): Point2 {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distanceOf(a: Point2, b: Point2): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class TwoPointerGestureRecognizer {
  private readonly pointers = new Map<number, Point2>();
  private firstPosition: Point2 | null = null;
  private active = false;
  /** What the gesture arena was last told; "rejected" hands the touch to the page. */
  claim: Claim = 'undecided';

  constructor(private readonly handlers: TwoPointerHandlers) {}

  get isActive(): boolean {
    return this.active;
  }

  pointerDown(id: number, position: Point2): void {
    if (this.pointers.size >= 2 || this.pointers.has(id)) return;
    // A finger that lands after the gesture ended waits for every finger to leave.
    if (this.claim === 'rejected' && this.pointers.size > 0) return;
    this.pointers.set(id, position);
    if (this.firstPosition === null) this.firstPosition = position;
    if (this.pointers.size === 2) {
      this.active = true;
      this.claim = 'accepted';
      const [a, b] = [...this.pointers.values()] as [Point2, Point2];
      this.handlers.onStart(focalOf(a, b), distanceOf(a, b));
    }
  }

  pointerMove(id: number, position: Point2): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    if (this.active && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [Point2, Point2];
      this.handlers.onUpdate(focalOf(a, b), distanceOf(a, b));
      return;
    }
    if (
      !this.active &&
      this.firstPosition !== null &&
      distanceOf(this.firstPosition, position) > pageSlopPt
    ) {
      this.claim = 'rejected';
    }
  }

  /** A tracked finger left or was cancelled. */
  pointerUp(id: number): void {
    if (!this.pointers.has(id)) return;
    if (this.active) {
      this.active = false;
      this.handlers.onEnd();
    }
    this.pointers.delete(id);
    this.claim = 'rejected';
    if (this.pointers.size === 0) {
      this.firstPosition = null;
      this.active = false;
      this.claim = 'undecided';
    }
  }
}

/**
 * The layer's camera steps: the geographic point under the fingers' midpoint stays under it,
 * and the zoom follows the log of the spread (twice the distance is one level in).
 */
export class TwoFingerCameraDriver implements TwoPointerHandlers {
  private anchor: GeoPoint | null = null;
  private startZoom = 12;
  private startDistance = 1;

  constructor(
    private readonly map: () => MapController | null,
    private readonly events: { onGestureStart?: () => void; onChange: () => void },
  ) {}

  onStart(focal: Point2, distance: number): void {
    const change = this.map()?.lastChange();
    if (!change) return;
    const size = change.size ?? { width: 0, height: 0 };
    this.anchor = pointAtScreen(focal, {
      center: change.camera.center,
      zoom: change.camera.zoom,
      size,
      rotation: change.rotation ?? 0,
    });
    this.startZoom = change.camera.zoom;
    this.startDistance = Math.max(distance, 1);
    this.events.onGestureStart?.();
  }

  onUpdate(focal: Point2, distance: number): void {
    const map = this.map();
    const anchor = this.anchor;
    if (map === null || anchor === null) return;
    const zoom = clampJobMapZoom(this.startZoom + Math.log2(Math.max(distance, 1) / this.startDistance));
    const size = map.lastChange()?.size ?? { width: 0, height: 0 };
    const centre = centreKeeping(anchor, focal, zoom, size);
    // A touch the platform placed nowhere must not throw the camera off the globe.
    if (!Number.isFinite(centre.latitude) || !Number.isFinite(centre.longitude) || !Number.isFinite(zoom))
      return;
    map.moveCamera(centre, zoom);
  }

  onEnd(): void {
    if (this.anchor === null) return;
    this.anchor = null;
    this.events.onChange();
  }
}
