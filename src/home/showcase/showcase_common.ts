// What the two home showcases share: the timer port they are driven by, the bound on one load
// and the swipe rule. Each showcase's own rules live in its controller.
import type { JsonObject } from '../../core/json';

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A load sends a POST limited to 15 s and may fall back to a GET that has no limit of its own;
 * the GET gets 15 s too, so a reply that never comes cannot stop the minute reloads for good.
 */
export function showcaseLoadLimitMs(body: JsonObject | null): number {
  return body === null ? 15_000 : 30_000;
}

export const swipeMinDistance = 24;
export const swipeMinVelocity = 100;

/**
 * The step of a finished horizontal drag: +1 (next), -1 (previous) or 0 (no swipe). A drag to the
 * left shows the next card; the velocity decides only when the finger ended where it started.
 */
export function swipeStep(distance: number, velocity: number | null | undefined): 1 | -1 | 0 {
  const speed = Number.isFinite(velocity) ? (velocity as number) : 0;
  if (Math.abs(distance) < swipeMinDistance && Math.abs(speed) < swipeMinVelocity) return 0;
  const sign = distance !== 0 ? distance : speed;
  return sign < 0 ? 1 : -1;
}

/** A whole number of at least 1 from an id the server sent as text or as a number; null otherwise. */
export function positiveIdOf(value: unknown): number | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}
