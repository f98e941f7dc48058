import { parseUrlParts } from '../core/url_parts';

/** The host offer links must name: the configured public web host, else the site root's host. */
export function publicSiteHost(configuredHost: string, siteRoot: string): string {
  const configured = configuredHost.trim().toLowerCase();
  return configured !== '' ? configured : (parseUrlParts(siteRoot)?.host ?? '');
}
