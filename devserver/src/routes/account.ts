/**
 * The craftsman's account hub and the account screens of both roles:
 *
 * - GET  worker/native-account.php?section=…&target=…: the hub's sections as cards and forms;
 *        with `target` = a package name and `flow_version` = 2, that package's form.
 * - POST worker/native-action.php {action, …}: "package" (a purchase answers `order_id`; the
 *        starter package "Bronz" answers {}), "package_start_selection" ({}),
 *        "package_lifecycle_check" ({lifecycle: {pending}}), "save_services" and "save_regions"
 *        (services_editor.ts), any other action {}. A repeated
 *        `Idempotency-Key` of the member gets the first reply and changes nothing.
 * - GET  worker/locations.php?type=cities|districts|neighborhoods&parent=N: the membership
 *        catalogue as `items`.
 * - GET|POST account/name-visibility.php: display modes with previews, and the member's choice.
 * - GET|POST worker|customer/contact-preferences.php: the weekly contact program.
 * - GET  worker|customer/points.php: the balance and the movements.
 * - POST /__control/package-pending {email, pending}: the lifecycle check's `pending` (test mode).
 *
 * The data lives beside the state's data, so a reset brings it back to the seed.
 */
import {
  ApiError,
  RouteModule,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  type JsonObject,
} from '../http';
import { demoAccounts, type SeedMember } from '../seed';
import { advertSocialAction, advertSocialSection } from './adverts_social';
import type { DevState } from '../state';
import { cities, districts, neighbourhoods, type Place } from './membership';
import { saveServicesEditor } from './services_editor';
import { paymentSectionReply } from './payments';
import { workerMessages } from './worker';

/**
 * Texts shown to the member; the two functions at the end put a day's name or an e-mail address
 * into the sentence.
 */
export const accountMessages = {
  paymentWindow: 'Devam etmek için 72 saatlik ödeme süresini onaylayın.',
  regionRequired: 'Hizmet bölgesi için il ve ilçe seçin.',
  unknownPackage: 'Paket bulunamadı.',
  nameChanged: 'Adınız değişmiş. Sayfayı yenileyip tekrar seçin.',
  unknownMode: 'Geçersiz görünüm seçimi.',
  businessName: 'Dükkan / ofis adı 1 ile 25 karakter arasında olmalı.',
  invalidProgram: 'Haftalık program okunamadı.',
  endAfterStart: (ad: string) => `${ad} için bitiş saati başlangıç saatinden sonra olmalıdır.`,
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
} as const;

/**
 * The purchase form offers this id as its only checkbox option, and `runAction` accepts a purchase
 * only when the body carries exactly this value.
 */
const PAYMENT_WINDOW_OPTION = 'pw72';
/**
 * Index 0 is Monday. The day number `gun` in requests and replies is the index plus 1, so the
 * order must not change.
 */
const DAY_NAMES = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];

/**
 * The keys are the package names a purchase accepts, and their order gives the cards their ids 1
 * to 3. `purchaseForm` splits the text at the line breaks to build its notice.
 */
export const packageTerms: Record<string, string> = {
  Bronz: 'Kayıtlı mahallende 1 hizmet sektörü\nAylık 5 teklif hakkı\nÜcretsiz',
  Gümüş: '3 ilçede hizmet\nAylık 40 teklif hakkı\n1.490 TL / ay',
  Profesyonel: 'İl genelinde hizmet\nSınırsız teklif hakkı\n3.990 TL / ay',
};

/**
 * Opening and closing times are zero-padded "HH:MM" strings, which lets `readProgram` compare them
 * as text.
 */
interface ContactDayRecord {
  aktif: boolean;
  telefon_aktif: boolean;
  whatsapp_aktif: boolean;
  baslangic: string;
  bitis: string;
}

export interface AccountBook {
  /** The lifecycle check's `pending`, by craftsman id. */
  pending: Map<number, boolean>;
  /** The first reply of each idempotency key, by member id and key. */
  replies: Map<string, JsonObject>;
  orders: JsonObject[];
  /**
   * Taken and raised only once a purchase has passed its checks, so refusals leave no gaps.
   */
  nextOrderId: number;
  /**
   * A member without an entry is treated as mode "initials", one given word and no business name.
   */
  nameVisibility: Map<number, { mode: string; givenWords: number; businessName: string }>;
  /**
   * Seven records for each member, Monday first; the position is the only thing that tells the
   * day.
   */
  contact: Map<number, ContactDayRecord[]>;
  /**
   * `bakiye` and `miktar` occur both as numbers and as strings in the seed, and the points route
   * passes them on unchanged.
   */
  points: Map<number, JsonObject>;
}

/**
 * Builds the starting week: Monday to Friday 09:00 to 18:00, Saturday by role, Sunday closed.
 */
function seedProgram(craftsman: boolean): ContactDayRecord[] {
  return DAY_NAMES.map((_, i) => {
    if (i < 5)
      return { aktif: true, telefon_aktif: true, whatsapp_aktif: true, baslangic: '09:00', bitis: '18:00' };
    if (i === 5) {
      return craftsman
        ? { aktif: true, telefon_aktif: true, whatsapp_aktif: false, baslangic: '00:00', bitis: '23:59' }
        : { aktif: true, telefon_aktif: true, whatsapp_aktif: false, baslangic: '10:00', bitis: '14:00' };
    }
    // The closed day still has valid times, because `readProgram` checks the format for closed
    // days too and a program sent back unchanged has to pass.
    return { aktif: false, telefon_aktif: false, whatsapp_aktif: false, baslangic: '09:00', bitis: '18:00' };
  });
}

/**
 * Keyed by the state's data object, so a new data object starts with a new book and the old book
 * can be garbage collected along with its key.
 */
const books = new WeakMap<object, AccountBook>();

/**
 * Creates the book on first use and returns that same object afterwards, so changes made by one
 * route are seen by the others. Programs are seeded for the members present at that moment; the
 * contact route has a fallback for anyone else.
 */
export function accountBook(state: DevState): AccountBook {
  let book = books.get(state.db);
  if (!book) {
    book = {
      pending: new Map(),
      replies: new Map(),
      orders: [],
      nextOrderId: 9001,
      nameVisibility: new Map(),
      contact: new Map(state.db.members.map((m) => [m.id, seedProgram(m.role === 'usta')])),
      points: new Map([
        [
          demoAccounts.customer.id,
          {
            wallet: { bakiye: '12.5' },
            history: [
              {
                aciklama: 'Profil kartı paylaşımı',
                olusturma_tarihi: '2026-12-20 14:05',
                yon: 'artis',
                miktar: 5,
              },
              {
                aciklama: 'Puan ile indirim',
                olusturma_tarihi: '2026-12-22 10:30',
                yon: 'azalis',
                miktar: '2',
              },
            ],
          },
        ],
        [demoAccounts.worker.id, { wallet: { bakiye: 40 }, history: [] }],
      ]),
    };
    books.set(state.db, book);
  }
  return book;
}

/**
 * Returns the member it was given, so a route can wrap the `authorise` result in one expression;
 * another role ends the request with 403.
 */
function craftsman(member: SeedMember): SeedMember {
  if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', workerMessages.craftsmanOnly);
  return member;
}

// The hub's sections

function packageCards(member: SeedMember): JsonObject[] {
  return [
    {
      title: `Mevcut paket: ${member.package ?? 'Yok'}`,
      text: `Paket bitişi: ${member.package_expires_at ?? '-'}`,
    },
    ...Object.entries(packageTerms).map(([name, text], i) => ({
      kind: 'package',
      id: i + 1,
      package: name,
      title: name,
      text,
    })),
  ];
}

function starterForm(): JsonObject {
  return {
    action: 'package_start_selection',
    title: 'Başlangıç paketiyle devam et',
    hidden: { package: 'Bronz' },
    notice: 'Kayıtlı mahallenizde devam etmek için hizmet sektörünüzü seçin.',
    fields: [
      {
        key: 'kategori_id',
        type: 'choice',
        label: 'Hizmet sektörü',
        options: [
          { id: 1, name: 'Elektrik' },
          { id: 2, name: 'Su Tesisatı' },
          { id: 3, name: 'Boya Badana' },
        ],
      },
    ],
  };
}

function purchaseForm(name: string): JsonObject {
  return {
    action: 'package',
    title: `${name} paketi satın al`,
    hidden: { package: name, period: 'aylik' },
    notice: `${name}: ${packageTerms[name]!.split('\n').join(', ')}. Sipariş 72 saat içinde ödenmezse iptal edilir.`,
    confirmation: `${name} paketi için sipariş oluşturulsun mu? Ardından ödeme sayfası açılır.`,
    fields: [
      { key: 'hizmet_bolgesi', type: 'location', label: 'Hizmet bölgesi', value: 'ilce' },
      {
        key: 'payment_window_accept',
        type: 'checkbox',
        label: '72 saatlik ödeme süresini okudum ve kabul ediyorum.',
        options: [{ id: PAYMENT_WINDOW_OPTION, name: 'Kabul ediyorum' }],
      },
    ],
  };
}

/**
 * An unknown name gives no forms rather than an error.
 */
function packageForms(name: string): JsonObject[] {
  if (!(name in packageTerms)) return [];
  // Reuses the starter form under the action "package". `runAction` treats that action with Bronz
  // just like "package_start_selection", so both forms end in the same change.
  if (name === 'Bronz') return [{ ...starterForm(), action: 'package', title: 'Bronz paketine geç' }];
  return [purchaseForm(name)];
}

const titles: Record<string, string> = {
  package: 'Paket Yönetimi',
  payments: 'Ödemelerim',
  receipts: 'Makbuzlarım',
  support: 'Destek Taleplerim',
  advertise: 'Reklam Ver',
  ads: 'Reklamlarım',
  social: 'Sosyal Medya Hesaplarım',
  legal: 'Yasal Bilgiler',
  reviews: 'Değerlendirmelerim',
};

/**
 * Tries three sources in turn: a single package's form, then the advert and social sections, then
 * the sections built here. An unknown section gets the title "Hesabım" with no cards and no forms.
 */
function sectionReply(member: SeedMember, book: AccountBook, query: Record<string, string>): JsonObject {
  const section = query.section ?? '';
  const target = query.target ?? '';
  if (section === 'package' && target !== '')
    return { title: titles.package, cards: [], forms: packageForms(target) };
  const base = { title: titles[section] ?? 'Hesabım' };
  // The account book serves as the key of the advert module's own store, so a new account book
  // also means new advert data. Null means the section is not one of theirs.
  const advertOrSocial = advertSocialSection(book, member, query);
  if (advertOrSocial) return { ...base, ...advertOrSocial };
  switch (section) {
    // The starter form is added only while the member's `pending` flag is set.
    case 'package':
      return {
        ...base,
        cards: packageCards(member),
        forms: book.pending.get(member.id) ? [starterForm()] : [],
      };
    case 'legal':
      return {
        ...base,
        cards: [
          { title: 'Kullanım Koşulları', text: 'Tezmar hizmet koşulları.' },
          { title: 'Gizlilik Politikası', text: 'Kişisel verilerin korunması.' },
          { title: 'Çerez Politikası', text: 'Çerez kullanımı.' },
          { title: 'Mesafeli Satış Sözleşmesi', text: 'Paket satın alımları.' },
        ],
      };
    case 'payments':
    case 'receipts':
      return paymentSectionReply(section, query);
    default:
      return { ...base, cards: [], forms: [] };
  }
}

// Actions

function runAction(
  member: SeedMember,
  book: AccountBook,
  body: JsonObject,
  state: DevState,
  now: number,
): JsonObject {
  // Null passes the action on to the code below. The social action answers with an empty object,
  // which is truthy, so it still returns here.
  const advertOrSocial = advertSocialAction(book, member, body);
  if (advertOrSocial) return advertOrSocial;
  const action = textField(body, 'action');
  if (action === 'save_services' || action === 'save_regions')
    return saveServicesEditor(state, member, body, now);
  // The comparison with true turns a member without an entry into `pending: false`.
  if (action === 'package_lifecycle_check')
    return { lifecycle: { pending: book.pending.get(member.id) === true } };
  // The free package changes the member at once: no order, no expiry date, no check of payment
  // window or region, and `pending` is cleared so that the starter form disappears.
  if (action === 'package_start_selection' || (action === 'package' && body.package === 'Bronz')) {
    member.package = 'Bronz';
    member.package_expires_at = null;
    book.pending.set(member.id, false);
    return {};
  }
  if (action === 'package') {
    const name = textField(body, 'package');
    // The checks run in the order package, payment window, region, so a body with several gaps
    // reports the first of these.
    if (!(name in packageTerms)) throw new ApiError(422, 'UNKNOWN_PACKAGE', accountMessages.unknownPackage);
    if (body.payment_window_accept !== PAYMENT_WINDOW_OPTION) {
      throw new ApiError(422, 'PAYMENT_WINDOW_REQUIRED', accountMessages.paymentWindow);
    }
    if (textField(body, 'city') === '' || textField(body, 'district') === '') {
      throw new ApiError(422, 'REGION_REQUIRED', accountMessages.regionRequired);
    }
    // The order takes the current number and leaves the next one behind: 9001 is returned, 9002 is
    // stored.
    const orderId = book.nextOrderId++;
    book.orders.push({ order_id: orderId, member_id: member.id, ...body });
    return { order_id: orderId };
  }
  return {};
}

/**
 * Node's header type allows a list of values; the first one counts, and a missing header becomes
 * an empty string, which the caller reads as "no key".
 */
function headerText(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

// Locations

function placesOf(type: string, parent: number): Place[] | null {
  // Cities ignore the parent. For the other two types an unknown parent gives an empty list, while
  // null is kept for an unknown type, which the route answers with 422.
  if (type === 'cities') return cities;
  if (type === 'districts') return districts[parent] ?? [];
  if (type === 'neighborhoods') return neighbourhoods[parent] ?? [];
  return null;
}

// Name visibility

function nameWords(member: SeedMember): string[] {
  // The filter removes the empty strings that leading or trailing spaces would leave.
  return member.name.split(/\s+/).filter(Boolean);
}

/**
 * A short fingerprint of the name that shows whether it changed between reading and saving. Each
 * step multiplies by 31, adds the code point and keeps 32 unsigned bits. "Al" gives 65, then 65 *
 * 31 + 108 = 2123, returned as "0000084b".
 */
function nameHash(member: SeedMember): string {
  let h = 0;
  for (const ch of member.name) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h.toString(16).padStart(8, '0');
}

function visibilityReply(member: SeedMember, book: AccountBook, givenWords: number | null): JsonObject {
  const words = nameWords(member);
  const saved = book.nameVisibility.get(member.id) ?? { mode: 'initials', givenWords: 1, businessName: '' };
  // Keeps at least one given word and, where there are two or more words, at least one for the
  // surname. With three words, a request for 5 becomes 2 and 0 becomes 1; a single word stays
  // whole as the given name.
  const given = Math.min(Math.max(givenWords ?? saved.givenWords, 1), Math.max(words.length - 1, 1));
  const first = words.slice(0, given).join(' ');
  const last = words.slice(given).join(' ');
  // Spreading the string takes a whole code point, so a character outside the basic plane is not
  // cut in half. "Ali Can Er" with two given words previews as "Ali Can E."; without a surname
  // nothing is added.
  const initial = last === '' ? '' : ` ${[...last][0]}.`;
  // `boundaries` lists every place where the name can be split: "Ali Can Er" gives 1 as "Ali / Can
  // Er" and 2 as "Ali Can / Er", and a one-word name gives none.
  return {
    mode: saved.mode,
    options: [
      { value: 'full', preview: member.name, label: 'Ad soyad tam' },
      { value: 'initials', preview: `${first}${initial}`, label: 'Ad ve soyadın baş harfi' },
      { value: 'first', preview: first, label: 'Yalnızca ad' },
      { value: 'business', preview: saved.businessName, label: 'Dükkan / ofis adı' },
    ],
    boundaries: words.slice(1).map((_, i) => ({
      value: i + 1,
      label: `${words.slice(0, i + 1).join(' ')} / ${words.slice(i + 1).join(' ')}`,
    })),
    given_words: given,
    name_hash: nameHash(member),
    business_name_supported: true,
    business_name: saved.businessName,
  };
}

// Contact preferences

function programJson(program: ContactDayRecord[]): JsonObject[] {
  return program.map((d, i) => ({ gun: i + 1, ad: DAY_NAMES[i], ...d }));
}

/**
 * Turns the posted object into seven records or throws, so a caller never stores part of a week.
 */
function readProgram(body: JsonObject): ContactDayRecord[] {
  const program = body.program;
  if (typeof program !== 'object' || program === null || Array.isArray(program)) {
    throw new ApiError(422, 'INVALID_PROGRAM', accountMessages.invalidProgram);
  }
  // Walking the day names makes all seven days required and ignores other keys in the object.
  return DAY_NAMES.map((ad, i) => {
    const d = (program as JsonObject)[String(i + 1)] as JsonObject | undefined;
    // Accepts 00:00 to 23:59 with two-digit hours; "9:00" and "24:00" are refused.
    const time = /^([01]\d|2[0-3]):[0-5]\d$/;
    if (
      !d ||
      typeof d.aktif !== 'boolean' ||
      typeof d.telefon_aktif !== 'boolean' ||
      typeof d.whatsapp_aktif !== 'boolean' ||
      typeof d.baslangic !== 'string' ||
      typeof d.bitis !== 'string' ||
      !time.test(d.baslangic) ||
      !time.test(d.bitis)
    ) {
      throw new ApiError(422, 'INVALID_PROGRAM', accountMessages.invalidProgram);
    }
    // Text comparison matches time order because both values are zero-padded. Equal times are
    // refused, and so are hours past midnight such as 22:00 to 02:00. Closed days skip this check.
    if (d.aktif && !(d.bitis > d.baslangic))
      throw new ApiError(422, 'INVALID_PROGRAM', accountMessages.endAfterStart(ad));
    // Copies the known fields only, so extra properties in the request are not stored.
    return {
      aktif: d.aktif,
      telefon_aktif: d.telefon_aktif,
      whatsapp_aktif: d.whatsapp_aktif,
      baslangic: d.baslangic,
      bitis: d.bitis,
    };
  });
}

export const accountRoutes: RouteModule = (api, ctx) => {
  api.get('/worker/native-account.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    return ok(sectionReply(member, accountBook(ctx.state), request.query as Record<string, string>));
  });

  api.post('/worker/native-action.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    const body = bodyOf(request);
    const book = accountBook(ctx.state);
    const key = headerText(request.headers['idempotency-key']);
    // The member id is part of the key, so two members sending the same header value do not get
    // each other's replies.
    const replyKey = `${member.id}|${key}`;
    if (key !== '') {
      const first = book.replies.get(replyKey);
      if (first) return ok(first);
    }
    // A refused action throws here, before the reply is stored, so the same key can be sent again
    // with a corrected body.
    const reply = runAction(member, book, body, ctx.state, ctx.now());
    if (key !== '') book.replies.set(replyKey, reply);
    return ok(reply);
  });

  api.get('/worker/locations.php', async (request) => {
    // Called only for its refusals; the list itself does not depend on the member.
    craftsman(authorise(request, ctx).member);
    const query = request.query as Record<string, string>;
    const places = placesOf(query.type ?? '', Number(query.parent ?? 0));
    if (places === null) throw new ApiError(422, 'INVALID_TYPE', 'Geçersiz konum listesi.');
    return ok({ items: places.map((p) => ({ id: p.id, name: p.name })) });
  });

  api.get('/account/name-visibility.php', async (request) => {
    const { member } = authorise(request, ctx);
    const query = request.query as Record<string, string>;
    const given = query.given_words === undefined ? null : Number(query.given_words);
    // A missing or non-integer `given_words` falls back to the saved number. Reading with another
    // number changes the previews but saves nothing.
    return ok(visibilityReply(member, accountBook(ctx.state), Number.isInteger(given) ? given : null));
  });

  api.post('/account/name-visibility.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const book = accountBook(ctx.state);
    // Checked first, because the chosen split refers to the words of the name the member saw.
    if (body.name_hash !== nameHash(member))
      throw new ApiError(409, 'NAME_CHANGED', accountMessages.nameChanged);
    const mode = textField(body, 'mode');
    if (!['full', 'initials', 'first', 'business'].includes(mode)) {
      throw new ApiError(422, 'INVALID_MODE', accountMessages.unknownMode);
    }
    const saved = book.nameVisibility.get(member.id) ?? { mode: 'initials', givenWords: 1, businessName: '' };
    // The stored business name is kept when another mode is chosen, so a later switch finds it
    // again.
    let businessName = saved.businessName;
    if (mode === 'business') {
      businessName = textField(body, 'business_name');
      // Counts code points rather than UTF-16 units, so a character outside the basic plane counts
      // as one of the 25.
      const length = [...businessName].length;
      if (length < 1 || length > 25)
        throw new ApiError(422, 'INVALID_BUSINESS_NAME', accountMessages.businessName);
    }
    const givenWords = typeof body.given_words === 'number' ? body.given_words : saved.givenWords;
    book.nameVisibility.set(member.id, { mode, givenWords, businessName });
    return ok(visibilityReply(member, book, givenWords));
  });

  // Registers the same three routes for each role; `allowed` and `member` belong to one pass of
  // the loop, so each path checks its own role.
  for (const role of ['worker', 'customer'] as const) {
    const allowed = role === 'worker' ? 'usta' : 'musteri';
    const member = (request: Parameters<typeof authorise>[0]) => {
      const m = authorise(request, ctx).member;
      if (m.role !== allowed) throw new ApiError(403, 'FORBIDDEN', 'Bu işlem bu hesap türü için değildir.');
      return m;
    };
    api.get(`/${role}/contact-preferences.php`, async (request) => {
      const m = member(request);
      return ok({
        program: programJson(accountBook(ctx.state).contact.get(m.id) ?? seedProgram(role === 'worker')),
      });
    });
    api.post(`/${role}/contact-preferences.php`, async (request) => {
      const m = member(request);
      const program = readProgram(bodyOf(request));
      // Reached only after `readProgram` has accepted the whole week; the old program is replaced,
      // not merged.
      accountBook(ctx.state).contact.set(m.id, program);
      return ok({ program: programJson(program) });
    });
    api.get(`/${role}/points.php`, async (request) => {
      const m = member(request);
      return ok(accountBook(ctx.state).points.get(m.id) ?? { wallet: { bakiye: 0 }, history: [] });
    });
  }
};

/** The test-mode control of the lifecycle check. */
export const accountSiteRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/package-pending', async (request, reply) => {
    // Outside test mode the request is turned away before the body is read or a member looked up.
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', accountMessages.unknownMember(email));
    // Only a literal true sets the flag; another value or a missing one clears it.
    accountBook(ctx.state).pending.set(member.id, body.pending === true);
    return ok({ pending: body.pending === true });
  });
};
