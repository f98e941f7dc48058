/**
 * Request conversations between a customer and a craftsman: the role's "conversations.php" and
 * "messages.php" (GET: one thread; POST: send, or `operation` "read" with `ids`), and
 * "chat/contact.php" (the contact channels of a thread, optionally `&channel=` for one), with
 * seeded Turkish threads on requests 3101 and 3103, and the test-mode control route
 *
 *   POST /__control/contact {email, request_id, other_id, reply}
 *
 * which replaces the data that member gets from "chat/contact.php" for that conversation (a test
 * may send anything a faulty server would; `null` brings the seeded answer back).
 *
 * A conversation is (request id, customer id, craftsman id); `other_id` is the craftsman for the
 * customer and the customer for the craftsman. Someone else's conversation is 404. A send with an
 * `Idempotency-Key` already used by the member gets the first reply and stores nothing. A stored
 * message pushes type "message" with `request_id` and `other_id` (the recipient's side) to the
 * recipient's last registered device. Times are zone-less Turkey times. The data lives beside the
 * state's data, so a reset brings the seed back.
 */
import { ApiError, RouteModule, authorise, bodyOf, errorEnvelope, messages, ok, textField } from '../http';
import type { JsonObject, ServerContext } from '../http';
import { demoAccounts, type SeedMember } from '../seed';
import type { DevState } from '../state';
import { deviceBook } from './device';
import { sendPush } from './push';

export const messagingTexts = {
  notFound: 'Sohbet bulunamadı.',
  empty: 'Mesaj boş olamaz.',
  tooLong: 'Mesaj en fazla 2000 karakter olabilir.',
  badIds: '"ids" mesaj numaralarından oluşan bir liste olmalı.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
  invalidControl: '"reply" bir nesne ya da null olmalı.',
} as const;

/**
 * Counted in code points, not UTF-16 units. `messagingTexts.tooLong` spells out the same number,
 * so change both together.
 */
export const MESSAGE_MAX_LENGTH = 2000;

interface StoredMessage {
  id: number;
  senderId: number;
  text: string;
  /** "2026-12-26 09:12:00", Turkey time. */
  createdAt: string;
  /**
   * Set by the recipient's read mark. The sender sees the same flag on their own message, where it
   * serves as the read receipt.
   */
  read: boolean;
}

interface Thread {
  requestId: number;
  requestTitle: string;
  customerId: number;
  workerId: number;
  /**
   * Oldest first. New messages are appended, and the conversation list takes the last element as
   * the latest one, so the order must be kept.
   */
  messages: StoredMessage[];
}

export interface MessagingBook {
  threads: Thread[];
  /**
   * Starts at 9100, above the highest seeded id 9011, so a new message cannot collide with a
   * seeded one.
   */
  nextId: number;
  /** member id ":" key → the first reply. */
  sent: Map<string, JsonObject>;
  /** member id ":" request id ":" other id → the contact data a test set. */
  contact: Map<string, JsonObject>;
}

const { customer, worker } = demoAccounts;

/**
 * Builds new objects on each call, because handlers push into `messages` and flip `read` in place.
 * A shared constant would carry those changes into the next book.
 */
function seedThreads(): Thread[] {
  return [
    {
      requestId: 3101,
      requestTitle: 'Banyo bataryası değişimi',
      customerId: customer.id,
      workerId: worker.id,
      messages: [
        {
          id: 9001,
          senderId: customer.id,
          text: 'Merhaba, lavabo bataryası damlatıyor. Ne zaman bakabilirsiniz?',
          createdAt: '2026-12-26 09:12:00',
          read: true,
        },
        {
          id: 9002,
          senderId: worker.id,
          text: 'Merhaba Ayşe Hanım, yarın sabah uygunum.',
          createdAt: '2026-12-26 09:40:00',
          read: false,
        },
        {
          id: 9003,
          senderId: customer.id,
          text: 'Malzemeyi siz mi getiriyorsunuz?',
          createdAt: '2026-12-26 09:55:00',
          read: false,
        },
      ],
    },
    {
      requestId: 3103,
      requestTitle: 'Kombi bakımı',
      customerId: customer.id,
      workerId: worker.id,
      messages: [
        {
          id: 9010,
          senderId: worker.id,
          text: "Kombi bakımını cumartesi 14:00'te yapabilirim.",
          createdAt: '2026-12-24 18:05:00',
          read: true,
        },
        {
          id: 9011,
          senderId: customer.id,
          text: 'Tamam, adres Fenerbahçe. Görüşmek üzere.',
          createdAt: '2026-12-24 18:20:00',
          read: true,
        },
      ],
    },
  ];
}

/**
 * Keyed by the `db` object and not by the state around it: when `state.db` becomes a different
 * object, the next lookup misses and seeds a new book. The weak key lets the old book be collected
 * along with its `db`.
 */
const books = new WeakMap<object, MessagingBook>();

export function messagingBook(state: DevState): MessagingBook {
  let book = books.get(state.db);
  if (!book) {
    book = { threads: seedThreads(), nextId: 9100, sent: new Map(), contact: new Map() };
    books.set(state.db, book);
  }
  return book;
}

/** Epoch milliseconds as a zone-less Turkey time. */
function turkeyTime(at: number): string {
  // Shifts the instant by three hours and prints it as UTC, so the result does not depend on the
  // host's time zone: 21:30 UTC becomes 00:30 of the next day. The slice keeps the 19 characters
  // up to the seconds and drops the milliseconds and the "Z".
  return new Date(at + 3 * 3600000).toISOString().slice(0, 19).replace('T', ' ');
}

type Role = 'customer' | 'worker';

/**
 * Any role other than "usta" is treated as the customer side.
 */
const roleOf = (member: SeedMember): Role => (member.role === 'usta' ? 'worker' : 'customer');

function otherOf(thread: Thread, role: Role): number {
  return role === 'customer' ? thread.workerId : thread.customerId;
}

/**
 * The fallback is used when the id belongs to no known member, so a conversation still gets a
 * readable name.
 */
function memberName(state: DevState, id: number, fallback: string): string {
  return state.memberById(id)?.name ?? fallback;
}

/**
 * Query values arrive as text, so "3101" becomes 3101, while "-1", "3.5", an empty value or a
 * repeated parameter (an array) gives null.
 */
function wholeQuery(query: Record<string, unknown>, key: string): number | null {
  const value = query[key];
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The stricter counterpart for JSON bodies: the number 3101 passes, the string "3101" gives null.
 */
function wholeBody(body: JsonObject, key: string): number | null {
  const value = body[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Finds the one thread matching the request, the member on their own side and the other member. A
 * null id equals no stored number, so a missing or malformed id ends in the same 404 as a
 * conversation belonging to someone else.
 */
function findThread(
  book: MessagingBook,
  member: SeedMember,
  requestId: number | null,
  otherId: number | null,
) {
  const role = roleOf(member);
  const thread = book.threads.find(
    (t) =>
      t.requestId === requestId &&
      (role === 'customer' ? t.customerId : t.workerId) === member.id &&
      otherOf(t, role) === otherId,
  );
  if (!thread) throw new ApiError(404, 'NOT_FOUND', messagingTexts.notFound);
  return { thread, role };
}

/**
 * Lists the member's threads with the latest last message first. The times have a fixed width from
 * year to second, so comparing them as text gives time order, and a thread without messages
 * compares as '' and goes last. `filter` has already made a new array, so sorting leaves the
 * book's order alone. Unread counts the other side's messages: on 3101 the craftsman gets 1 for
 * 9003, the customer 1 for 9002.
 */
function conversationsOf(state: DevState, book: MessagingBook, member: SeedMember): JsonObject[] {
  const role = roleOf(member);
  return book.threads
    .filter((t) => (role === 'customer' ? t.customerId : t.workerId) === member.id)
    .map((t) => ({ t, last: t.messages[t.messages.length - 1] }))
    .sort((a, b) => (b.last?.createdAt ?? '').localeCompare(a.last?.createdAt ?? ''))
    .map(({ t, last }) => ({
      request_id: t.requestId,
      other_id: otherOf(t, role),
      other_name: memberName(state, otherOf(t, role), role === 'customer' ? 'Usta' : 'Müşteri'),
      request_title: t.requestTitle,
      last_message: last?.text ?? '',
      unread_count: t.messages.filter((m) => m.senderId !== member.id && !m.read).length,
    }));
}

/** The seeded contact channels: closed before an agreement; on 3103 the phone is open. */
function seededContact(thread: Thread, role: Role, channel: string): JsonObject {
  if (thread.requestId !== 3103) return { agreed: false, channels: {} };
  const channels: Record<string, JsonObject> = {
    profile:
      role === 'customer'
        ? {
            available: true,
            reason: 'Profil sayfası herkese açık.',
            url: `/usta_detay.php?id=${thread.workerId}`,
          }
        : { available: false, reason: 'Müşterilerin herkese açık profil sayfası yoktur.' },
    email: {
      available: false,
      status_label: 'Kapalı',
      reason: 'E-posta adresi doğrulanmadığı için bu kanal kapalı.',
    },
    phone: {
      available: true,
      reason: 'İletişim saatleri içinde aranabilir.',
      url: role === 'customer' ? 'tel:+905321234567' : 'tel:+905551112233',
    },
    whatsapp: { available: false, reason: 'WhatsApp iletişimi bu üye için kapalı.' },
  };
  // Copies the channels without their `url`, so the general listing tells what is open but reveals
  // no address.
  const listed: Record<string, JsonObject> = {};
  for (const [key, { url: _url, ...rest }] of Object.entries(channels)) listed[key] = rest;
  const data: JsonObject = { agreed: true, channels: listed };
  // A known channel without an address, such as email, gets an empty `url`; an unknown name adds
  // no `url` at all. For the customer on 3103, `channel=phone` gives the craftsman's "tel:"
  // address.
  if (channel !== '' && channels[channel]) {
    data.url = channels[channel].url ?? '';
  }
  return data;
}

/**
 * Tells the other side about a stored message. `other_id` is the sender, because that is whom the
 * recipient's own routes expect under that name, so the receiving app can open the thread directly
 * from the data.
 */
function pushMessage(ctx: ServerContext, thread: Thread, sender: SeedMember, text: string, id: number) {
  const recipientId = sender.id === thread.customerId ? thread.workerId : thread.customerId;
  const device = deviceBook(ctx.state).latest(recipientId);
  // A recipient without a registered device gets no push; the message is stored already and the
  // send still succeeds.
  if (!device) return;
  sendPush(ctx, device.token, {
    kind: 'foreground',
    launch: false,
    message: {
      messageId: `message-${id}`,
      data: { type: 'message', request_id: String(thread.requestId), other_id: String(sender.id), text },
      notification: { title: sender.name, body: text },
    },
  });
}

export const messagingRoutes: RouteModule = (api, ctx) => {
  // Both path prefixes get the same handlers. Which side the caller is on comes from the logged-in
  // member, through `roleOf`, and not from the path.
  for (const role of ['customer', 'worker'] as const) {
    api.get(`/${role}/conversations.php`, async (request) => {
      const { member } = authorise(request, ctx);
      return ok({ conversations: conversationsOf(ctx.state, messagingBook(ctx.state), member) });
    });

    api.get(`/${role}/messages.php`, async (request) => {
      const { member } = authorise(request, ctx);
      const query = request.query as Record<string, unknown>;
      const { thread } = findThread(
        messagingBook(ctx.state),
        member,
        wholeQuery(query, 'request_id'),
        wholeQuery(query, 'other_id'),
      );
      return ok({
        messages: thread.messages.map((m) => ({
          id: m.id,
          mine: m.senderId === member.id,
          message: m.text,
          read: m.read,
          created_at: m.createdAt,
        })),
      });
    });

    api.post(`/${role}/messages.php`, async (request) => {
      const { member } = authorise(request, ctx);
      const body = bodyOf(request);
      const book = messagingBook(ctx.state);
      // Runs before the key lookup and before any check of the text, so an unknown conversation is
      // 404 whatever else the body holds.
      const { thread } = findThread(book, member, wholeBody(body, 'request_id'), wholeBody(body, 'other_id'));
      if (body.operation === 'read') {
        const ids = body.ids;
        // Checked in full before the loop, so a list with one bad entry marks nothing. An empty
        // list is valid and gives `updated: 0`.
        if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number')) {
          throw new ApiError(422, 'VALIDATION_ERROR', messagingTexts.badIds);
        }
        let updated = 0;
        for (const m of thread.messages) {
          // Own messages, messages already read and ids from other threads are skipped without an
          // error. If the craftsman sends [9001, 9002, 9003] on the seeded 3101, only 9003 changes
          // and `updated` is 1; repeating the call gives 0.
          if (ids.includes(m.id) && m.senderId !== member.id && !m.read) {
            m.read = true;
            updated += 1;
          }
        }
        return ok({ updated });
      }
      const header = request.headers['idempotency-key'];
      // The member id in front keeps two members who happen to send the same key apart. A missing
      // or blank header gives null, and the send is then not deduplicated.
      const key = typeof header === 'string' && header.trim() !== '' ? `${member.id}:${header.trim()}` : null;
      const first = key === null ? undefined : book.sent.get(key);
      // Answered before the text is validated, so a retry gets the first reply whatever message it
      // carries.
      if (first) return ok({ ...first });
      const text = typeof body.message === 'string' ? body.message : '';
      if (text.trim() === '') throw new ApiError(422, 'VALIDATION_ERROR', messagingTexts.empty);
      // Spreading the string counts an emoji outside the basic plane as one, where `text.length`
      // would count two. The text is measured and stored untrimmed, so surrounding spaces count
      // too.
      if ([...text].length > MESSAGE_MAX_LENGTH) {
        throw new ApiError(422, 'VALIDATION_ERROR', messagingTexts.tooLong);
      }
      const stored: StoredMessage = {
        id: book.nextId++,
        senderId: member.id,
        text,
        createdAt: turkeyTime(ctx.now()),
        read: false,
      };
      thread.messages.push(stored);
      const reply = { id: stored.id, created_at: stored.createdAt };
      // Recorded after validation and storage, so a send refused with 422 does not use up its key
      // and can be retried with a corrected text.
      if (key !== null) book.sent.set(key, reply);
      pushMessage(ctx, thread, member, text, stored.id);
      return ok({ ...reply });
    });
  }

  api.get('/chat/contact.php', async (request) => {
    const { member } = authorise(request, ctx);
    const query = request.query as Record<string, unknown>;
    const book = messagingBook(ctx.state);
    const { thread, role } = findThread(
      book,
      member,
      wholeQuery(query, 'request_id'),
      wholeQuery(query, 'other_id'),
    );
    // Looked up after `findThread`, so data set by a test does not open a conversation the member
    // has no part in. The key must be built in the same order as in the control route.
    const set = book.contact.get(`${member.id}:${thread.requestId}:${otherOf(thread, role)}`);
    // Replaces the whole answer and ignores `channel`. An empty object counts as set too, which
    // lets a test send an answer with no fields.
    if (set) return ok({ ...set });
    const channel = typeof query.channel === 'string' ? query.channel : '';
    return ok(seededContact(thread, role, channel));
  });
};

export const messagingControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/contact', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', messagingTexts.unknownMember(email));
    const value = body.reply;
    // The member is the one who will read the answer, so each side of a conversation can be given
    // different data.
    const key = `${member.id}:${textField(body, 'request_id')}:${textField(body, 'other_id')}`;
    const book = messagingBook(ctx.state);
    // Null has to be tested first, since `typeof null` is "object" and it would otherwise reach
    // the branches below. A body without `reply` gives undefined, which is refused with 400 and
    // leaves the earlier data in place.
    if (value === null) book.contact.delete(key);
    else if (typeof value === 'object' && !Array.isArray(value)) book.contact.set(key, value as JsonObject);
    else throw new ApiError(400, 'INVALID_CONTROL', messagingTexts.invalidControl);
    // Echoes what is now stored, so null confirms that the seeded answer is back in force.
    return ok({ reply: book.contact.get(key) ?? null });
  });
};
