/**
 * The advert scopes of the "advertise" section. The server sends one advert application form
 * whose region field lists every region the craftsman may advertise in; each scope card offers
 * that form cut down to its own regions. A region option's id is "province|district|neighbourhood"
 * (0 for a level not set), and only ids of exactly that shape with sensible levels belong to a
 * scope: anything else is never offered.
 */
import { textOf, type JsonObject } from '../core/json';
import { formAction, formFields, formHidden, objectsOf, type AccountForm } from './account_section_data';

export type AdvertScope = 'mahalle' | 'ilce' | 'il';

export const ADVERT_SCOPES: readonly { scope: AdvertScope; label: string; icon: string }[] = [
  { scope: 'mahalle', label: 'Mahalle Reklamı', icon: 'maps-home-work' },
  { scope: 'ilce', label: 'İlçe Reklamı', icon: 'location-city' },
  { scope: 'il', label: 'İl Reklamı', icon: 'map' },
];

export const scopeLabel = (scope: unknown): string =>
  ADVERT_SCOPES.find((s) => s.scope === scope)?.label ?? '';

export const advertTexts = {
  heading: 'Reklamınız hangi bölgede gösterilsin?',
  intro:
    'Önce bölge kapsamını seçin. Sonraki adımda reklamın gösterileceği sayfayı, kategori veya hizmeti ve yayın süresini belirleyin.',
  noForm: 'Reklam seçenekleri alınamadı. Sayfayı yenileyin.',
  checkServices: 'Hizmet ve bölgelerimi kontrol et',
  note: 'Tutar yönetici fiyatlarından hesaplanır. Burada kapsam seçmek satın alma veya ödeme işlemi yapmaz.',
  available: (n: number) => `${n} uygun bölge • Seçerek devam edin`,
  none: 'Bu kapsamda uygun kayıtlı bölgeniz bulunmuyor.',
  regionLabel: 'Reklam kapsamındaki bölge',
} as const;

const REGION_ID = /^(0|[1-9]\d*)\|(\d+)\|(\d+)$/;
const INT64_MAX = '9223372036854775807';

/**
 * The digits as a non-negative whole number when they fit a signed 64-bit integer, compared as
 * text: a JavaScript number has lost the last digits long before that bound.
 */
function int64Digits(digits: string): string | null {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  if (trimmed.length > INT64_MAX.length) return null;
  if (trimmed.length === INT64_MAX.length && trimmed > INT64_MAX) return null;
  return trimmed;
}

/** The scope a region option belongs to, or null for none. */
export function regionOptionScope(option: JsonObject): AdvertScope | null {
  const match = REGION_ID.exec(textOf(option.id));
  if (!match) return null;
  const [province, district, neighbourhood] = [match[1]!, match[2]!, match[3]!].map(int64Digits);
  if (province === null || district === null || neighbourhood === null) return null;
  if (province === '0') return null;
  if (neighbourhood === '0') return district === '0' ? 'il' : 'ilce';
  return district === '0' ? null : 'mahalle';
}

/** The reply's advert form, when there is exactly one. */
export function theAdvertForm(forms: readonly AccountForm[]): AccountForm | null {
  const found = forms.filter((f) => formAction(f) === 'advert_create');
  return found.length === 1 ? found[0]! : null;
}

/** Options made unique by their id as text, the first of each kept; options without an id dropped. */
export function uniqueOptions(options: unknown): JsonObject[] {
  const seen = new Set<string>();
  return objectsOf(options).filter((o) => {
    const id = textOf(o.id);
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The advert form cut down to one scope: its title, its regions, `advert_scope` in `hidden`. */
export function buildAdvertScopeForm(form: AccountForm, scope: AdvertScope): AccountForm {
  const label = scopeLabel(scope);
  if (label === '') throw new Error(`unknown advert scope ${String(scope)}`);
  const fields = formFields(form).map((field) => {
    if (field.key === 'region') {
      return {
        ...field,
        value: '',
        label: advertTexts.regionLabel,
        options: objectsOf(field.options)
          .filter((o) => regionOptionScope(o) === scope)
          .map((o) => ({ ...o })),
      };
    }
    if (Array.isArray(field.options)) return { ...field, options: uniqueOptions(field.options) };
    return { ...field };
  });
  return { ...form, title: label, hidden: { ...(formHidden(form) ?? {}), advert_scope: scope }, fields };
}

/** How many regions a scope card offers (0 without a single advert form or a region field). */
export function scopeRegionCount(form: AccountForm | null, scope: AdvertScope): number {
  if (form === null) return 0;
  const region = formFields(buildAdvertScopeForm(form, scope)).find((f) => f.key === 'region');
  return region ? objectsOf(region.options).length : 0;
}
