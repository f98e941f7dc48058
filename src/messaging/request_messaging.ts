/**
 * Request conversations: the records the server lists and the calls that read and write them.
 * A conversation is the pair (request id, id of the other party). Readers are strict: a required
 * value that is missing or of the wrong type fails the whole reply with `JsonFormatError`, so a
 * screen never shows half a list. Every path and body key of these endpoints is written here; the
 * role facades (`CustomerApi`, `WorkerApi`) expose them under their own names.
 *
 * None of these calls bounds itself: the screens that wait on them do.
 */
import type { ApiClient } from '../core/api/api_client';
import { JsonFormatError, isJsonObject, scalarText, type JsonObject } from '../core/json';
import { parseMessageTime, type MessageTime } from './timestamp';

export type MessagingRole = 'customer' | 'worker';

export interface RequestConversation {
  readonly requestId: number;
  readonly otherId: number;
  readonly otherName: string;
  readonly requestTitle: string;
  readonly lastMessage: string;
  readonly unreadCount: number;
}
export type CustomerConversation = RequestConversation;
export type WorkerConversation = RequestConversation;

export interface ThreadMessage {
  /** 0 for a craftsman's message that came without one. */
  readonly id: number;
  /** False when the server sent no id (the craftsman's side accepts that). */
  readonly hasId: boolean;
  readonly mine: boolean;
  readonly message: string;
  readonly read: boolean;
  readonly createdAt: MessageTime | null;
}
export type CustomerThreadMessage = ThreadMessage;
export type WorkerThreadMessage = ThreadMessage;

export const unreadableMessagingReply = 'Sunucudan geçersiz yanıt alındı.';

function fail(): never {
  throw new JsonFormatError(unreadableMessagingReply);
}

/** A JSON number truncated toward zero; anything else fails. */
function requiredInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail();
  return Math.trunc(value);
}

function optionalInt(value: unknown, otherwise: number): number {
  return value === undefined || value === null ? otherwise : requiredInt(value);
}

function textOr(value: unknown, otherwise: string): string {
  // A list or a map where text belongs is never shown as raw JSON.
  return scalarText(value) ?? otherwise;
}

function listOf(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail();
  return value.map((element: unknown) => (isJsonObject(element) ? element : fail()));
}

export function readConversations(data: JsonObject, role: MessagingRole): RequestConversation[] {
  const defaultName = role === 'customer' ? 'Usta' : 'Müşteri';
  return listOf(data, 'conversations').map((row) => ({
    requestId: requiredInt(row.request_id),
    otherId: requiredInt(row.other_id),
    otherName: textOr(row.other_name, defaultName),
    requestTitle: textOr(row.request_title, ''),
    lastMessage: textOr(row.last_message, ''),
    unreadCount: optionalInt(row.unread_count, 0),
  }));
}

export function readThread(data: JsonObject, role: MessagingRole): ThreadMessage[] {
  return listOf(data, 'messages').map((row) => {
    const hasId = row.id !== undefined && row.id !== null;
    const id = role === 'customer' || hasId ? requiredInt(row.id) : 0;
    return {
      id,
      hasId,
      mine: row.mine === true,
      message: textOr(row.message, ''),
      read: row.read === true,
      createdAt: parseMessageTime(textOr(row.created_at, '')),
    };
  });
}

/** The four calls of one role's request messaging. */
export class RequestMessaging {
  constructor(
    private readonly api: ApiClient,
    readonly role: MessagingRole,
  ) {}

  async loadConversations(): Promise<RequestConversation[]> {
    const data = await this.api.getJson(`${this.role}/conversations.php`, { auth: true });
    return readConversations(data, this.role);
  }

  async loadThread(requestId: number, otherId: number): Promise<ThreadMessage[]> {
    const data = await this.api.getJson(
      `${this.role}/messages.php?request_id=${requestId}&other_id=${otherId}`,
      { auth: true },
    );
    return readThread(data, this.role);
  }

  /**
   * The text goes exactly as passed. `idempotencyKey`, when given, lets the server store a retried
   * send once: the reply to the first one may have been lost.
   */
  async sendMessage(
    requestId: number,
    otherId: number,
    text: string,
    idempotencyKey?: string,
  ): Promise<void> {
    await this.api.postJson(
      `${this.role}/messages.php`,
      { request_id: requestId, other_id: otherId, message: text },
      { auth: true, headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined },
    );
  }

  async markRead(requestId: number, otherId: number, messageId: number): Promise<void> {
    await this.api.postJson(
      `${this.role}/messages.php`,
      { operation: 'read', request_id: requestId, other_id: otherId, ids: [messageId] },
      { auth: true },
    );
  }
}
