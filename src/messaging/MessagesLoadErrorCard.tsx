import { ErrorRetryCard } from '../core/ui/ErrorRetryCard';
import { conversationsFailedText } from './conversation_list_controller';

/** The messages tab's card when its conversation list could not be loaded. */
export function MessagesLoadErrorCard({ onRetry }: { onRetry: () => void }) {
  return <ErrorRetryCard message={conversationsFailedText} onRetry={onRetry} testID="messages-load-error" />;
}
