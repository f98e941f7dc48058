/**
 * Which web domains belong to each social platform: a build setting, so that tests and test
 * sites can name their own (".test") domains. The link rules of the account's social links and
 * the member pages' link checks read it.
 */
/** Each platform's web domains, by platform key. */
export type SocialHosts = Readonly<Record<SocialPlatform, readonly string[]>>;

export type SocialPlatform =
  | 'instagram'
  | 'facebook'
  | 'x'
  | 'youtube'
  | 'linkedin'
  | 'pinterest'
  | 'tiktok'
  | 'threads'
  | 'google_isletme'
  | 'whatsapp_business';

/** The platforms' public web domains, used unless the build names others. */
export const defaultSocialHosts: SocialHosts = {
  instagram: ['instagram.com'],
  facebook: ['facebook.com'],
  x: ['x.com', 'twitter.com'],
  youtube: ['youtube.com'],
  linkedin: ['linkedin.com'],
  pinterest: ['pinterest.com'],
  tiktok: ['tiktok.com'],
  threads: ['threads.net'],
  google_isletme: ['google.com', 'google.com.tr', 'g.page', 'maps.app.goo.gl'],
  whatsapp_business: ['wa.me', 'whatsapp.com'],
};

/** The same table on ".test" domains, for tests and the stand-in. */
export const testSocialHosts: SocialHosts = {
  instagram: ['instagram.test'],
  facebook: ['facebook.test'],
  x: ['x.test', 'twitter.test'],
  youtube: ['youtube.test'],
  linkedin: ['linkedin.test'],
  pinterest: ['pinterest.test'],
  tiktok: ['tiktok.test'],
  threads: ['threads.test'],
  google_isletme: ['google.test', 'google-tr.test', 'g-page.test', 'maps-goo.test'],
  whatsapp_business: ['wa.test', 'whatsapp.test'],
};

/** A table given as JSON at build time; any entry it lacks or gets wrong keeps the default. */
export function readSocialHosts(json: string | undefined): SocialHosts {
  if (!json) return defaultSocialHosts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return defaultSocialHosts;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return defaultSocialHosts;
  const given = parsed as Record<string, unknown>;
  const table = { ...defaultSocialHosts } as Record<SocialPlatform, readonly string[]>;
  for (const key of Object.keys(defaultSocialHosts) as SocialPlatform[]) {
    const value = given[key];
    if (Array.isArray(value) && value.length > 0 && value.every((d) => typeof d === 'string' && d !== '')) {
      table[key] = value as string[];
    }
  }
  return table;
}
