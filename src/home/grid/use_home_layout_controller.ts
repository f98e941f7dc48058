import { useEffect, useRef, useState } from 'react';

import type { SecureStorePort } from '../../platform/secureStore/types';
import { homeLayoutKey } from './home_layout';
import { HomeLayoutController, HomeLayoutPersistence } from './home_layout_controller';
import type { HomeRole } from './home_menu_tables';

export interface HomeLayoutControllerSettings {
  store: SecureStorePort;
  siteRoot: string;
  role: HomeRole;
  userId: number;
  showSnack: (message: string) => void;
}

/**
 * The layout controller of one home shell, loading and saving the member's layout while the
 * calling component is mounted. A new member, role or site resets the grid to the defaults and
 * loads that key's layout; a read for the old key that arrives later is dropped.
 */
export function useHomeLayoutController({
  store,
  siteRoot,
  role,
  userId,
  showSnack,
}: HomeLayoutControllerSettings) {
  const snack = useRef(showSnack);
  snack.current = showSnack;
  const [persistence] = useState(
    () =>
      new HomeLayoutPersistence(new HomeLayoutController(), { store, showSnack: (m) => snack.current(m) }),
  );
  const key = homeLayoutKey(siteRoot, role, userId);
  useEffect(() => {
    persistence.attach(key);
    return () => persistence.detach();
  }, [persistence, key]);
  return persistence.controller;
}
