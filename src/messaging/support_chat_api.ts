/**
 * The member's one conversation with the marketplace's support staff, "inbox/messages.php": the
 * chat's pages, its read mark, a send with the client's `request_key`, and the unread count of the
 * list's tile. Every path, query and body key of the endpoint is written here.
 *
 * Readers are strict where the chat could show something wrong: a page whose `messages` is not a
 * list of objects, or a message without a numeric `id`, fails the whole page. None of these calls
 * bounds itself; the chat and the tile do, each with its own limit.
 */
import type { ApiClient } from '../core/api/api_client';
import { JsonFormatError, intOf, isJsonObject, scalarText, type JsonObject } from '../core/json';

export interface SupportMessage {
  readonly id: number;
  /** Written by the member ("uye"); any other sender kind is the support staff. */
  readonly own: boolean;
  readonly text: string;
  /** The sending time as the server wrote it. */
  readonly createdAt: string;
  /** The recipient has read it. */
  readonly read: boolean;
}

export interface SupportPage {
  readonly messages: SupportMessage[];
  /** `has_more` exactly true: older messages exist. */
  readonly hasMore: boolean;
}

export const unreadableSupportReply = 'Sunucudan geçersiz yanıt alındı.';

function fail(): never {
  throw new JsonFormatError(unreadableSupportReply);
}

export function readSupportMessage(value: unknown): SupportMessage {
  if (!isJsonObject(value)) fail();
  const id = intOf(value.id);
  if (id === null) fail();
  return {
    id,
    own: value.gonderen_turu === 'uye',
    text: scalarText(value.mesaj) ?? '',
    createdAt: scalarText(value.created_at) ?? '',
    read: value.okunma_tarihi !== undefined && value.okunma_tarihi !== null,
  };
}

export function readSupportPage(data: JsonObject): SupportPage {
  if (!Array.isArray(data.messages)) fail();
  return { messages: data.messages.map(readSupportMessage), hasMore: data.has_more === true };
}

/** The tile's count: a number truncated; missing or null is 0. */
export function readInboxUnread(data: JsonObject): number {
  if (data.unread === undefined || data.unread === null) return 0;
  return intOf(data.unread) ?? fail();
}

export class SupportInbox {
  constructor(private readonly api: ApiClient) {}

  /** The newest page, or with `before` the page of messages older than that id. */
  async loadSupportChat(before?: number): Promise<SupportPage> {
    const path =
      before === undefined ? 'inbox/messages.php?view=chat' : `inbox/messages.php?view=chat&before=${before}`;
    return readSupportPage(await this.api.getJson(path, { auth: true }));
  }

  async markSupportRead(lastId: number): Promise<void> {
    await this.api.postJson('inbox/messages.php', { operation: 'read', last_id: lastId }, { auth: true });
  }

  /** The key lets the server store a send once however often it is retried. */
  async sendSupportMessage(text: string, requestKey: string): Promise<void> {
    await this.api.postJson(
      'inbox/messages.php',
      { operation: 'send', message: text, request_key: requestKey },
      { auth: true },
    );
  }

  async loadInboxUnread(): Promise<number> {
    return readInboxUnread(await this.api.getJson('inbox/messages.php', { auth: true }));
  }
}
