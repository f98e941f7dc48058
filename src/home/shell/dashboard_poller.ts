import { withTimeout } from '../../core/async';
import type { AppRoute } from '../../core/navigation/types';
import type { RouteObserver } from '../../core/navigation/route_observer';
import { countsAsResumed, LifecyclePort, LifecycleState } from '../../platform/lifecycle/types';

export const DASHBOARD_POLL_INTERVAL_MS = 5000;

export interface DashboardPollerOptions<T> {
  lifecycle: LifecyclePort;
  /** One load of the counters. */
  fetch: () => Promise<T>;
  /** Shows a finished load; called only while the shell is mounted. */
  apply: (value: T) => void;
  isMounted: () => boolean;
  intervalMs?: number;
  /** Bounds one polled load, so a reply that never comes cannot stop the polling for good. */
  timeoutMs?: number;
}

/**
 * The counters poll of a home shell: every 5 s while the app is resumed, the shell is mounted
 * and its route is on top. Returning to the foreground or having the route uncovered polls at
 * once; at most one polled load runs at a time, and a failed one leaves the previous counters.
 */
export class DashboardPoller<T> {
  private resumed = true;
  private loading = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private routeIsCurrent: () => boolean = () => true;
  private unsubscribeLifecycle: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly options: DashboardPollerOptions<T>) {}

  get isResumed(): boolean {
    return this.resumed;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  /** Starts observing the app lifecycle; loads nothing by itself. */
  start(): void {
    if (this.disposed || this.unsubscribeLifecycle) return;
    const { lifecycle } = this.options;
    this.resumed = countsAsResumed(lifecycle.current());
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    if (this.resumed) this.startPolling();
  }

  /**
   * Ties the poll to the shell's route: covered by a page, a dialog or a sheet it does not poll.
   * Uncovering it adds no load of its own: the next tick polls, so coming back from a page that
   * reloaded the home does not send the same request twice. Without a route the condition holds.
   */
  watchRoute(observer: RouteObserver, route: AppRoute): void {
    this.routeIsCurrent = () => observer.isCurrent(route);
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (this.disposed) return;
    this.resumed = state === 'resumed';
    this.stopPolling();
    if (this.resumed) {
      this.startPolling();
      void this.refreshCounters();
    }
  }

  /** The guarded poll step: loads only while mounted, resumed and on top; never fails. */
  async refreshCounters(): Promise<void> {
    if (this.disposed || !this.options.isMounted() || !this.resumed || !this.routeIsCurrent()) return;
    try {
      await this.loadCounters();
    } catch {
      // A failed poll keeps the counters on screen; the next tick tries again.
    }
  }

  /** One polled load at a time; a second call while one runs returns at once. Failures are raised. */
  async loadCounters(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const { fetch, timeoutMs } = this.options;
      const value = await (timeoutMs === undefined ? fetch() : withTimeout(fetch(), timeoutMs));
      if (!this.disposed && this.options.isMounted()) this.options.apply(value);
    } finally {
      this.loading = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  private startPolling(): void {
    this.stopPolling();
    this.timer = setInterval(
      () => void this.refreshCounters(),
      this.options.intervalMs ?? DASHBOARD_POLL_INTERVAL_MS,
    );
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
