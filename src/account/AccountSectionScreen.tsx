import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

export interface AccountSectionScreenProps {
  api: ApiClient;
  /** "package", "payments", "receipts", "advertise", "ads", "social", "legal", "services", ... */
  section: string;
  text?: string;
  starter?: boolean;
  /** Sent as the section request's "id" when it is 1 or more. */
  recordId?: number | null;
}

/** Stand-in for one server-driven section of the account. */
export function AccountSectionScreen({
  api,
  section,
  text = '',
  starter = false,
  recordId = null,
}: AccountSectionScreenProps) {
  return <PlaceholderScreen name="AccountSectionScreen" args={{ api, section, text, starter, recordId }} />;
}
