import { createContext, ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

import type { HomeLayoutController } from './home_layout_controller';

const LayoutContext = createContext<HomeLayoutController | null>(null);

/** Hands the shell's layout controller to the home grid and everything else below it. */
export function HomeLayoutScope({
  controller,
  children,
}: {
  controller: HomeLayoutController | null;
  children: ReactNode;
}) {
  return <LayoutContext.Provider value={controller}>{children}</LayoutContext.Provider>;
}

/** Re-renders the caller on every notification of `controller` (none when it is null). */
export function useHomeLayoutVersion(controller: HomeLayoutController | null): number {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange) : () => undefined),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller?.version ?? 0,
    () => controller?.version ?? 0,
  );
}

/** The nearest layout controller, or null where no scope is above; follows its changes. */
export function useHomeLayoutScope(): HomeLayoutController | null {
  const controller = useContext(LayoutContext);
  useHomeLayoutVersion(controller);
  return controller;
}
