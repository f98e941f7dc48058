import { ChangeNotifier } from '../core/change_notifier';
import type { CustomerRequest } from './model';

/**
 * The cache of the customer's requests, shared by the screens the customer home opens. A load
 * that was started before a reset (a change of member) or a disposal never fills the cache.
 */
export class RequestListController extends ChangeNotifier {
  readonly [Symbol.toStringTag] = 'RequestListController';
  generation = 0;
  requests: readonly CustomerRequest[] | null = null;
  lastError: unknown = null;
  loading = false;
  private running: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly fetch: () => Promise<CustomerRequest[]>,
    private readonly isValid: () => boolean,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A disposed list takes no more listeners: it will never change again. */
  override addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    return super.addListener(listener);
  }

  /** Loads the list, joining a load that is already running. */
  load(): Promise<void> {
    if (this.disposed || !this.isValid()) return Promise.resolve();
    if (this.running) return this.running;
    const generation = this.generation;
    this.loading = true;
    this.notify();
    const run = (async () => {
      try {
        const list = await this.fetch();
        if (this.stale(generation)) return;
        this.requests = Object.freeze([...list]);
        this.lastError = null;
      } catch (error) {
        if (this.stale(generation)) return;
        this.lastError = error;
      } finally {
        if (!this.stale(generation)) {
          this.loading = false;
          this.running = null;
          this.notify();
        }
      }
    })();
    this.running = run;
    return run;
  }

  resetRequestList(): void {
    this.generation += 1;
    this.requests = null;
    this.running = null;
    this.lastError = null;
    this.loading = false;
    this.notify();
  }

  disposeRequestList(): void {
    this.disposed = true;
    this.generation += 1;
    this.requests = null;
    this.running = null;
    this.loading = false;
    this.dropListeners();
  }

  private stale(generation: number): boolean {
    return this.disposed || generation !== this.generation || !this.isValid();
  }

  private notify(): void {
    if (!this.disposed) this.changed();
  }
}
