import { ErrorRetryCard } from '../core/ui/ErrorRetryCard';

/** The messages tab's card when its conversation list could not be loaded. */
export function MessagesLoadErrorCard({ onRetry }: { onRetry: () => void }) {
  return <ErrorRetryCard message="Mesajlar yüklenemedi." onRetry={onRetry} testID="messages-load-error" />;
}
