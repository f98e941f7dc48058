/**
 * The profile screen's state: the profile load, replaced by every reload so that a late reply of
 * an earlier load is never shown, which of the two tabs is in front, and the share studio behind
 * the second one. The screen observes the app's lifecycle from its start to its disposal, for the
 * studio's resume rule; disposal also stops the studio's reload timer.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { LifecyclePort } from '../platform/lifecycle/types';
import type { ProfileDetails } from './profile_data';
import { ShareStudioController, type ShareStudioOptions } from './share_studio_controller';

export type ProfileLoad =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; details: ProfileDetails };

export interface ProfileSource {
  fetchProfile(): Promise<ProfileDetails>;
}

export interface ProfileScreenOptions {
  /** The studio's data, device and timers; without it the screen has the profile tab only (tests). */
  studio?: Omit<ShareStudioOptions, 'isStudioShown'>;
  lifecycle?: LifecyclePort;
}

export class ProfileScreenController extends ChangeNotifier {
  load: ProfileLoad = { kind: 'loading' };
  studioTab: boolean;
  readonly studio: ShareStudioController | null;
  private generation = 0;
  private running: Promise<void> = Promise.resolve();
  private disposed = false;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly source: ProfileSource,
    openStudio: boolean,
    private readonly options: ProfileScreenOptions = {},
  ) {
    super();
    this.studioTab = openStudio;
    this.studio = options.studio
      ? new ShareStudioController({
          ...options.studio,
          isStudioShown: () => this.studioTab && !this.disposed,
        })
      : null;
  }

  /** Starts the first load; the profile is loaded whichever tab opens first. */
  start(): void {
    const studio = this.studio;
    if (studio && this.options.lifecycle) {
      this.stopObserving = this.options.lifecycle.subscribe((state) =>
        studio.onProfileLifecycleChange(state),
      );
    }
    this.startProfileLoad();
    if (this.studioTab) void studio?.loadShareStudio();
  }

  /** Settles (never fails) when this load has ended, shown or dropped. */
  startProfileLoad(): Promise<void> {
    const generation = ++this.generation;
    this.load = { kind: 'loading' };
    this.running = this.source.fetchProfile().then(
      (details) => this.settle(generation, { kind: 'ready', details }),
      () => this.settle(generation, { kind: 'failed' }),
    );
    return this.running;
  }

  /**
   * The app bar's refresh, the pull, the error's retry and the return from a pushed screen. The
   * studio is forgotten either way, so the next visit of its tab loads the day's card afresh.
   */
  async reloadProfileScreen(): Promise<void> {
    if (this.disposed) return;
    this.studio?.forget();
    const load = this.startProfileLoad();
    this.changed();
    if (this.studioTab && this.studio) await this.studio.loadShareStudio();
    else await load;
  }

  switchProfileTab(studio: boolean): void {
    if (this.disposed || this.studioTab === studio) return;
    this.studioTab = studio;
    this.changed();
    const share = this.studio;
    if (!studio || !share) return;
    if (share.studio !== null && !share.expired) return;
    // A load already under way is the one this visit waits for.
    if (share.studioLoading) return;
    void share.loadShareStudio();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.stopObserving?.();
    this.stopObserving = null;
    this.studio?.dispose();
    this.dropListeners();
  }

  private settle(generation: number, load: ProfileLoad): void {
    if (this.disposed || generation !== this.generation) return;
    this.load = load;
    this.changed();
  }
}
