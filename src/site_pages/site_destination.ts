// What a site page opens. A page of the web site is never loaded directly: every target (an
// internal site path, a craftsman screen or a customer destination) becomes one session endpoint
// of the API with its query, and the server's session page hands the web view on to the start
// page. Only paths of the allow-list below can be opened, so a path handed in by the server or a
// notice cannot open an arbitrary page with the member's session.
import { accountMenuTitle } from './account_menu_model';

export { webSessionEndpoints as sessionEndpoints } from '../core/api/web_session_ticket';

/** The customer's site destinations that a site page opens when it is given no internal path. */
export type CustomerWebDestination = 'packages' | 'categories' | 'support';

export const customerWebDestinations: readonly CustomerWebDestination[] = [
  'packages',
  'categories',
  'support',
];

/** "CustomerWebDestination." followed by the value name. */
export function customerWebDestinationText(kind: CustomerWebDestination): string {
  return `CustomerWebDestination.${kind}`;
}

export interface SitePageDestination {
  readonly kind: CustomerWebDestination;
  readonly internalPath: string | null;
  /** The web site's root, ending in "/". */
  readonly siteRoot: string;
  readonly workerScreen: string | null;
  readonly workerId: number;
  /** The session endpoint on the API host with the destination's query. */
  readonly sessionUrl: string;
}

/** A target that cannot be opened; its text is never shown to the user. */
export class SiteDestinationError extends Error {
  override readonly name = 'SiteDestinationError';
}

const workerScreenPages: Readonly<Record<string, string>> = {
  dashboard: 'profil.php',
  market: 'is-pazari.php?durum=teklif',
  map: 'harita.php',
  messages: 'mesajlarim.php',
  offers: 'profil.php',
  profile: 'usta_detay.php?id=<id>',
  share: 'paylasim.php?tur=usta&id=<id>',
  services: 'hizmetlerim.php',
  reviews: 'yorumlarim.php',
  points: 'tezmar-puanim.php',
  wallet: 'cuzdanim.php',
  social: 'ayarlar.php?bolum=sosyal',
  contact: 'iletisim-ayarlari.php',
  package: 'paketler.php',
  payments: 'odemelerim.php',
  receipts: 'makbuzlarim.php',
  support: 'destek.php',
  advertise: 'reklam-ver.php',
  ads: 'reklamlarim.php',
  storefront: 'dukkanim.php',
  legal: 'sozlesme.php?belge=kullanici-sozlesmesi',
  privacy: 'gizlilik-politikasi.php',
  settings: 'ayarlar.php',
};

const allowedPaths: ReadonlySet<string> = new Set([
  '/yorumlarim.php',
  '/ayarlar.php',
  '/odemelerim.php',
  '/makbuzlarim.php',
  '/kullanim-kosullari.php',
  '/gizlilik-politikasi.php',
  '/hesap-silme.php',
  '/cuzdanim.php',
  '/joker-sohbet.php',
  '/ayarlar.php?bolum=sosyal',
]);

const ID = '[1-9][0-9]{0,9}';
const allowedPatterns: readonly RegExp[] = [
  new RegExp(`^/is-eleman\\.php(?:\\?(?:view=(?:new|mine|inbox|map)|chat=${ID}|id=${ID}))?$`),
  new RegExp(`^/ilan-duzenle\\.php\\?id=${ID}$`),
  new RegExp(
    `^/(joker-sohbet\\.php\\?id=|joker-teklif-ver\\.php\\?id=|joker-iletisim-baslat\\.php\\?usta_id=)${ID}$`,
  ),
  new RegExp(`^/odeme-sec\\.php\\?tur=(paket|reklam)&id=${ID}$`),
  new RegExp(`^/(usta|musteri)_detay\\.php\\?id=${ID}&chat=${ID}$`),
  new RegExp(`^/usta_detay\\.php\\?id=${ID}$`),
  new RegExp(`^/odeme-bildir\\.php\\?siparis_id=${ID}$`),
];
const workerProfilePath = new RegExp(`^/usta_detay\\.php\\?id=${ID}$`);

/**
 * The path itself when it is a plain site path (no scheme, no authority, no fragment, no blank
 * or control character) on the allow-list.
 */
export function validateInternalSitePath(path: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f]/.test(path) || path.includes('#')) {
    throw new SiteDestinationError('Invalid internal page');
  }
  // A scheme ("https:", "javascript:") or an authority ("//host") is not a site path.
  if (!path.startsWith('/') || path.startsWith('//') || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) {
    throw new SiteDestinationError('Invalid internal page');
  }
  if (allowedPaths.has(path) || allowedPatterns.some((p) => p.test(path))) return path;
  throw new SiteDestinationError('Unsupported internal page');
}

/** The craftsman screen's site page relative to the site root, or null for an unknown screen. */
export function workerScreenSitePath(screen: string, workerId: number): string | null {
  if (!Object.prototype.hasOwnProperty.call(workerScreenPages, screen)) return null;
  return workerScreenPages[screen]!.replace('<id>', String(workerId));
}

function internalPathEndpoint(path: string): string {
  if (path.startsWith('/is-eleman.php')) return 'jobs/session.php';
  if (path.includes('&chat=')) return 'chat/profile-session.php';
  if (path === '/cuzdanim.php' || path.startsWith('/odeme-sec.php?') || path.startsWith('/joker-')) {
    return 'account/payment-session.php';
  }
  return 'customer/site-session.php';
}

function workerScreenEndpoint(screen: string): string {
  switch (screen) {
    case 'reviews':
      return 'worker/review-session.php';
    case 'settings':
      return 'worker/account-session.php';
    case 'storefront':
      return 'worker/storefront-session.php';
    case 'wallet':
      return 'account/payment-session.php';
    case 'support':
      return 'customer/package-session.php';
    default:
      return 'worker/web-session.php';
  }
}

function withQuery(base: string, query: Readonly<Record<string, string>>): string {
  const url = new URL(base);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.toString();
}

/** What the destination needs of the API client. */
export interface DestinationApi {
  apiEndpoint(path: string): string;
}

export interface SitePageTarget {
  internalPath?: string | null;
  workerScreen?: string | null;
  workerId?: number;
  kind?: CustomerWebDestination;
}

/** An internal path wins, then a craftsman screen, then the kind. */
export function resolveSitePageDestination(api: DestinationApi, target: SitePageTarget): SitePageDestination {
  const siteRoot = api.apiEndpoint('../../');
  const workerId = target.workerId ?? 0;
  if (target.internalPath != null) {
    const path = validateInternalSitePath(target.internalPath);
    return Object.freeze({
      kind: 'packages',
      internalPath: path,
      siteRoot,
      workerScreen: null,
      workerId: 0,
      sessionUrl: withQuery(api.apiEndpoint(internalPathEndpoint(path)), { path }),
    });
  }
  if (target.workerScreen != null) {
    const screen = target.workerScreen;
    if (workerScreenSitePath(screen, workerId) === null || !(workerId > 0)) {
      throw new SiteDestinationError('Invalid worker destination');
    }
    const query: Record<string, string> = screen === 'wallet' ? { path: '/cuzdanim.php' } : { screen };
    return Object.freeze({
      kind: 'packages',
      internalPath: null,
      siteRoot,
      workerScreen: screen,
      workerId,
      sessionUrl: withQuery(api.apiEndpoint(workerScreenEndpoint(screen)), query),
    });
  }
  const kind = target.kind ?? 'packages';
  const endpoint = api.apiEndpoint('customer/package-session.php');
  return Object.freeze({
    kind,
    internalPath: null,
    siteRoot,
    workerScreen: null,
    workerId: 0,
    sessionUrl: kind === 'packages' ? endpoint : withQuery(endpoint, { screen: kind }),
  });
}

/** The page the member is meant to see. */
export function sitePageStartUri(d: SitePageDestination): string {
  if (d.internalPath !== null) return new URL(d.internalPath, d.siteRoot).toString();
  if (d.workerScreen !== null) {
    const page = workerScreenSitePath(d.workerScreen, d.workerId);
    if (page !== null) return new URL(page, d.siteRoot).toString();
  }
  const path =
    d.kind === 'support'
      ? '/destek.php'
      : d.kind === 'categories'
        ? '/kategoriler.php'
        : '/musteri-paketler.php';
  return new URL(path, d.siteRoot).toString();
}

/** The start page as the session page's refresh names it: path, and "?" and query when it has one. */
export function sitePageStartText(d: SitePageDestination): string {
  const url = new URL(sitePageStartUri(d));
  return url.pathname + url.search;
}

/** The session URL with its whole query replaced by close=1. */
export function sessionCloseUri(d: SitePageDestination): string {
  const url = new URL(d.sessionUrl);
  url.search = '?close=1';
  return url.toString();
}

/** The API path read before a page is opened, to be sure the member's session still holds. */
export function sessionCheckEndpoint(d: SitePageDestination): string {
  const path = d.internalPath ?? '';
  if (path.startsWith('/is-eleman.php')) return 'auth/current.php';
  if (d.workerScreen === 'storefront' || d.workerScreen === 'support') return 'auth/current.php';
  if (workerProfilePath.test(path)) return 'auth/current.php';
  const sessionPath = new URL(d.sessionUrl).pathname;
  if (
    sessionPath.endsWith('/account/payment-session.php') ||
    sessionPath.endsWith('/chat/profile-session.php')
  ) {
    return 'auth/current.php';
  }
  return d.workerScreen === null ? 'customer/profile.php' : 'worker/dashboard.php';
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether the text is a page of the site: https on the site's origin, with no user info. */
export function isSameSiteUri(d: Pick<SitePageDestination, 'siteRoot'>, text: string): boolean {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || url.host === '') return false;
  if (url.username !== '' || url.password !== '') return false;
  const root = parseUrl(d.siteRoot);
  return root !== null && url.origin === root.origin;
}

/** The path of a URL text, or null when it does not parse. */
export function pathOf(text: string): string | null {
  return parseUrl(text)?.pathname ?? null;
}

// ---------------------------------------------------------------------------------------------
// Destination predicates shared by the screen, its link policy and its readiness rules

/** An internal path, or the craftsman screens reviews and settings. */
export function isInnerPageDestination(d: SitePageDestination): boolean {
  return d.internalPath !== null || d.workerScreen === 'reviews' || d.workerScreen === 'settings';
}

export function pollsForReadiness(d: SitePageDestination): boolean {
  return isInnerPageDestination(d) || d.workerScreen === 'storefront';
}

/** On a support page, or, before any page, opened for support. */
export function isSupportContext(d: SitePageDestination, currentUrl: string): boolean {
  if (currentUrl === '') return d.workerScreen === 'support' || d.kind === 'support';
  const path = pathOf(currentUrl);
  return path === '/destek.php' || path === '/destek-detay.php';
}

// ---------------------------------------------------------------------------------------------
// Titles

/** Shown while no destination could be resolved. */
export const UNRESOLVED_TITLE = 'Tezmar';

const internalPathTitles: Readonly<Record<string, string>> = {
  '/is-eleman.php': 'İş ve Eleman',
  '/usta_detay.php': 'Usta Profili',
  '/ilan-duzenle.php': 'İlanın tüm ayrıntılarını düzenle',
  '/musteri_detay.php': 'Müşteri Profili',
  '/yorumlarim.php': 'Yorumlarım',
  '/ayarlar.php': 'Hesap Ayarları',
  '/odemelerim.php': 'Ödemelerim',
  '/odeme-bildir.php': 'Ödeme Ayrıntısı',
  '/cuzdanim.php': 'Cüzdanım',
  '/joker-sohbet.php': 'Joker İletişim',
  '/joker-iletisim-baslat.php': 'Joker İletişim Başlat',
  '/joker-teklif-ver.php': 'Joker Teklif',
  '/makbuzlarim.php': 'Makbuzlarım',
  '/kullanim-kosullari.php': 'Kullanım Koşulları',
  '/odeme-sec.php': 'Ödeme Yöntemi',
};

export function destinationTitle(d: SitePageDestination): string {
  if (d.internalPath !== null) {
    const path = pathOf(sitePageStartUri(d));
    return (path !== null && internalPathTitles[path]) || UNRESOLVED_TITLE;
  }
  if (d.workerScreen !== null) return accountMenuTitle(true, d.workerScreen) ?? UNRESOLVED_TITLE;
  switch (d.kind) {
    case 'support':
      return 'Soru Sor / Destek';
    case 'categories':
      return 'Kategoriye Göre Ustalar';
    default:
      return 'Paket Yönetimi';
  }
}

const pageTitles: Readonly<Record<string, string>> = {
  '/': 'Ana sayfa',
  '/index.php': 'Ana sayfa',
  '/profil.php': 'Kontrol Paneli',
  '/harita.php': 'Harita',
  '/kategoriler.php': 'Kategoriye Göre Ustalar',
  '/is-pazari.php': 'Pazar yeri',
  '/is-eleman.php': 'İş ve Eleman',
  '/dukkanim.php': 'Dükkanım',
  '/dukkan-onizle.php': 'Dükkan önizlemesi',
  '/odeme-sec.php': 'Ödeme yöntemi',
  '/musteri-paketler.php': 'İletişim Paketleri',
  '/paketler.php': 'Usta Paketleri',
  '/paket-yasam.php': 'Paket Yenileme Ayarları',
  '/usta_detay.php': 'Usta Profili',
  '/ilan-duzenle.php': 'İlanın tüm ayrıntılarını düzenle',
  '/musteri_detay.php': 'Müşteri Profili',
  '/mesajlar.php': 'Sohbet',
  '/mesajlarim.php': 'Mesajlarım',
  '/joker-sohbet.php': 'Joker İletişim',
  '/joker-iletisim-baslat.php': 'Joker İletişim Başlat',
  '/joker-teklif-ver.php': 'Joker Teklif',
  '/bildirimlerim.php': 'Bildirimlerim',
  '/ayarlar.php': 'Hesap Ayarları',
  '/isim-gorunurlugu.php': 'İsim görünürlüğü',
  '/paylasim.php': 'Paylaşım Stüdyosu',
  '/odeme-bildir.php': 'Ödeme Bildir',
  '/odemelerim.php': 'Ödemelerim',
  '/makbuzlarim.php': 'Makbuzlarım',
  '/makbuz.php': 'Ödeme makbuzu',
  '/destek.php': 'Soru Sor / Destek',
  '/destek-detay.php': 'Destek görüşmesi',
  '/sozlesme.php': 'Kullanım Koşulları',
  '/kullanim-kosullari.php': 'Kullanım Koşulları',
  '/reklam-ver.php': 'Reklam Ver',
  '/reklamlarim.php': 'Reklamlarım',
  '/hizmetlerim.php': 'Hizmet ve Bölgelerim',
  '/ilanlarim.php': 'İlanlarım',
  '/talep-olustur.php': 'Yeni İlan Ver',
};

function walletTitle(url: URL): string {
  if (url.searchParams.has('yukleme_id')) return 'Bakiye yükleme durumu';
  const view = url.searchParams.get('gorunum');
  if (view === 'yukle') return 'Bakiye yükle';
  if (view === 'gecmis') return 'Cüzdan hareketleri';
  return 'Cüzdanım';
}

/** The app-bar title for the page last started or found ready ("" before the first). */
export function sitePageTitle(d: SitePageDestination, currentUrl: string, siteName: string): string {
  const url = currentUrl === '' ? null : parseUrl(currentUrl);
  if (url) {
    if (url.pathname === '/cuzdanim.php') return walletTitle(url);
    const title = pageTitles[url.pathname];
    if (title !== undefined) return title;
    if (url.pathname !== new URL(d.sessionUrl).pathname) return siteName;
  } else if (currentUrl !== '') {
    // A page start with a text that is not a URL is not the session page either.
    return siteName;
  }
  return destinationTitle(d);
}
