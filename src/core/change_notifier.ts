/**
 * An observable object for React's `useSyncExternalStore`: `version` moves on at every change,
 * so a view reads one consistent snapshot however many fields changed together.
 */
export class ChangeNotifier {
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** `subscribe` under the name the controllers' callers use. */
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  getVersion = (): number => this.version;

  /** Forgets every listener (the object is being disposed). */
  protected dropListeners(): void {
    this.listeners.clear();
  }

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
