/*
 * A lifecycle driven by hand: `set` calls the listeners before it returns, and repeating the
 * current state calls none.
 */
import { LifecyclePort, LifecycleState } from './types';

export class FakeLifecycle implements LifecyclePort {
  private listeners = new Set<(s: LifecycleState) => void>();
  constructor(private state: LifecycleState | null = 'resumed') {}
  current(): LifecycleState | null {
    return this.state;
  }
  subscribe(listener: (s: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(state: LifecycleState) {
    if (state === this.state) return;
    this.state = state;
    // Loops over a copy, so listeners added or removed during the round do not change it.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
