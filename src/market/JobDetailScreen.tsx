import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

/** Stand-in for one request of the job market with its offer form. */
export function JobDetailScreen({ api, requestId }: { api: ApiClient; requestId: number }) {
  return (
    <PlaceholderScreen
      name="JobDetailScreen"
      title="İlan ayrıntısı"
      args={{ api, requestId }}
      booleanResult={false}
    />
  );
}
