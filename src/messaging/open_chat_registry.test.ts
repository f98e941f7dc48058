/*
 * Checks which message pushes an open thread takes and, when several are registered, which one
 * gets them. The helper builds a push that matches request 8 and party 44, and the cases vary its
 * fields or the lifecycle state. Each test makes its own registry, so the process-wide default
 * stays untouched.
 */
import type { PushMessage } from '../core/notifications/push_notification_service';
import type { LifecycleState } from '../platform/lifecycle/types';
import { deliverMessageToOpenChat, OpenChatRegistry, registerOpenChat } from './open_chat_registry';

const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  type: 'message',
  title: 'Yeni mesaj',
  body: '',
  data: { request_id: '8', other_id: '44' },
  opened: false,
  messageId: null,
  ...overrides,
});

describe('a message push for an open conversation', () => {
  // An id must be digits with an optional sign: "8.0" is refused although it equals 8 as a number.
  it.each<[string, Partial<PushMessage>, LifecycleState | null, boolean]>([
    ['the open thread', {}, 'resumed', true],
    ['a lifecycle not yet known', {}, null, true],
    ['the app in the background', {}, 'paused', false],
    ['a tapped push', { opened: true }, 'resumed', false],
    ['another type', { type: 'offer' }, 'resumed', false],
    ['another conversation', { data: { request_id: '8', other_id: '45' } }, 'resumed', false],
    ['ids that are not whole numbers', { data: { request_id: '8.0', other_id: '44' } }, 'resumed', false],
    ['a missing id', { data: { request_id: '8' } }, 'resumed', false],
  ])('%s: taken %s', (_name, overrides, state, taken) => {
    const registry = new OpenChatRegistry();
    const got: PushMessage[] = [];
    registerOpenChat(
      {},
      8,
      44,
      () => true,
      (m) => got.push(m),
      registry,
    );
    expect(deliverMessageToOpenChat(message(overrides), state, registry)).toBe(taken);
    // Result and handler must agree: true without a call would lose the push, as the caller then
    // shows nothing.
    expect(got).toHaveLength(taken ? 1 : 0);
  });

  it('goes to the newest active thread of that conversation only', () => {
    const registry = new OpenChatRegistry();
    const got: string[] = [];
    // Panels are Map keys compared by identity, so each separate empty object is an entry of its
    // own.
    const older = {};
    registerOpenChat(
      older,
      8,
      44,
      () => true,
      () => got.push('older'),
      registry,
    );
    registerOpenChat(
      {},
      8,
      44,
      () => false,
      () => got.push('covered'),
      registry,
    );
    registerOpenChat(
      {},
      8,
      44,
      () => true,
      () => got.push('newest'),
      registry,
    );
    expect(deliverMessageToOpenChat(message(), 'resumed', registry)).toBe(true);
    expect(got).toEqual(['newest']);
  });
});
