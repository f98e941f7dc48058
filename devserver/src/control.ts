/**
 * Control routes for tests, under /__control/. They answer 403 unless the server runs in test mode.
 *
 * - POST /__control/reset: back to the seed; clears tokens, faults and the request log.
 * - POST /__control/expire-access {email}: that member's live access tokens expire now.
 * - POST /__control/fault {path, method?, count?, status?, body?, contentType?, delayMs?, drop?,
 *   dropAfter?}: the next `count` calls of the API path (of that method only, when one is named)
 *   are answered by the fault before normal handling; `dropAfter` runs the handler and then
 *   closes the connection instead of replying.
 * - POST /__control/clear-faults {path}: the faults of the path still waiting are dropped.
 * - GET /__control/requests?path=auth/logout.php: the recorded API requests (all without `path`).
 *
 * Paths are named as `apiPathOf` says: "auth/logout.php" for /api/v1/auth/logout.php, and
 * "/harita-ustalari.php" for a site route of `siteRouteModules`.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, ServerContext, apiPathOf, bodyOf, errorEnvelope, messages, ok, textField } from './http';
import type { Fault } from './state';

/** The page a PHP server or a proxy would send for a failed call, when a fault names no body. */
export function faultPage(status: number): string {
  return (
    '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Hata ' +
    status +
    '</title></head><body><h1>Sunucu hatası</h1><p>İstek şu anda işlenemiyor (' +
    status +
    ').</p></body></html>'
  );
}

function badRequest(message: string): ApiError {
  return new ApiError(400, 'INVALID_CONTROL', message);
}

function faultFrom(body: Record<string, unknown>): Fault {
  const path = apiPathOf(textField(body, 'path'));
  if (path === '') throw badRequest('"path" gerekli (örnek: "auth/logout.php").');

  const count = body.count === undefined ? 1 : Number(body.count);
  if (!Number.isInteger(count) || count < 1)
    throw badRequest('"count" 1 veya daha büyük bir tam sayı olmalı.');

  const delayMs = body.delayMs === undefined ? 0 : Number(body.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0)
    throw badRequest('"delayMs" negatif olmayan bir sayı olmalı.');

  let status: number | undefined;
  if (body.status !== undefined) {
    status = Number(body.status);
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw badRequest('"status" 100..599 olmalı.');
  }

  // A text body is sent as it is; any other JSON value as its JSON text.
  let text: string | undefined;
  let contentType = body.contentType === undefined ? undefined : textField(body, 'contentType');
  if (typeof body.body === 'string') {
    text = body.body;
  } else if (body.body !== undefined) {
    text = JSON.stringify(body.body);
    contentType ??= 'application/json; charset=utf-8';
  }

  const method = body.method === undefined ? undefined : textField(body, 'method').trim().toUpperCase();
  if (method === '') throw badRequest('"method" bir HTTP yöntemi olmalı (örnek: "POST").');

  const drop = body.drop === true;
  if (body.dropAfter === true) {
    return { path, method, remaining: count, delayMs, drop: false, dropAfterHandler: true };
  }
  if (!drop && (status !== undefined || text !== undefined)) {
    status ??= 500;
    text ??= faultPage(status);
    contentType ??= 'text/html; charset=utf-8';
  }
  return { path, method, remaining: count, status, body: text, contentType, delayMs, drop };
}

export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  void app.register(
    async (control) => {
      control.addHook('onRequest', async (_request, reply) => {
        if (!ctx.settings.testMode) {
          return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
        }
      });

      control.post('/reset', async () => {
        state.reset();
        return ok({ reset: true });
      });

      control.post('/expire-access', async (request) => {
        const email = textField(bodyOf(request), 'email');
        const member = state.memberByEmail(email);
        if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', `Üye bulunamadı: ${email}`);
        return ok({ expired: state.expireAccessOf(member.id, ctx.now()) });
      });

      control.post('/fault', async (request) => {
        const fault = faultFrom(bodyOf(request));
        state.addFault(fault);
        return ok({ fault: { ...fault, count: fault.remaining } });
      });

      control.post('/clear-faults', async (request) => {
        const path = apiPathOf(textField(bodyOf(request), 'path'));
        const before = state.faults.length;
        state.faults = state.faults.filter((f) => f.path !== path);
        return ok({ cleared: before - state.faults.length });
      });

      control.get('/requests', async (request) => {
        const query = request.query as Record<string, unknown>;
        const path = typeof query.path === 'string' ? apiPathOf(query.path) : undefined;
        return ok({ requests: state.requestsOf(path) });
      });

      control.all('/*', async () => {
        throw new ApiError(404, 'NOT_FOUND', messages.notFound);
      });
    },
    { prefix: '/__control' },
  );
}
