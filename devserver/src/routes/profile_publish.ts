/**
 * The craftsman's publications on the marketplace's official accounts, "worker/profile-publish.php"
 * (authorised, craftsmen only):
 *
 * - GET `?prepare=1&channel=&format=`: the preparation {channel, account {display, ref, available},
 *   consent_version 1, enabled, media {requested_format, notice}}. The demo craftsman has a saved
 *   Instagram account ("@usta.mehmet", its ref 64 lower-case hex) and none for Facebook.
 * - POST {channel, request_id, consent, tag_consent, format, account_ref?, retry_of?}: queues a
 *   publication and answers {request}. A request id already used by the member answers its first
 *   request and stores nothing new, whatever the body says.
 * - GET `?request_id=`: {request}, the member's publication of that id.
 *
 * A request carries `status`, `channel`, `request_id`, `confirmed_published`, `permalink`,
 * `reward_status`, `reward_points`, `error_code`, `error_message` and `can_retry`. Nothing here
 * moves a request on by itself: tests do it.
 *
 * Control routes (test mode only):
 *
 *   POST /__control/profile-publish {email?, request_id?, publish?, request?}
 *     merges `request` into the member's request of that id (the latest one without an id; the
 *     demo craftsman without an e-mail); `publish: true` first makes it published, confirmed and
 *     awarded 12 points, with a link on the ".test" Instagram domain.
 *   POST /__control/profile-publish-prepare {email?, channel?, reply, count?}
 *     the next `count` (1) preparations (of `channel` only, when named) answer the normal reply
 *     with `reply`'s keys laid over it (a null value removes the key).
 */
import { createHash } from 'node:crypto';

import { ApiError, RouteModule, authorise, bodyOf, errorEnvelope, messages, ok, textField } from '../http';
import type { JsonObject } from '../http';
import type { SeedMember } from '../seed';
import { demoAccounts } from '../seed';
import type { DevState } from '../state';

export const publishMessages = {
  wrongRole: 'Resmî hesap paylaşımı yalnızca ustalar içindir.',
  channelInvalid: 'Geçerli bir platform seçin.',
  formatInvalid: 'Paylaşım için geçerli bir görsel ölçüsü seçin.',
  requestIdInvalid: '"request_id" 32 haneli bir istek numarası olmalı.',
  consentRequired: 'Paylaşım için onayınızı vermeniz gerekiyor.',
  tagConsentRequired: 'Sosyal hesabınızın eklenip eklenmeyeceğini seçin.',
  accountRequired: 'Bu platform için kayıtlı sosyal hesabınız yok. Hesabınızı ekleyip tekrar onaylayın.',
  accountChanged: 'Kayıtlı sosyal hesabınız değişti. Onayı yenileyip tekrar deneyin.',
  retryNotAllowed: 'Bu paylaşım yeniden denenemez.',
  notFound: 'Paylaşım isteği bulunamadı.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
  noRequest: 'Bu üyenin paylaşım isteği yok.',
} as const;

const channels = new Set(['instagram', 'facebook']);
const formats = new Set(['yatay', 'kare', 'dikey']);
const requestIdPattern = /^[a-f0-9]{32}$/;

interface SavedAccount {
  display: string;
  ref: string;
}

interface PrepareOverride {
  channel: string | null;
  reply: JsonObject;
  remaining: number;
}

interface PublishBook {
  /** Member id → that member's requests, oldest first. */
  requests: Map<number, JsonObject[]>;
  overrides: PrepareOverride[];
}

const books = new WeakMap<object, PublishBook>();

function publishBook(state: DevState): PublishBook {
  let book = books.get(state.db);
  if (!book) {
    book = { requests: new Map(), overrides: [] };
    books.set(state.db, book);
  }
  return book;
}

/** The account a craftsman saved for the platform; only the demo craftsman has one, on Instagram. */
function savedAccount(member: SeedMember, channel: string): SavedAccount | null {
  if (channel !== 'instagram' || member.id !== demoAccounts.worker.id) return null;
  const handle = 'usta.mehmet';
  return {
    display: '@' + handle,
    ref: createHash('sha256').update(`${channel}:${member.id}:${handle}`).digest('hex'),
  };
}

function mediaNotice(channel: string, format: string): string {
  if (channel === 'instagram' && format === 'yatay') {
    return 'Instagram yatay görselleri akışta daha küçük gösterir; kare veya dikey ölçü daha çok dikkat çeker.';
  }
  return '';
}

function craftsman(request: Parameters<typeof authorise>[0], ctx: Parameters<RouteModule>[1]): SeedMember {
  const { member } = authorise(request, ctx);
  if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', publishMessages.wrongRole);
  return member;
}

function memberRequests(book: PublishBook, member: SeedMember): JsonObject[] {
  let list = book.requests.get(member.id);
  if (!list) book.requests.set(member.id, (list = []));
  return list;
}

function requestReply(stored: JsonObject): JsonObject {
  return { ...stored };
}

export const profilePublishRoutes: RouteModule = (api, ctx) => {
  api.get('/worker/profile-publish.php', async (request) => {
    const member = craftsman(request, ctx);
    const query = request.query as Record<string, unknown>;
    const book = publishBook(ctx.state);
    if (query.prepare === '1') {
      const channel = typeof query.channel === 'string' ? query.channel : '';
      const format = typeof query.format === 'string' ? query.format : '';
      if (!channels.has(channel)) throw new ApiError(422, 'VALIDATION_ERROR', publishMessages.channelInvalid);
      if (!formats.has(format)) throw new ApiError(422, 'INVALID_FORMAT', publishMessages.formatInvalid);
      const account = savedAccount(member, channel);
      let reply: JsonObject = {
        channel,
        account: account ? { ...account, available: true } : { display: '', ref: '', available: false },
        consent_version: 1,
        enabled: true,
        media: { requested_format: format, notice: mediaNotice(channel, format) },
      };
      const override = book.overrides.find((o) => o.channel === null || o.channel === channel);
      if (override) {
        override.remaining -= 1;
        if (override.remaining <= 0) book.overrides.splice(book.overrides.indexOf(override), 1);
        reply = { ...reply, ...override.reply };
        for (const [key, value] of Object.entries(override.reply)) if (value === null) delete reply[key];
      }
      return ok(reply);
    }
    const id = typeof query.request_id === 'string' ? query.request_id : '';
    if (!requestIdPattern.test(id))
      throw new ApiError(422, 'VALIDATION_ERROR', publishMessages.requestIdInvalid);
    const stored = memberRequests(book, member).find((r) => r.request_id === id);
    if (!stored) throw new ApiError(404, 'PUBLISH_REQUEST_NOT_FOUND', publishMessages.notFound);
    return ok({ request: requestReply(stored) });
  });

  api.post('/worker/profile-publish.php', async (request) => {
    const member = craftsman(request, ctx);
    const body = bodyOf(request);
    const list = memberRequests(publishBook(ctx.state), member);
    const channel = textField(body, 'channel');
    if (!channels.has(channel)) throw new ApiError(422, 'VALIDATION_ERROR', publishMessages.channelInvalid);
    const id = typeof body.request_id === 'string' ? body.request_id : '';
    if (!requestIdPattern.test(id))
      throw new ApiError(422, 'VALIDATION_ERROR', publishMessages.requestIdInvalid);
    // Sent once: the same id is the same request, however often it comes.
    const known = list.find((r) => r.request_id === id);
    if (known) return ok({ request: requestReply(known) });

    if (body.consent !== true)
      throw new ApiError(422, 'PUBLISH_CONSENT_REQUIRED', publishMessages.consentRequired);
    if (typeof body.tag_consent !== 'boolean') {
      throw new ApiError(422, 'TAG_CONSENT_REQUIRED', publishMessages.tagConsentRequired);
    }
    const format = textField(body, 'format');
    if (!formats.has(format)) throw new ApiError(422, 'INVALID_FORMAT', publishMessages.formatInvalid);
    if (body.tag_consent) {
      const account = savedAccount(member, channel);
      if (!account) throw new ApiError(422, 'SOCIAL_ACCOUNT_REQUIRED', publishMessages.accountRequired);
      if (body.account_ref !== account.ref) {
        throw new ApiError(409, 'SOCIAL_ACCOUNT_CHANGED', publishMessages.accountChanged);
      }
    }
    if (body.retry_of !== undefined) {
      const failed = list.find((r) => r.request_id === body.retry_of && r.channel === channel);
      if (!failed || failed.status !== 'failed' || failed.can_retry !== true) {
        throw new ApiError(409, 'RETRY_NOT_ALLOWED', publishMessages.retryNotAllowed);
      }
      failed.can_retry = false;
    }
    const stored: JsonObject = {
      status: 'queued',
      channel,
      request_id: id,
      confirmed_published: false,
      permalink: null,
      reward_status: 'pending',
      reward_points: null,
      error_code: null,
      error_message: null,
      can_retry: false,
      format,
      tag_consent: body.tag_consent,
      created_at: new Date(ctx.now()).toISOString(),
    };
    list.push(stored);
    return ok({ request: requestReply(stored) });
  });
};

export const profilePublishControlRoutes: RouteModule = (site, ctx) => {
  const memberOf = (body: JsonObject): SeedMember => {
    const email = textField(body, 'email') || demoAccounts.worker.email;
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', publishMessages.unknownMember(email));
    return member;
  };

  site.post('/__control/profile-publish', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const list = memberRequests(publishBook(ctx.state), memberOf(body));
    const id = textField(body, 'request_id');
    const stored = id === '' ? list[list.length - 1] : list.find((r) => r.request_id === id);
    if (!stored) throw new ApiError(404, 'PUBLISH_REQUEST_NOT_FOUND', publishMessages.noRequest);
    if (body.publish === true) {
      const host = stored.channel === 'facebook' ? 'www.facebook.test' : 'www.instagram.test';
      Object.assign(stored, {
        status: 'published',
        confirmed_published: true,
        permalink: `https://${host}/p/${String(stored.request_id).slice(0, 11)}/`,
        reward_status: 'awarded',
        reward_points: 12,
        error_code: null,
        error_message: null,
        can_retry: false,
      });
    }
    const given = body.request;
    if (typeof given === 'object' && given !== null && !Array.isArray(given)) Object.assign(stored, given);
    return ok({ request: requestReply(stored) });
  });

  site.post('/__control/profile-publish-prepare', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const given = body.reply;
    if (typeof given !== 'object' || given === null || Array.isArray(given)) {
      throw new ApiError(422, 'VALIDATION_ERROR', '"reply" bir nesne olmalı.');
    }
    const count = typeof body.count === 'number' && body.count >= 1 ? Math.floor(body.count) : 1;
    const channel = textField(body, 'channel');
    publishBook(ctx.state).overrides.push({
      channel: channel === '' ? null : channel,
      reply: given as JsonObject,
      remaining: count,
    });
    return ok({ queued: count });
  });
};
