/**
 * The marketplace's web site as the app's site pages see it.
 *
 * - `POST auth/web-session-ticket.php` {bridge, query} (authorised): a one-time ticket of 43
 *   URL-safe characters, `expires_in` 30, bound to the member, the endpoint and the query.
 * - The ten session endpoints (GET): a valid "X-Tezmar-Web-Ticket" starts the site's session (an
 *   HttpOnly cookie) and answers the session page, whose `<meta http-equiv="refresh"
 *   content="0;url=START">` hands on to the destination's start page; a live session gets the
 *   same page without a ticket; without either: 302 to "/giris.php". `close=1` ends the session.
 * - `GET customer/profile.php`, the customer's session check, is the profile route's (profile.ts).
 * - Small Turkish site pages that show the member and carry the hooks the app's page scripts
 *   work on; without a session they redirect to "/giris.php". "/" answers the site's home to a
 *   frame (Sec-Fetch-Dest: iframe) and the app's bundle otherwise.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, JsonObject, RouteModule, ServerContext, authorise, bodyOf, ok } from '../http';
import type { SeedMember } from '../seed';
import { sendBundleIndex } from '../static';
import { offerDocumentStart } from './offer_documents';

/**
 * The list serves twice: as the allowed values of "bridge" and as the routes registered below. The
 * names carry no leading slash because the route adds it. A new entry also needs a start page from
 * startTextOf, or its requests end in a 404.
 */
export const sessionEndpoints = [
  'customer/package-session.php',
  'customer/site-session.php',
  'worker/account-session.php',
  'worker/review-session.php',
  'worker/storefront-session.php',
  'worker/web-session.php',
  'account/payment-session.php',
  'chat/profile-session.php',
  'jobs/session.php',
  'detail-session.php',
] as const;

export const sessionCookie = 'tezmar_site';
/**
 * In seconds, as the client receives it; multiply by 1000 before adding it to ctx.now().
 */
export const ticketTtlS = 30;

/**
 * What a ticket was issued for. All of it is compared or used on redemption: "query" holds the
 * canonicalQuery text rather than the raw object, and "expiresAt" is in milliseconds on the
 * ctx.now() clock.
 */
interface Ticket {
  memberId: number;
  bridge: string;
  query: string;
  expiresAt: number;
}

/**
 * Tickets are keyed by the ticket text, sessions by the cookie's value, with the member's id as
 * the session's value. A session carries no expiry of its own; it lasts until "close=1" or until
 * the book itself is dropped.
 */
interface SiteBook {
  tickets: Map<string, Ticket>;
  sessions: Map<string, number>;
}

// Keyed by the state's data object, so that a reset of the stand-in forgets tickets and sessions.
const books = new WeakMap<object, SiteBook>();
/**
 * Creates the book on first use, so the ticket route, the session endpoints and the page routes
 * share one book as long as they pass the same data object.
 */
function bookOf(data: object): SiteBook {
  let book = books.get(data);
  if (!book) books.set(data, (book = { tickets: new Map(), sessions: new Map() }));
  return book;
}

/** The query as one comparable text: names sorted, each with its one value. */
function canonicalQuery(query: Record<string, unknown>): string {
  // Sorting makes the order of names irrelevant: {b: "2", a: "1"} and {a: "1", b: "2"} both give
  // [["a","1"],["b","2"]]. JSON quoting keeps separators inside a value from being confused with
  // the structure.
  return JSON.stringify(
    Object.keys(query)
      .sort()
      .map((k) => [k, query[k]]),
  );
}

/**
 * Start pages that depend on the screen name alone. "profile" and "share" are absent because their
 * addresses need the member's id; startTextOf builds those before it looks here. Two screens may
 * share a page, as "dashboard" and "offers" do.
 */
const workerScreenPages: Record<string, string> = {
  dashboard: '/profil.php',
  market: '/is-pazari.php?durum=teklif',
  map: '/harita.php',
  messages: '/mesajlarim.php',
  offers: '/profil.php',
  services: '/hizmetlerim.php',
  reviews: '/yorumlarim.php',
  points: '/tezmar-puanim.php',
  wallet: '/cuzdanim.php',
  social: '/ayarlar.php?bolum=sosyal',
  contact: '/iletisim-ayarlari.php',
  package: '/paketler.php',
  payments: '/odemelerim.php',
  receipts: '/makbuzlarim.php',
  support: '/destek.php',
  advertise: '/reklam-ver.php',
  ads: '/reklamlarim.php',
  storefront: '/dukkanim.php',
  legal: '/sozlesme.php?belge=kullanici-sozlesmesi',
  privacy: '/gizlilik-politikasi.php',
  settings: '/ayarlar.php',
};

/** Where the session page hands on to, or null for a query the site does not know. */
export function startTextOf(
  endpoint: string,
  query: Record<string, string>,
  member: SeedMember,
): string | null {
  // A "path" decides the outcome for every endpoint, before any screen is looked at. One that does
  // not begin with a slash gives null instead of falling through to the screen rules.
  if (typeof query.path === 'string') return query.path.startsWith('/') ? query.path : null;
  if (endpoint === 'detail-session.php') return offerDocumentStart(query);
  const screen = query.screen;
  // Only the package endpoint has a default page; elsewhere a query with neither path nor screen
  // is unknown and becomes a 404.
  if (screen === undefined)
    return endpoint === 'customer/package-session.php' ? '/musteri-paketler.php' : null;
  if (endpoint === 'customer/package-session.php' && screen === 'categories') return '/kategoriler.php';
  if (screen === 'profile') return `/usta_detay.php?id=${member.id}`;
  if (screen === 'share') return `/paylasim.php?tur=usta&id=${member.id}`;
  return workerScreenPages[screen] ?? null;
}

/**
 * Replaces the five characters with numeric references, so "&" becomes "&#38;" and "<" becomes
 * "&#60;". It is a single pass, so the ampersands it adds are not escaped again; calling it twice
 * on the same text would escape them.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Reads one cookie from the raw header; the first one with the name wins, and null means it is
 * absent.
 */
function cookieOf(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    // A value may itself contain "=", so everything after the first one is joined back: "a=b=c"
    // gives the key "a" and the value "b=c".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/**
 * Accepts only queries in which each name has a single string value. A repeated name is parsed as
 * an array and makes the whole result null, which the callers here turn into an empty query.
 */
function queryOf(request: FastifyRequest): Record<string, string> | null {
  const raw = (request.query ?? {}) as Record<string, unknown>;
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v !== 'string') return null;
    query[k] = v;
  }
  return query;
}

/**
 * Shared by the session and site pages. "no-store" matters because the same address answers
 * differently with and without a session, so a stored copy could show a member's page after the
 * session has ended.
 */
export function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/**
 * The start text can come from the request's "path", so it is escaped before it goes into the
 * quoted attribute. The browser decodes the references again: "&#38;id=7" is followed as "&id=7".
 */
function sessionPage(start: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta http-equiv="refresh" content="0;url=${escapeHtml(start)}">
<title>Tezmar</title></head>
<body><p>Sayfanız açılıyor…</p></body></html>
`;
}

// ---------------------------------------------------------------------------------------------
// Site pages

export interface PageParts {
  /**
   * Plain text; sitePage escapes it in both places where it appears.
   */
  title: string;
  /** Extra controls in the panel header, besides the menu button and the profile link. */
  headerExtra?: string;
  /**
   * Ready HTML, inserted as it is. Text from outside must be escaped by whoever builds it.
   */
  body: string;
}

/**
 * Wraps a page's parts in the common frame with sidebar, header and member name. Title and name
 * are escaped here, while headerExtra and body are not, since they carry markup.
 */
export function sitePage(member: SeedMember, { title, headerExtra = '', body }: PageParts): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=1024">
<title>${escapeHtml(title)} - Tezmar</title>
<style>
body { margin: 0; font-family: sans-serif; display: flex; color: #1e293b; background: #f1f5f9; }
#sidebar { width: 240px; background: #0f172a; color: #fff; padding: 16px; min-height: 100vh; }
#sidebar a { display: block; color: #cbd5e1; padding: 6px 0; }
.flex-1 { flex: 1; }
.flex-1 > header { display: flex; gap: 12px; align-items: center; padding: 12px 16px; background: #fff; border-bottom: 1px solid #e2e8f0; }
main { padding: 16px; }
.kart { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px; }
</style></head>
<body>
<aside id="sidebar"><strong>Tezmar</strong>
<a href="/profil.php">Kontrol Paneli</a><a href="/odemelerim.php">Ödemelerim</a><a href="/ayarlar.php">Ayarlar</a></aside>
<div class="flex-1">
<header>
<button type="button" onclick="menuAc()" aria-label="Menü">☰</button>
<h1>${escapeHtml(title)}</h1>
<a href="profil.php">Profil</a>
${headerExtra}
</header>
<main>
<div>
<p class="uye" data-testid="site-member">${escapeHtml(member.name)}</p>
${body}
</div>
</main>
</div>
<script>function menuAc() { document.getElementById('sidebar').classList.toggle('acik'); }</script>
</body></html>
`;
}

export const backToAccount = '<p><a href="/hesabim.php">← Hesabıma dön</a></p>';

/**
 * Pages with content of their own, built anew for each request. Of these only "/ayarlar.php" looks
 * at the query, to show the saved notice after its form's redirect. A path listed here takes
 * precedence over the same path in genericPages.
 */
const pages: Record<string, (member: SeedMember, query: Record<string, string>) => PageParts> = {
  '/odemelerim.php': () => ({
    title: 'Ödemelerim',
    headerExtra: '<a href="/odeme-bildir.php?siparis_id=41">Ödeme Bildir</a>',
    body: `<div class="kart"><h2>Ödemeleriniz</h2>
<p>Sipariş 41 · Gümüş paket · 450,00 TL · <span>Fatura henüz yüklenmedi</span></p></div>
<ul>
<li><a href="/makbuzlarim.php" target="_blank">Makbuzlarım</a></li>
<li><a href="/makbuz.php?id=12">Sipariş 12 makbuzu</a></li>
<li><a href="/mesajlarim.php">Mesajlarım</a></li>
<li><a href="https://banka.example/ekstre">Banka ekstresi</a></li>
</ul>
${backToAccount}`,
  }),
  '/makbuzlarim.php': () => ({
    title: 'Makbuzlarım',
    body: `<div class="kart"><h2>Makbuz ve faturalarınız</h2><p>Makbuz 41 · 450,00 TL</p></div>${backToAccount}`,
  }),
  '/ayarlar.php': (_m, query) => ({
    title: 'Hesap Ayarları',
    body: `${query.saved === '1' ? '<p class="kart" role="status">Değişiklikler kaydedildi.</p>' : ''}
<form method="post" action="/ayarlar.php" class="kart">
<label>Görünen ad <input name="ad" aria-label="Görünen ad" value=""></label>
<details><summary>Çalışma durumu</summary>
<label for="is_available">Yeni işlere açığım</label> <input type="checkbox" id="is_available" name="is_available" checked>
</details>
<button type="submit">Kaydet</button>
</form>
<div class="kart"><h2>Sosyal hesaplar</h2>
<div aria-label="Eklenen sosyal hesaplar"><a href="https://www.instagram.com/tezmarusta" target="_blank">Instagram</a> <a href="https://notfacebook.com/tezmar" target="_blank">Facebook</a></div>
<div id="sosyal-panel" hidden><form method="post" action="/ayarlar.php?bolum=sosyal"><input type="hidden" name="sosyal_medya_guncelle" value="1">
<input name="instagram" value="https://www.instagram.com/tezmarusta" aria-label="Instagram"><input name="facebook" value="https://notfacebook.com/tezmar" aria-label="Facebook"></form></div></div>
${backToAccount}`,
  }),
  '/paketler.php': () => ({
    title: 'Usta Paketleri',
    headerExtra:
      '<button type="button" class="hidden" onclick="location.href=\'/odeme-sec.php?tur=paket&amp;id=2\'">Paket Seç</button>',
    body: '<div class="kart"><h2>Paketler</h2><p>Bronz · Gümüş · Altın</p></div>',
  }),
};

/**
 * Pages that need only a title; the route fills in a common placeholder body. Adding a path here
 * is enough to have it served behind the session check.
 */
const genericPages: Record<string, string> = {
  '/yorumlarim.php': 'Yorumlarım',
  '/sozlesme.php': 'Kullanım Koşulları',
  '/gizlilik-politikasi.php': 'Gizlilik Politikası',
  '/hesap-silme.php': 'Hesap Silme',
  '/joker-sohbet.php': 'Joker İletişim',
  '/joker-teklif-ver.php': 'Joker Teklif',
  '/joker-iletisim-baslat.php': 'Joker İletişim Başlat',
  '/is-eleman.php': 'İş ve Eleman',
  '/ilan-duzenle.php': 'İlan Düzenle',
  '/odeme-sec.php': 'Ödeme Yöntemi',
  '/odeme-bildir.php': 'Ödeme Bildir',
  '/usta_detay.php': 'Usta Profili',
  '/musteri_detay.php': 'Müşteri Profili',
  '/kategoriler.php': 'Kategoriye Göre Ustalar',
  '/profil.php': 'Kontrol Paneli',
  '/is-pazari.php': 'Pazar Yeri',
  '/harita.php': 'Harita',
  '/mesajlarim.php': 'Mesajlarım',
  '/paylasim.php': 'Paylaşım Stüdyosu',
  '/hizmetlerim.php': 'Hizmet ve Bölgelerim',
  '/tezmar-puanim.php': 'Tezmar Puanım',
  '/iletisim-ayarlari.php': 'İletişim Ayarları',
  '/reklam-ver.php': 'Reklam Ver',
  '/reklamlarim.php': 'Reklamlarım',
  '/hesabim.php': 'Hesabım',
};

function loginPage(): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><title>Giriş - Tezmar</title></head>
<body><h1>Giriş yap</h1><form method="post" action="/giris.php">
<label>E-posta <input name="eposta"></label><label>Şifre <input name="sifre" type="password"></label>
<button type="submit">Giriş</button></form></body></html>
`;
}

function homePage(): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><title>Tezmar</title></head>
<body><h1>Tezmar</h1><p>Ustanı bul, işini yaptır.</p></body></html>
`;
}

/**
 * Issues tickets and redeems them. Both halves work on the book of ctx.state.db, looked up on each
 * request rather than once at registration, so they follow the state when its data object is
 * replaced.
 */
export const sitePagesApiRoutes: RouteModule = (api, ctx) => {
  api.post('/auth/web-session-ticket.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const bridge = body.bridge;
    const query = body.query;
    // Only listed endpoints can be named, so a stored ticket always belongs to a route registered
    // below.
    if (typeof bridge !== 'string' || !(sessionEndpoints as readonly string[]).includes(bridge)) {
      throw new ApiError(400, 'INVALID_WEB_SCOPE', 'Geçersiz sayfa isteği.');
    }
    // typeof gives "object" for null and arrays too, hence the two extra checks.
    if (typeof query !== 'object' || query === null || Array.isArray(query)) {
      throw new ApiError(400, 'INVALID_WEB_SCOPE', 'Geçersiz sayfa isteği.');
    }
    // A request's query arrives as strings, so a ticket for {id: 5} could never match "?id=5": the
    // canonical texts would hold 5 and "5". Such a query is refused at issue instead.
    if (!Object.values(query as JsonObject).every((v) => typeof v === 'string')) {
      throw new ApiError(400, 'INVALID_WEB_SCOPE', 'Geçersiz sayfa isteği.');
    }
    // 32 random bytes are 256 bits; at 6 bits a character base64url needs 43 characters, without
    // padding.
    const ticket = randomBytes(32).toString('base64url');
    bookOf(ctx.state.db).tickets.set(ticket, {
      memberId: member.id,
      bridge,
      query: canonicalQuery(query as JsonObject),
      expiresAt: ctx.now() + ticketTtlS * 1000,
    });
    return ok({ ticket, expires_in: ticketTtlS });
  });

  for (const endpoint of sessionEndpoints) {
    api.get(`/${endpoint}`, async (request, reply) => {
      const book = bookOf(ctx.state.db);
      const query = queryOf(request) ?? {};
      const sid = cookieOf(request, sessionCookie);
      // Closing comes before the ticket check, so it needs no ticket or live session and leaves a
      // ticket sent along unspent.
      if (query.close === '1') {
        if (sid !== null) book.sessions.delete(sid);
        // The name and Path must match those of the cookie set at the start of the session, or the
        // browser would keep the old one; Max-Age=0 makes it expire at once.
        reply.header('set-cookie', `${sessionCookie}=; Path=/; Max-Age=0; HttpOnly; Secure; SameSite=Lax`);
        return html(
          reply,
          '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Tezmar</title></head><body><p>Oturum kapatıldı.</p></body></html>',
        );
      }
      const header = request.headers['x-tezmar-web-ticket'];
      let memberId: number | null = null;
      // A ticket header takes the place of the cookie. If the ticket fails, the request goes to
      // sign-in even when the cookie's session is still live.
      if (typeof header === 'string') {
        const ticket = book.tickets.get(header);
        // Removed before it is checked, so any attempt spends the ticket, including one at the
        // wrong endpoint or with the wrong query.
        book.tickets.delete(header);
        // The expiry is exclusive: a ticket issued at 1000 ms expires at 31000 and is already
        // refused at exactly 31000.
        if (
          ticket &&
          ticket.expiresAt > ctx.now() &&
          ticket.bridge === endpoint &&
          ticket.query === canonicalQuery(query)
        ) {
          memberId = ticket.memberId;
          // The session gets a fresh random value of its own, so the cookie does not reveal the
          // ticket.
          const newSid = randomBytes(24).toString('base64url');
          book.sessions.set(newSid, memberId);
          reply.header('set-cookie', `${sessionCookie}=${newSid}; Path=/; HttpOnly; Secure; SameSite=Lax`);
        }
      } else if (sid !== null) {
        memberId = book.sessions.get(sid) ?? null;
      }
      // The member is looked up on every request, so a session whose member is no longer found is
      // treated like no session.
      const member = memberId === null ? undefined : ctx.state.memberById(memberId);
      if (!member) return reply.code(302).header('location', '/giris.php').send();
      const start = startTextOf(endpoint, query, member);
      // By now a valid ticket has been spent and its session stored, so the 404 still carries the
      // new cookie.
      if (start === null) return html(reply, '<p>Bilinmeyen sayfa.</p>', 404);
      return html(reply, sessionPage(start));
    });
  }
};

/** The member of the site session cookie of a page request, if any. */
export function siteMemberOf(ctx: ServerContext, request: FastifyRequest): SeedMember | undefined {
  // Pages recognise a member by the cookie alone; a ticket header has no effect until a session
  // endpoint has exchanged it.
  const sid = cookieOf(request, sessionCookie);
  const id = sid === null ? undefined : bookOf(ctx.state.db).sessions.get(sid);
  return id === undefined ? undefined : ctx.state.memberById(id);
}

/**
 * Registers the pages people see, outside the API routes. Sign-in and home are open to everyone;
 * the pages from the two tables and the settings form ask memberOf first.
 */
export const sitePagesSiteRoutes: RouteModule = (site, ctx) => {
  const memberOf = (request: FastifyRequest) => siteMemberOf(ctx, request);

  site.get('/giris.php', async (_request, reply) => html(reply, loginPage()));

  for (const path of ['/', '/index.php']) {
    site.get(path, async (request, reply) => {
      // "/" has two answers and tells them apart by the browser's Sec-Fetch-Dest header, while
      // "/index.php" gives the site's home in either case.
      if (request.headers['sec-fetch-dest'] === 'iframe' || path === '/index.php')
        return html(reply, homePage());
      return sendBundleIndex(reply, ctx);
    });
  }

  // The set merges the two tables so that a path present in both is registered once; Fastify
  // refuses a second route with the same method and path.
  const paths = new Set([...Object.keys(pages), ...Object.keys(genericPages)]);
  for (const path of paths) {
    site.get(path, async (request, reply) => {
      const member = memberOf(request);
      if (!member) return reply.code(302).header('location', '/giris.php').send();
      const query = queryOf(request) ?? {};
      // The optional call gives undefined for a path without its own builder, and the generic
      // title and body step in. The non-null assertions hold because each path comes from one of
      // the two tables.
      const parts = pages[path]?.(member, query) ?? {
        title: genericPages[path]!,
        body: `<div class="kart"><h2>${escapeHtml(genericPages[path]!)}</h2><p>Bu sayfa hazırlanıyor.</p></div>${backToAccount}`,
      };
      return html(reply, sitePage(member, parts));
    });
  }

  // Both settings forms arrive here, as "?bolum=sosyal" plays no part in route matching. The 303
  // makes the browser fetch the target with GET, so reloading the result does not send the form
  // again.
  site.post('/ayarlar.php', async (request, reply) => {
    if (!memberOf(request)) return reply.code(302).header('location', '/giris.php').send();
    return reply.code(303).header('location', '/ayarlar.php?saved=1').send();
  });
};
