/**
 * How the payments and receipts sections read their cards: which cards a list or a detail shows,
 * the status label of a payment, the amount and date drawn from a card that lacks them, and the
 * few fixed rules of the app (the payable statuses, the receipt file name). Pure functions over
 * the hub's JSON cards, so every odd value the server may send has a row in a table test.
 */
import { textOf } from '../core/json';
import { AccountCard, AccountSectionReply, cardKind } from './account_section_data';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  odeme_bekliyor: 'Ödeme bekliyor',
  odeme_bildirildi: 'Onay bekliyor',
  onaylandi: 'Onaylandı',
  reddedildi: 'Reddedildi',
  iptal: 'İptal',
  basarisiz: 'Başarısız',
  iade: 'İade edildi',
  suresi_doldu: 'Süresi doldu',
};

/** The statuses a payment can still be paid in. */
export const PAYABLE_STATUSES: ReadonlySet<string> = new Set(['odeme_bekliyor', 'reddedildi']);

export const isFinancialRecord = (card: AccountCard): boolean => {
  const kind = cardKind(card);
  return kind === 'payment' || kind === 'receipt';
};

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The card's own label; else the label of its status; else the status itself; else empty. */
export function paymentStatusLabel(card: AccountCard): string {
  if (present(card.status_label)) return textOf(card.status_label);
  if (!present(card.status)) return '';
  const status = textOf(card.status);
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

/** A detail shows every card of its reply; a list only the payment and receipt records. */
export function financialViewCards(reply: AccountSectionReply, detail: boolean): AccountCard[] {
  return detail ? reply.cards : reply.cards.filter(isFinancialRecord);
}

/** `amount_text`, else the first line of `text` up to its first " • ". */
export function financialAmount(card: AccountCard): string {
  if (present(card.amount_text)) return textOf(card.amount_text);
  const first = textOf(card.text).split('\n')[0] ?? '';
  const cut = first.indexOf(' • ');
  return cut < 0 ? first : first.slice(0, cut);
}

/** `created_at`, else the second line of `text` when it has one. */
export function financialDate(card: AccountCard): string {
  if (present(card.created_at)) return textOf(card.created_at);
  const lines = textOf(card.text).split('\n');
  return lines.length >= 2 ? lines[1]! : '';
}

export function financialTitle(section: string, detail: boolean): string {
  if (section === 'payments') return detail ? 'Ödeme ayrıntısı' : 'Ödemelerim';
  return detail ? 'Makbuz ayrıntısı' : 'Makbuzlarım / Faturalarım';
}

/** The title line: a record in a list is named by its package. */
export function financialCardTitle(card: AccountCard, inList: boolean): string {
  if (inList && isFinancialRecord(card) && present(card.package_name)) return textOf(card.package_name);
  return textOf(card.title);
}

export function financialBorderColor(section: string, card: AccountCard): string {
  if (section === 'payments') return '#C62828';
  if (isFinancialRecord(card)) return '#8AAED2';
  if (cardKind(card) === 'invoice') return '#74AA94';
  return '#CCAE7D';
}

export const statusColor = (card: AccountCard): string =>
  card.status === 'onaylandi' ? '#23734E' : '#76582B';

/** A payment's detail offers the pay page while one of its payments can still be paid. */
export function showsPayButton(section: string, cards: readonly AccountCard[]): boolean {
  return (
    section === 'payments' &&
    cards.some(
      (c) => cardKind(c) === 'payment' && typeof c.status === 'string' && PAYABLE_STATUSES.has(c.status),
    )
  );
}

export const hasCardOfKind = (cards: readonly AccountCard[], kind: string): boolean =>
  cards.some((c) => cardKind(c) === kind);

/** "tezmar-makbuz-" and the number, every character outside [A-Za-z0-9_-] made "-". */
export function receiptFileName(number: string): string {
  return `tezmar-makbuz-${number.replace(/[^A-Za-z0-9_-]/g, '-')}`;
}

/** The receipt of "worker/receipt.php", every value as the text the server sent. */
export interface ReceiptRecord {
  number: string;
  approvedAt: string;
  payer: string;
  memberNumber: string;
  memberRole: string;
  packageName: string;
  durationDays: string;
  paymentMethod: string;
  amount: string;
}
