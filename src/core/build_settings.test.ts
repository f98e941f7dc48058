/*
 * Checks how the build settings choose the API base and the photo host from environment variables
 * and the page's origin. Both are process-wide state that `readBuildSettings` reads afresh on each
 * call, so hooks undo every change.
 */
import { readBuildSettings } from './build_settings';

describe('the API base of the build', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = saved;
    delete (globalThis as { location?: unknown }).location;
  });

  it.each<[string, string | undefined, string | undefined, string, boolean]>([
    [
      'a configured base wins',
      'https://api.tezmar.com/api/v1',
      'https://page.test',
      'https://api.tezmar.com/api/v1',
      false,
    ],
    [
      "the browser page's origin without one",
      undefined,
      'https://127.0.0.1:8443',
      'https://127.0.0.1:8443/api/v1',
      true,
    ],
    ['nothing on a phone without one: start-up refuses it', undefined, undefined, '', false],
  ])('%s', (_n, configured, origin, baseUrl, fromPage) => {
    if (configured === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = configured;
    // A global `location` makes `pageOrigin` see a browser; without it the origin is '', as on a
    // phone.
    if (origin !== undefined) (globalThis as { location?: unknown }).location = { origin };
    const settings = readBuildSettings();
    expect(settings.api.baseUrl).toBe(baseUrl);
    expect(settings.apiBaseFromPageOrigin).toBe(fromPage);
  });
});

describe("the marketplace's web host for profile photos", () => {
  afterEach(() => delete process.env.EXPO_PUBLIC_SITE_WEB_HOST);

  // The host is trimmed and lower-cased, and an unset variable gives '' rather than a default.
  it.each<[string | undefined, string]>([
    ['www.tezmar.com', 'www.tezmar.com'],
    ['  WWW.Tezmar.com ', 'www.tezmar.com'],
    [undefined, ''],
  ])('EXPO_PUBLIC_SITE_WEB_HOST=%j gives %j', (configured, host) => {
    if (configured !== undefined) process.env.EXPO_PUBLIC_SITE_WEB_HOST = configured;
    expect(readBuildSettings().siteWebHost).toBe(host);
  });
});
