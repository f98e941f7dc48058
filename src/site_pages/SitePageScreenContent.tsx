import { useContext, useState } from 'react';

import { PageContext, useAppNavigator } from '../core/navigation';
import type { ApiClient } from '../core/api/api_client';
import { shellTabHandle } from '../core/navigation/shell_tab_handle';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerWebDestination } from './site_destination';
import { switchTabFromSitePage } from './site_tab_switch';

export interface SitePageScreenProps {
  api: ApiClient;
  /** Takes precedence over the destination kind. */
  internalPath?: string | null;
  destination?: CustomerWebDestination;
  /** The craftsman's screen name ("support", "storefront", ...); none for the customer. */
  workerScreen?: string | null;
  workerId?: number;
  focusAvailability?: boolean;
  requestDraft?: boolean;
}

/** Stand-in for the site page in a web view; it closes with a boolean like the real one. */
export function SitePageScreenContent({
  api,
  internalPath = null,
  destination = 'packages',
  workerScreen = null,
  workerId = 0,
  focusAvailability = false,
  requestDraft = false,
}: SitePageScreenProps) {
  const navigator = useAppNavigator();
  const page = useContext(PageContext);
  // The shell the page was opened from: a link may switch only that shell's tab.
  const [taken] = useState(() => shellTabHandle.current);
  const linkToTab = (tabName: string) =>
    switchTabFromSitePage({
      handle: shellTabHandle,
      taken,
      tabName,
      popToRoot: () => navigator.popToRoot(),
      close: (result) => page?.close(result),
    });
  return (
    <PlaceholderScreen
      name="SitePageScreen"
      args={{ api, internalPath, destination, workerScreen, workerId, focusAvailability, requestDraft }}
      actions={[
        {
          label: 'Bağlantı: Mesajlar sekmesi',
          testID: 'placeholder-link-messages',
          run: () => linkToTab('messages'),
        },
        { label: 'Bağlantı: Harita sekmesi', testID: 'placeholder-link-map', run: () => linkToTab('map') },
      ]}
    />
  );
}
