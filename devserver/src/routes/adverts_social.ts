/**
 * The craftsman's adverts and social links in the account hub (answered through account.ts's
 * two routes):
 *
 * - section "social": one "social" form with the url fields instagram, facebook, youtube and
 *   web_sitesi, holding the member's stored links (the seed keeps one under "/accounts/", which
 *   the app does not list).
 * - section "advertise": the one "advert_create" form, `target_version` 2 in it and in `hidden`,
 *   with the fields area, search_target, parent_category, service (with `ust_id`), region
 *   (34|0|0, 34|3401|0, 34|3401|340102 and the malformed 34|0|340102), period, title and
 *   description.
 * - section "ads": the member's adverts as filterable cards; `status` filters them.
 * - action "social": stores the url fields the body names.
 * - action "advert_create": with `quote_only` a price quote {amount, monthly, yearly,
 *   can_submit}; without `confirm` the price check {quote, amount}; with `confirm` and the
 *   checked `expected_price` (same value and type) a new advert awaiting approval {campaign_id}.
 *
 * Prices: a neighbourhood costs 100 TL a month in the craftsman search, 150 on a service page and
 * 200 on a category page; a district advert covers its 12 neighbourhoods, a province advert 40.
 * "Aylık" and "Yıllık" are the list prices of one neighbourhood.
 */
import { ApiError, textField, type JsonObject } from '../http';
import type { SeedMember } from '../seed';

export const advertMessages = {
  incomplete: 'Fiyat için reklam alanı, hizmet, bölge ve dönem seçin.',
  unknownRegion: 'Seçilen bölge reklam kapsamında değil.',
  priceChanged: 'Reklam ücreti değişti. Fiyatı yeniden kontrol edin.',
  titleRequired: 'Reklam başlığını yazın.',
} as const;

interface Campaign {
  id: number;
  status: string;
  title: string;
  description: string;
  region: string;
  area: string;
}

interface AdvertBook {
  social: Map<number, Record<string, string>>;
  campaigns: Map<number, Campaign[]>;
  nextCampaignId: number;
}

const books = new WeakMap<object, AdvertBook>();

/** The book of one seed's life, kept beside the account book (a reset replaces both). */
function advertBook(key: object): AdvertBook {
  let book = books.get(key);
  if (!book) {
    book = { social: new Map(), campaigns: new Map(), nextCampaignId: 88 };
    books.set(key, book);
  }
  return book;
}

const SOCIAL_FIELDS = [
  ['instagram', 'Instagram'],
  ['facebook', 'Facebook'],
  ['youtube', 'YouTube'],
  ['web_sitesi', 'Web sitesi'],
] as const;

function socialLinks(book: AdvertBook, member: SeedMember): Record<string, string> {
  let links = book.social.get(member.id);
  if (!links) {
    links = {
      instagram: '',
      facebook: 'https://www.facebook.test/accounts/mehmet.demir',
      youtube: '',
      web_sitesi: '',
    };
    book.social.set(member.id, links);
  }
  return links;
}

const AREAS = [
  ['kategori_vitrini', 'Kategori sayfasında göster', 'Kategori sayfasının vitrininde en üstte görünür.', 200],
  [
    'hizmet_sponsor',
    'Hizmet sayfasında göster',
    'Seçtiğiniz hizmetin sayfasında sponsor usta olursunuz.',
    150,
  ],
  [
    'usta_liste',
    'Usta arama sonuçlarında göster',
    'Usta arama sonuçlarında listenin başında görünürsünüz.',
    100,
  ],
] as const;

const CATEGORIES = [
  { id: 1, name: 'Elektrik' },
  { id: 2, name: 'Su Tesisatı' },
  { id: 3, name: 'Boya Badana' },
  // The catalogue lists a category twice; the app offers it once, by its first name.
  { id: 1, name: 'Elektrik (eski)' },
];

const SERVICES = [
  { id: 11, name: 'Priz ve anahtar montajı', ust_id: 1, parent_name: 'Elektrik' },
  { id: 12, name: 'Avize montajı', ust_id: 1, parent_name: 'Elektrik' },
  { id: 21, name: 'Musluk değişimi', ust_id: 2, parent_name: 'Su Tesisatı' },
  { id: 31, name: 'İç cephe boyası', ust_id: 3, parent_name: 'Boya Badana' },
];

const REGIONS = [
  { id: '34|0|0', name: 'İstanbul', units: 40 },
  { id: '34|3401|0', name: 'İstanbul / Kadıköy', units: 12 },
  { id: '34|3401|340102', name: 'İstanbul / Kadıköy / Moda', units: 1 },
  { id: '34|0|340102', name: 'İstanbul / Moda', units: 1 },
];

const PERIODS = [
  { id: '1', name: '1 ay', months: 1 },
  { id: '3', name: '3 ay', months: 3 },
  { id: '12', name: '12 ay', months: 12 },
];

function advertForm(): JsonObject {
  return {
    action: 'advert_create',
    title: 'Reklam başvurusu',
    target_version: 2,
    hidden: { target_version: 2 },
    fields: [
      {
        key: 'area',
        type: 'choice',
        label: 'Reklam alanı',
        options: AREAS.map(([id, name, description]) => ({ id, name, description })),
      },
      {
        key: 'search_target',
        type: 'choice',
        label: 'Arama hedefi',
        options: [
          { id: 'category', name: 'Ana kategori', description: 'Kategorinin genel usta arama sayfası.' },
          { id: 'service', name: 'Hizmet', description: 'Tek bir hizmetin usta arama sayfası.' },
        ],
      },
      { key: 'parent_category', type: 'choice', label: 'Ana kategori', options: CATEGORIES },
      { key: 'service', type: 'choice', label: 'Hizmet', options: SERVICES },
      {
        key: 'region',
        type: 'choice',
        label: 'Bölge',
        options: REGIONS.map(({ id, name }) => ({ id, name })),
      },
      {
        key: 'period',
        type: 'choice',
        label: 'Dönem',
        options: PERIODS.map(({ id, name }) => ({ id, name })),
      },
      { key: 'title', type: 'text', label: 'Reklam başlığı' },
      { key: 'description', type: 'multiline', label: 'Reklam açıklaması' },
    ],
  };
}

function seedCampaigns(): Campaign[] {
  const campaign = (id: number, status: string, title: string, description: string, region: string) => ({
    id,
    status,
    title,
    description,
    region,
    area: 'Usta arama sonuçlarında göster',
  });
  return [
    campaign(
      71,
      'aktif',
      'Kadıköy vitrin reklamı',
      'Elektrik arızalarına aynı gün servis.',
      'İstanbul / Kadıköy',
    ),
    campaign(72, 'taslak', 'Ramazan kampanyası', 'Kombi bakımında indirim.', 'İstanbul'),
    campaign(73, 'onay_bekliyor', 'Üsküdar afişi', 'Tesisat işleri.', 'İstanbul / Üsküdar'),
    campaign(74, 'sona_erdi', 'Ankara deneme', 'Boya badana.', 'Ankara'),
  ];
}

const STATUS_LABELS: Record<string, string> = {
  taslak: 'Taslak',
  onay_bekliyor: 'Onay bekliyor',
  aktif: 'Yayında',
  sona_erdi: 'Sona erdi',
  reddedildi: 'Reddedildi',
};

function campaignsOf(book: AdvertBook, member: SeedMember): Campaign[] {
  let list = book.campaigns.get(member.id);
  if (!list) {
    list = seedCampaigns();
    book.campaigns.set(member.id, list);
  }
  return list;
}

/** The reply of the hub's advert and social sections, or null for the other sections. */
export function advertSocialSection(
  key: object,
  member: SeedMember,
  query: Record<string, string>,
): JsonObject | null {
  const book = advertBook(key);
  switch (query.section) {
    case 'social': {
      const links = socialLinks(book, member);
      return {
        cards: [],
        forms: [
          {
            action: 'social',
            title: 'Sosyal bağlantıları düzenle',
            fields: SOCIAL_FIELDS.map(([k, label]) => ({
              key: k,
              type: 'url',
              label,
              value: links[k] ?? '',
            })),
          },
        ],
      };
    }
    case 'advertise':
      return { cards: [], forms: [advertForm()] };
    case 'ads': {
      const status = query.status ?? '';
      const all = campaignsOf(book, member);
      const shown = all.filter((c) => status === '' || c.status === status);
      return {
        filterable: true,
        total: shown.length,
        has_more: false,
        cards: shown.map((c) => ({
          kind: 'advert',
          id: c.id,
          title: c.title,
          text: `${STATUS_LABELS[c.status] ?? c.status} • ${c.region}`,
          description: c.description,
          region: c.region,
          area: c.area,
          status: c.status,
        })),
        forms: [],
      };
    }
    default:
      return null;
  }
}

const formatTl = (n: number) => n.toLocaleString('tr-TR');

function quoteOf(body: JsonObject): { monthly: number; units: number; months: number; text: string } {
  const area = AREAS.find(([id]) => id === textField(body, 'area'));
  const region = REGIONS.find((r) => r.id === textField(body, 'region'));
  const period = PERIODS.find((p) => p.id === textField(body, 'period'));
  const category = CATEGORIES.find((c) => String(c.id) === textField(body, 'parent_category'));
  if (!area || !region || !period || !category)
    throw new ApiError(422, 'QUOTE_INCOMPLETE', advertMessages.incomplete);
  const wantsService =
    area[0] === 'hizmet_sponsor' || (area[0] === 'usta_liste' && body.search_target === 'service');
  if (area[0] === 'usta_liste' && !['category', 'service'].includes(textField(body, 'search_target'))) {
    throw new ApiError(422, 'QUOTE_INCOMPLETE', advertMessages.incomplete);
  }
  if (
    wantsService &&
    !SERVICES.some((s) => String(s.id) === textField(body, 'service') && s.ust_id === category.id)
  ) {
    throw new ApiError(422, 'QUOTE_INCOMPLETE', advertMessages.incomplete);
  }
  const [a, p, d] = region.id.split('|').map(Number);
  const scope = d! > 0 && p! > 0 ? 'mahalle' : p! > 0 ? 'ilce' : a! > 0 && d === 0 ? 'il' : '';
  if (scope === '' || scope !== textField(body, 'advert_scope'))
    throw new ApiError(422, 'REGION_OUT_OF_SCOPE', advertMessages.unknownRegion);
  const amount = area[3] * region.units * period.months;
  return {
    monthly: area[3],
    units: region.units,
    months: period.months,
    text: `${region.name}, ${period.name}: ${formatTl(amount)} TL`,
  };
}

/** The reply of the hub's advert and social actions, or null for the other actions. */
export function advertSocialAction(key: object, member: SeedMember, body: JsonObject): JsonObject | null {
  const book = advertBook(key);
  const action = textField(body, 'action');
  if (action === 'social') {
    const links = socialLinks(book, member);
    for (const [k] of SOCIAL_FIELDS) if (typeof body[k] === 'string') links[k] = body[k];
    return {};
  }
  if (action !== 'advert_create') return null;
  const quote = quoteOf(body);
  const amount = formatTl(quote.monthly * quote.units * quote.months);
  if (body.quote_only === true) {
    return { amount, monthly: quote.monthly, yearly: formatTl(quote.monthly * 12), can_submit: true };
  }
  if (textField(body, 'title').trim() === '')
    throw new ApiError(422, 'TITLE_REQUIRED', advertMessages.titleRequired);
  if (body.confirm !== true) {
    return {
      quote: `${quote.text}. Başvurunuz onaylandıktan sonra ödeme sayfasından ödeyebilirsiniz.`,
      amount,
    };
  }
  if (body.expected_price !== amount) throw new ApiError(409, 'PRICE_CHANGED', advertMessages.priceChanged);
  const id = book.nextCampaignId++;
  const region = REGIONS.find((r) => r.id === textField(body, 'region'))!;
  campaignsOf(book, member).unshift({
    id,
    status: 'onay_bekliyor',
    title: textField(body, 'title').trim(),
    description: textField(body, 'description').trim(),
    region: region.name,
    area: AREAS.find(([a]) => a === body.area)![1],
  });
  return { campaign_id: id };
}
