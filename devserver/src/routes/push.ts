/**
 * Push messages for the browser build, which has no messaging service: the app's
 * browser stand-in opens `GET /__push/stream?token=` (Server-Sent Events) with its token, and a
 * test sends a message to it with the test-mode control route
 *
 *   POST /__control/push {token?, email?, kind: "foreground" | "opened", launch?, message}
 *
 * `token` names the phone; without it the token last registered by the member of `email`, or
 * without that the token last registered by anyone. Each event is the JSON text of
 * {kind, launch, message}; `message` ({messageId, data, notification}) is passed on unchanged, so
 * a test can send what a faulty server would. A message for a token without an open stream
 * waits for the stream (a reset drops what waits). Once a new stream has been sent what waited
 * for it, it gets {"kind": "ready"}: the app's stand-in takes a tapped message that came before
 * it as the one that launched the app, and answers its launch question then, without a timer.
 */
import type { ServerResponse } from 'node:http';
import { ApiError, RouteModule, bodyOf, errorEnvelope, messages, ok, textField } from '../http';
import { deviceBook } from './device';

export type PushKind = 'foreground' | 'opened';

export interface PushEvent {
  kind: PushKind;
  launch: boolean;
  message: Record<string, unknown>;
}

export const pushMessages = {
  tokenRequired: '"token" sorgu parametresi gereklidir.',
  invalidKind: '"kind" "foreground" veya "opened" olmalı.',
  invalidMessage: '"message" bir nesne olmalı.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
  noDevice: 'Kayıtlı cihaz anahtarı yok; önce uygulamada oturum açın ya da "token" verin.',
} as const;

/** How often an idle stream gets a comment line, so that nothing between closes it. */
const keepAliveMs = 15000;

class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private waiting = new Map<string, PushEvent[]>();
  private waitingFor: object | null = null;

  /** `data` is the state's data object: when a reset replaced it, what waited is dropped. */
  private queueOf(data: object): Map<string, PushEvent[]> {
    if (this.waitingFor !== data) {
      this.waiting = new Map();
      this.waitingFor = data;
    }
    return this.waiting;
  }

  open(token: string, response: ServerResponse, data: object): () => void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(response);
    const queue = this.queueOf(data);
    for (const event of queue.get(token) ?? []) write(response, event);
    queue.delete(token);
    response.write(`data: ${JSON.stringify({ kind: 'ready' })}\n\n`);
    return () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    };
  }

  /** Sends to every open stream of the token, or keeps the event for the next; the count sent. */
  deliver(token: string, event: PushEvent, data: object): number {
    const open = [...(this.streams.get(token) ?? [])];
    if (open.length === 0) {
      const queue = this.queueOf(data);
      queue.set(token, [...(queue.get(token) ?? []), event]);
      return 0;
    }
    for (const response of open) write(response, event);
    return open.length;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}

function write(response: ServerResponse, event: PushEvent): void {
  response.write(`data: ${JSON.stringify(event)}\n\n`);
}

function badControl(message: string): ApiError {
  return new ApiError(400, 'INVALID_CONTROL', message);
}

const hubs = new WeakMap<object, PushHub>();

/**
 * Sends a push to the phone of a token, as the marketplace does when something happens to its
 * member (a stored message); kept for the stream when none is open. The count sent.
 */
export function sendPush(ctx: object & { state: { db: object } }, token: string, event: PushEvent): number {
  return hubs.get(ctx)?.deliver(token, event, ctx.state.db) ?? 0;
}

export const pushRoutes: RouteModule = (site, ctx) => {
  const hub = new PushHub();
  hubs.set(ctx, hub);
  // Before the server waits for its connections: an open stream would never finish by itself.
  site.addHook('preClose', async () => hub.closeAll());

  site.get('/__push/stream', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token.trim() : '';
    if (token === '') throw new ApiError(400, 'VALIDATION_ERROR', pushMessages.tokenRequired);
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    response.write('retry: 1000\n\n');
    const close = hub.open(token, response, ctx.state.db);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), keepAliveMs);
    request.raw.once('close', () => {
      clearInterval(keepAlive);
      close();
    });
  });

  site.post('/__control/push', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const kind = body.kind;
    if (kind !== 'foreground' && kind !== 'opened') throw badControl(pushMessages.invalidKind);
    const message = body.message === undefined ? {} : body.message;
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      throw badControl(pushMessages.invalidMessage);
    }
    const book = deviceBook(ctx.state);
    let token = textField(body, 'token').trim();
    if (token === '') {
      const email = textField(body, 'email');
      let memberId: number | undefined;
      if (email.trim() !== '') {
        const member = ctx.state.memberByEmail(email);
        if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', pushMessages.unknownMember(email));
        memberId = member.id;
      }
      token = book.latest(memberId)?.token ?? '';
      if (token === '') throw new ApiError(404, 'NO_DEVICE', pushMessages.noDevice);
    }
    const event: PushEvent = {
      kind,
      launch: body.launch === true,
      message: message as Record<string, unknown>,
    };
    return ok({ token, delivered: hub.deliver(token, event, ctx.state.db) });
  });
};
