/**
 * The rules for a social or website link that a craftsman types. Hosts are judged as written
 * (`parseUrlParts`): an explicit port, user info or a numeric host is refused even where the
 * WHATWG parser would normalise it away. Which hosts belong to which platform is a build
 * setting (`SocialHosts`), so tests and test sites can use their own domains.
 */
import type { SocialHosts, SocialPlatform } from '../core/social_hosts';
import { parseUrlParts } from '../core/url_parts';

/** The names a platform is given in forms (labels and keys), lower-cased. */
const PLATFORM_NAMES: Readonly<Record<string, SocialPlatform>> = {
  instagram: 'instagram',
  facebook: 'facebook',
  x: 'x',
  twitter: 'x',
  x_twitter: 'x',
  youtube: 'youtube',
  linkedin: 'linkedin',
  pinterest: 'pinterest',
  tiktok: 'tiktok',
  threads: 'threads',
  'google işletme': 'google_isletme',
  google_isletme: 'google_isletme',
  'whatsapp business': 'whatsapp_business',
  whatsapp_business: 'whatsapp_business',
};

export const socialLinkTexts = {
  invalid: 'https:// ile başlayan geçerli bir hesap bağlantısı girin.',
  wrongSite: (platform: string) => `${platform} hesabınızın doğru site bağlantısını girin.`,
  homePage: 'Sitenin ana sayfasını değil, kendi profil bağlantınızı girin.',
} as const;

// A link may hold no control character, space or backslash: that is the point of the pattern.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHAR = /[\\\u0000-\u0020\u007f]/;
const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;

/**
 * The host rule a platform name stands for. The third official network is named by the build
 * (`thirdNetwork`); its domains are the host table's "threads" entry.
 */
export function platformOf(name: string, thirdNetwork = 'Threads'): SocialPlatform | null {
  const lower = name.toLocaleLowerCase('tr');
  if (thirdNetwork !== '' && lower === thirdNetwork.toLocaleLowerCase('tr')) return 'threads';
  return PLATFORM_NAMES[lower] ?? PLATFORM_NAMES[name.toLowerCase()] ?? null;
}

function hostMatches(host: string, domains: readonly string[]): boolean {
  return domains.some((d) => {
    const domain = d.toLowerCase();
    return host === domain || host.endsWith('.' + domain);
  });
}

/** An error text for the link, or null when it is acceptable (an empty link is). */
export function validateSocialLink(
  platform: string,
  link: string,
  hosts: SocialHosts,
  thirdNetwork?: string,
): string | null {
  const text = link.trim();
  if (text === '') return null;
  if (FORBIDDEN_CHAR.test(text)) return socialLinkTexts.invalid;
  const url = parseUrlParts(text);
  if (
    url === null ||
    url.scheme !== 'https' ||
    url.host === '' ||
    url.userInfo !== null ||
    url.port !== null ||
    url.host === 'localhost' ||
    !url.host.includes('.') ||
    IPV4.test(url.host)
  ) {
    return socialLinkTexts.invalid;
  }
  const key = platformOf(platform, thirdNetwork);
  if (key === null) return null;
  if (!hostMatches(url.host, hosts[key])) return socialLinkTexts.wrongSite(platform);
  if (!url.path.split('/').some((segment) => segment.trim() !== '')) return socialLinkTexts.homePage;
  return null;
}
