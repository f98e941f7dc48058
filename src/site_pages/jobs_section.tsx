import type { AppNavigator } from '../core/navigation';
import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

export const defaultJobsSectionPath = '/is-eleman.php';

/** Opens the site's jobs-and-staff section; completes when it has closed. */
export async function openJobsSection(
  navigator: AppNavigator,
  api: ApiClient,
  path: string = defaultJobsSectionPath,
): Promise<void> {
  await navigator.push('JobsSectionGate', () => <JobsSectionGate api={api} path={path} />);
}

/** Stand-in for the gate of the jobs-and-staff section. */
export function JobsSectionGate({ api, path }: { api: ApiClient; path: string }) {
  return <PlaceholderScreen name="JobsSectionGate" args={{ api, path }} booleanResult={false} />;
}
