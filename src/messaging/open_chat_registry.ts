// The message threads open on screen, process-wide, so that a message push for the conversation
// the member is reading reloads that thread instead of showing a banner over it. A thread that is
// open but covered (its isActive is false) does not take the push: the member then sees the banner.
import type { PushMessage } from '../core/notifications/push_notification_service';
import { countsAsResumed, LifecycleState } from '../platform/lifecycle/types';

export interface OpenChatEntry {
  readonly requestId: number;
  readonly otherId: number;
  readonly isActive: () => boolean;
  readonly onMessage: (message: PushMessage) => void;
}

export class OpenChatRegistry {
  // A Map keeps the order of first registration; setting an existing key keeps its place.
  private readonly entries = new Map<object, OpenChatEntry>();

  register(panel: object, entry: OpenChatEntry): void {
    this.entries.set(panel, entry);
  }

  unregister(panel: object): void {
    this.entries.delete(panel);
  }

  /** The entries, the one registered last first. */
  newestFirst(): OpenChatEntry[] {
    return [...this.entries.values()].reverse();
  }
}

export const openChatRegistry = new OpenChatRegistry();

export function registerOpenChat(
  panel: object,
  requestId: number,
  otherId: number,
  isActive: () => boolean,
  onMessage: (message: PushMessage) => void,
  registry: OpenChatRegistry = openChatRegistry,
): void {
  registry.register(panel, { requestId, otherId, isActive, onMessage });
}

export function unregisterOpenChat(panel: object, registry: OpenChatRegistry = openChatRegistry): void {
  registry.unregister(panel);
}

const decimal = /^[+-]?\d+$/;

function wholeNumber(text: string | undefined): number | null {
  const raw = (text ?? '').trim();
  if (!decimal.test(raw)) return null;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Hands a foreground message push to the open, visible thread of its conversation; true when one
 * took it (the caller then shows nothing and routes nothing).
 */
export function deliverMessageToOpenChat(
  message: PushMessage,
  lifecycleState: LifecycleState | null,
  registry: OpenChatRegistry = openChatRegistry,
): boolean {
  if (message.type !== 'message' || message.opened) return false;
  if (!countsAsResumed(lifecycleState)) return false;
  const requestId = wholeNumber(message.data.request_id);
  const otherId = wholeNumber(message.data.other_id);
  if (requestId === null || otherId === null) return false;
  for (const entry of registry.newestFirst()) {
    if (entry.requestId === requestId && entry.otherId === otherId && entry.isActive()) {
      entry.onMessage(message);
      return true;
    }
  }
  return false;
}
