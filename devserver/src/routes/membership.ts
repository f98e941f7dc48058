/**
 * Registration: "auth/native-membership.php" with its GET catalogue (Google settings,
 * the cities with the contracts of a role, districts, neighbourhoods) and its POST steps
 * ("register", "verify", "resend", "resume", "google"). Registered members join the state's
 * members, so they can then sign in with "auth/login.php"; a reset forgets them.
 *
 * Google is a TEST STAND-IN: the browser build's Google adapter reads the one test account at
 * `GET /__google/account` and gets its ID token from `POST /__google/choose {client_id}`. The
 * only token the API accepts is `testGoogleIdToken`.
 *
 * Verification codes are not mailed: in test mode `GET /__control/membership-mail?email=` gives
 * the last code sent to an address.
 */
import { randomInt } from 'node:crypto';
import type { SeedMember } from '../seed';
import { DevState, normaliseEmail, randomToken } from '../state';
import {
  ApiError,
  JsonObject,
  RouteModule,
  ServerContext,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  tokensJson,
  userJson,
} from '../http';

// The Google stand-in

export const testGoogleClientId = '100200300400-tezmarstandin.apps.googleusercontent.com';
export const testGoogleIdToken = 'tezmar-test-google-id-token';
/**
 * The sub is the key under which a link is stored, and the address must equal the one sent when
 * registering with the token.
 */
export const testGoogleAccount = {
  sub: 'google-test-000001',
  email: 'gokhan.yildiz@gmail.test',
  name: 'Gökhan Yıldız',
} as const;

// The catalogue

export interface Place {
  id: number;
  name: string;
}

/**
 * Every id here needs a key in districts; a city without one could be picked but never registered
 * with, since the register step looks its districts up there.
 */
export const cities: Place[] = [
  { id: 34, name: 'İstanbul' },
  { id: 6, name: 'Ankara' },
  { id: 35, name: 'İzmir' },
  { id: 16, name: 'Bursa' },
  { id: 7, name: 'Antalya' },
];

/**
 * Keyed by city id. District ids extend the city's (3401 under 34, 601 under 6), but no code
 * relies on that: membership is decided by the list a district stands in.
 */
export const districts: Record<number, Place[]> = {
  34: [
    { id: 3401, name: 'Kadıköy' },
    { id: 3402, name: 'Beşiktaş' },
    { id: 3403, name: 'Üsküdar' },
    { id: 3404, name: 'Şişli' },
  ],
  6: [
    { id: 601, name: 'Çankaya' },
    { id: 602, name: 'Keçiören' },
    { id: 603, name: 'Yenimahalle' },
  ],
  35: [
    { id: 3501, name: 'Konak' },
    { id: 3502, name: 'Karşıyaka' },
    { id: 3503, name: 'Bornova' },
  ],
  16: [
    { id: 1601, name: 'Nilüfer' },
    { id: 1602, name: 'Osmangazi' },
  ],
  7: [
    { id: 701, name: 'Muratpaşa' },
    { id: 702, name: 'Konyaaltı' },
  ],
};

/** Only some districts list neighbourhoods; the choice is optional anyway. */
export const neighbourhoods: Record<number, Place[]> = {
  3401: [
    { id: 340101, name: 'Caferağa' },
    { id: 340102, name: 'Moda' },
    { id: 340103, name: 'Fenerbahçe' },
    { id: 340104, name: 'Göztepe' },
  ],
  3402: [
    { id: 340201, name: 'Bebek' },
    { id: 340202, name: 'Levent' },
  ],
  601: [
    { id: 60101, name: 'Kızılay' },
    { id: 60102, name: 'Bahçelievler' },
    { id: 60103, name: 'Ayrancı' },
  ],
};

export interface MembershipDocument {
  id: number;
  title: string;
  text: string;
  /**
   * A fixed label compared as plain text, not computed from the document. Editing a text without
   * changing its hash leaves acceptances of the old wording valid.
   */
  hash: string;
}

const commonDocuments: MembershipDocument[] = [
  {
    id: 1,
    title: 'Üyelik Sözleşmesi',
    text:
      'Bu sözleşme Tezmar hizmet pazarının kullanım koşullarını düzenler.\n\n' +
      '1. Üye, verdiği bilgilerin doğru olduğunu kabul eder.\n' +
      '2. Üye, hesabının güvenliğinden kendisi sorumludur.\n' +
      '3. Tezmar, kurallara aykırı ilan ve teklifleri kaldırabilir.\n\n' +
      '(Yerel test sunucusunun örnek metni.)',
    hash: 'uyelik-2026-01',
  },
  {
    id: 2,
    title: 'KVKK Aydınlatma Metni',
    text:
      'Kişisel verileriniz 6698 sayılı Kanun kapsamında, üyelik ve hizmet süreçlerini yürütmek ' +
      'amacıyla işlenir.\n\n(Yerel test sunucusunun örnek metni.)',
    hash: 'kvkk-2026-01',
  },
];

const craftsmanDocument: MembershipDocument = {
  id: 3,
  title: 'Hizmet Veren Usta Sözleşmesi',
  text:
    'Usta, teklif verdiği işleri özenle ve zamanında yapmayı kabul eder.\n\n' +
    '(Yerel test sunucusunun örnek metni.)',
  hash: 'usta-2026-01',
};

export type MembershipRole = 'musteri' | 'usta';

/**
 * Each call gives a new array, so a caller may reorder or extend it, but the document objects
 * inside are shared.
 */
export function documentsOf(role: MembershipRole): MembershipDocument[] {
  return role === 'usta' ? [...commonDocuments, craftsmanDocument] : [...commonDocuments];
}

// What the membership area keeps beside the members

export interface PendingVerification {
  ticket: string;
  memberId: number;
  email: string;
  code: string;
  /** Epoch milliseconds. */
  sentAt: number;
  /**
   * The first moment at which the code no longer counts: a code sent at t is refused from t +
   * 600,000 ms on.
   */
  expiresAt: number;
  /**
   * Wrong codes since the last one was issued. The stored object itself is changed, so the count
   * carries over between requests until a resend sets it back to 0.
   */
  failures: number;
}

export const codeLifetimeMs = 10 * 60 * 1000;
export const resendAfterMs = 60 * 1000;
const maxCodeFailures = 5;

class MembershipBook {
  /** By ticket. */
  readonly verifications = new Map<string, PendingVerification>();
  /** Google subject → member id. */
  readonly googleLinks = new Map<string, number>();
}

// Keyed by the data object, which a reset replaces, so nothing here outlives a reset.
const books = new WeakMap<object, MembershipBook>();

/**
 * Creates the book on first use. Fetch it for each request instead of keeping it, because after a
 * reset the same state leads to a new book.
 */
export function membershipBook(state: DevState): MembershipBook {
  let book = books.get(state.db);
  if (!book) {
    book = new MembershipBook();
    books.set(state.db, book);
  }
  return book;
}

export const membershipMessages = {
  invalidRole: 'Geçersiz hesap türü.',
  unknownAction: 'Bilinmeyen üyelik işlemi.',
  name: 'Ad soyad veya firma adını yazın.',
  email: 'Geçerli bir e-posta adresi yazın.',
  phone: 'Telefon numarası 0 ve 10 haneden oluşmalı.',
  password: 'Şifre en az 8 karakter olmalı.',
  place: 'İl ve ilçe seçin.',
  neighbourhood: 'Mahalle seçimi geçersiz.',
  identityType: 'Geçersiz kimlik türü.',
  tcNumber: 'T.C. kimlik numarası 11 haneli olmalı.',
  taxNumber: 'Vergi numarası 10 haneli olmalı.',
  consent: 'Güncel sözleşmeleri onaylamanız gerekiyor.',
  accountExists: 'Bu e-posta adresiyle kayıtlı bir hesap var. Giriş yapabilirsiniz.',
  googleToken: 'Google hesabı doğrulanamadı.',
  googleEmail: 'E-posta adresi Google hesabınızınkiyle aynı olmalı.',
  ticket: 'Doğrulama süresi doldu. Yeniden kod isteyin.',
  code: 'Doğrulama kodu hatalı.',
  tooManyFailures: 'Çok fazla hatalı deneme. Yeniden kod isteyin.',
  resendTooSoon: 'Yeni kod için 60 saniye bekleyin.',
  credentials: 'E-posta veya şifre hatalı.',
  linkPassword: 'Tezmar şifreniz hatalı.',
  alreadyVerified: 'Bu hesap zaten doğrulanmış. Giriş yapabilirsiniz.',
  clientId: 'Google istemci kimliği bu test sunucusununki değil.',
  noMail: (email: string) => `Bu adrese kod gönderilmedi: ${email}`,
} as const;

/**
 * Only builds the error; the caller has to throw it.
 */
const invalid = (message: string) => new ApiError(422, 'VALIDATION_ERROR', message);

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isRole(value: unknown): value is MembershipRole {
  return value === 'musteri' || value === 'usta';
}

/**
 * No conversion takes place: 34 is accepted, while "34" and 34.5 both give null.
 */
function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * An unknown city or district arrives as undefined and becomes an empty list, so the catalogue
 * answers normally instead of failing.
 */
function placesJson(places: readonly Place[] | undefined): JsonObject[] {
  return (places ?? []).map((p) => ({ id: p.id, name: p.name }));
}

/** The documents map must name every current contract of the role with its current hash. */
function acceptsCurrentDocuments(body: JsonObject, role: MembershipRole): boolean {
  if (body.consent !== true) return false;
  const map = body.documents;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return false;
  const given = map as JsonObject;
  // Extra entries in the map are ignored, so a customer may send the craftsman contract too. A
  // craftsman who sends only "1" and "2" is refused, because "3" is missing.
  return documentsOf(role).every((d) => given[String(d.id)] === d.hash);
}

/**
 * Checks the token in the body and throws 401 for anything else, an empty one included. Callers
 * for whom the token is optional must test for empty first, as the register step does.
 */
function googleIdentity(body: JsonObject): typeof testGoogleAccount {
  if (textField(body, 'id_token') !== testGoogleIdToken) {
    throw new ApiError(401, 'INVALID_GOOGLE_TOKEN', membershipMessages.googleToken);
  }
  return testGoogleAccount;
}

/**
 * Every path that ends in a session comes through here: a confirmed code, a registration with
 * Google and a Google sign-in. It does not check email_verified, so callers settle that
 * beforehand.
 */
function signedIn(ctx: ServerContext, member: SeedMember): JsonObject {
  const token = ctx.state.issueTokens(
    member,
    'Android',
    ctx.now(),
    ctx.settings.accessTtlS,
    ctx.settings.refreshTtlS,
  );
  return { state: 'signed_in', user: userJson(member), tokens: tokensJson(token) };
}

function sixDigitCode(): string {
  // The upper bound is exclusive, so the highest value is 999999. Padding keeps small numbers at
  // six digits: 42 becomes "000042". The code stays a string, as a number would lose the zeros.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Adds a ticket without touching older ones of the same member; resume removes those before it
 * calls this.
 */
function startVerification(ctx: ServerContext, member: SeedMember): JsonObject {
  const book = membershipBook(ctx.state);
  const now = ctx.now();
  const pending: PendingVerification = {
    ticket: randomToken(16),
    memberId: member.id,
    email: member.email,
    code: sixDigitCode(),
    sentAt: now,
    expiresAt: now + codeLifetimeMs,
    failures: 0,
  };
  book.verifications.set(pending.ticket, pending);
  return { state: 'verify_email', ticket: pending.ticket, mail_sent: true };
}

/**
 * Only looks the ticket up and does not judge its age. The verify step checks the expiry itself,
 * and the resend step replaces it with a new one.
 */
function liveVerification(ctx: ServerContext, ticket: string): PendingVerification {
  const pending = membershipBook(ctx.state).verifications.get(ticket);
  if (!pending) throw new ApiError(410, 'TICKET_EXPIRED', membershipMessages.ticket);
  return pending;
}

function addMember(state: DevState, fields: Omit<SeedMember, 'id' | 'member_no'>): SeedMember {
  // The floor of 300 makes 301 the lowest id a new member can get, with the number TZ-000301; if a
  // member already has a higher id, counting goes on from there.
  const id = Math.max(300, ...state.db.members.map((m) => m.id)) + 1;
  const member: SeedMember = { id, member_no: `TZ-${String(id).padStart(6, '0')}`, ...fields };
  state.db.members.push(member);
  return member;
}

/**
 * All checks come before addMember, so a refused registration leaves no trace and can be sent
 * again. Their order decides which message a body with several mistakes gets.
 */
function register(ctx: ServerContext, body: JsonObject): JsonObject {
  const role = body.role;
  if (!isRole(role)) throw invalid(membershipMessages.invalidRole);
  const name = textField(body, 'name').trim();
  if (name.length < 2 || name.length > 100) throw invalid(membershipMessages.name);
  const email = normaliseEmail(textField(body, 'email'));
  if (email.length > 190 || !emailPattern.test(email)) throw invalid(membershipMessages.email);
  const phone = textField(body, 'phone');
  // Eleven digits in all: a 0, a digit from 1 to 9, then nine more. "05551234567" passes and
  // "5551234567" does not.
  if (!/^0[1-9][0-9]{9}$/.test(phone)) throw invalid(membershipMessages.phone);

  const idToken = textField(body, 'id_token');
  // A token that is present but wrong ends the request with 401; it does not fall back to a
  // registration with a password.
  const google = idToken === '' ? null : googleIdentity(body);
  const password = textField(body, 'password');
  if (!google && password.length < 8) throw invalid(membershipMessages.password);

  const cityId = intOf(body.city_id);
  const districtId = intOf(body.district_id);
  const cityDistricts = cityId === null ? undefined : districts[cityId];
  // A null district never equals a listed id, so passing this check also proves that districtId is
  // a number. The non-null assertion below depends on it.
  if (!cityDistricts || !cityDistricts.some((d) => d.id === districtId))
    throw invalid(membershipMessages.place);
  const neighbourhood = body.neighborhood_id;
  // Null, 0 and a missing field all mean that nothing was chosen. Any other value must be in the
  // district's list, so a district without a list accepts none.
  if (neighbourhood !== null && neighbourhood !== 0 && neighbourhood !== undefined) {
    const known = neighbourhoods[districtId!] ?? [];
    if (!known.some((n) => n.id === neighbourhood)) throw invalid(membershipMessages.neighbourhood);
  }

  // Only the exact value true skips the identity checks; a string such as "true" does not.
  if (body.identity_later !== true) {
    const type = body.identity_type;
    const number = textField(body, 'identity_number');
    if (type === 'bireysel') {
      // Checks the form alone: eleven digits, the first not 0. The tax number below has ten digits
      // and may begin with 0.
      if (!/^[1-9][0-9]{10}$/.test(number)) throw invalid(membershipMessages.tcNumber);
    } else if (type === 'kurumsal') {
      if (!/^[0-9]{10}$/.test(number)) throw invalid(membershipMessages.taxNumber);
    } else {
      throw invalid(membershipMessages.identityType);
    }
  }
  if (!acceptsCurrentDocuments(body, role))
    throw new ApiError(422, 'CONSENT_REQUIRED', membershipMessages.consent);

  // An address counts as taken even while its member is still unverified. Such a member continues
  // with resume instead of registering again.
  if (ctx.state.memberByEmail(email))
    throw new ApiError(409, 'ACCOUNT_EXISTS', membershipMessages.accountExists);
  if (google && normaliseEmail(google.email) !== email) throw invalid(membershipMessages.googleEmail);

  const member = addMember(ctx.state, {
    role,
    name,
    email,
    // A Google member has no password of its own: nothing typed can sign in as them.
    password: google ? randomToken() : password,
    email_verified: google !== null,
    profile_image: null,
    package: null,
    package_expires_at: null,
  });
  // The token already vouches for the address, so the member was stored as verified and is signed
  // in without a ticket. The link makes later Google sign-ins find this member by sub.
  if (google) {
    membershipBook(ctx.state).googleLinks.set(google.sub, member.id);
    return signedIn(ctx, member);
  }
  return startVerification(ctx, member);
}

function verify(ctx: ServerContext, body: JsonObject): JsonObject {
  const pending = liveVerification(ctx, textField(body, 'ticket'));
  const book = membershipBook(ctx.state);
  if (ctx.now() >= pending.expiresAt) {
    book.verifications.delete(pending.ticket);
    throw new ApiError(410, 'TICKET_EXPIRED', membershipMessages.ticket);
  }
  // Tested before the code is compared, so after five wrong codes even the right one gets 429. A
  // resend, which sets the count to 0, opens the ticket again.
  if (pending.failures >= maxCodeFailures) {
    throw new ApiError(429, 'TOO_MANY_ATTEMPTS', membershipMessages.tooManyFailures);
  }
  if (textField(body, 'code') !== pending.code) {
    pending.failures += 1;
    throw new ApiError(422, 'INVALID_CODE', membershipMessages.code);
  }
  const member = ctx.state.memberById(pending.memberId);
  if (!member) throw new ApiError(410, 'TICKET_EXPIRED', membershipMessages.ticket);
  member.email_verified = true;
  // Removing the ticket makes it single-use: sending the same code again finds nothing and gets
  // 410.
  book.verifications.delete(pending.ticket);
  return signedIn(ctx, member);
}

function resend(ctx: ServerContext, body: JsonObject): JsonObject {
  const pending = liveVerification(ctx, textField(body, 'ticket'));
  const now = ctx.now();
  // A wait of 59,999 ms is refused and one of 60,000 ms passes. The wait is measured from the last
  // code sent, so each resend starts it again.
  if (now - pending.sentAt < resendAfterMs) {
    throw new ApiError(429, 'RESEND_TOO_SOON', membershipMessages.resendTooSoon);
  }
  // The pending object in the book is changed in place, so the ticket the client holds stays good
  // while the previous code stops working.
  pending.code = sixDigitCode();
  pending.sentAt = now;
  pending.expiresAt = now + codeLifetimeMs;
  pending.failures = 0;
  return { state: 'verify_email', ticket: pending.ticket, mail_sent: true };
}

function resume(ctx: ServerContext, body: JsonObject): JsonObject {
  const member = ctx.state.memberByEmail(textField(body, 'email'));
  // An unknown address and a wrong password give the same answer, so the reply does not tell which
  // of the two it was.
  if (!member || member.password !== textField(body, 'password')) {
    throw new ApiError(401, 'INVALID_CREDENTIALS', membershipMessages.credentials);
  }
  if (member.email_verified) throw new ApiError(409, 'ALREADY_VERIFIED', membershipMessages.alreadyVerified);
  const book = membershipBook(ctx.state);
  // Leaves the member with a single valid ticket, the one created next. Deleting from a Map while
  // looping over it is well defined in JavaScript.
  for (const [ticket, pending] of book.verifications) {
    if (pending.memberId === member.id) book.verifications.delete(ticket);
  }
  return startVerification(ctx, member);
}

/**
 * A known Google member signs in; a new address registers; an address with a password account
 * must confirm that password and accept the contracts before the accounts are linked.
 */
function google(ctx: ServerContext, body: JsonObject): JsonObject {
  const identity = googleIdentity(body);
  const book = membershipBook(ctx.state);
  const linked = book.googleLinks.get(identity.sub);
  const linkedMember = linked === undefined ? undefined : ctx.state.memberById(linked);
  // If the link points to a member who cannot be found, the code goes on to the lookup by address
  // instead of failing.
  if (linkedMember) return signedIn(ctx, linkedMember);

  const existing = ctx.state.memberByEmail(identity.email);
  // Nothing is stored yet. The client is expected to come back with the register action, the same
  // token and this address.
  if (!existing) return { state: 'register', email: identity.email, name: identity.name };

  const password = textField(body, 'password');
  // The client repeats this action with more fields each time: the token alone gives link_account,
  // a right password without the contracts gives consent, and both together link and sign in. No
  // progress is kept between the calls.
  if (password === '') return { state: 'link_account', email: existing.email };
  if (existing.password !== password)
    throw new ApiError(401, 'INVALID_CREDENTIALS', membershipMessages.linkPassword);
  if (!acceptsCurrentDocuments(body, existing.role)) {
    return { state: 'consent', documents: documentsOf(existing.role) };
  }
  book.googleLinks.set(identity.sub, existing.id);
  // The account's address is the one the Google token stands for, so an account that was still
  // waiting for a mailed code becomes verified here.
  existing.email_verified = true;
  return signedIn(ctx, existing);
}

export const membershipRoutes: RouteModule = (api, ctx) => {
  api.get('/auth/native-membership.php', async (request) => {
    const query = request.query as Record<string, unknown>;
    // One parameter is answered per request, in the order role, city_id, district_id; a request
    // with role and city_id gets the list of cities. With none of them the Google settings are
    // returned.
    if (query.role !== undefined) {
      if (!isRole(query.role)) throw invalid(membershipMessages.invalidRole);
      return ok({ locations: placesJson(cities), documents: documentsOf(query.role) });
    }
    // Text that is not a number turns into NaN, which matches no key, so the reply is an empty
    // list.
    if (query.city_id !== undefined) return ok({ locations: placesJson(districts[Number(query.city_id)]) });
    if (query.district_id !== undefined) {
      return ok({ locations: placesJson(neighbourhoods[Number(query.district_id)]) });
    }
    return ok({ google_enabled: true, google_client_id: testGoogleClientId });
  });

  api.post('/auth/native-membership.php', async (request) => {
    const body = bodyOf(request);
    switch (body.action) {
      case 'register':
        return ok(register(ctx, body));
      case 'verify':
        return ok(verify(ctx, body));
      case 'resend':
        return ok(resend(ctx, body));
      case 'resume':
        return ok(resume(ctx, body));
      case 'google':
        return ok(google(ctx, body));
      default:
        throw invalid(membershipMessages.unknownAction);
    }
  });
};

/** The Google stand-in and the test-mode view of the codes that would have been mailed. */
export const membershipSiteRoutes: RouteModule = (site, ctx) => {
  site.get('/__google/account', async () =>
    ok({ email: testGoogleAccount.email, name: testGoogleAccount.name }),
  );

  site.post('/__google/choose', async (request) => {
    const body = bodyOf(request);
    if (textField(body, 'client_id') !== testGoogleClientId) {
      throw new ApiError(400, 'INVALID_CLIENT_ID', membershipMessages.clientId);
    }
    return ok({ id_token: testGoogleIdToken });
  });

  site.get('/__control/membership-mail', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const query = request.query as Record<string, unknown>;
    // A missing or repeated parameter becomes an empty address, which matches no ticket and ends
    // in the 404 below.
    const email = normaliseEmail(typeof query.email === 'string' ? query.email : '');
    const sent = [...membershipBook(ctx.state).verifications.values()].filter(
      (v) => normaliseEmail(v.email) === email,
    );
    // The newest code comes first. The filter made a new array, so sorting does not disturb the
    // book. A verified ticket has been deleted, so its code is no longer shown.
    const last = sent.sort((a, b) => b.sentAt - a.sentAt)[0];
    if (!last) throw new ApiError(404, 'NO_MAIL', membershipMessages.noMail(email));
    return ok({ email: last.email, ticket: last.ticket, code: last.code });
  });
};
