/**
 * The province, district and neighbourhood choice of a location field or a service region. Lists
 * come from "worker/locations.php" one level at a time; requests may overlap when the user
 * changes a choice quickly, and only the newest may change the picker. Each choice is reported to
 * the owner before the next level is requested, so the owner always knows the current pick.
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, textOf } from '../core/json';
import { LatestOnly } from '../core/latest_only';

export type RegionLevel = 'il' | 'ilce' | 'mahalle';
export type LocationListType = 'cities' | 'districts' | 'neighborhoods';

export interface RegionItem {
  id: string;
  name: string;
}

export interface RegionSelection {
  city: string;
  district: string;
  neighborhood: string;
  label: string;
}

export const REGION_LIST_TIMEOUT_MS = 20000;
export const regionListFailedText = 'Konum listesi alınamadı. Seçimi tekrar deneyin.';

/**
 * Unrecognised values, "ulke" and a missing one included, fall back to 'ilce', so a picker built
 * from the result goes down to the district list and no further.
 */
export const regionLevelOf = (value: unknown): RegionLevel =>
  value === 'il' || value === 'mahalle' ? value : 'ilce';

/**
 * Rejects when the request fails, when it outlasts the timeout or when `items` is not a list;
 * `load` turns these rejections into the picker's error text. Entries that are not objects are
 * dropped instead of failing the list.
 */
export function loadLocationList(
  api: ApiClient,
  type: LocationListType,
  parent: number,
): Promise<RegionItem[]> {
  return withTimeout(
    api.getJson(`worker/locations.php?type=${type}&parent=${parent}`, { auth: true }),
    REGION_LIST_TIMEOUT_MS,
  ).then((data) => {
    if (!Array.isArray(data.items)) throw new Error('items listesi yok');
    return data.items.filter(isJsonObject).map((item) => ({ id: textOf(item.id), name: textOf(item.name) }));
  });
}

/** A chosen id as a whole number for the next request (0 when it is not one). */
const wholeNumber = (id: string): number => {
  // parseInt stops at the first non-digit, so "34" and "34a" both give 34, while "" gives NaN and
  // therefore 0.
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) ? n : 0;
};

export const regionItemName = (items: readonly RegionItem[], id: string): string =>
  items.find((item) => item.id === id)?.name ?? '';

export class RegionPickerModel extends ChangeNotifier {
  cities: RegionItem[] = [];
  districts: RegionItem[] = [];
  neighborhoods: RegionItem[] = [];
  city = '';
  district = '';
  neighborhood = '';
  loading = false;
  error: string | null = null;
  /**
   * Arguments of the newest `load`, set before its request goes out, so that `retry` can repeat
   * the level that failed.
   */
  private last: { type: LocationListType; parent: number } = { type: 'cities', parent: 0 };
  private readonly requests = new LatestOnly();

  constructor(
    private readonly api: ApiClient,
    readonly level: RegionLevel,
    private readonly onChange: (selection: RegionSelection) => void,
  ) {
    super();
    // Not awaited: `load` catches request failures itself and shows them through `error`, so they
    // do not surface as unhandled rejections.
    void this.load('cities', 0);
  }

  dispose(): void {
    this.requests.close();
    this.dropListeners();
  }

  /**
   * Both lower levels are emptied before the listeners and the owner hear of the change, so
   * neither sees a new city with the old city's district.
   */
  chooseCity(id: string): void {
    this.city = id;
    this.district = '';
    this.neighborhood = '';
    this.districts = [];
    this.neighborhoods = [];
    this.changed();
    this.report();
    if (this.level !== 'il') void this.load('districts', wholeNumber(id));
  }

  chooseDistrict(id: string): void {
    this.district = id;
    this.neighborhood = '';
    this.neighborhoods = [];
    this.changed();
    this.report();
    if (this.level === 'mahalle') void this.load('neighborhoods', wholeNumber(id));
  }

  chooseNeighborhood(id: string): void {
    this.neighborhood = id;
    this.changed();
    this.report();
  }

  retry(): void {
    void this.load(this.last.type, this.last.parent);
  }

  /**
   * A level without a found name is left out of the label: a city "Ankara" with no district gives
   * "Ankara", without a trailing separator.
   */
  selection(): RegionSelection {
    const label = [
      regionItemName(this.cities, this.city),
      regionItemName(this.districts, this.district),
      regionItemName(this.neighborhoods, this.neighborhood),
    ]
      .filter((name) => name !== '')
      .join(' / ');
    return { city: this.city, district: this.district, neighborhood: this.neighborhood, label };
  }

  private report(): void {
    this.onChange(this.selection());
  }

  private async load(type: LocationListType, parent: number): Promise<void> {
    const ticket = this.requests.start();
    this.last = { type, parent };
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const items = await loadLocationList(this.api, type, parent);
      // A newer `load` owns the picker now, so `loading` is left to it as well. For example, a
      // neighbourhood reply that arrives after another city was chosen must not refill the list
      // just emptied.
      if (!this.requests.isCurrent(ticket)) return;
      if (type === 'cities') this.cities = items;
      else if (type === 'districts') this.districts = items;
      else this.neighborhoods = items;
      this.error = null;
    } catch {
      // A late failure is dropped too; otherwise it would put an error over the list the newer
      // request is loading.
      if (!this.requests.isCurrent(ticket)) return;
      this.error = regionListFailedText;
    }
    this.loading = false;
    this.changed();
  }
}
