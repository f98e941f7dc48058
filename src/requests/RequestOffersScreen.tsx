import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from './customer_api';

/** Stand-in for the offers received for one request. */
export function RequestOffersScreen({
  requestId,
  requestTitle,
  customerApi,
}: {
  requestId: number;
  requestTitle: string;
  customerApi: CustomerApi;
}) {
  return (
    <PlaceholderScreen
      name="RequestOffersScreen"
      title={requestTitle || 'Teklifler'}
      booleanResult={false}
      args={{ requestId, requestTitle, customerApi }}
    />
  );
}
