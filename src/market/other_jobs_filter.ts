// "Diğer İşler": the craftsman picks a city, a district, a main category and a sub-category for
// the jobs outside his services; each choice asks the server for the option lists and the count
// of that choice. Choices may overlap: only the newest answer counts, and every request ends
// after 20 s with the failure text, keeping the options of the last success.
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { LatestOnly } from '../core/latest_only';
import { isJsonObject, scalarText, type JsonObject } from '../core/json';
import type { MarketClient } from './job_market_model';
import { filterId, marketEndpoint, type FilterMap } from './market_query';

export const otherJobsLimitMs = 20_000;
export const otherJobsFailedText = 'Seçenekler yüklenemedi. Tekrar deneyin.';

export type OtherJobsField = 'city' | 'district' | 'category' | 'subcategory';

export const otherJobsFields: readonly {
  field: OtherJobsField;
  label: string;
  list: 'cities' | 'districts' | 'categories' | 'subcategories';
  none: string;
}[] = [
  { field: 'city', label: 'İl', list: 'cities', none: 'İl seçin' },
  { field: 'district', label: 'İlçe', list: 'districts', none: 'Tüm ilçeler' },
  { field: 'category', label: 'Ana kategori', list: 'categories', none: 'Tümü' },
  { field: 'subcategory', label: 'Alt kategori', list: 'subcategories', none: 'Tümü' },
];

export interface FilterOption {
  readonly id: number;
  readonly name: string;
}

/** An option list of the reply; entries without a numeric id cannot be chosen. */
export function optionsOf(reply: JsonObject, list: string): FilterOption[] {
  const value = reply[list];
  if (!Array.isArray(value)) return [];
  const options: FilterOption[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) continue;
    options.push({ id: Math.trunc(entry.id), name: scalarText(entry.name) ?? '' });
  }
  return options;
}

/** A filter map's id, when it is a decimal integer; null otherwise. */
function idOr(text: string | undefined): number | null {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? filterId(text) : null;
}

export class OtherJobsFilterController extends ChangeNotifier {
  city: number;
  district: number;
  category: number;
  subcategory: number;
  options: JsonObject = {};
  loading = true;
  error: string | null = null;
  private readonly latest = new LatestOnly();

  constructor(
    private readonly api: MarketClient,
    filters: FilterMap,
    private readonly profileCity: number,
  ) {
    super();
    const city = idOr(filters.city);
    this.city = city === null || city === 0 ? profileCity : city;
    this.district = idOr(filters.district) ?? 0;
    this.category = idOr(filters.category) ?? 0;
    this.subcategory = this.category === 0 ? 0 : (idOr(filters.subcategory) ?? 0);
  }

  async loadOtherJobsFilterOptions(): Promise<void> {
    const ticket = this.latest.start();
    this.loading = true;
    this.error = null;
    this.changed();
    const path =
      `${marketEndpoint}?market_v2=1&scope=other&city=${this.city}&category=${this.category}` +
      `&district=${this.district}&subcategory=${this.subcategory}`;
    try {
      const reply = await withTimeout(this.api.getJson(path, { auth: true }), otherJobsLimitMs);
      if (!this.latest.isCurrent(ticket)) return;
      this.options = reply;
      this.loading = false;
    } catch {
      // The last good options stay; the retry control asks again.
      if (!this.latest.isCurrent(ticket)) return;
      this.error = otherJobsFailedText;
      this.loading = false;
    }
    this.changed();
  }

  choose(field: OtherJobsField, value: number): Promise<void> {
    this[field] = value;
    if (field === 'city') this.district = 0;
    if (field === 'category') this.subcategory = 0;
    return this.loadOtherJobsFilterOptions();
  }

  clear(): Promise<void> {
    this.city = this.profileCity;
    this.district = 0;
    this.category = 0;
    this.subcategory = 0;
    return this.loadOtherJobsFilterOptions();
  }

  /** The value a field shows: the state's when it is among the options, else the 0 item. */
  shownValue(field: OtherJobsField): number {
    const list = otherJobsFields.find((f) => f.field === field)!.list;
    const value = this[field];
    return optionsOf(this.options, list).some((o) => o.id === value) ? value : 0;
  }

  get total(): number {
    const total = this.options.total;
    return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0;
  }

  get canShow(): boolean {
    return !this.loading && this.error === null && this.city !== 0;
  }

  result(): FilterMap {
    const name = (list: string, value: number, fallback: string) =>
      optionsOf(this.options, list).find((o) => o.id === value)?.name ?? fallback;
    const summary = [
      name('cities', this.city, ''),
      name('districts', this.district, 'Tüm ilçeler'),
      name('categories', this.category, 'Tüm kategoriler'),
      name('subcategories', this.subcategory, 'Tümü'),
    ].join(' · ');
    return {
      city: String(this.city),
      district: String(this.district),
      category: String(this.category),
      subcategory: String(this.subcategory),
      summary,
    };
  }

  close(): void {
    this.latest.close();
    this.dropListeners();
  }
}
