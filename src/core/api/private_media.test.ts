/*
 * Checks which media addresses get the member's bearer: only those on the API base's own origin
 * do, and the others get null. The rows share one client over a fake store that already holds a
 * token pair.
 */
import { TokenStore } from '../auth/token_store';
import { FakeHttp } from '../../platform/http/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ApiClient } from './api_client';
import { privateMediaHeaders } from './private_media';

/**
 * With both staging fields empty, the bearer goes in `Authorization` rather than
 * `X-Tezmar-Authorization`.
 */
const api = new ApiClient(
  { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
  new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' })),
  new FakeHttp(),
);

describe('privateMediaHeaders', () => {
  it.each<[string, string, boolean]>([
    ['the same origin', 'https://site.test/uploads/1.jpg', true],
    ['the same origin with its default port', 'https://site.test:443/api/v1/media/file.php?id=3', true],
    ['another host', 'https://cdn.site.test/1.jpg', false],
    ['a look-alike host', 'https://site.test.evil.example/1.jpg', false],
    ['another port', 'https://site.test:8443/1.jpg', false],
    ['plain http', 'http://site.test/1.jpg', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['an address that does not parse', 'yok', false],
    ['a relative path', '/uploads/1.jpg', false],
  ])('%s', async (_w, url, withHeaders) => {
    const headers = await privateMediaHeaders(api, url);
    expect(headers).toEqual(withHeaders ? { Accept: 'application/json', Authorization: 'Bearer a' } : null);
  });
});
