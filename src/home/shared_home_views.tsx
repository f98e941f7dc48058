import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';

import { UnreadBadge } from '../messaging/UnreadBadge';

// Areas show it too, so it lives in core; the shells keep importing it from here.
export { ErrorRetryCard } from '../core/ui/ErrorRetryCard';

/**
 * Keeps the last finished count while a newer load runs; 0 until a load has finished, and 0
 * after a load that failed, like the grid tile and the menu entry.
 */
export function useLatestUnread(counters: Promise<{ unreadMessages: number }> | null): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!counters) return;
    let alive = true;
    counters.then(
      (value) => alive && setCount(value.unreadMessages),
      () => alive && setCount(0),
    );
    return () => {
      alive = false;
    };
  }, [counters]);
  return count;
}

export function MessagesNavIcon({
  counters,
  selected,
  color,
  size = 24,
}: {
  counters: Promise<{ unreadMessages: number }> | null;
  selected: boolean;
  color?: string;
  size?: number;
}) {
  const count = useLatestUnread(counters);
  return (
    <UnreadBadge count={count}>
      <MaterialCommunityIcons name={selected ? 'chat' : 'chat-outline'} size={size} color={color} />
    </UnreadBadge>
  );
}
