// The timer and the lifecycle observer of a list screen that polls while it is shown: the
// screen's controller decides on each tick and on each return to the foreground whether to load
// (route on top, nothing being opened); this only keeps the two subscriptions and the resumed
// flag, and ends both at once on `stop`.
import { countsAsResumed, type LifecyclePort } from '../platform/lifecycle/types';

export interface ScreenPollSteps {
  tick(): void;
  /** The app came back to the foreground. */
  resumed(): void;
}

export class ScreenPoll {
  /** Only the resumed state counts; a state not yet reported counts as resumed. */
  isResumed = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  start(lifecycle: LifecyclePort, intervalMs: number, steps: ScreenPollSteps): void {
    if (this.timer !== null) return;
    this.isResumed = countsAsResumed(lifecycle.current());
    this.unsubscribe = lifecycle.subscribe((state) => {
      this.isResumed = state === 'resumed';
      if (this.isResumed) steps.resumed();
    });
    this.timer = setInterval(() => steps.tick(), intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
