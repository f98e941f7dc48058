/*
 * Turns React Native's AppState into the app's lifecycle states. The current state is mapped
 * afresh on each call, while a subscription remembers the last state it saw and passes on only
 * changes.
 */
import { AppState, AppStateStatus } from 'react-native';

import { LifecyclePort, LifecycleState } from './types';

function fromAppState(status: AppStateStatus | null | undefined): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    case 'extension':
      return 'hidden';
    default:
      // "unknown", or nothing yet: the platform has not reported a state.
      return null;
  }
}

export function createAppStateLifecycle(): LifecyclePort {
  return {
    current: () => fromAppState(AppState.currentState),
    subscribe(listener) {
      // Seeded at subscription, so a first event that repeats the current state is dropped.
      let last = fromAppState(AppState.currentState);
      const sub = AppState.addEventListener('change', (status) => {
        const next = fromAppState(status);
        // An unmapped status leaves `last` alone: active, unknown, active never calls the
        // listener.
        if (next === null || next === last) return;
        last = next;
        listener(next);
      });
      return () => sub.remove();
    },
  };
}
