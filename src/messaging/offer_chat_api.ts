/**
 * The craftsman's conversation about one offer, "worker/offer-messages.php": the thread, a send and
 * a read mark. Message ids go back to the server exactly as it sent them (a text id stays text).
 * None of these calls bounds itself; the conversation does.
 */
import type { ApiClient } from '../core/api/api_client';
import { JsonFormatError, isJsonObject, scalarText, type JsonObject } from '../core/json';
import { parseMessageTime, type MessageTime } from './timestamp';

export interface OfferMessage {
  /** The id as received; null when the server sent none that can name the message. */
  readonly id: string | number | null;
  readonly mine: boolean;
  readonly text: string;
  readonly read: boolean;
  readonly date: MessageTime | null;
}

export interface OfferThread {
  readonly messages: OfferMessage[];
  /** Exactly true: new messages may be sent. */
  readonly writable: boolean;
}

function fail(): never {
  throw new JsonFormatError('Sunucudan geçersiz yanıt alındı.');
}

function messageId(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A reply without a list of message objects is no conversation: the caller keeps the last one. */
export function readOfferThread(data: JsonObject): OfferThread {
  if (!Array.isArray(data.messages)) fail();
  return {
    writable: data.writable === true,
    messages: data.messages.map((row: unknown) => {
      if (!isJsonObject(row)) fail();
      return {
        id: messageId(row.id),
        mine: row.mine === true,
        text: scalarText(row.text) ?? '',
        read: row.read === true,
        date: parseMessageTime(scalarText(row.date) ?? ''),
      };
    }),
  };
}

export class OfferMessaging {
  constructor(
    private readonly api: ApiClient,
    readonly offerId: number,
  ) {}

  async loadOfferThread(): Promise<OfferThread> {
    return readOfferThread(
      await this.api.getJson(`worker/offer-messages.php?offer_id=${this.offerId}`, { auth: true }),
    );
  }

  /** `idempotencyKey` lets the server store a retried send once. */
  async sendOfferMessage(text: string, idempotencyKey: string): Promise<void> {
    await this.api.postJson(
      'worker/offer-messages.php',
      { offer_id: this.offerId, message: text },
      { auth: true, headers: { 'Idempotency-Key': idempotencyKey } },
    );
  }

  async markOfferMessagesRead(id: string | number): Promise<void> {
    await this.api.postJson(
      'worker/offer-messages.php',
      { offer_id: this.offerId, operation: 'read', ids: [id] },
      { auth: true },
    );
  }
}
