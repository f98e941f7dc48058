/**
 * The profile screen's state: the profile load, replaced by every reload so that a late reply of
 * an earlier load is never shown, and which of the two tabs is in front.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { ProfileDetails } from './profile_data';

export type ProfileLoad =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; details: ProfileDetails };

export interface ProfileSource {
  fetchProfile(): Promise<ProfileDetails>;
}

export class ProfileScreenController extends ChangeNotifier {
  load: ProfileLoad = { kind: 'loading' };
  studioTab: boolean;
  private generation = 0;
  private running: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly source: ProfileSource,
    openStudio: boolean,
  ) {
    super();
    this.studioTab = openStudio;
  }

  /** Starts the first load; the profile is loaded whichever tab opens first. */
  start(): void {
    this.startProfileLoad();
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

  /** The app bar's refresh, the pull, the error's retry and the return from a pushed screen. */
  async reloadProfileScreen(): Promise<void> {
    if (this.disposed) return;
    const load = this.startProfileLoad();
    this.changed();
    await load;
  }

  switchProfileTab(studio: boolean): void {
    if (this.studioTab === studio) return;
    this.studioTab = studio;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.dropListeners();
  }

  private settle(generation: number, load: ProfileLoad): void {
    if (this.disposed || generation !== this.generation) return;
    this.load = load;
    this.changed();
  }
}
