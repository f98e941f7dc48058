// Pull to refresh for the hub's pages: the spinner stays until the new load has ended, whatever
// its outcome.
import { useState } from 'react';
import { RefreshControl } from 'react-native';

import type { AccountSectionController } from './account_section_controller';

export function useSectionRefreshControl(controller: AccountSectionController) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        void controller.reloadAccountSection().finally(() => setRefreshing(false));
      }}
    />
  );
}
