// The message banner of a foreground push, as plain logic. It is process-wide on purpose: at most
// one banner and one hide timer exist, whichever home shell showed it, so a shell that is rebuilt
// (another member, another role) cannot leave a second banner or a stray timer behind.
import { ChangeNotifier } from '../change_notifier';
import { realTimers, Timers } from '../timers';

export const PUSH_BANNER_DURATION_MS = 4000;

export interface PushBannerEntry {
  readonly id: number;
  readonly text: string;
  /** The banner's "Aç": hides the banner, then runs the push's open action. */
  readonly open: () => void;
}

export class PushBannerStore extends ChangeNotifier {
  private entry: PushBannerEntry | null = null;
  private timer: unknown = null;
  private sequence = 0;

  constructor(
    private readonly timers: Timers = realTimers,
    private readonly durationMs: number = PUSH_BANNER_DURATION_MS,
  ) {
    super();
  }

  get current(): PushBannerEntry | null {
    return this.entry;
  }

  getSnapshot = (): PushBannerEntry | null => this.entry;

  /** Replaces any shown banner and gives the new one its full time. */
  show(text: string, openAction: () => void): void {
    this.hide();
    const id = ++this.sequence;
    this.entry = {
      id,
      text,
      open: () => {
        this.hide();
        openAction();
      },
    };
    this.timer = this.timers.set(() => this.hide(), this.durationMs);
    this.changed();
  }

  hide(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
    if (this.entry === null) return;
    this.entry = null;
    this.changed();
  }
}

/** The app's one banner; `PushBannerHost` draws it at the root. */
export const pushBanner = new PushBannerStore();

export function showPushBanner(
  text: string,
  openAction: () => void,
  store: PushBannerStore = pushBanner,
): void {
  store.show(text, openAction);
}

export function hidePushBanner(store: PushBannerStore = pushBanner): void {
  store.hide();
}
