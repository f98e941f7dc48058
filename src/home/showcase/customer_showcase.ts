// The customer home's showcase: craftsmen profiles and sponsored adverts chosen by the server for
// the customer's location, one at a time, with the quick request box's search card showing
// between runs of cards. The server's settings fix how many profiles come between two adverts and
// between two search cards, and how long each kind stays.
//
// The countdown runs on a one-second tick, and only while the area is wholly on screen, on the
// selected tab, under no other page, with the app in the foreground; every 60th such tick
// reloads. While the search field is in use the cards stay, but swipes and reloads go on. A reload
// keeps the card on screen (by id) and its remaining time; one that no longer holds it shows the
// search card. Replies of superseded loads or of an older location are dropped unread.
import type { ApiClient } from '../../core/api/api_client';
import { withTimeout } from '../../core/async';
import { ChangeNotifier } from '../../core/change_notifier';
import { isJsonObject, scalarText, textOf, type JsonObject } from '../../core/json';
import type { DeviceLocationController } from '../../location/device_location_controller';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import { ShowcaseReplyError } from './worker_showcase';
import { showcaseLoadLimitMs, swipeStep, type IntervalTimers } from './showcase_common';

export const customerShowcasePath = 'customer/home-showcase.php';

export type SecondsKey = 'initial_seconds' | 'search_seconds' | 'profile_seconds' | 'advert_seconds';

/** The integer part of a setting; a missing, null or non-numeric value takes the default. */
function intSetting(settings: JsonObject, key: string, fallback: number, min: number, max: number): number {
  const value = settings[key];
  const whole = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  return Math.min(max, Math.max(min, whole));
}

export function showcaseSeconds(settings: JsonObject, key: SecondsKey): number {
  return intSetting(settings, key, 6, 3, 120);
}

export interface CustomerShowcaseReply {
  settings: JsonObject;
  items: JsonObject[];
  adverts: JsonObject[];
}

function mapsOf(value: unknown, name: string, revision: number | null): JsonObject[] {
  const list = value ?? [];
  if (!Array.isArray(list)) throw new ShowcaseReplyError(name);
  return list.map((element) => {
    if (!isJsonObject(element)) throw new ShowcaseReplyError(name);
    return { ...element, _distance_origin_revision: revision };
  });
}

/** Reads the reply's data map; a wrongly typed part fails the whole load. */
export function readCustomerShowcaseReply(data: JsonObject, revision: number | null): CustomerShowcaseReply {
  const settings = data.settings ?? {};
  if (!isJsonObject(settings)) throw new ShowcaseReplyError('settings');
  return {
    settings: { ...settings },
    items: mapsOf(data.items, 'items', revision),
    adverts: mapsOf(data.adverts, 'adverts', revision),
  };
}

export interface ShowcaseEntry {
  advert: boolean;
  index: number;
}

/** The order swipes walk: profiles with an advert after every "advert_every" of them, then the other adverts. */
export function interleaveShowcase(
  itemCount: number,
  advertCount: number,
  settings: JsonObject,
): ShowcaseEntry[] {
  const step = intSetting(settings, 'advert_every', 5, 1, 200);
  const entries: ShowcaseEntry[] = [];
  let adverts = 0;
  for (let j = 0; j < itemCount; j++) {
    entries.push({ advert: false, index: j });
    if ((j + 1) % step === 0 && adverts < advertCount) entries.push({ advert: true, index: adverts++ });
  }
  while (adverts < advertCount) entries.push({ advert: true, index: adverts++ });
  return entries;
}

function sameId(a: unknown, b: unknown): boolean {
  const left = scalarText(a);
  return left !== null && left === scalarText(b);
}

export const profileLinkPattern = /^\/usta_detay\.php\?id=[1-9][0-9]{0,9}$/;

/** The site path of a card's profile page, or null when its link is not one. */
export function showcaseProfileLink(card: JsonObject): string | null {
  const profile = textOf(card.profile_url);
  const link = profile !== '' ? profile : textOf(card.url);
  return profileLinkPattern.test(link) ? link : null;
}

export interface CustomerShowcaseOptions {
  api: Pick<ApiClient, 'postGuardedOrGet'>;
  location: DeviceLocationController;
  lifecycle: LifecyclePort;
  timers: IntervalTimers;
  /** A 4 s snackbar. */
  showSnack: (text: string) => void;
  /** Pushes the site's profile page at `path`. */
  openProfile: (path: string) => void;
}

export interface CustomerShowcaseSurroundings {
  searchInUse: boolean;
  tickersEnabled: boolean;
  routeCurrent: boolean;
}

export class CustomerShowcaseController extends ChangeNotifier {
  items: JsonObject[] = [];
  adverts: JsonObject[] = [];
  settings: JsonObject = {};
  showingAdvert = false;
  shownIndex: number | null = null;
  profileCursor = 0;
  advertCursor = 0;
  profilesSinceAdvert = 0;
  profilesSinceSearch = 0;
  remainingSeconds = 6;
  visibleTicks = 0;
  loading = false;
  loadGeneration = 0;
  appResumed = true;
  pressed = false;
  direction: 1 | -1 = 1;
  /** Laid out and wholly on screen vertically, as the view last measured it. */
  whollyOnScreen = false;
  private dragDistance = 0;
  /**
   * The first load's display time is owed until a reply is applied: a location fix taken at start
   * supersedes the first load, and its forced load must not lose "initial_seconds".
   */
  private initialOwed = false;
  private mounted = false;
  private timer: unknown = null;
  private surroundings: CustomerShowcaseSurroundings = {
    searchInUse: false,
    tickersEnabled: true,
    routeCurrent: true,
  };
  private stopLifecycle: (() => void) | null = null;
  private stopLocation: (() => void) | null = null;

  constructor(private readonly options: CustomerShowcaseOptions) {
    super();
  }

  get location(): DeviceLocationController {
    return this.options.location;
  }

  get searchInUse(): boolean {
    return this.surroundings.searchInUse;
  }

  /** The card on screen; null while the search card shows. */
  get shownCard(): JsonObject | null {
    if (this.shownIndex === null) return null;
    return (this.showingAdvert ? this.adverts : this.items)[this.shownIndex] ?? null;
  }

  /** Whether the card's moving texts must stay still. */
  get textsPaused(): boolean {
    return this.pressed || this.location.busy || this.searchInUse || !this.appResumed;
  }

  start(surroundings: CustomerShowcaseSurroundings): void {
    if (this.mounted) return;
    this.mounted = true;
    this.surroundings = surroundings;
    this.appResumed =
      this.options.lifecycle.current() === null || this.options.lifecycle.current() === 'resumed';
    this.stopLifecycle = this.options.lifecycle.subscribe((state) => this.onLifecycle(state === 'resumed'));
    this.stopLocation = this.location.addListener(() => this.changed());
    void this.loadCustomerShowcase({ initial: true });
    if (!surroundings.searchInUse) void this.refreshCustomerShowcaseLocation();
    this.timer = this.options.timers.setInterval(() => this.tick(), 1000);
  }

  update(next: CustomerShowcaseSurroundings): void {
    const wasInUse = this.surroundings.searchInUse;
    this.surroundings = next;
    if (this.mounted && wasInUse && !next.searchInUse) void this.refreshCustomerShowcaseLocation();
    if (this.mounted && wasInUse !== next.searchInUse) this.changed();
  }

  setWhollyOnScreen(on: boolean): void {
    this.whollyOnScreen = on;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    if (this.timer !== null) this.options.timers.clearInterval(this.timer);
    this.timer = null;
    this.stopLifecycle?.();
    this.stopLocation?.();
    this.location.dispose();
    this.dropListeners();
  }

  private onLifecycle(resumed: boolean): void {
    if (!this.mounted) return;
    this.appResumed = resumed;
    this.changed();
    if (!resumed) return;
    void this.location.refreshLocationStatus().then(() => {
      if (this.mounted) void this.loadCustomerShowcase();
    });
  }

  isShowcaseVisible(): boolean {
    const { tickersEnabled, routeCurrent } = this.surroundings;
    return this.appResumed && tickersEnabled && routeCurrent && this.whollyOnScreen;
  }

  async loadCustomerShowcase({
    force = false,
    initial = false,
  }: { force?: boolean; initial?: boolean } = {}) {
    if ((this.loading && !force) || !this.mounted) return;
    const generation = ++this.loadGeneration;
    const revision = this.location.positionRevision;
    this.loading = true;
    if (initial) this.initialOwed = true;
    const still = () =>
      this.mounted && generation === this.loadGeneration && revision === this.location.positionRevision;
    try {
      const body = this.location.locationDistancePayload();
      const data = await withTimeout(
        this.options.api.postGuardedOrGet(customerShowcasePath, body, still),
        showcaseLoadLimitMs(body),
      );
      if (still()) this.apply(readCustomerShowcaseReply(data, body === null ? null : revision));
    } catch {
      // Not shown to the customer: the search card stands in, and the next load can fill the cards.
      if (still()) {
        this.items = [];
        this.adverts = [];
        this.shownIndex = null;
        this.changed();
      }
    } finally {
      if (generation === this.loadGeneration) this.loading = false;
    }
  }

  private apply(reply: CustomerShowcaseReply): void {
    const shownId = this.shownCard?.id ?? null;
    const cursorId =
      this.items.length === 0 ? null : (this.items[this.profileCursor % this.items.length]?.id ?? null);
    const enabled = reply.settings.enabled === true;
    const advertCount = intSetting(reply.settings, 'advert_count', 0, 0, 200);
    this.settings = reply.settings;
    this.items = enabled ? reply.items : [];
    this.adverts = enabled ? reply.adverts.slice(0, advertCount) : [];
    this.advertCursor = this.adverts.length === 0 ? 0 : this.advertCursor % this.adverts.length;
    const kind = this.showingAdvert ? this.adverts : this.items;
    const kept = shownId === null ? -1 : kind.findIndex((card) => sameId(card.id, shownId));
    this.shownIndex = kept >= 0 ? kept : null;
    const cursor = cursorId === null ? -1 : this.items.findIndex((card) => sameId(card.id, cursorId));
    this.profileCursor = cursor >= 0 ? cursor : 0;
    if (this.initialOwed) this.remainingSeconds = showcaseSeconds(this.settings, 'initial_seconds');
    this.initialOwed = false;
    this.changed();
  }

  tick(): void {
    if (!this.mounted || !this.isShowcaseVisible()) return;
    this.visibleTicks += 1;
    if (this.visibleTicks % 60 === 0) void this.loadCustomerShowcase();
    if (this.pressed || this.location.busy || this.searchInUse) return;
    if (this.items.length === 0 && this.adverts.length === 0) return;
    this.remainingSeconds -= 1;
    if (this.remainingSeconds <= 0) {
      this.advanceCustomerShowcase();
      this.changed();
    }
  }

  advanceCustomerShowcase(): void {
    this.direction = 1;
    const limit = intSetting(this.settings, 'count', 20, 1, 200);
    const advertEvery = intSetting(this.settings, 'advert_every', 5, 1, 200);
    if (this.adverts.length > 0 && (this.items.length === 0 || this.profilesSinceAdvert >= advertEvery)) {
      this.showingAdvert = true;
      this.shownIndex = this.advertCursor;
      this.advertCursor = (this.advertCursor + 1) % this.adverts.length;
      this.profilesSinceAdvert = 0;
      this.remainingSeconds = showcaseSeconds(this.settings, 'advert_seconds');
    } else if (this.shownIndex !== null && this.profilesSinceSearch >= limit) {
      this.shownIndex = null;
      this.profilesSinceSearch = 0;
      this.remainingSeconds = showcaseSeconds(this.settings, 'search_seconds');
    } else if (this.items.length > 0) {
      this.showingAdvert = false;
      this.shownIndex = this.profileCursor % this.items.length;
      this.profileCursor = (this.shownIndex + 1) % this.items.length;
      this.profilesSinceSearch += 1;
      this.profilesSinceAdvert += 1;
      this.remainingSeconds = showcaseSeconds(this.settings, 'profile_seconds');
    }
  }

  swipeCustomerShowcase(step: 1 | -1): void {
    const entries = interleaveShowcase(this.items.length, this.adverts.length, this.settings);
    if (entries.length === 0 || this.location.busy) return;
    const shown = this.shownIndex ?? -1;
    const position = entries.findIndex((e) => e.advert === this.showingAdvert && e.index === shown);
    const target =
      position < 0
        ? entries[step === -1 ? entries.length - 1 : 0]!
        : entries[(((position + step) % entries.length) + entries.length) % entries.length]!;
    this.showingAdvert = target.advert;
    this.shownIndex = target.index;
    this.direction = step;
    if (target.advert) {
      this.advertCursor = (target.index + 1) % this.adverts.length;
      this.remainingSeconds = showcaseSeconds(this.settings, 'advert_seconds');
    } else {
      this.profileCursor = (target.index + 1) % this.items.length;
      this.remainingSeconds = showcaseSeconds(this.settings, 'profile_seconds');
    }
    this.changed();
  }

  dragStart(): void {
    this.dragDistance = 0;
  }

  dragUpdate(dx: number): void {
    this.dragDistance += dx;
  }

  dragEnd(velocity: number | null): void {
    const step = swipeStep(this.dragDistance, velocity);
    if (step !== 0) this.swipeCustomerShowcase(step);
  }

  pointerDown(): void {
    if (this.pressed) return;
    this.pressed = true;
    this.changed();
  }

  pointerUp(): void {
    if (!this.mounted) return;
    this.pressed = false;
    this.remainingSeconds = showcaseSeconds(
      this.settings,
      this.shownIndex === null ? 'search_seconds' : this.showingAdvert ? 'advert_seconds' : 'profile_seconds',
    );
    this.changed();
  }

  openShowcaseProfile(card: JsonObject): void {
    const link = showcaseProfileLink(card);
    if (link !== null) this.options.openProfile(link);
  }

  async refreshCustomerShowcaseLocation(): Promise<void> {
    const fresh = await this.location.refreshLocationIfPermitted();
    if (fresh && this.mounted) await this.loadCustomerShowcase({ force: true });
  }

  async useShowcaseLocation(): Promise<void> {
    const held = await this.location.acquireDeviceLocation();
    if (held && this.mounted) await this.loadCustomerShowcase({ force: true });
    if (!this.mounted) return;
    const message = this.location.lastErrorText;
    if (message) this.options.showSnack(message);
    this.remainingSeconds = showcaseSeconds(
      this.settings,
      this.showingAdvert ? 'advert_seconds' : 'profile_seconds',
    );
    this.changed();
  }
}
