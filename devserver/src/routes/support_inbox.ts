/**
 * The support inbox and the craftsman's offer conversations:
 *
 * - "inbox/messages.php": GET with `view=chat` gives the member's support chat in pages of 20,
 *   newest page first, `&before=<id>` the 20 before that id, each with `has_more`; GET without a
 *   view gives `unread` (the staff's messages the member has not read). POST `operation` "read"
 *   with `last_id` marks the staff's messages up to that id read; POST `operation` "send" with
 *   `message` and `request_key` stores the text once per key (a repeated key gets the first reply
 *   and stores nothing); an empty text or one of more than 3000 characters is 422.
 * - "worker/offer-messages.php": GET `?offer_id=` the conversation of one of the caller's own
 *   offers (anyone else's is 404); POST `operation` "read" with `ids`, or a send of `message`
 *   (422 when empty or over 200 characters, 403 when the conversation is closed; an
 *   `Idempotency-Key` already used gets the first reply).
 *
 * Seed: the demo customer has 25 support messages (the two newest, from the staff, unread), the
 * craftsman three; offer 5001 is writable with text ids ("m-1"), offer 5003 is read-only. Support
 * times are UTC with "Z"; offer times are zone-less Turkey times.
 *
 * Control routes (test mode only):
 *
 *   POST /__control/support-message {email, text}  a staff message for that member
 */
import { ApiError, RouteModule, authorise, bodyOf, errorEnvelope, messages, ok, textField } from '../http';
import type { JsonObject } from '../http';
import { demoAccounts } from '../seed';
import type { DevState } from '../state';

export const supportTexts = {
  empty: 'Mesaj boş olamaz.',
  tooLong: 'Mesaj en fazla 3000 karakter olabilir.',
  offerTooLong: 'Mesaj en fazla 200 karakter olabilir.',
  badLastId: '"last_id" bir mesaj numarası olmalı.',
  badOperation: 'Bilinmeyen işlem.',
  badIds: '"ids" bir liste olmalı.',
  offerNotFound: 'Teklif bulunamadı.',
  offerClosed: 'Bu teklif görüşmesi yazışmaya kapalı.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
} as const;

export const SUPPORT_PAGE_SIZE = 20;
export const SUPPORT_MAX_LENGTH = 3000;
export const OFFER_MESSAGE_MAX_LENGTH = 200;

interface SupportMessage {
  id: number;
  fromMember: boolean;
  text: string;
  /** ISO time in UTC with "Z". */
  createdAt: string;
  readAt: string | null;
}

interface OfferMessage {
  id: string;
  fromWorker: boolean;
  text: string;
  /** "2026-12-26 10:05:00", Turkey time. */
  date: string;
  read: boolean;
}

interface OfferConversation {
  workerId: number;
  writable: boolean;
  messages: OfferMessage[];
  nextNumber: number;
}

interface SupportBook {
  chats: Map<number, SupportMessage[]>;
  nextId: number;
  /** member id ":" request key → the first reply. */
  sent: Map<string, JsonObject>;
  offers: Map<number, OfferConversation>;
  /** member id ":" idempotency key → the first reply. */
  offerSent: Map<string, JsonObject>;
}

const supportLines = [
  'Merhaba, faturamı nereden indirebilirim?',
  'Merhaba, Hesabım > Faturalar bölümünden indirebilirsiniz.',
  'Teşekkürler, buldum.',
  'Rica ederiz. Başka bir konuda yardımcı olabilir miyiz?',
  'Teklif bildirimleri gecikmeli geliyor.',
  'Bildirim ayarlarınızı kontrol edip tekrar deneyebilir misiniz?',
];

function seedCustomerChat(): SupportMessage[] {
  const start = Date.UTC(2026, 11, 20, 7, 0, 0);
  const list: SupportMessage[] = [];
  for (let n = 0; n < 25; n += 1) {
    const id = 1001 + n;
    // The two newest are the staff's and still unread; before them the two sides take turns.
    const fromMember = n < 23 ? n % 2 === 0 : false;
    const at = new Date(start + n * 37 * 60000).toISOString().replace('.000Z', 'Z');
    list.push({
      id,
      fromMember,
      text:
        n >= 23
          ? n === 23
            ? 'Fatura talebiniz alındı.'
            : 'Faturanız e-posta adresinize gönderildi.'
          : supportLines[n % supportLines.length]!,
      createdAt: at,
      readAt: n >= 23 ? null : at,
    });
  }
  return list;
}

function seedWorkerChat(): SupportMessage[] {
  return [
    {
      id: 2001,
      fromMember: false,
      text: "Tezmar Destek'e hoş geldiniz.",
      createdAt: '2026-12-22T08:00:00Z',
      readAt: '2026-12-22T08:30:00Z',
    },
    {
      id: 2002,
      fromMember: true,
      text: 'Paket yenileme nasıl yapılıyor?',
      createdAt: '2026-12-22T08:31:00Z',
      readAt: '2026-12-22T09:00:00Z',
    },
    {
      id: 2003,
      fromMember: false,
      text: 'Hesabım > Paketler bölümünden yenileyebilirsiniz.',
      createdAt: '2026-12-22T09:01:00Z',
      readAt: null,
    },
  ];
}

function seedOffers(): Map<number, OfferConversation> {
  const workerId = demoAccounts.worker.id;
  return new Map([
    [
      5001,
      {
        workerId,
        writable: true,
        nextNumber: 3,
        messages: [
          {
            id: 'm-1',
            fromWorker: false,
            text: 'Malzeme fiyata dahil mi?',
            date: '2026-12-26 10:05:00',
            read: false,
          },
          {
            id: 'm-2',
            fromWorker: true,
            text: 'Evet, batarya ve montaj dahil.',
            date: '2026-12-26 10:20:00',
            read: true,
          },
        ],
      },
    ],
    [
      5003,
      {
        workerId,
        writable: false,
        nextNumber: 2,
        messages: [
          { id: 'm-1', fromWorker: false, text: 'Cumartesi uygun.', date: '2026-12-24 18:00:00', read: true },
        ],
      },
    ],
  ]);
}

const books = new WeakMap<object, SupportBook>();

export function supportBook(state: DevState): SupportBook {
  let book = books.get(state.db);
  if (!book) {
    book = {
      chats: new Map([
        [demoAccounts.customer.id, seedCustomerChat()],
        [demoAccounts.worker.id, seedWorkerChat()],
      ]),
      nextId: 3001,
      sent: new Map(),
      offers: seedOffers(),
      offerSent: new Map(),
    };
    books.set(state.db, book);
  }
  return book;
}

function chatOf(book: SupportBook, memberId: number): SupportMessage[] {
  let chat = book.chats.get(memberId);
  if (!chat) {
    chat = [];
    book.chats.set(memberId, chat);
  }
  return chat;
}

const utc = (at: number) => new Date(at).toISOString().replace(/\.\d{3}Z$/, 'Z');
const turkeyTime = (at: number) => new Date(at + 3 * 3600000).toISOString().slice(0, 19).replace('T', ' ');

function wire(m: SupportMessage): JsonObject {
  return {
    id: m.id,
    gonderen_turu: m.fromMember ? 'uye' : 'yonetim',
    mesaj: m.text,
    created_at: m.createdAt,
    okunma_tarihi: m.readAt,
  };
}

function wholeQuery(query: Record<string, unknown>, key: string): number | null {
  const value = query[key];
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

export const supportInboxRoutes: RouteModule = (api, ctx) => {
  api.get('/inbox/messages.php', async (request) => {
    const { member } = authorise(request, ctx);
    const query = request.query as Record<string, unknown>;
    const chat = chatOf(supportBook(ctx.state), member.id);
    if (query.view !== 'chat') {
      return ok({ unread: chat.filter((m) => !m.fromMember && m.readAt === null).length });
    }
    const before = wholeQuery(query, 'before');
    const older = before === null ? chat : chat.filter((m) => m.id < before);
    const pageOf = older.slice(-SUPPORT_PAGE_SIZE);
    return ok({ messages: pageOf.map(wire), has_more: older.length > pageOf.length });
  });

  api.post('/inbox/messages.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const book = supportBook(ctx.state);
    const chat = chatOf(book, member.id);
    if (body.operation === 'read') {
      const lastId = body.last_id;
      if (typeof lastId !== 'number' || !Number.isInteger(lastId)) {
        throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.badLastId);
      }
      let updated = 0;
      for (const m of chat) {
        if (!m.fromMember && m.readAt === null && m.id <= lastId) {
          m.readAt = utc(ctx.now());
          updated += 1;
        }
      }
      return ok({ updated });
    }
    if (body.operation !== 'send') throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.badOperation);
    const key =
      typeof body.request_key === 'string' && body.request_key !== ''
        ? `${member.id}:${body.request_key}`
        : null;
    const first = key === null ? undefined : book.sent.get(key);
    if (first) return ok({ ...first });
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (text === '') throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.empty);
    if ([...text].length > SUPPORT_MAX_LENGTH)
      throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.tooLong);
    const stored: SupportMessage = {
      id: book.nextId++,
      fromMember: true,
      text,
      createdAt: utc(ctx.now()),
      readAt: null,
    };
    chat.push(stored);
    const reply = { id: stored.id, created_at: stored.createdAt };
    if (key !== null) book.sent.set(key, reply);
    return ok({ ...reply });
  });

  const ownOffer = (book: SupportBook, memberId: number, offerId: unknown): OfferConversation => {
    const id = typeof offerId === 'string' && /^\d+$/.test(offerId) ? Number(offerId) : offerId;
    const conversation = typeof id === 'number' ? book.offers.get(id) : undefined;
    if (!conversation || conversation.workerId !== memberId) {
      throw new ApiError(404, 'NOT_FOUND', supportTexts.offerNotFound);
    }
    return conversation;
  };

  api.get('/worker/offer-messages.php', async (request) => {
    const { member } = authorise(request, ctx);
    const query = request.query as Record<string, unknown>;
    const conversation = ownOffer(supportBook(ctx.state), member.id, query.offer_id);
    return ok({
      writable: conversation.writable,
      messages: conversation.messages.map((m) => ({
        id: m.id,
        mine: m.fromWorker,
        text: m.text,
        read: m.read,
        date: m.date,
      })),
    });
  });

  api.post('/worker/offer-messages.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const book = supportBook(ctx.state);
    const conversation = ownOffer(book, member.id, body.offer_id);
    if (body.operation === 'read') {
      if (!Array.isArray(body.ids)) throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.badIds);
      let updated = 0;
      for (const m of conversation.messages) {
        if (!m.fromWorker && !m.read && body.ids.includes(m.id)) {
          m.read = true;
          updated += 1;
        }
      }
      return ok({ updated });
    }
    const header = request.headers['idempotency-key'];
    const key = typeof header === 'string' && header.trim() !== '' ? `${member.id}:${header.trim()}` : null;
    const first = key === null ? undefined : book.offerSent.get(key);
    if (first) return ok({ ...first });
    if (!conversation.writable) throw new ApiError(403, 'OFFER_CHAT_CLOSED', supportTexts.offerClosed);
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (text === '') throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.empty);
    if ([...text].length > OFFER_MESSAGE_MAX_LENGTH) {
      throw new ApiError(422, 'VALIDATION_ERROR', supportTexts.offerTooLong);
    }
    const stored: OfferMessage = {
      id: `m-${conversation.nextNumber++}`,
      fromWorker: true,
      text,
      date: turkeyTime(ctx.now()),
      read: false,
    };
    conversation.messages.push(stored);
    const reply = { id: stored.id };
    if (key !== null) book.offerSent.set(key, reply);
    return ok({ ...reply });
  });
};

export const supportInboxControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/support-message', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', supportTexts.unknownMember(email));
    const book = supportBook(ctx.state);
    const stored: SupportMessage = {
      id: book.nextId++,
      fromMember: false,
      text: textField(body, 'text'),
      createdAt: utc(ctx.now()),
      readAt: null,
    };
    chatOf(book, member.id).push(stored);
    return ok({ message: wire(stored) });
  });
};
