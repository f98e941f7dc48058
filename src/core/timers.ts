/**
 * The timers that logic modules are handed instead of calling `setTimeout` or `setInterval`
 * themselves, so that a test can run their time by hand. A handle is only ever given back to the
 * `clear` of its own kind: one-shot handles to `clear`, periodic ones to `clearEvery`.
 *
 * Periodic ticks are the runtime's own intervals rather than re-armed one-shots: an interval keeps
 * its place among timers due at the same moment (a poll tick that falls due together with a load's
 * time limit runs first, as it was armed first), which re-arming would change.
 */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** One-shot timers with periodic ones beside them, for polls. */
export interface RepeatingTimers extends Timers {
  every(run: () => void, ms: number): unknown;
  clearEvery(handle: unknown): void;
}

/** The runtime's own timers. */
export const realTimers: RepeatingTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  every: (run, ms) => setInterval(run, ms),
  clearEvery: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Runs `run` every `ms` until the returned stop is called; stopping twice is harmless. */
export function repeatEvery(timers: RepeatingTimers, ms: number, run: () => void): () => void {
  let handle: unknown = timers.every(run, ms);
  return () => {
    if (handle === null) return;
    timers.clearEvery(handle);
    handle = null;
  };
}
