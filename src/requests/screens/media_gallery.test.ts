/*
 * Checks how the media list is parsed, labelled, fetched and turned into file addresses. Parsing
 * and labels run on plain objects, while fetching goes through a real ApiClient over a fake HTTP
 * layer, so the final URL and headers can be read back.
 */
import { ApiClient } from '../../core/api/api_client';
import { TimeoutError } from '../../core/async';
import { TokenStore } from '../../core/auth/token_store';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import {
  UnusableMediaId,
  fetchRequestMedia,
  mediaButtonIcon,
  mediaButtonLabel,
  mediaFileUrl,
  parseMediaList,
} from './media_gallery';

/**
 * The seeded access token "a" is what later shows up as "Bearer a". Pass a FakeHttp to script
 * replies or inspect requests.
 */
const client = (http = new FakeHttp()) =>
  new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' })),
    http,
  );

describe('the media list', () => {
  it('labels photos by their own count and videos apart, with locks for what is not allowed', () => {
    // Six entries give five items, as the string is skipped. Access needs the literal true, so 1
    // and 'true' both end up locked.
    const items = parseMediaList({
      items: [
        { id: 1, kind: 'photo', allowed: true },
        { id: 2, kind: 'video', allowed: true },
        'x',
        { id: 3, kind: 'photo', allowed: 1 },
        { id: 4, kind: 'belge', allowed: 'true' },
        { id: 5, kind: 'belge', allowed: true },
      ],
    });
    // Just the kind 'photo' raises the number; the two 'belge' items repeat the 2 reached before
    // them.
    expect(items.map((_i, k) => mediaButtonLabel(items, k))).toEqual([
      'Fotoğraf 1',
      'Videoyu izle',
      'Fotoğraf 2',
      'Fotoğraf 2',
      'Fotoğraf 2',
    ]);
    // The lock is decided before the kind, so a locked photo does not show the image icon.
    expect(items.map(mediaButtonIcon)).toEqual([
      'image-outline',
      'play-circle-outline',
      'lock-outline',
      'lock-outline',
      'image-outline',
    ]);
    expect(mediaButtonLabel(parseMediaList({ items: [{ kind: 'belge' }] }), 0)).toBe('Fotoğraf 0');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no items', {}],
    ['items as an object', { items: { id: 1 } }],
  ])('%s is an empty list', (_w, data) => {
    expect(parseMediaList(data)).toEqual([]);
  });

  it('asks for the list of one request and gives up after 20 s', async () => {
    jest.useFakeTimers();
    const http = new FakeHttp();
    http.on('GET', 'media/list.php', okEnvelope({ items: [{ id: 9, kind: 'photo', allowed: true }] }));
    await expect(fetchRequestMedia(client(http), 31)).resolves.toHaveLength(1);
    expect(http.requests[0]!.url).toBe('https://site.test/api/v1/media/list.php?request_id=31');
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer a');
    // This reply never settles, so the timeout alone can end the request.
    http.on('GET', 'media/list.php', () => new Promise<HttpResponse>(() => {}));
    const hung = fetchRequestMedia(client(http), 31);
    // The rejection arrives while the clock is being advanced, before the expectation below is
    // attached; without this handler it would count as unhandled.
    hung.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(20000);
    await expect(hung).rejects.toBeInstanceOf(TimeoutError);
    jest.useRealTimers();
  });

  // A fractional id is truncated, 12.9 to 12, while the string '12' is refused rather than
  // converted.
  it.each<[unknown, string | null]>([
    [12, 'https://site.test/api/v1/media/file.php?id=12'],
    [12.9, 'https://site.test/api/v1/media/file.php?id=12'],
    ['12', null],
    [undefined, null],
  ])('the file address of id %p', (id, url) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const build = () => mediaFileUrl(client(), { id, kind: 'photo', allowed: true });
    if (url === null) expect(build).toThrow(UnusableMediaId);
    else expect(build()).toBe(url);
  });
});
