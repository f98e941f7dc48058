import { ApiConfig } from './api/api_config';
import { readSocialHosts, type SocialHosts } from './social_hosts';

// Every value here is fixed when the bundle is built. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when written out literally, so each one is read by name.

function defaultApiBase(): string {
  // The browser build talks to the origin that served it (the local stand-in); a phone build
  // without a configured base points at the stand-in on the emulator's host loopback.
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = typeof location?.origin === 'string' ? location.origin : '';
  if (origin.startsWith('https://') || origin.startsWith('http://')) return origin + '/api/v1';
  return 'https://10.0.2.2:8443/api/v1';
}

export interface BuildSettings {
  api: ApiConfig;
  /** Host of the marketplace's test site; a build that targets it must not start. */
  testSiteHost: string;
  /** The site's name, e.g. "Tezmar.com": the wordmark and the logo's accessibility label. */
  siteName: string;
  /** Each social platform's web domains, for the link rules of the social links. */
  socialHosts: SocialHosts;
}

export function readBuildSettings(): BuildSettings {
  return {
    api: {
      baseUrl: process.env.EXPO_PUBLIC_API_BASE || defaultApiBase(),
      stagingUser: process.env.EXPO_PUBLIC_STAGING_USER ?? '',
      stagingPassword: process.env.EXPO_PUBLIC_STAGING_PASSWORD ?? '',
    },
    testSiteHost: process.env.EXPO_PUBLIC_TEST_SITE_HOST ?? 'test.tezmar.com',
    siteName: process.env.EXPO_PUBLIC_SITE_NAME || 'Tezmar.com',
    socialHosts: readSocialHosts(process.env.EXPO_PUBLIC_SOCIAL_HOSTS),
  };
}
