/**
 * The craftsman's payments, receipts and invoices:
 *
 * - `paymentSectionReply`: the hub's "payments" and "receipts" sections (worker/native-account.php
 *   answers them through it): 23 seeded package orders, 10 a page, filtered by `status`, `from`
 *   and `to` ("YYYY-MM-DD"), sorted by `sort` ("new" / "old"); with `id` the detail of one order.
 *   The receipts list holds the approved orders.
 * - GET  worker/receipt.php?id=N: the receipt of an approved order (404 otherwise).
 * - GET  worker/invoice.php?id=N: the invoice file, {extension, base64}: order 55 has a PDF,
 *   order 53 a PNG; others 404.
 * - GET  worker/receipt-mail.php?id=N: the mail status; POST {id, request_id}: queue a send. A
 *   repeated `request_id` gets the first reply and sends nothing. A queued send starts a
 *   10-minute cooldown and is reported "sunucuya_iletildi"; at most 3 a day.
 *
 * Order 57 (receipt "2025/0042 A") starts with a failed send 8½ minutes ago: its status allows a
 * new send and reports a cooldown of 90 s.
 */
import { deflateSync } from 'node:zlib';

import { ApiError, RouteModule, authorise, bodyOf, ok, type JsonObject } from '../http';
import type { SeedMember } from '../seed';

/**
 * The amount is formatted text without its currency. receiptNumber is set exactly when the status
 * is "onaylandi", and the rest of the code uses a non-null number as the test for an approved
 * order.
 */
interface Order {
  id: number;
  packageName: string;
  amount: string;
  method: string;
  status: string;
  createdAt: string;
  receiptNumber: string | null;
}

const PAGE_SIZE = 10;
const packages = [
  ['Profesyonel', '3.990,00'],
  ['Gümüş', '1.490,00'],
  ['Profesyonel', '3.990,00'],
] as const;
const methods = ['Havale / EFT', 'Kredi kartı', 'TL bakiyesi', 'Tezmar puanı'];
const statusCycle = ['onaylandi', 'onaylandi', 'odeme_bekliyor', 'reddedildi', 'odeme_bildirildi', 'iptal'];

/** Orders 41..63, one a fortnight from January 2025; 57 is the approved receipt of the tests. */
export const seededOrders: readonly Order[] = Array.from({ length: 23 }, (_, i) => {
  // Every field follows from the index, so the data is the same on each start. For i = 16: id 57,
  // package 16 % 3 = 1 ("Gümüş"), method 16 % 4 = 0 ("Havale / EFT").
  const id = 41 + i;
  const [packageName, amount] = packages[i % packages.length]!;
  // The fixed ids override the cycle because other code depends on their status: 57 carries the
  // seeded mail record, and 55 and 53 have invoices, which are reachable only for approved orders.
  // Without the override, 57 would get "odeme_bildirildi" (16 % 6 = 4).
  const status =
    id === 57 || id === 55 || id === 53
      ? 'onaylandi'
      : id === 60
        ? 'reddedildi'
        : statusCycle[i % statusCycle.length]!;
  // Date.UTC carries a day number beyond the month's end into later months: i = 16 gives January
  // 230, which is "2025-08-18 09:52" after formatting.
  const day = new Date(Date.UTC(2025, 0, 6 + i * 14, 9 + (i % 8), (i * 7) % 60));
  const createdAt = `${day.toISOString().slice(0, 10)} ${day.toISOString().slice(11, 16)}`;
  const receiptNumber =
    status === 'onaylandi' ? (id === 57 ? '2025/0042 A' : `2025/${String(i).padStart(4, '0')}`) : null;
  return { id, packageName, amount, method: methods[i % methods.length]!, status, createdAt, receiptNumber };
});

const STATUS_TEXT: Record<string, string> = {
  odeme_bekliyor: 'Ödeme bekliyor',
  odeme_bildirildi: 'Ödeme bildirildi',
  onaylandi: 'Onaylandı',
  reddedildi: 'Reddedildi',
  iptal: 'İptal',
};

function paymentCard(o: Order): JsonObject {
  return {
    kind: 'payment',
    id: o.id,
    package_name: o.packageName,
    amount_text: `${o.amount} TL`,
    status: o.status,
    created_at: o.createdAt,
  };
}

// Receipt cards carry no amount or date of their own: the app reads them from `text`.
function receiptCard(o: Order): JsonObject {
  return {
    kind: 'receipt',
    id: o.id,
    package_name: o.packageName,
    title: `Makbuz ${o.receiptNumber}`,
    status: o.status,
    text: `${o.amount} TL • ${o.method}\n${o.createdAt}`,
  };
}

/**
 * A status missing from STATUS_TEXT is shown as its raw value.
 */
function detailText(o: Order): string {
  return [
    `Paket: ${o.packageName}`,
    `Tutar: ${o.amount} TL`,
    `Ödeme yöntemi: ${o.method}`,
    `Durum: ${STATUS_TEXT[o.status] ?? o.status}`,
    `Tarih: ${o.createdAt}`,
  ].join('\n');
}

export function paymentSectionReply(
  section: 'payments' | 'receipts',
  query: Record<string, string>,
): JsonObject {
  const title = section === 'payments' ? 'Ödemelerim' : 'Makbuzlarım';
  // An id switches to the detail reply, which ignores filters and paging. Ids are compared as
  // text, so "057" doesn't find order 57. In the receipts section an unapproved order is a 404,
  // just like an unknown one.
  if (query.id !== undefined) {
    const order = seededOrders.find((o) => String(o.id) === query.id);
    if (!order || (section === 'receipts' && order.receiptNumber === null))
      throw new ApiError(404, 'NOT_FOUND', 'Kayıt bulunamadı.');
    const cards: JsonObject[] = [];
    if (section === 'payments')
      cards.push({ ...paymentCard(order), title: `${order.packageName} paketi`, text: detailText(order) });
    else
      cards.push({
        kind: 'receipt',
        id: order.id,
        title: `Makbuz ${order.receiptNumber}`,
        text: detailText(order),
      });
    // Only the receipt detail offers an invoice card, and only when invoiceOf has a file for the
    // order, so the card and the invoice route agree. Order 55 gets "TZF2025000055".
    if (section === 'receipts' && invoiceOf(order.id) !== null)
      cards.push({
        kind: 'invoice',
        id: order.id,
        title: 'e-Arşiv fatura',
        text: `Fatura no: TZF2025${String(order.id).padStart(6, '0')}`,
      });
    return { title, cards, forms: [] };
  }
  // Receipts are limited to approved orders here, which is why the status filter below applies to
  // payments alone.
  let list = seededOrders.filter((o) => section === 'payments' || o.receiptNumber !== null);
  if (section === 'payments' && query.status) list = list.filter((o) => o.status === query.status);
  // Plain string comparison works because "YYYY-MM-DD" sorts in date order. Both bounds are
  // inclusive; an empty bound is ignored.
  if (query.from) list = list.filter((o) => o.createdAt.slice(0, 10) >= query.from!);
  if (query.to) list = list.filter((o) => o.createdAt.slice(0, 10) <= query.to!);
  // Ids rise with the creation date in the seed, so sorting by id sorts by date. Any sort value
  // other than "old" means newest first.
  list = [...list].sort((a, b) => (query.sort === 'old' ? a.id - b.id : b.id - a.id));
  // A page that is missing, not a number, zero or negative becomes page 1. A page past the end
  // gives an empty card list, not an error. With 23 orders, page 2 still has more (20 < 23) and
  // page 3 shows the last three.
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  const shown = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  return {
    title,
    filterable: true,
    total: list.length,
    has_more: page * PAGE_SIZE < list.length,
    cards: shown.map(section === 'payments' ? paymentCard : receiptCard),
    forms: [],
  };
}

// Files

/** A small real PDF with one page and a line of text, valid for readers and `pdftotext`. */
export function smallPdf(line: string): Buffer {
  // Parentheses and backslashes are removed because they delimit or escape text inside a PDF
  // string and could break the content stream.
  const stream = `BT /F1 14 Tf 72 770 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its index plus one, and references such as "2 0 R" depend on it;
  // inserting or reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset must be taken before the object is appended. It is counted in characters, which
    // equals bytes because the final Latin-1 encoding writes one byte per UTF-16 unit.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the ten-digit padding and the space
  // before the newline both matter.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Another encoding such as UTF-8 could make characters wider and shift the offsets and stream
  // length. Characters outside Latin-1 don't survive, so callers pass plain spellings.
  return Buffer.from(out, 'latin1');
}

/**
 * Lookup table for the reflected CRC-32 that PNG uses, one entry per byte value. The unsigned
 * shift keeps entries from turning negative.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A plain 8×8 grey PNG. */
export function smallPng(): Buffer {
  // The length field counts the data alone, while the checksum covers the type and the data;
  // readers reject a chunk when these are mixed up.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The remaining three header bytes stay zero: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Each of the 8 rows is one filter byte plus 8 pixel bytes, 72 bytes in all. The buffer starts
  // out all grey, then the loop sets the first byte of each row to 0, meaning no filter.
  const rows = Buffer.alloc(8 * 9, 0x99);
  for (let y = 0; y < 8; y++) rows[y * 9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The single source for which orders have an invoice: both the receipt detail and the invoice
 * route ask here.
 */
function invoiceOf(id: number): { extension: string; bytes: Buffer } | null {
  if (id === 55) return { extension: 'pdf', bytes: smallPdf(`Tezmar e-Arsiv Fatura ${id}`) };
  if (id === 53) return { extension: 'png', bytes: smallPng() };
  return null;
}

// Receipt e-mail

interface MailRecord {
  status: string;
  /**
   * Time of the last attempt in milliseconds, on the clock of ctx.now().
   */
  at: number;
  sentToday: number;
}

/**
 * Mail records are kept by order id; replies are kept by member id and request id, so two members
 * using the same request id don't collide.
 */
interface MailBook {
  byReceipt: Map<number, MailRecord>;
  replies: Map<string, JsonObject>;
}

/**
 * Keyed by the state's db object, so a replaced db starts with a new book and the old one can be
 * garbage-collected.
 */
const mailBooks = new WeakMap<object, MailBook>();
const COOLDOWN_S = 600;
const DAILY_LIMIT = 3;

function craftsman(member: SeedMember): SeedMember {
  if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', 'Bu işlem bu hesap türü için değildir.');
  return member;
}

/**
 * A missing or non-numeric id becomes NaN, which equals no order and falls into the same 404 as an
 * unknown or unapproved one.
 */
function approvedOrder(query: unknown): Order {
  const id = Number((query as Record<string, string>).id);
  const order = seededOrders.find((o) => o.id === id && o.receiptNumber !== null);
  if (!order) throw new ApiError(404, 'NOT_FOUND', 'Makbuz bulunamadı.');
  return order;
}

export const paymentRoutes: RouteModule = (api, ctx) => {
  const mailBook = (): MailBook => {
    let book = mailBooks.get(ctx.state.db);
    if (!book) {
      book = { byReceipt: new Map(), replies: new Map() };
      // The failure is dated from the first use of the book, not from server start, so the first
      // status call reports 600 - 510 = 90 seconds however late it comes.
      book.byReceipt.set(57, { status: 'basarisiz', at: ctx.now() - 510_000, sentToday: 1 });
      mailBooks.set(ctx.state.db, book);
    }
    return book;
  };

  const mailStatus = (member: SeedMember, receiptId: number): JsonObject => {
    const record = mailBook().byReceipt.get(receiptId);
    // Keeps the first character and everything from the last "@", with three stars between them
    // whatever the real length.
    const recipient = member.email.replace(/^(.).*(@.*)$/, '$1***$2');
    if (!record) return { can_send: true, status: 'yok', recipient, cooldown_seconds: 0 };
    // Rounding up keeps a last fraction of a second at 1, so the count reaches 0 only once the
    // cooldown is really over.
    const cooldown = Math.max(0, Math.ceil((record.at + COOLDOWN_S * 1000 - ctx.now()) / 1000));
    const failed = record.status === 'basarisiz';
    // A failed send may be retried during the cooldown, but the daily limit still holds. The
    // seeded record (failed, 1 of 3) therefore reports can_send true beside 90 seconds.
    const canSend = record.sentToday < DAILY_LIMIT && (failed || cooldown === 0);
    const message =
      record.status === 'sunucuya_iletildi'
        ? 'Makbuz e-posta sunucusuna iletildi.'
        : failed
          ? 'Son gönderim başarısız oldu; yeniden deneyebilirsiniz.'
          : 'Gönderim sırada.';
    return { can_send: canSend, status: record.status, recipient, message, cooldown_seconds: cooldown };
  };

  api.get('/worker/receipt.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    const order = approvedOrder(request.query);
    // The date part is turned round for display: "2025-08-18 09:52" becomes "18.08.2025 09:52".
    return ok({
      number: order.receiptNumber,
      approved_at:
        order.createdAt.split(' ')[0]!.split('-').reverse().join('.') + ' ' + order.createdAt.split(' ')[1],
      payer: member.name,
      member_number: member.member_no,
      member_role: 'Usta',
      package: order.packageName,
      duration_days: 30,
      payment_method: order.method,
      amount: order.amount,
    });
  });

  api.get('/worker/invoice.php', async (request) => {
    craftsman(authorise(request, ctx).member);
    const order = approvedOrder(request.query);
    const invoice = invoiceOf(order.id);
    if (!invoice) throw new ApiError(404, 'NOT_FOUND', 'Bu siparişe ait fatura yok.');
    return ok({ extension: invoice.extension, base64: invoice.bytes.toString('base64') });
  });

  api.get('/worker/receipt-mail.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    return ok(mailStatus(member, approvedOrder(request.query).id));
  });

  api.post('/worker/receipt-mail.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    const body = bodyOf(request);
    const requestId = body.request_id;
    if (typeof requestId !== 'string' || !/^[0-9a-f]{24}$/.test(requestId))
      throw new ApiError(422, 'INVALID_REQUEST_ID', 'Geçersiz gönderim isteği.');
    // The order is looked up before the type of the id is checked, so the text "57" passes the
    // lookup and gets a 422, while an unknown or missing id gets a 404.
    const order = approvedOrder({ id: String(body.id) });
    if (typeof body.id !== 'number') throw new ApiError(422, 'INVALID_ID', 'Geçersiz makbuz.');
    const book = mailBook();
    const key = `${member.id}:${requestId}`;
    // The replay check must come before the cooldown check; otherwise repeating a successful
    // request would answer 429 instead of the first reply.
    const first = book.replies.get(key);
    if (first) return ok(first);
    const status = mailStatus(member, order.id);
    // A refusal isn't stored, so the same request id can succeed later. The same error answers
    // both the cooldown and the daily limit.
    if (status.can_send !== true)
      throw new ApiError(429, 'MAIL_COOLDOWN', 'Bekleme süresi dolmadan yeniden gönderilemez.');
    const previous = book.byReceipt.get(order.id);
    // A new record replaces the old one, which restarts the cooldown. For order 57 the count goes
    // from 1 to 2; once it reaches 3, can_send stays false even when the cooldown has run out.
    book.byReceipt.set(order.id, {
      status: 'sunucuya_iletildi',
      at: ctx.now(),
      sentToday: (previous?.sentToday ?? 0) + 1,
    });
    // Computed after the record is written, so the reply shows the new cooldown. It is stored as
    // it stands: a repeat returns the original seconds, not the time now left.
    const reply = mailStatus(member, order.id);
    book.replies.set(key, reply);
    return ok(reply);
  });
};
