import { withTimeout } from '../../core/async';
import type { SecureStorePort } from '../../platform/secureStore/types';
import {
  HomeColumns,
  HomeLayout,
  copyHomeLayout,
  defaultHomeLayout,
  homeLayoutKey,
  homeLayoutToJson,
  readHomeLayout,
  writeHomeLayout,
} from './home_layout';
import type { HomeRole } from './home_menu_tables';
import { ChangeNotifier } from '../../core/change_notifier';

export const layoutSaveFailedText = 'Görünüm değişti ancak cihaza kaydedilemedi.';

/**
 * The arrangement of one shell's home grid while the app runs. Views follow it through
 * `addListener`; every committed change also runs `saveCallback`, which the persistence installs.
 */
export class HomeLayoutController extends ChangeNotifier {
  layout: HomeLayout = defaultHomeLayout();
  /** Favourite selection: every tile shows and a tap toggles its heart. Never stored. */
  selecting = false;
  /** The stored layout of the current key has been applied; the sheet stays shut until then. */
  loaded = false;
  saveCallback: (() => void) | null = null;
  commitLayoutChange(): void {
    this.changed();
    this.saveCallback?.();
  }

  toggleFavoriteAction(name: string): void {
    const favorites = this.layout.favorites.filter((f) => f !== name);
    if (favorites.length === this.layout.favorites.length) favorites.push(name);
    this.layout = { ...this.layout, favorites };
    this.commitLayoutChange();
  }

  setFavoritesOnly(value: boolean): void {
    this.layout = { ...this.layout, favoritesOnly: value };
    this.selecting = false;
    this.commitLayoutChange();
  }

  setShowHeadings(value: boolean): void {
    // One untitled rail of every tile would be unusable, so dropping headings leaves rails.
    const columns = !value && this.layout.columns === 0 ? 3 : this.layout.columns;
    this.layout = { ...this.layout, showHeadings: value, columns };
    this.commitLayoutChange();
  }

  setHomeColumns(value: HomeColumns): void {
    this.layout = {
      ...this.layout,
      columns: value,
      showHeadings: value === 0 ? true : this.layout.showHeadings,
    };
    this.commitLayoutChange();
  }

  setFavoriteSelection(value: boolean): void {
    this.selecting = value;
    this.changed();
  }

  applyLoadedLayout(layout: HomeLayout, loaded: boolean): void {
    this.layout = copyHomeLayout(layout);
    this.selecting = false;
    this.loaded = loaded;
    this.changed();
  }

  isActionVisible(name: string): boolean {
    return this.selecting || !this.layout.favoritesOnly || this.layout.favorites.includes(name);
  }

  isFavorite(name: string): boolean {
    return this.layout.favorites.includes(name);
  }
}

export interface HomeLayoutPersistenceOptions {
  store: SecureStorePort;
  /** Shows a message for 4 s where a snackbar host is; a no-op otherwise. */
  showSnack: (message: string) => void;
  /** A store that never answers must not keep the sheet shut for ever; past this the defaults apply. */
  readTimeoutMs?: number;
}

export const layoutReadTimeoutMs = 8000;

/**
 * Loads and saves one controller's layout under its current layout key. Attached while the
 * owning view is shown; a read that finishes after a detach or a key change is dropped, and
 * writes run one after another so an earlier one can never overwrite a later one.
 */
export class HomeLayoutPersistence {
  private layoutKey: string | null = null;
  private attached = false;
  private chain: Promise<void> = Promise.resolve();
  private readonly readTimeoutMs: number;

  constructor(
    readonly controller: HomeLayoutController,
    private readonly options: HomeLayoutPersistenceOptions,
  ) {
    this.readTimeoutMs = options.readTimeoutMs ?? layoutReadTimeoutMs;
  }

  get currentLayoutKey(): string | null {
    return this.layoutKey;
  }

  /** Completes when every save chained so far has finished (successfully or not). */
  get saveChain(): Promise<void> {
    return this.chain;
  }

  /** Starts (or resumes) following `layoutKey`; a new key first resets the grid to the defaults. */
  attach(layoutKey: string): void {
    const keyChanged = this.layoutKey !== null && this.layoutKey !== layoutKey;
    this.attached = true;
    this.controller.saveCallback = () => this.saveHomeLayout();
    if (keyChanged) this.controller.applyLoadedLayout(defaultHomeLayout(), false);
    if (keyChanged || this.layoutKey === null || !this.controller.loaded) {
      this.layoutKey = layoutKey;
      void this.loadHomeLayout();
    }
  }

  /** Stops saving; writes already chained still complete, and a pending read is dropped. */
  detach(): void {
    this.attached = false;
    this.controller.saveCallback = null;
  }

  async loadHomeLayout(): Promise<void> {
    const key = this.layoutKey;
    if (key === null) return;
    let layout: HomeLayout;
    try {
      layout = await withTimeout(readHomeLayout(this.options.store, key), this.readTimeoutMs);
    } catch {
      layout = defaultHomeLayout();
    }
    if (!this.attached || this.layoutKey !== key) return;
    this.controller.applyLoadedLayout(layout, true);
  }

  saveHomeLayout(): void {
    const key = this.layoutKey;
    if (key === null) return;
    const text = homeLayoutToJson(this.controller.layout);
    this.chain = this.chain.then(async () => {
      try {
        await writeHomeLayout(this.options.store, key, text);
      } catch {
        if (this.attached && this.layoutKey === key) this.options.showSnack(layoutSaveFailedText);
      }
    });
  }
}

export interface CreateHomeLayoutControllerOptions {
  store: SecureStorePort;
  siteRoot: string;
  role: HomeRole;
  userId: number;
  showSnack: (message: string) => void;
}

/** A controller already loading the member's layout and saving every change. */
export interface StoredHomeLayoutController {
  controller: HomeLayoutController;
  persistence: HomeLayoutPersistence;
  /** Stops saving; call when the shell that owns it closes. */
  release(): void;
}

export function createHomeLayoutController(
  options: CreateHomeLayoutControllerOptions,
): StoredHomeLayoutController {
  const controller = new HomeLayoutController();
  const persistence = new HomeLayoutPersistence(controller, options);
  persistence.attach(homeLayoutKey(options.siteRoot, options.role, options.userId));
  return { controller, persistence, release: () => persistence.detach() };
}
