// The craftsman home's job showcase: one card at a time from "worker/home-showcase.php", turned by
// a timer whose period the server sets, by swipes and by accessibility actions, and reloaded about
// once a minute while it can be seen. It owns its location controller: a new fix reloads the
// list at once with the location, so the distances always belong to the fix the phone holds.
//
// Nothing runs while nobody can see the block: a tick while the app is in the background, the tab
// is hidden, a page covers the home, or the user holds, hovers or focuses the block neither turns
// nor counts. Every load carries a generation and the position revision it was sent for; a reply
// of an older load or an older position is dropped unread. After dispose nothing is sent.
import type { ApiClient } from '../../core/api/api_client';
import { withTimeout } from '../../core/async';
import { ChangeNotifier } from '../../core/change_notifier';
import { isJsonObject, scalarText, type JsonObject } from '../../core/json';
import type { DeviceLocationController } from '../../location/device_location_controller';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import { positiveIdOf, showcaseLoadLimitMs, swipeStep, type IntervalTimers } from './showcase_common';

export const workerShowcasePath = 'worker/home-showcase.php';
export const workerShowcaseTexts = {
  empty: 'Henüz gösterilecek ilan yok.',
  loading: 'İlanlar yükleniyor…',
  failed: 'İlanlar yüklenemedi. Bağlantı yenilendiğinde tekrar denenecek.',
  swipeHint: 'Diğer ilanlar için sağa veya sola kaydırın.',
} as const;

export class ShowcaseReplyError extends Error {
  override readonly name = 'ShowcaseReplyError';
}

export interface WorkerShowcaseReply {
  enabled: boolean;
  autoplay: boolean;
  seconds: number;
  emptyMessage: string;
  items: JsonObject[];
}

/** Reads the reply's data map; a wrongly typed part fails the whole load. */
export function readWorkerShowcaseReply(
  data: JsonObject,
  distanceRevision: number | null,
): WorkerShowcaseReply {
  const rawSettings = data.settings ?? {};
  if (!isJsonObject(rawSettings)) throw new ShowcaseReplyError('settings');
  const rawSeconds = rawSettings.seconds ?? 6;
  if (typeof rawSeconds !== 'number' || !Number.isFinite(rawSeconds)) throw new ShowcaseReplyError('seconds');
  const rawItems = data.items ?? [];
  if (!Array.isArray(rawItems)) throw new ShowcaseReplyError('items');
  const seen = new Set<number>();
  const items: JsonObject[] = [];
  for (const element of rawItems) {
    if (!isJsonObject(element)) continue;
    const id = positiveIdOf(element.id);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    items.push({ ...element, id, _distance_origin_revision: distanceRevision });
  }
  const message = data.empty_message;
  return {
    enabled: rawSettings.enabled === true,
    autoplay: rawSettings.autoplay !== false,
    seconds: Math.min(60, Math.max(3, Math.trunc(rawSeconds))),
    emptyMessage:
      message === undefined || message === null ? workerShowcaseTexts.empty : (scalarText(message) ?? ''),
    items,
  };
}

export interface WorkerShowcaseOptions {
  api: Pick<ApiClient, 'postGuardedOrGet'>;
  location: DeviceLocationController;
  lifecycle: LifecyclePort;
  timers: IntervalTimers;
  /** A 4 s snackbar. */
  showSnack: (text: string) => void;
}

/** What the view tells the showcase about where it stands; each may change at any time. */
export interface ShowcaseSurroundings {
  shown: boolean;
  tickersEnabled: boolean;
  routeCurrent: boolean;
  reducedMotion: boolean;
  accessibleNavigation: boolean;
}

export class WorkerShowcaseController extends ChangeNotifier {
  items: JsonObject[] = [];
  index = 0;
  seconds = 6;
  tickCounter = 0;
  enabled = true;
  autoplay = true;
  failed = false;
  loading = false;
  emptyMessage: string = workerShowcaseTexts.empty;
  loadGeneration = 0;
  pressed = false;
  hovered = false;
  focused = false;
  private readonly pointers = new Set<number>();
  private dragDistance = 0;
  private timer: unknown = null;
  private mounted = false;
  private surroundings: ShowcaseSurroundings = {
    shown: false,
    tickersEnabled: true,
    routeCurrent: true,
    reducedMotion: false,
    accessibleNavigation: false,
  };
  private stopLifecycle: (() => void) | null = null;
  private stopLocation: (() => void) | null = null;

  constructor(private readonly options: WorkerShowcaseOptions) {
    super();
  }

  get location(): DeviceLocationController {
    return this.options.location;
  }

  get shown(): boolean {
    return this.surroundings.shown;
  }

  /** The card on screen, or null. */
  get current(): JsonObject | null {
    return this.items[this.index] ?? null;
  }

  /** Whether the card's scrolling texts may move. */
  get animate(): boolean {
    return this.shown && !this.pressed && !this.focused && !this.hovered && !this.location.busy;
  }

  get statusText(): string {
    if (this.failed) return workerShowcaseTexts.failed;
    if (this.loading) return workerShowcaseTexts.loading;
    return this.emptyMessage;
  }

  start(surroundings: ShowcaseSurroundings): void {
    if (this.mounted) return;
    this.mounted = true;
    this.surroundings = surroundings;
    this.stopLifecycle = this.options.lifecycle.subscribe((state) => {
      if (state !== 'resumed' || !this.shown) return;
      void this.location.refreshLocationStatus().then(() => {
        if (this.mounted) void this.loadWorkerShowcase();
      });
    });
    this.stopLocation = this.location.addListener(() => this.changed());
    void this.loadWorkerShowcase();
    if (this.shown) void this.refreshWorkerShowcaseLocation();
  }

  update(next: ShowcaseSurroundings): void {
    const wasShown = this.surroundings.shown;
    this.surroundings = next;
    if (!this.mounted) return;
    if (!wasShown && next.shown) {
      void this.loadWorkerShowcase().then(() => this.refreshWorkerShowcaseLocation());
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cancelTimer();
    this.stopLifecycle?.();
    this.stopLocation?.();
    this.location.dispose();
    this.dropListeners();
  }

  async loadWorkerShowcase({ force = false }: { force?: boolean } = {}): Promise<void> {
    if ((this.loading && !force) || !this.shown || !this.mounted) return;
    const generation = ++this.loadGeneration;
    const revision = this.location.positionRevision;
    this.loading = true;
    const still = () =>
      this.mounted && generation === this.loadGeneration && revision === this.location.positionRevision;
    try {
      const body = this.location.locationDistancePayload();
      const data = await withTimeout(
        this.options.api.postGuardedOrGet(workerShowcasePath, body, still),
        showcaseLoadLimitMs(body),
      );
      if (still()) {
        const reply = readWorkerShowcaseReply(data, body === null ? null : revision);
        const shownId = this.current?.id ?? null;
        const items = reply.enabled ? reply.items : [];
        const kept = shownId === null ? -1 : items.findIndex((item) => item.id === shownId);
        this.enabled = reply.enabled;
        this.autoplay = reply.autoplay;
        this.seconds = reply.seconds;
        this.failed = false;
        this.emptyMessage = reply.emptyMessage;
        this.items = items;
        this.index = items.length === 0 ? 0 : kept >= 0 ? kept : this.index % items.length;
        this.changed();
      }
    } catch {
      // The failure text stands in the card; the next timed or location load retries.
      if (still()) {
        this.items = [];
        this.index = 0;
        this.failed = true;
        this.changed();
      }
    } finally {
      if (generation === this.loadGeneration) this.loading = false;
      if (this.mounted) this.restartShowcaseTimer();
    }
  }

  async refreshWorkerShowcaseLocation(): Promise<void> {
    const fresh = await this.location.refreshLocationIfPermitted();
    if (fresh && this.mounted && this.shown) await this.loadWorkerShowcase({ force: true });
  }

  async useWorkerShowcaseLocation(): Promise<void> {
    const held = await this.location.acquireDeviceLocation();
    if (held && this.mounted) await this.loadWorkerShowcase({ force: true });
    if (!this.mounted) return;
    const message = this.location.lastErrorText;
    if (message) this.options.showSnack(message);
    this.restartShowcaseTimer();
  }

  restartShowcaseTimer(): void {
    this.cancelTimer();
    if (!this.mounted) return;
    this.timer = this.options.timers.setInterval(() => this.advanceWorkerShowcase(), this.seconds * 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.options.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether a tick may run at all now. */
  private mayTick(): boolean {
    const { shown, tickersEnabled, routeCurrent } = this.surroundings;
    if (!this.mounted || !shown || !tickersEnabled || !routeCurrent) return false;
    if (this.pressed || this.focused || this.hovered || this.location.busy) return false;
    const state = this.options.lifecycle.current();
    return state === null || state === 'resumed';
  }

  advanceWorkerShowcase(): void {
    if (!this.mayTick()) return;
    const { reducedMotion, accessibleNavigation } = this.surroundings;
    if (this.autoplay && !reducedMotion && !accessibleNavigation && this.items.length >= 2) {
      this.index = (this.index + 1) % this.items.length;
      this.changed();
    }
    this.tickCounter += 1;
    if (this.tickCounter * this.seconds >= 60) {
      this.tickCounter = 0;
      void this.loadWorkerShowcase();
    }
  }

  moveWorkerShowcase(delta: 1 | -1): void {
    const count = this.items.length;
    if (count < 2 || this.location.busy) return;
    this.index = (((this.index + delta) % count) + count) % count;
    this.changed();
    this.restartShowcaseTimer();
  }

  dragStart(): void {
    this.dragDistance = 0;
  }

  dragUpdate(dx: number): void {
    this.dragDistance += dx;
  }

  dragEnd(velocity: number | null): void {
    if (this.items.length < 2) return;
    const step = swipeStep(this.dragDistance, velocity);
    if (step !== 0) this.moveWorkerShowcase(step);
  }

  pointerDown(id: number): void {
    this.pointers.add(id);
    this.setPressed(true);
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
    this.setPressed(this.pointers.size > 0);
    if (this.pointers.size === 0) this.restartShowcaseTimer();
  }

  setHovered(on: boolean): void {
    this.hovered = on;
    this.changed();
    if (!on) this.restartShowcaseTimer();
  }

  setFocused(on: boolean): void {
    this.focused = on;
    this.changed();
    if (!on) this.restartShowcaseTimer();
  }

  private setPressed(on: boolean): void {
    if (this.pressed === on) return;
    this.pressed = on;
    this.changed();
  }
}
