import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from '../requests/customer_api';

/** Stand-in for the customer's messages tab; the shell rebuilds it by changing its key. */
export function CustomerMessagesTab({
  customerApi,
  active,
  onChange,
}: {
  customerApi: CustomerApi;
  active: boolean;
  onChange: () => unknown;
}) {
  return (
    <PlaceholderScreen
      name="CustomerMessagesTab"
      embedded
      args={{ customerApi, active, onChange }}
      actions={[{ label: 'Okundu olarak bildir', testID: 'placeholder-messages-changed', run: onChange }]}
    />
  );
}
