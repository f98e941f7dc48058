// The offers screen leads back to the request detail and on to the message thread, and both of
// those lead to it again: a static import either way would close a loop between the request and
// messaging areas. The app's root hands the two screens down through this context instead.
import { createContext, useContext, type ComponentType } from 'react';

import type { CustomerApi } from '../customer_api';
import type { CustomerRequest } from '../model';

export interface RequestScreenLinks {
  RequestDetailScreen: ComponentType<{ request: CustomerRequest; customerApi: CustomerApi }>;
  CustomerThreadScreen: ComponentType<{
    customerApi: CustomerApi;
    requestId: number;
    otherId: number;
    otherName: string;
    requestTitle: string;
  }>;
}

export const RequestScreenLinksContext = createContext<RequestScreenLinks | null>(null);

export function useRequestScreenLinks(): RequestScreenLinks {
  const links = useContext(RequestScreenLinksContext);
  if (!links) throw new Error('RequestScreenLinks eksik');
  return links;
}
