import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

/** Stand-in for the marketplace's support chat. */
export function SupportChatScreen({ api, embedded = false }: { api: ApiClient; embedded?: boolean }) {
  return (
    <PlaceholderScreen name="SupportChatScreen" title="Destek" embedded={embedded} args={{ api, embedded }} />
  );
}
