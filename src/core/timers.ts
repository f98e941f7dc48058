/**
 * The one-shot timer that logic modules are handed instead of calling `setTimeout` themselves, so
 * that a test can run their time by hand. A handle is only ever given back to the same `clear`.
 */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** The runtime's own timers. */
export const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
