import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from './customer_api';
import type { RequestFilter } from './model';
import type { RequestListController } from './request_list_controller';

/** Stand-in for the customer's request list, the body of the page "Taleplerim". */
export function MyRequestsList({
  customerApi,
  controller,
  filter,
}: {
  customerApi: CustomerApi;
  controller: RequestListController;
  filter: RequestFilter;
}) {
  return <PlaceholderScreen name="MyRequestsList" embedded args={{ customerApi, controller, filter }} />;
}
