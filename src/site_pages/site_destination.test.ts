/*
 * Checks how a target, given as an internal path, a worker screen or a customer page kind, becomes
 * a destination with a session address, a start address, a session check and a title. Targets go
 * through a stub API with a fixed base, so whole addresses can be compared. The path rules are
 * tested first because an internal path has to pass them before it can be resolved. The last
 * groups test the origin check and the titles that depend on the current address.
 */
import {
  SitePageTarget,
  destinationTitle,
  isSameSiteUri,
  resolveSitePageDestination,
  sessionCheckEndpoint,
  sessionCloseUri,
  sitePageStartText,
  sitePageStartUri,
  sitePageTitle,
  validateInternalSitePath,
} from './site_destination';

/**
 * The base ends in a slash, so a relative path is added after /api/v1/ instead of replacing v1.
 */
const api = {
  apiEndpoint: (path: string) => new URL(path, 'https://site.test/api/v1/').toString(),
};
const resolve = (t: SitePageTarget) => resolveSitePageDestination(api, t);
/**
 * Shorthand for a target with nothing but an internal path; a refused path throws here.
 */
const path = (p: string) => resolve({ internalPath: p });

describe('validateInternalSitePath', () => {
  // A null means the path is accepted and returned unchanged. "Invalid" marks text that isn't a
  // plain site path, such as a full address or one with a trailing blank; "Unsupported" marks a
  // well-formed path whose page or query isn't allowed. An id may have ten digits but not eleven,
  // and no leading zero. A bare '#' is refused although a parsed URL would show an empty hash for
  // it, so the raw text matters.
  it.each([
    ['/usta_detay.php?id=1234567890', null],
    ['/usta_detay.php?id=012', 'Unsupported internal page'],
    ['/usta_detay.php?id=12345678901', 'Unsupported internal page'],
    ['/ayarlar.php?bolum=sosyal', null],
    ['/ayarlar.php?bolum=sosyal&x=1', 'Unsupported internal page'],
    ['/is-eleman.php', null],
    ['/is-eleman.php?view=inbox', null],
    ['/is-eleman.php?view=other', 'Unsupported internal page'],
    ['/odeme-sec.php?tur=reklam&id=4', null],
    ['/musteri_detay.php?id=3&chat=9', null],
    ['/cuzdanim.php#x', 'Invalid internal page'],
    ['/cuzdanim.php#', 'Invalid internal page'],
    ['//evil.test/x', 'Invalid internal page'],
    ['https://site.test/cuzdanim.php', 'Invalid internal page'],
    ['javascript:alert(1)', 'Invalid internal page'],
    ['/cuzdanim.php ', 'Invalid internal page'],
    ['/cuzdanim.php\n', 'Invalid internal page'],
    ['cuzdanim.php', 'Invalid internal page'],
    ['/profil.php', 'Unsupported internal page'],
  ])('%j → %s', (p, error) => {
    if (error === null) expect(validateInternalSitePath(p)).toBe(p);
    else expect(() => validateInternalSitePath(p)).toThrow(error);
  });
});

describe('session endpoints and queries', () => {
  // An internal path travels as one encoded parameter: '?id=7' becomes '%3Fid%3D7', so its own
  // query can't mix with the endpoint's. Worker screens send a screen name instead, except the
  // wallet, which resolves to the same address as /cuzdanim.php. The last row fills all the fields
  // and shows that the internal path wins over the screen and the kind.
  it.each<[SitePageTarget, string]>([
    [
      { internalPath: '/joker-sohbet.php?id=7' },
      'account/payment-session.php?path=%2Fjoker-sohbet.php%3Fid%3D7',
    ],
    [
      { internalPath: '/musteri_detay.php?id=3&chat=9' },
      'chat/profile-session.php?path=%2Fmusteri_detay.php%3Fid%3D3%26chat%3D9',
    ],
    [{ internalPath: '/is-eleman.php?view=inbox' }, 'jobs/session.php?path=%2Fis-eleman.php%3Fview%3Dinbox'],
    [{ internalPath: '/yorumlarim.php' }, 'customer/site-session.php?path=%2Fyorumlarim.php'],
    [{ internalPath: '/cuzdanim.php' }, 'account/payment-session.php?path=%2Fcuzdanim.php'],
    [{ workerScreen: 'wallet', workerId: 5 }, 'account/payment-session.php?path=%2Fcuzdanim.php'],
    [{ workerScreen: 'reviews', workerId: 5 }, 'worker/review-session.php?screen=reviews'],
    [{ workerScreen: 'settings', workerId: 5 }, 'worker/account-session.php?screen=settings'],
    [{ workerScreen: 'storefront', workerId: 5 }, 'worker/storefront-session.php?screen=storefront'],
    [{ workerScreen: 'support', workerId: 5 }, 'customer/package-session.php?screen=support'],
    [{ workerScreen: 'profile', workerId: 5 }, 'worker/web-session.php?screen=profile'],
    [{ kind: 'packages' }, 'customer/package-session.php'],
    [{ kind: 'categories' }, 'customer/package-session.php?screen=categories'],
    [{ kind: 'support' }, 'customer/package-session.php?screen=support'],
    [
      { internalPath: '/yorumlarim.php', workerScreen: 'wallet', workerId: 5, kind: 'support' },
      'customer/site-session.php?path=%2Fyorumlarim.php',
    ],
  ])('%j → %s', (target, url) => {
    expect(resolve(target).sessionUrl).toBe('https://site.test/api/v1/' + url);
  });

  // 'toString' is a name that plain objects inherit, so a screen lookup that didn't ask for own
  // keys would find something and let it through. A worker id of 0 is refused even with a known
  // screen.
  it.each<[SitePageTarget, string]>([
    [{ workerScreen: 'profile', workerId: 0 }, 'Invalid worker destination'],
    [{ workerScreen: 'unknown', workerId: 5 }, 'Invalid worker destination'],
    [{ workerScreen: 'toString', workerId: 5 }, 'Invalid worker destination'],
    [{ internalPath: '/usta_detay.php?id=012' }, 'Unsupported internal page'],
  ])('%j is rejected', (target, error) => {
    // Wrapped in a function because resolving throws; called directly, the error would end the
    // test before expect saw it.
    expect(() => resolve(target)).toThrow(error);
  });

  // The path or screen parameter is dropped, not joined by close=1, while the endpoint stays the
  // one that opened the session.
  it('the close URL carries only close=1', () => {
    expect(sessionCloseUri(path('/odemelerim.php'))).toBe(
      'https://site.test/api/v1/customer/site-session.php?close=1',
    );
    expect(sessionCloseUri(resolve({ kind: 'packages' }))).toBe(
      'https://site.test/api/v1/customer/package-session.php?close=1',
    );
  });

  // Start addresses lie at the site's root, not under /api/v1/. The text form is the same address
  // without its origin, query included; for the share screen, worker 8 becomes id=8.
  it.each<[SitePageTarget, string, string]>([
    [{ internalPath: '/odemelerim.php' }, 'https://site.test/odemelerim.php', '/odemelerim.php'],
    [
      { workerScreen: 'share', workerId: 8 },
      'https://site.test/paylasim.php?tur=usta&id=8',
      '/paylasim.php?tur=usta&id=8',
    ],
    [{ kind: 'support' }, 'https://site.test/destek.php', '/destek.php'],
    [{ kind: 'categories' }, 'https://site.test/kategoriler.php', '/kategoriler.php'],
    [{ kind: 'packages' }, 'https://site.test/musteri-paketler.php', '/musteri-paketler.php'],
  ])('%j starts at %s', (target, uri, text) => {
    expect(sitePageStartUri(resolve(target))).toBe(uri);
    expect(sitePageStartText(resolve(target))).toBe(text);
  });

  // The endpoint depends on how the page was reached as well as on the page: support as a worker
  // screen is checked at auth/current.php, and support as a customer kind at customer/profile.php.
  it.each<[SitePageTarget, string]>([
    [{ internalPath: '/is-eleman.php' }, 'auth/current.php'],
    [{ workerScreen: 'storefront', workerId: 3 }, 'auth/current.php'],
    [{ workerScreen: 'support', workerId: 3 }, 'auth/current.php'],
    [{ internalPath: '/usta_detay.php?id=4' }, 'auth/current.php'],
    [{ internalPath: '/cuzdanim.php' }, 'auth/current.php'],
    [{ internalPath: '/musteri_detay.php?id=3&chat=9' }, 'auth/current.php'],
    [{ internalPath: '/odemelerim.php' }, 'customer/profile.php'],
    [{ kind: 'support' }, 'customer/profile.php'],
    [{ workerScreen: 'settings', workerId: 3 }, 'worker/dashboard.php'],
  ])('%j checks the session at %s', (target, endpoint) => {
    expect(sessionCheckEndpoint(resolve(target))).toBe(endpoint);
  });
});

describe('isSameSiteUri', () => {
  const d = path('/odemelerim.php');
  // The whole origin has to match, so https's default port 443 is accepted and 8443 is not, and a
  // host that merely begins with the site's name is refused. A relative path is false because it
  // is not resolved against the site.
  it.each([
    ['https://site.test/odemelerim.php', true],
    ['https://site.test:443/x', true],
    ['http://site.test/x', false],
    ['https://site.test:8443/x', false],
    ['https://user@site.test/x', false],
    ['https://other.test/x', false],
    ['https://site.test.evil.test/x', false],
    ['about:blank', false],
    ['/odemelerim.php', false],
    ['not a url', false],
  ])('%s → %s', (url, same) => {
    expect(isSameSiteUri(d, url)).toBe(same);
  });
});

describe('titles', () => {
  // An empty current address stands for the time before any page has opened. The destination's own
  // title is then used, not the fallback passed in: /hesap-silme.php gives 'Tezmar', not
  // 'Tezmar.com'.
  it.each<[SitePageTarget, string]>([
    [{ kind: 'support' }, 'Soru Sor / Destek'],
    [{ kind: 'categories' }, 'Kategoriye Göre Ustalar'],
    [{ kind: 'packages' }, 'Paket Yönetimi'],
    [{ workerScreen: 'payments', workerId: 2 }, 'Ödemelerim / Ödeme Bildir'],
    [{ workerScreen: 'settings', workerId: 2 }, 'Profil ve Hesap'],
    [{ internalPath: '/odeme-sec.php?tur=paket&id=3' }, 'Ödeme Yöntemi'],
    [{ internalPath: '/hesap-silme.php' }, 'Tezmar'],
  ])('%j is titled %s before any page', (target, title) => {
    expect(destinationTitle(resolve(target))).toBe(title);
    expect(sitePageTitle(resolve(target), '', 'Tezmar.com')).toBe(title);
  });

  const d = path('/odemelerim.php');
  // Once a page is open the title follows its address, not the destination. In the wallet,
  // yukleme_id is stronger than gorunum: with both present the title is the load's status. A page
  // without a title gets the fallback, while the session address keeps 'Ödemelerim', so the title
  // doesn't change during sign-in.
  it.each([
    ['https://site.test/makbuz.php?id=4', 'Ödeme makbuzu'],
    ['https://site.test/', 'Ana sayfa'],
    ['https://site.test/cuzdanim.php?yukleme_id=3&gorunum=yukle', 'Bakiye yükleme durumu'],
    ['https://site.test/cuzdanim.php?gorunum=yukle', 'Bakiye yükle'],
    ['https://site.test/cuzdanim.php?gorunum=gecmis', 'Cüzdan hareketleri'],
    ['https://site.test/cuzdanim.php', 'Cüzdanım'],
    ['https://site.test/baska.php', 'Tezmar.com'],
    ['https://site.test/api/v1/customer/site-session.php?path=%2Fodemelerim.php', 'Ödemelerim'],
  ])('on %s the title is %s', (url, title) => {
    expect(sitePageTitle(d, url, 'Tezmar.com')).toBe(title);
  });
});
