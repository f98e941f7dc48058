import { ApiConfig } from './api/api_config';
import { readOfficialSocial, type OfficialSocialAccount } from './official_social';
import { readSocialHosts, type SocialHosts } from './social_hosts';

// Every value here is fixed when the bundle is built. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when written out literally, so each one is read by name.

/** The origin that served the browser build, or '' on the phone. */
function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = typeof location?.origin === 'string' ? location.origin : '';
  return origin.startsWith('https://') || origin.startsWith('http://') ? origin : '';
}

/**
 * The browser build talks to the origin that served it (the stand-in, or the site itself); a
 * phone build has no such origin and must be given its base: without one it refuses to start.
 */
function pageOriginApiBase(): string | null {
  const origin = pageOrigin();
  return origin !== '' ? origin + '/api/v1' : null;
}

/**
 * The phone asks the public OpenStreetMap server (within its usage policy: one host, a
 * User-Agent naming the app); the browser build asks the origin that served it, so tests never
 * reach the public server.
 */
function defaultTileUrl(): string {
  const origin = pageOrigin();
  return origin !== ''
    ? origin + '/__tiles/{z}/{x}/{y}.png'
    : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
}

export interface MapSettings {
  /** XYZ template ending in "/{z}/{x}/{y}.png". */
  tileUrlTemplate: string;
  /** The app's package id from the app config, named in every tile request's User-Agent. */
  appPackageId: string;
}

export interface BuildSettings {
  api: ApiConfig;
  /** The base is the browser page's own origin, not a configured one. */
  apiBaseFromPageOrigin?: boolean;
  /** Host of the marketplace's test site; a build that targets it must not start. */
  testSiteHost: string;
  /** The site's name, e.g. "Tezmar.com": the wordmark and the logo's accessibility label. */
  siteName: string;
  /** Host of the WhatsApp click-to-chat links a thread's contact panel may open (none: none may). */
  whatsAppHost?: string;
  /**
   * The marketplace's own web host (e.g. "www.tezmar.com"), from which profile photos are loaded
   * besides the site root's host; empty when only the site root's host counts.
   */
  siteWebHost: string;
  /** Each social platform's web domains, for the link rules of the social links. */
  socialHosts: SocialHosts;
  /** The marketplace's own social accounts, in the order they are shown. */
  officialSocial?: readonly OfficialSocialAccount[];
  map: MapSettings;
}

/** `app` names the package for the tiles' User-Agent (the app info port; none in plain tests). */
export function readBuildSettings(app: { packageId(): string } = { packageId: () => '' }): BuildSettings {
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
    whatsAppHost: (process.env.EXPO_PUBLIC_WHATSAPP_HOST || 'wa.me').trim().toLowerCase(),
    siteWebHost: (process.env.EXPO_PUBLIC_SITE_WEB_HOST ?? '').trim().toLowerCase(),
    socialHosts: readSocialHosts(process.env.EXPO_PUBLIC_SOCIAL_HOSTS),
    officialSocial: readOfficialSocial(process.env.EXPO_PUBLIC_OFFICIAL_SOCIAL),
    map: {
      tileUrlTemplate: process.env.EXPO_PUBLIC_TILE_URL || defaultTileUrl(),
      appPackageId: app.packageId(),
    },
  };
}
