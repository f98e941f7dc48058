/**
 * The receipt e-mail panel's state: what the server last said about sending one receipt to the
 * account's verified address, and the request id every send carries.
 *
 * The request id is what makes a retry safe: a send whose answer was lost is repeated with the
 * same id, and the server answers it with the first request's status instead of mailing twice.
 * So the id changes only when the server has reported the earlier request ended and allows a new
 * one, read by a status load after a send, never by the send's own reply. Both calls are bounded
 * (a panel must not spin for ever); a send that times out keeps its id for the retry.
 *
 * After `close` nothing is changed or announced any more.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonObject } from '../core/json';
import type { RandomPort } from '../platform/random/types';

export const mailStatusFailedText =
  'E-posta gönderim durumu şu anda alınamadı. PDF dosyasını indirebilirsiniz.';
export const mailSendFailedText = 'İstek sonucu alınamadı. Durumu yenileyerek kontrol edin.';

export const MAIL_STATUS_TIMEOUT_MS = 20000;
export const MAIL_SEND_TIMEOUT_MS = 30000;

const FINAL_STATUSES: ReadonlySet<string> = new Set(['sunucuya_iletildi', 'basarisiz', 'iptal']);

/** 24 lower-case hex digits from the secure source. */
export const newReceiptMailRequestId = (random: RandomPort): string => random.hex(12);

export const canSend = (status: JsonObject | null): boolean => status?.can_send === true;

export const recipientLine = (status: JsonObject | null): string | null =>
  typeof status?.recipient === 'string' ? `Alıcı: ${status.recipient}` : null;

export const messageLine = (status: JsonObject | null): string | null =>
  typeof status?.message === 'string' ? status.message : null;

/** "Yaklaşık N dakika sonra …" with the minutes rounded up; none while there is nothing to wait. */
export function cooldownLine(status: JsonObject | null): string | null {
  const seconds = status?.cooldown_seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return `Yaklaşık ${Math.ceil(seconds / 60)} dakika sonra yeniden gönderilebilir.`;
}

export class ReceiptEmailModel extends ChangeNotifier {
  status: JsonObject | null = null;
  errorText: string | null = null;
  sending = false;
  /** Set when a send starts; cleared when the request id is renewed. */
  sent = false;
  requestId: string;
  private closed = false;

  constructor(
    private readonly api: ApiClient,
    private readonly receiptId: number,
    private readonly random: RandomPort,
  ) {
    super();
    this.requestId = newReceiptMailRequestId(random);
  }

  close(): void {
    this.closed = true;
    this.dropListeners();
  }

  async loadReceiptEmailStatus(): Promise<void> {
    try {
      const reply = await withTimeout(
        this.api.getJson(`worker/receipt-mail.php?id=${this.receiptId}`, { auth: true }),
        MAIL_STATUS_TIMEOUT_MS,
      );
      if (this.closed) return;
      if (
        this.sent &&
        reply.can_send === true &&
        typeof reply.status === 'string' &&
        FINAL_STATUSES.has(reply.status)
      ) {
        this.requestId = newReceiptMailRequestId(this.random);
        this.sent = false;
      }
      this.status = reply;
      this.errorText = null;
    } catch {
      if (this.closed) return;
      this.errorText = mailStatusFailedText;
    }
    this.changed();
  }

  async sendReceiptEmail(): Promise<void> {
    if (this.sending || !canSend(this.status)) return;
    this.sending = true;
    this.sent = true;
    this.changed();
    try {
      const reply = await withTimeout(
        this.api.postJson(
          'worker/receipt-mail.php',
          { id: this.receiptId, request_id: this.requestId },
          { auth: true },
        ),
        MAIL_SEND_TIMEOUT_MS,
      );
      if (this.closed) return;
      this.status = reply;
      this.errorText = null;
    } catch (error) {
      if (this.closed) return;
      this.errorText =
        error instanceof ApiException && error.message !== '' ? error.message : mailSendFailedText;
    } finally {
      if (!this.closed) {
        this.sending = false;
        this.changed();
      }
    }
  }
}
