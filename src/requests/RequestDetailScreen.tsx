import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from './customer_api';
import type { CustomerRequest } from './model';

/** Stand-in for the customer's detail screen of one request. */
export function RequestDetailScreen({
  request,
  customerApi,
}: {
  request: CustomerRequest;
  customerApi: CustomerApi;
}) {
  return (
    <PlaceholderScreen
      name="RequestDetailScreen"
      title={request.title || 'İlan ayrıntısı'}
      booleanResult={false}
      args={{ request: request.id, customerApi }}
    />
  );
}
