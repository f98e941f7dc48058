/**
 * The Tezmar stand-in: the marketplace API under /api/v1/, the control routes of test mode under
 * /__control/ and the exported web bundle, all on one HTTPS origin on 127.0.0.1.
 *
 * `createServer` builds the Fastify instance (plain HTTP unless given a key and certificate; tests
 * use `inject`); `start` adds the self-signed certificate and listens.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { FastifyError, FastifyInstance } from 'fastify';
import { loadOrCreateCert, KeyAndCert } from './certs';
import { registerControlRoutes } from './control';
import { ApiError, ServerContext, ServerSettings, errorEnvelope, messages } from './http';
import { instrument } from './instrument';
import { routeModules, siteRouteModules } from './routes';
import { DevState } from './state';
import { registerStaticRoutes } from './static';

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's state, settings and clock. */
    tezmar: ServerContext;
  }
}

export interface DevServerOptions {
  /** Enables /__control/ and the request log. Default false. */
  testMode?: boolean;
  /** Directory of the exported web bundle, relative to the working directory. Default "dist-web". */
  staticDir?: string;
  /** Access token lifetime in seconds. Default 900. */
  accessTtlS?: number;
  /** Refresh token lifetime in seconds. Default 30 days. */
  refreshTtlS?: number;
  /** Clock in epoch milliseconds. Default Date.now. */
  now?: () => number;
  /** Fastify's request log. Default false. */
  logger?: boolean;
  /** Key and certificate for HTTPS; without them the instance speaks plain HTTP (for inject). */
  https?: KeyAndCert;
}

export const defaults = {
  port: 8443,
  staticDir: 'dist-web',
  accessTtlS: 900,
  refreshTtlS: 30 * 24 * 3600,
} as const;

/** Raw bodies up to this size are accepted (photos and trimmed videos come later). */
const bodyLimit = 64 * 1024 * 1024;

function isTextType(contentType: string): boolean {
  return /^(text\/|application\/(json|x-www-form-urlencoded|xml|javascript))|\+json|\+xml/i.test(contentType);
}

export function createServer(options: DevServerOptions = {}): FastifyInstance {
  const settings: ServerSettings = {
    testMode: options.testMode ?? false,
    staticDir: path.resolve(options.staticDir ?? defaults.staticDir),
    accessTtlS: options.accessTtlS ?? defaults.accessTtlS,
    refreshTtlS: options.refreshTtlS ?? defaults.refreshTtlS,
  };
  const ctx: ServerContext = { state: new DevState(), settings, now: options.now ?? Date.now };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    ...(options.https ? { https: options.https } : {}),
  }) as unknown as FastifyInstance;

  app.decorate('tezmar', ctx);
  app.decorateRequest('rawBody', null);
  app.decorateRequest('bodyInvalid', false);
  app.decorateRequest('recorded', null);

  // Bodies are read leniently and kept as text, so the log shows what was sent and handlers
  // answer a malformed body with the envelope ("INVALID_JSON") rather than Fastify's own reply.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = String(text);
    request.rawBody = raw;
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      request.bodyInvalid = true;
      done(null, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, text, done) => {
      request.rawBody = String(text);
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, buffer, done) => {
    const bytes = buffer as Buffer;
    const type = String(request.headers['content-type'] ?? '');
    if (isTextType(type)) {
      request.rawBody = bytes.toString('utf8');
      done(null, request.rawBody);
    } else {
      request.rawBody = `<${bytes.length} bytes>`;
      done(null, bytes);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send(errorEnvelope(error.code, error.message));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorEnvelope('INVALID_REQUEST', messages.invalidRequest));
    }
    request.log.error(error);
    if (!options.logger) console.error(`[stand-in] ${request.method} ${request.url}:`, error);
    return reply.code(500).send(errorEnvelope('SERVER_ERROR', messages.serverError));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(errorEnvelope('NOT_FOUND', messages.notFound)),
  );

  const notFound = async () => {
    throw new ApiError(404, 'NOT_FOUND', messages.notFound);
  };

  void app.register(
    async (api) => {
      instrument(api, ctx);
      for (const routes of routeModules) routes(api, ctx);
      api.all('/*', notFound);
    },
    { prefix: '/api/v1' },
  );
  app.all('/api/*', notFound);

  void app.register(async (site) => {
    instrument(site, ctx);
    for (const routes of siteRouteModules) routes(site, ctx);
  });

  registerControlRoutes(app, ctx);
  registerStaticRoutes(app, ctx);
  return app;
}

export interface StartOptions extends Omit<DevServerOptions, 'https'> {
  /** Default 8443; 0 picks a free port. */
  port?: number;
  /** Where the certificate is cached. Default devserver/.certs. */
  certDir?: string;
}

export interface RunningServer {
  app: FastifyInstance;
  port: number;
  /** "https://127.0.0.1:PORT/" */
  url: string;
  /** The certificate, for clients that want to verify it. */
  cert: string;
  close: () => Promise<void>;
}

export async function start(options: StartOptions = {}): Promise<RunningServer> {
  const pair = await loadOrCreateCert(options.certDir);
  const app = createServer({ ...options, https: pair });
  await app.listen({ host: '127.0.0.1', port: options.port ?? defaults.port });
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, url: `https://127.0.0.1:${port}/`, cert: pair.cert, close: () => app.close() };
}
