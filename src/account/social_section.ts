/**
 * Which of the craftsman's stored social links the social section lists, what each is called,
 * and the opening of links outside the app. A link is listed only when the link rules accept it
 * under the field's key and it names a profile: a site's home page or a sign-in or browse path
 * ("accounts", "explore", ...) is left to the form, where the craftsman can still correct it.
 */
import { textOf } from '../core/json';
import type { SocialHosts } from '../core/social_hosts';
import { parseUrlParts, queryParam } from '../core/url_parts';
import type { AccountFormField } from './account_section_data';
import { validateSocialLink } from './social_links';

export const WEBSITE_KEY = 'web_sitesi';
export const RESERVED_SEGMENTS: ReadonlySet<string> = new Set([
  'login',
  'signin',
  'signup',
  'accounts',
  'explore',
  'home',
]);
export const PROFILE_PREFIXES: ReadonlySet<string> = new Set([
  'channel',
  'user',
  'c',
  'in',
  'company',
  'pages',
]);

export const socialTexts = {
  openFailed: 'Bağlantı açılamadı. Tekrar deneyin.',
  officialTitle: 'Tezmar Resmî Hesapları',
  officialNote: 'Bağlantılar uygulama dışında açılır.',
  personalTitle: 'Usta Sosyal Hesapları',
  personalBody:
    'Kendi hesap bağlantılarını ekleyebilir, düzenleyebilir veya kaldırabilirsin. Değişiklikler yalnızca Kaydet ile onayladığında uygulanır.',
  add: 'Sosyal medya ekle',
  sheetHeader: 'Hesap veya internet sitesi ekle',
  edit: 'Düzenle / kaldır',
} as const;

export interface SocialRules {
  hosts: SocialHosts;
  thirdNetwork?: string;
}

/** A path segment as the user would read it; one that does not decode stays as written. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function segmentsOf(path: string): string[] {
  return path
    .split('/')
    .map(decoded)
    .filter((s) => s.trim() !== '');
}

/** The field's link when the section lists it, else null. */
export function socialLinkUri(field: AccountFormField, rules: SocialRules): string | null {
  if (field.type !== 'url') return null;
  const link = textOf(field.value).trim();
  if (link === '') return null;
  if (validateSocialLink(textOf(field.key), link, rules.hosts, rules.thirdNetwork) !== null) return null;
  const url = parseUrlParts(link);
  if (url === null) return null;
  if (field.key === WEBSITE_KEY) return link;
  const first = segmentsOf(url.path)[0];
  if (first === undefined || RESERVED_SEGMENTS.has(first.toLocaleLowerCase('tr'))) return null;
  return link;
}

/** What a listed link is shown as: "@handle", a Facebook profile id, or a website's host. */
export function socialHandleFor(field: AccountFormField, link: string): string {
  const url = parseUrlParts(link);
  if (url === null) return link;
  if (field.key === WEBSITE_KEY) return url.host.replace(/^www\./, '');
  const segments = segmentsOf(url.path);
  if (segments.length === 0) return url.host;
  const id = queryParam(url.query, 'id');
  if (segments[0] === 'profile.php' && id !== null && id !== '') return id;
  const handle = PROFILE_PREFIXES.has(segments[0]!) && segments.length >= 2 ? segments[1]! : segments[0]!;
  return handle.startsWith('@') ? handle : '@' + handle;
}

/**
 * Opens a link outside the app; says so when nothing took it. The launcher may reject as well
 * as answer false: both mean the user is told.
 */
export async function openSocialLink(
  link: string,
  deps: { launchExternal(url: string): Promise<boolean>; showSnack(text: string): void },
): Promise<void> {
  let opened: boolean;
  try {
    opened = (await deps.launchExternal(link)) === true;
  } catch {
    // A launcher that fails has opened nothing, which the user hears below.
    opened = false;
  }
  if (!opened) deps.showSnack(socialTexts.openFailed);
}
