/**
 * Test-mode instrumentation of a route scope: every request is recorded in the state's log and
 * answered (or delayed, or dropped) by an injected fault before its handler runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServerContext, apiPathOf } from './http';
import type { RecordedRequest } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    recorded: RecordedRequest | null;
    /** A fault asked for the reply to be lost after the handler ran. */
    dropReply?: boolean;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function recordedBody(request: FastifyRequest): unknown {
  if (request.bodyInvalid || Buffer.isBuffer(request.body)) return null;
  return request.body ?? null;
}

/** Adds the hooks to a scope; registered once per scope that holds API or site routes. */
export function instrument(scope: FastifyInstance, ctx: ServerContext): void {
  // preHandler: the body has been read, the handler has not run.
  scope.addHook('preHandler', async (request, reply) => {
    if (!ctx.settings.testMode) return;
    const path = apiPathOf(request.url);
    const fault = ctx.state.takeFault(path, request.method);
    request.recorded = ctx.state.recordRequest({
      time: new Date(ctx.now()).toISOString(),
      method: request.method,
      path,
      url: request.url,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: { ...request.headers },
      body: recordedBody(request),
      rawBody: request.rawBody,
      status: null,
      faulted: fault !== undefined,
    });
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.dropAfterHandler) {
      request.dropReply = true;
      return;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined) {
      reply.code(fault.status);
      if (fault.contentType) reply.header('content-type', fault.contentType);
      return reply.send(fault.body ?? '');
    }
  });

  // The handler has run and its reply is ready: the connection closes before it is written.
  scope.addHook('onSend', async (request, _reply, payload) => {
    if (request.dropReply) request.raw.socket.destroy();
    return payload;
  });

  scope.addHook('onResponse', async (request, reply) => {
    if (request.recorded) request.recorded.status = reply.statusCode;
  });
}
