import { ApiConfig } from './api/api_config';
import { readSocialHosts, type SocialHosts } from './social_hosts';

// Every value here is fixed when the bundle is built. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when written out literally, so each one is read by name.

/**
 * The browser build talks to the origin that served it (the stand-in, or the site itself); a
 * phone build has no such origin and must be given its base: without one it refuses to start.
 */
function pageOriginApiBase(): string | null {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = typeof location?.origin === 'string' ? location.origin : '';
  if (origin.startsWith('https://') || origin.startsWith('http://')) return origin + '/api/v1';
  return null;
}

export interface BuildSettings {
  api: ApiConfig;
  /** The base is the browser page's own origin, not a configured one. */
  apiBaseFromPageOrigin?: boolean;
  /** Host of the marketplace's test site; a build that targets it must not start. */
  testSiteHost: string;
  /** The site's name, e.g. "Tezmar.com": the wordmark and the logo's accessibility label. */
  siteName: string;
  /** Each social platform's web domains, for the link rules of the social links. */
  socialHosts: SocialHosts;
}

export function readBuildSettings(): BuildSettings {
  const configured = process.env.EXPO_PUBLIC_API_BASE ?? '';
  const fromPage = configured === '' ? pageOriginApiBase() : null;
  return {
    apiBaseFromPageOrigin: fromPage !== null,
    api: {
      baseUrl: configured || fromPage || '',
      stagingUser: process.env.EXPO_PUBLIC_STAGING_USER ?? '',
      stagingPassword: process.env.EXPO_PUBLIC_STAGING_PASSWORD ?? '',
    },
    testSiteHost: process.env.EXPO_PUBLIC_TEST_SITE_HOST ?? 'test.tezmar.com',
    siteName: process.env.EXPO_PUBLIC_SITE_NAME || 'Tezmar.com',
    socialHosts: readSocialHosts(process.env.EXPO_PUBLIC_SOCIAL_HOSTS),
  };
}
