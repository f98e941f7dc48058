/**
 * Shared pieces of every route module: the reply envelope, API errors, reading bodies and the
 * bearer token of authorised endpoints.
 *
 * A route module is a function `(api, ctx) => void` that registers its routes on `api`, a Fastify
 * scope whose prefix is "/api/v1" (so `api.post('/auth/login.php', ...)`). A handler returns
 * `ok(data)` or throws `ApiError`; any other failure becomes a 500 envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SeedMember } from './seed';
import type { DevState, TokenRecord } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text as received, or null without a body. */
    rawBody: string | null;
    /** True when a JSON content type came with text that is not JSON. */
    bodyInvalid: boolean;
  }
}

export interface ServerSettings {
  testMode: boolean;
  /** Absolute directory of the exported web bundle. */
  staticDir: string;
  accessTtlS: number;
  refreshTtlS: number;
}

/** What every route module gets besides its Fastify scope. */
export interface ServerContext {
  state: DevState;
  settings: ServerSettings;
  /** Epoch milliseconds; replaceable in tests. */
  now: () => number;
}

export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

// Envelope

export type JsonObject = Record<string, unknown>;

export interface OkEnvelope<T extends JsonObject = JsonObject> {
  ok: true;
  data: T;
}

export interface ErrorEnvelope {
  ok: false;
  error: { code: string; message: string };
}

export function ok<T extends JsonObject>(data: T): OkEnvelope<T> {
  return { ok: true, data };
}

export function errorEnvelope(code: string, message: string): ErrorEnvelope {
  return { ok: false, error: { code, message } };
}

/** Thrown by handlers; answered as the error envelope with the status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const messages = {
  authRequired: 'Oturum açmanız gerekiyor.',
  notFound: 'İstenen işlem bulunamadı.',
  invalidJson: 'İstek gövdesi geçerli JSON değil.',
  invalidRequest: 'İstek okunamadı.',
  serverError: 'Sunucuda bir hata oluştu.',
  testModeRequired: 'Denetim uçları yalnızca test kipinde açıktır.',
} as const;

export const authRequired = (): ApiError => new ApiError(401, 'AUTH_REQUIRED', messages.authRequired);

// Paths

/**
 * The name of a recorded or faulted path: API paths relative to /api/v1/ ("auth/logout.php"; the
 * full "/api/v1/auth/logout.php?x=1" names the same), site paths with their leading "/"
 * ("/harita-ustalari.php"). A query is not part of the name.
 */
export function apiPathOf(text: string): string {
  const path = text.split(/[?#]/, 1)[0] ?? '';
  if (path.startsWith('/api/v1/')) return path.slice('/api/v1/'.length);
  return path;
}

// Bodies

/** The JSON object body of a request: {} without a body; 400 for a body that is not a JSON object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  if (request.bodyInvalid) throw new ApiError(400, 'INVALID_JSON', messages.invalidJson);
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'INVALID_JSON', messages.invalidJson);
  return body as JsonObject;
}

/** A text field: strings as they are, numbers and booleans in text form, anything else empty. */
export function textField(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// Authorisation

/**
 * The bearer token of a request: "X-Tezmar-Authorization" (used when the staging Basic login
 * occupies "Authorization"), else "Authorization"; null when neither carries "Bearer ...".
 */
export function bearerToken(request: FastifyRequest): string | null {
  for (const name of ['x-tezmar-authorization', 'authorization']) {
    const value = request.headers[name];
    const text = Array.isArray(value) ? value[0] : value;
    const match = typeof text === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(text) : null;
    if (match) return match[1]!;
  }
  return null;
}

export interface Authorised {
  member: SeedMember;
  token: TokenRecord;
}

/** The member of an authorised call; 401 AUTH_REQUIRED for a missing, unknown, revoked or expired token. */
export function authorise(request: FastifyRequest, ctx: ServerContext): Authorised {
  const access = bearerToken(request);
  const token = access === null ? undefined : ctx.state.liveAccess(access, ctx.now());
  const member = token === undefined ? undefined : ctx.state.memberById(token.memberId);
  if (!token || !member) throw authRequired();
  return { member, token };
}

// Shapes shared by several areas

/** The user object of the auth replies (login, refresh, current). */
export function userJson(member: SeedMember): JsonObject {
  return {
    id: member.id,
    member_no: member.member_no,
    role: member.role,
    name: member.name,
    email: member.email,
    email_verified: member.email_verified,
    profile_image: member.profile_image,
    package: member.package,
    package_expires_at: member.package_expires_at,
  };
}

export function tokensJson(token: TokenRecord): JsonObject {
  return { access_token: token.accessToken, refresh_token: token.refreshToken };
}
