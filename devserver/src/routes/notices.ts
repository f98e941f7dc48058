/**
 * The notice bar: "notices/bar.php" (GET: the member's bar; POST: may this item be shown now?)
 * and "notices/read.php" (a read receipt), with seeded Turkish bars, and the test-mode control
 * route
 *
 *   POST /__control/notice-bar {email, bar?, answers?}
 *
 * `bar` replaces that member's bar document as it is sent (a test may send one for another role
 * or with a text version, as a faulty server would); `answers` maps an item key (id ":" event_key)
 * to the display answer ({allowed, item?}), merged into the table; an item without an answer is
 * allowed. A repeated request_id gets the first answer it got. A receipt for a notice key that no
 * seeded or sent bar or feed names is 404; any other is listed read in the member's feed from
 * then on. The data lives beside the state's data, so a reset brings it back to the seed.
 */
import {
  ApiError,
  RouteModule,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  type JsonObject,
} from '../http';
import { demoAccounts } from '../seed';
import type { DevState } from '../state';
import { feedKnowsKey, recordFeedRead } from './notice_feed';

export const noticeMessages = {
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
  unknownNotice: 'Bildirim bulunamadı.',
  invalidControl: '"bar" ve "answers" birer nesne olmalı.',
} as const;

export interface NoticeBook {
  bars: Map<number, JsonObject>;
  answers: Map<string, JsonObject>;
  /** request_id → the first answer it got. */
  answered: Map<string, JsonObject>;
  /** Notice keys the server knows, besides those of the bars. */
  extraKeys: Set<string>;
}

function seedBars(): Map<number, JsonObject> {
  return new Map<number, JsonObject>([
    [
      demoAccounts.customer.id,
      {
        schema: 1,
        role: 'musteri',
        version: 3,
        day: '2026-12-26',
        enabled: true,
        settings: { title_seconds: 4 },
        items: [
          {
            id: '1',
            event_key: 'campaign',
            title: 'Kampanya',
            subtitle: 'Yeni yıl indirimi',
            action: 'offers',
          },
          {
            id: '2',
            event_key: 'gift',
            title: 'Paketiniz hazır',
            subtitle: 'Ayrıntı için dokunun',
            icon: 'package',
            notice_key: 'gift:42',
            body: 'Hediye paketiniz tanımlandı.',
            action: 'messages',
            remaining: 3,
            interval_seconds: 600,
          },
          {
            id: '3',
            event_key: 'event',
            title: 'Etkinlik',
            subtitle: 'Usta buluşması',
            action: 'detail',
            frequency: 'event',
          },
        ],
      },
    ],
    [
      demoAccounts.worker.id,
      {
        schema: 1,
        role: 'usta',
        version: 1,
        day: '2026-12-26',
        enabled: true,
        settings: { title_seconds: 4 },
        items: [
          {
            id: '7',
            event_key: 'jobs',
            title: 'Bölgenizde yeni işler',
            subtitle: 'Hemen teklif verin',
            icon: 'work',
            notice_key: 'announcement:7',
            body: 'Bölgenizde size uygun yeni ilanlar var.',
            action: 'eligibleJobs',
          },
        ],
      },
    ],
  ]);
}

const books = new WeakMap<object, NoticeBook>();

export function noticeBook(state: DevState): NoticeBook {
  let book = books.get(state.db);
  if (!book) {
    book = {
      bars: seedBars(),
      answers: new Map([['1:campaign', { allowed: false }]]),
      answered: new Map(),
      extraKeys: new Set(),
    };
    books.set(state.db, book);
  }
  return book;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function knownKeys(book: NoticeBook): Set<string> {
  const keys = new Set(book.extraKeys);
  for (const bar of book.bars.values()) {
    const items = Array.isArray(bar.items) ? bar.items : [];
    for (const item of items)
      if (isObject(item) && typeof item.notice_key === 'string') keys.add(item.notice_key);
  }
  return keys;
}

const emptyBar = (role: string): JsonObject => ({
  schema: 1,
  role,
  version: 0,
  day: '',
  enabled: false,
  items: [],
});

export const noticeRoutes: RouteModule = (api, ctx) => {
  api.get('/notices/bar.php', async (request) => {
    const { member } = authorise(request, ctx);
    return ok({ ...(noticeBook(ctx.state).bars.get(member.id) ?? emptyBar(member.role)) });
  });

  api.post('/notices/bar.php', async (request) => {
    authorise(request, ctx);
    const body = bodyOf(request);
    const book = noticeBook(ctx.state);
    const requestId = textField(body, 'request_id');
    const first = requestId === '' ? undefined : book.answered.get(requestId);
    if (first) return ok({ ...first });
    const key = `${textField(body, 'id')}:${textField(body, 'event_key')}`;
    const answer = book.answers.get(key) ?? { allowed: true };
    if (requestId !== '') book.answered.set(requestId, answer);
    return ok({ ...answer });
  });

  api.post('/notices/read.php', async (request) => {
    const { member } = authorise(request, ctx);
    const key = textField(bodyOf(request), 'key');
    if (!knownKeys(noticeBook(ctx.state)).has(key) && !feedKnowsKey(ctx.state, key)) {
      throw new ApiError(404, 'NOT_FOUND', noticeMessages.unknownNotice);
    }
    recordFeedRead(ctx.state, member.id, key);
    return ok({ read: true });
  });
};

export const noticeControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/notice-bar', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', noticeMessages.unknownMember(email));
    const book = noticeBook(ctx.state);
    if (
      (body.bar !== undefined && !isObject(body.bar)) ||
      (body.answers !== undefined && !isObject(body.answers))
    ) {
      throw new ApiError(400, 'INVALID_CONTROL', noticeMessages.invalidControl);
    }
    if (isObject(body.bar)) book.bars.set(member.id, body.bar);
    if (isObject(body.answers)) {
      for (const [key, value] of Object.entries(body.answers)) {
        if (isObject(value)) book.answers.set(key, value);
        else book.answers.delete(key);
      }
    }
    return ok({ bar: book.bars.get(member.id) ?? null });
  });
};
