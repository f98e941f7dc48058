import { AppState, AppStateStatus } from 'react-native';

import { LifecyclePort, LifecycleState } from './types';

function fromAppState(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'hidden';
  }
}

export function createAppStateLifecycle(): LifecyclePort {
  return {
    current: () => fromAppState(AppState.currentState),
    subscribe(listener) {
      let last = fromAppState(AppState.currentState);
      const sub = AppState.addEventListener('change', (status) => {
        const next = fromAppState(status);
        if (next === last) return;
        last = next;
        listener(next);
      });
      return () => sub.remove();
    },
  };
}
