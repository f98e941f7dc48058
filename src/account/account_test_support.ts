// An API client over the in-memory HTTP fake, signed in, for the account area's tests.
import { ApiClient } from '../core/api/api_client';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../core/auth/token_store';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';

export function signedInApi() {
  const http = new FakeHttp();
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(store),
    http,
  );
  return { http, api };
}

/** A reply the test settles by hand. */
export function heldReply() {
  let settle!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((resolve) => (settle = resolve));
  return { promise, answer: (data: unknown) => settle(okEnvelope(data)) };
}

/** The query of a recorded URL as name-value pairs in order. */
export const queryOf = (url: string) => [...new URL(url).searchParams.entries()];

export const flush = () => new Promise((r) => setTimeout(r, 0));
