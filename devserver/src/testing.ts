/**
 * Helpers for the stand-in's Jest tests (`*.test.ts` beside the code, Jest project `unit`):
 * `call` sends one request through Fastify's `inject` and reads the reply; `login` signs a demo
 * account in. Import this module before the first `inject`.
 */
import type { FastifyInstance } from 'fastify';
import { demoAccounts } from './seed';

// Fastify's inject (light-my-request) requires `cookie`, which is ESM-only and is not transformed
// by the Jest `unit` project. It is used only for inject's `cookies` option, which these tests do
// not use; adding "cookie" to the ESM list of jest.config.js would make this stand-in unnecessary.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('inject({cookies}) is not available under Jest: "cookie" is ESM-only');
  },
}));

export interface Reply {
  status: number;
  /** The parsed JSON body, or null when the body is not JSON. */
  json: any;
  text: string;
  type: string;
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? headers : { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = null;
  }
  return {
    status: res.statusCode,
    json,
    text: res.body,
    type: String(res.headers['content-type'] ?? ''),
    headers: res.headers,
  };
}

export const bearer = (token: string): Record<string, string> => ({ Authorization: `Bearer ${token}` });

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

/** Signs in (default: the demo customer) and returns the token pair; fails unless the reply is 200. */
export async function login(
  app: FastifyInstance,
  email: string = demoAccounts.customer.email,
  password: string = demoAccounts.customer.password,
): Promise<Tokens> {
  const res = await call(app, 'POST', '/api/v1/auth/login.php', { email, password, device_name: 'Android' });
  if (res.status !== 200) throw new Error(`login of ${email} failed: ${res.status} ${res.text}`);
  return res.json.data.tokens as Tokens;
}
