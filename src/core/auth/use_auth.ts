/*
 * Subscribes a component to a mutable auth controller, using its version as the snapshot React
 * compares between renders.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { AuthController } from './auth_controller';

/** Re-renders the caller whenever the controller notifies. */
export function useAuthController(auth: AuthController): AuthController {
  const subscribe = useCallback((onChange: () => void) => auth.addListener(onChange), [auth]);
  useSyncExternalStore(subscribe, () => auth.version);
  return auth;
}
