export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecyclePort {
  /** The state last reported by the platform; null while it has reported none yet. */
  current(): LifecycleState | null;
  /** Called on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * A state not yet reported counts as resumed: the app is starting in the foreground, and
 * treating it as paused would keep polls and animations off until the first change.
 */
export function countsAsResumed(state: LifecycleState | null): boolean {
  return state === null || state === 'resumed';
}
