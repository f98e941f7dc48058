/**
 * When an incoming unread message has really been seen: at least 60 % of its bubble, never more
 * than 48 px of it, inside the visible part of the list, with the app in the foreground and the
 * thread in front. Checked every 700 ms after a frame until the server has taken the read mark;
 * a failed mark is tried again at that pace. Only bubbles that need a report run a timer.
 */
import { countsAsResumed, type LifecyclePort } from '../platform/lifecycle/types';

export const BUBBLE_CHECK_MS = 700;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Pixels of a bubble of this height that must be visible. */
export function seenThreshold(bubbleHeight: number): number {
  return Math.min(0.6 * bubbleHeight, 48);
}

/** Whether enough of the bubble lies inside the list's visible box (both in window coordinates). */
export function enoughVisible(bubble: Rect, list: Rect): boolean {
  const left = Math.max(bubble.x, list.x);
  const right = Math.min(bubble.x + bubble.width, list.x + list.width);
  if (right - left <= 0) return false;
  const top = Math.max(bubble.y, list.y);
  const bottom = Math.min(bubble.y + bubble.height, list.y + list.height);
  return bottom - top >= seenThreshold(bubble.height);
}

export interface BubbleReadOptions {
  lifecycle: LifecyclePort;
  isRouteCurrent: () => boolean;
  /** Runs the callback after the next frame. */
  afterFrame: (callback: () => void) => void;
  /** Both boxes in window coordinates, or null while either is not laid out. */
  measure: () => Promise<{ bubble: Rect; list: Rect } | null>;
  onRead: () => Promise<void>;
}

export class BubbleReadWatcher {
  private timer: ReturnType<typeof setInterval> | null = null;
  private reported = false;
  private reporting = false;
  private closed = false;

  constructor(private readonly options: BubbleReadOptions) {}

  get isArmed(): boolean {
    return this.timer !== null;
  }

  /** Cancels the timer and starts one when the message still needs a report. */
  arm(needsReport: boolean): void {
    this.disarm();
    if (this.closed || this.reported || !needsReport) return;
    this.timer = setInterval(() => this.options.afterFrame(() => void this.check()), BUBBLE_CHECK_MS);
  }

  async check(): Promise<void> {
    const { lifecycle, isRouteCurrent, measure, onRead } = this.options;
    if (this.closed || this.reported || this.reporting || this.timer === null) return;
    if (!countsAsResumed(lifecycle.current()) || !isRouteCurrent()) return;
    const boxes = await measure().catch(() => null);
    if (boxes === null || this.closed || this.reporting || this.reported) return;
    if (!enoughVisible(boxes.bubble, boxes.list)) return;
    this.reporting = true;
    try {
      await onRead();
      this.reported = true;
      this.disarm();
    } catch {
      // The next tick tries again while the bubble is still seen.
    } finally {
      this.reporting = false;
    }
  }

  dispose(): void {
    this.closed = true;
    this.disarm();
  }

  private disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
