// The state and steps of the job location picker, apart from its view. The customer gets to a
// job location from the saved profile address, a new catalogue address or a confirmed map tap;
// every change is reported to the owner as a fresh `JobLocation`, and the owner decides with
// `isJobLocationComplete` whether it may go on.
//
// Guarantees: each catalogue load, address check and point resolution takes a new generation,
// and after every await it goes on only while the picker is open and its generation is still
// the latest, so a slower earlier answer never overwrites a newer choice. Every geocode is
// bounded (8 s); the catalogue lists and the region resolver are bounded by the HTTP adapter's
// 120 s limit and then end as their own failure texts, with the picker usable again. A closed
// picker changes nothing.
import { withTimeout } from '../../core/async';
import { isJsonObject, type JsonObject } from '../../core/json';
import { ChangeNotifier } from '../../core/change_notifier';
import type { GeoPoint } from '../../location/geo';
import type { GeocodingService } from '../../location/location_services';
import type { Placemark } from '../../platform/geocoder/types';
import { parseNamedItem, type NamedItem, type RequestOptions } from '../model';
import {
  findNamedItemById,
  isJobPointInsideTurkey,
  storedJobLocationStart,
  type JobLocation,
} from './job_location';

export const jobGeocodeLimitMs = 8_000;
export const addressLineMaxLength = 300;
export const zoomWithPoint = 13;
export const zoomWithoutPoint = 8;
export const zoomConfirmed = 15;

export const jobLocationTexts = {
  heading: 'İşin yapılacağı yer',
  listsFailed: 'Adres seçenekleri yüklenemedi. Tekrar deneyin.',
  profileIncomplete: 'Profil adresiniz eksik. İl, ilçe ve mahalle seçin.',
  geocodeFailed:
    'Adresinizin harita noktası doğrulanamadı. Bilgileriniz korunuyor. Tekrar deneyin veya haritada işin yapılacağı noktayı seçin; konum tamamlanmadan ilan yayımlanmaz.',
  outsideTurkey: 'Türkiye içinde işin yapılacağı noktayı seçin. Önceki seçiminiz korunuyor.',
  unresolved:
    'Bu noktanın mahallesi kesin belirlenemedi. Yakın bir nokta seçin veya adresi elle belirtin. Önceki adresiniz korunuyor.',
  dialogTitle: 'İşin yapılacağı konum',
  fallbackLead:
    'Otomatik adres eşleştirmesi kullanılamıyor. Seçtiğiniz noktanın aşağıdaki adreste olduğunu kontrol edip onaylayın. ',
  dialogBody: 'Seçtiğiniz nokta işin yapılacağı yer olarak kaydedilecek. Profil adresiniz değişmeyecek.',
  dialogFoot: 'Genel haritada yalnızca yaklaşık konum gösterilir.',
  cancel: 'Vazgeç',
  accept: 'Tamam, bu konumu kullan',
} as const;

/** The three catalogue items of a region; ids > 0 make it complete. */
interface Region {
  readonly city: NamedItem | null;
  readonly district: NamedItem | null;
  readonly neighbourhood: NamedItem | null;
}

function isCompleteRegion(
  region: Region,
): region is { city: NamedItem; district: NamedItem; neighbourhood: NamedItem } {
  const { city, district, neighbourhood } = region;
  return (
    city !== null &&
    district !== null &&
    neighbourhood !== null &&
    city.id > 0 &&
    district.id > 0 &&
    neighbourhood.id > 0
  );
}

export interface JobLocationPickerState extends Region {
  readonly addressText: string;
  readonly districts: readonly NamedItem[];
  readonly neighbourhoods: readonly NamedItem[];
  /** The chosen source while map mode is off. */
  readonly sourceText: string;
  readonly point: GeoPoint | null;
  readonly busy: boolean;
  readonly mapMode: boolean;
  readonly mapReady: boolean;
  readonly confirmed: boolean;
  readonly addressCheck: boolean;
  readonly errorText: string | null;
  /** The confirmation dialog while it waits for an answer. */
  readonly confirmation: { readonly title: string; readonly text: string } | null;
}

const initialState: JobLocationPickerState = {
  addressText: '',
  city: null,
  district: null,
  neighbourhood: null,
  districts: [],
  neighbourhoods: [],
  sourceText: 'profile',
  point: null,
  busy: false,
  mapMode: false,
  mapReady: false,
  confirmed: false,
  addressCheck: false,
  errorText: null,
  confirmation: null,
};

/** What the picker needs of the customer's API facade. */
export interface JobLocationApi {
  loadCustomerLocationList(type: string, parentId: number): Promise<NamedItem[]>;
  resolveJobRegion(body: JsonObject): Promise<JsonObject>;
}

export interface JobLocationPickerOptions {
  api: JobLocationApi;
  requestOptions: RequestOptions;
  geocoding: Pick<GeocodingService, 'geocodeAddressTurkish' | 'reverseGeocodeTurkish'>;
  onChange: (location: JobLocation) => void;
  /** The "job_location" map of a request being edited. */
  editedJobLocation?: Readonly<JsonObject> | null;
  initial?: JobLocation | null;
  wizard: boolean;
}

class NotInTurkeyError extends Error {}
class UnresolvedError extends Error {}

/** Present, non-empty texts in order. */
function present(values: (string | null)[]): string[] {
  return values.filter((v): v is string => v !== null && v !== '');
}

/** The resolver's body from the first placemark; absent values are left out, no "region_only". */
export function resolverBodyOf(placemark: Placemark): JsonObject {
  return {
    city: present([placemark.administrativeArea, placemark.locality]),
    district: present([placemark.subAdministrativeArea, placemark.locality, placemark.subLocality]),
    neighborhood: present([placemark.subLocality, placemark.featureName]),
  };
}

function regionOfReply(data: JsonObject): Region {
  const item = (value: unknown): NamedItem => {
    if (!isJsonObject(value)) throw new UnresolvedError('region item');
    return parseNamedItem(value);
  };
  return { city: item(data.city), district: item(data.district), neighbourhood: item(data.neighborhood) };
}

export class JobLocationPickerController extends ChangeNotifier {
  private s: JobLocationPickerState = initialState;
  private generation = 0;
  private open = true;
  private lastIds: [number | null, number | null, number | null] = [null, null, null];
  private camera: ((point: GeoPoint, zoom: number) => void) | null = null;
  private answer: ((accepted: boolean) => void) | null = null;

  constructor(private readonly o: JobLocationPickerOptions) {
    super();
  }

  get state(): JobLocationPickerState {
    return this.s;
  }

  getSnapshot = (): JobLocationPickerState => this.s;

  get profile() {
    return this.o.requestOptions.profileLocation;
  }

  get cities(): readonly NamedItem[] {
    return this.o.requestOptions.cities;
  }

  get wizard(): boolean {
    return this.o.wizard;
  }

  /** "Kayıtlı adresim" needs the profile's three ids. */
  get profileUsable(): boolean {
    const p = this.profile;
    return p.cityId !== null && p.districtId !== null && p.neighbourhoodId !== null;
  }

  /** Where the picker's map starts: the point, else the profile's, else the middle of Turkey. */
  initialCamera(): { center: GeoPoint; zoom: number } {
    const point = this.s.point;
    if (point !== null) return { center: point, zoom: zoomWithPoint };
    return {
      center: { latitude: this.profile.latitude ?? 39, longitude: this.profile.longitude ?? 35 },
      zoom: zoomWithoutPoint,
    };
  }

  currentJobLocation(): JobLocation {
    const s = this.s;
    const typed = s.addressText.trim();
    return {
      city: s.city,
      district: s.district,
      neighbourhood: s.neighbourhood,
      source: s.mapMode ? 'map' : s.sourceText,
      addressLine: typed === '' && s.sourceText === 'profile' ? this.profile.addressLine : typed,
      point: s.point,
      confirmed: s.confirmed,
      resolving: s.busy || s.addressCheck,
    };
  }

  /** One state change, then the report to the owner. */
  private set(patch: Partial<JobLocationPickerState>): void {
    if (!this.open) return;
    const next = { ...this.s, ...patch };
    if (!next.mapMode) next.mapReady = false;
    this.s = next;
    this.changed();
    this.o.onChange(this.currentJobLocation());
  }

  private next(): number {
    this.generation += 1;
    return this.generation;
  }

  private isCurrent(ticket: number): boolean {
    return this.open && ticket === this.generation;
  }

  private moveCamera(point: GeoPoint, zoom: number): void {
    if (this.s.mapMode && this.s.mapReady) this.camera?.(point, zoom);
  }

  // --- Start and end.

  /** Run once after the first frame. */
  async start(): Promise<void> {
    const { initial, editedJobLocation } = this.o;
    let ids: [number | null, number | null, number | null];
    if (initial) {
      this.set({
        sourceText: initial.source,
        mapMode: initial.source === 'map',
        addressText: initial.addressLine,
        point: initial.point,
        confirmed: initial.confirmed,
      });
      ids = [initial.city?.id ?? null, initial.district?.id ?? null, initial.neighbourhood?.id ?? null];
    } else if (editedJobLocation) {
      const start = storedJobLocationStart(editedJobLocation);
      this.set({
        sourceText: start.source,
        mapMode: start.mapMode,
        addressText: start.addressLine,
        point: start.point,
        confirmed: start.confirmed,
      });
      ids = [start.cityId, start.districtId, start.neighbourhoodId];
    } else {
      if (this.o.wizard && !this.profileUsable) {
        this.set({ sourceText: 'address' });
        await this.loadJobLocationLists(null, null, null);
        return;
      }
      await this.useProfileAddress();
      return;
    }
    await this.loadJobLocationLists(...ids);
    if (!this.open) return;
    if (this.s.sourceText !== 'map' && !isJobPointInsideTurkey(this.s.point)) {
      await this.geocodeSelectedAddress();
    }
  }

  /** The picker has closed: work still running changes nothing; an open dialog counts as "no". */
  close(): void {
    this.open = false;
    this.camera = null;
    this.answer?.(false);
    this.answer = null;
  }

  // --- The map.

  /** The shown map reported ready; with a point, the camera goes to it. */
  mapShown(moveCamera: (point: GeoPoint, zoom: number) => void): void {
    this.camera = moveCamera;
    if (!this.s.mapMode) return;
    this.set({ mapReady: true });
    if (this.s.point !== null) this.moveCamera(this.s.point, zoomWithPoint);
  }

  mapHidden(): void {
    this.camera = null;
    if (this.s.mapReady) this.set({ mapReady: false });
  }

  // --- Steps.

  /** Returns whether it ended as the latest step. */
  async loadJobLocationLists(
    cityId: number | null,
    districtId: number | null,
    neighbourhoodId: number | null,
  ): Promise<boolean> {
    this.lastIds = [cityId, districtId, neighbourhoodId];
    const ticket = this.next();
    this.set({ busy: true, addressCheck: false, errorText: null });
    const city = findNamedItemById(this.cities, cityId);
    this.set({ city, district: null, neighbourhood: null, districts: [], neighbourhoods: [] });
    try {
      const districts = city === null ? [] : await this.o.api.loadCustomerLocationList('districts', city.id);
      if (!this.isCurrent(ticket)) return false;
      const district = findNamedItemById(districts, districtId);
      this.set({ districts, district });
      const neighbourhoods =
        district === null ? [] : await this.o.api.loadCustomerLocationList('neighborhoods', district.id);
      if (!this.isCurrent(ticket)) return false;
      this.set({ neighbourhoods, neighbourhood: findNamedItemById(neighbourhoods, neighbourhoodId) });
    } catch {
      // The failure is the text below; what was stored before it stays.
      if (this.isCurrent(ticket)) this.set({ errorText: jobLocationTexts.listsFailed });
    }
    if (!this.isCurrent(ticket)) return false;
    this.set({ busy: false });
    return true;
  }

  async useProfileAddress(): Promise<void> {
    this.set({
      mapMode: false,
      sourceText: 'profile',
      confirmed: false,
      point: null,
      addressText: '',
    });
    const p = this.profile;
    const latest = await this.loadJobLocationLists(p.cityId, p.districtId, p.neighbourhoodId);
    // A newer choice owns the state now; its own steps report their own errors.
    if (!latest) return;
    if (isCompleteRegion(this.s)) await this.geocodeSelectedAddress();
    else this.set({ errorText: jobLocationTexts.profileIncomplete });
  }

  async geocodeSelectedAddress(): Promise<void> {
    const region = this.s;
    if (!isCompleteRegion(region) || this.s.sourceText === 'map') return;
    const ticket = this.next();
    this.set({ addressCheck: true, errorText: null });
    const text = [region.neighbourhood.name, region.district.name, region.city.name, 'Türkiye']
      .filter((part) => part !== '')
      .join(', ');
    try {
      const found = await withTimeout(this.o.geocoding.geocodeAddressTurkish(text), jobGeocodeLimitMs);
      if (this.isCurrent(ticket) && this.s.sourceText !== 'map') {
        const first = found[0];
        if (!isJobPointInsideTurkey(first)) throw new UnresolvedError('no point in Turkey');
        this.set({ point: { latitude: first.latitude, longitude: first.longitude } });
        this.moveCamera(first, zoomWithPoint);
      }
    } catch {
      // A valid point already held stays, and then nothing needs saying.
      if (this.isCurrent(ticket) && !isJobPointInsideTurkey(this.s.point)) {
        this.set({ errorText: jobLocationTexts.geocodeFailed });
      }
    }
    if (this.isCurrent(ticket)) this.set({ addressCheck: false });
  }

  /** A tap on the picker's map. */
  async resolveMapPointToRegion(point: GeoPoint): Promise<void> {
    if (this.s.busy) return;
    if (!isJobPointInsideTurkey(point)) {
      this.set({ errorText: jobLocationTexts.outsideTurkey });
      return;
    }
    const ticket = this.next();
    this.set({ busy: true, addressCheck: false, errorText: null });
    try {
      await this.confirmAndApply(ticket, point);
    } catch {
      if (this.isCurrent(ticket)) this.set({ errorText: jobLocationTexts.unresolved });
    }
    if (this.isCurrent(ticket)) this.set({ busy: false });
  }

  /** Steps 4 to 8 of a tap; throws for the "cannot be resolved" text. */
  private async confirmAndApply(ticket: number, point: GeoPoint): Promise<void> {
    let candidate: Region;
    let fallback = false;
    try {
      const placemarks = await withTimeout(this.o.geocoding.reverseGeocodeTurkish(point), jobGeocodeLimitMs);
      const first = placemarks[0];
      if (first === undefined) throw new UnresolvedError('Adres bulunamadı');
      if ((first.countryCode ?? '').toUpperCase() !== 'TR') throw new NotInTurkeyError('not in Turkey');
      const data = await this.o.api.resolveJobRegion(resolverBodyOf(first));
      if (!this.isCurrent(ticket)) return;
      candidate = regionOfReply(data);
    } catch (error) {
      if (!this.isCurrent(ticket)) return;
      if (error instanceof NotInTurkeyError || !isCompleteRegion(this.s)) throw error;
      candidate = { city: this.s.city, district: this.s.district, neighbourhood: this.s.neighbourhood };
      fallback = true;
    }
    const names = [candidate.city?.name, candidate.district?.name, candidate.neighbourhood?.name]
      .filter((n) => n !== undefined)
      .join(' / ');
    const text =
      (fallback ? jobLocationTexts.fallbackLead : '') +
      `${jobLocationTexts.dialogBody}\n\n${names}\n\n${jobLocationTexts.dialogFoot}`;
    const accepted = await this.ask(text);
    if (!accepted || !this.isCurrent(ticket)) return;
    const districts = fallback
      ? this.s.districts
      : candidate.city === null
        ? []
        : await this.o.api.loadCustomerLocationList('districts', candidate.city.id);
    if (!this.isCurrent(ticket)) return;
    const neighbourhoods = fallback
      ? this.s.neighbourhoods
      : candidate.district === null
        ? []
        : await this.o.api.loadCustomerLocationList('neighborhoods', candidate.district.id);
    if (!this.isCurrent(ticket)) return;
    const district = findNamedItemById(districts, candidate.district?.id);
    const neighbourhood = findNamedItemById(neighbourhoods, candidate.neighbourhood?.id);
    if (district === null || neighbourhood === null) throw new UnresolvedError('Adres eşleşmesi değişti');
    this.set({
      city: findNamedItemById(this.cities, candidate.city?.id),
      district,
      neighbourhood,
      districts,
      neighbourhoods,
      sourceText: 'map',
      confirmed: true,
      point,
      ...(fallback ? {} : { addressText: '' }),
    });
    this.moveCamera(point, zoomConfirmed);
  }

  private ask(text: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.answer = resolve;
      this.set({ confirmation: { title: jobLocationTexts.dialogTitle, text } });
    });
  }

  /** The dialog's answer; a dismissal is false. */
  answerConfirmation(accepted: boolean): void {
    const answer = this.answer;
    this.answer = null;
    if (this.s.confirmation !== null) this.set({ confirmation: null });
    answer?.(accepted);
  }

  /** "Konumu tekrar doğrula". */
  async applyJobLocationSelection(): Promise<void> {
    const location = this.currentJobLocation();
    if (!isCompleteRegion(location) || this.s.sourceText === 'map') {
      await this.loadJobLocationLists(...this.lastIds);
      if (!this.open) return;
    }
    await this.geocodeSelectedAddress();
  }

  // --- Choices.

  setAddressText(text: string): void {
    this.set({ addressText: text.slice(0, addressLineMaxLength) });
  }

  async chooseProfile(): Promise<void> {
    await this.useProfileAddress();
  }

  async chooseNewAddress(): Promise<void> {
    this.set({ mapMode: false, sourceText: 'address', confirmed: false, point: null, addressText: '' });
    await this.loadJobLocationLists(null, null, null);
  }

  async chooseMap(): Promise<void> {
    this.set({ mapMode: true });
    if (this.s.point === null) await this.geocodeSelectedAddress();
  }

  private resetToNewAddress(extra: Partial<JobLocationPickerState> = {}): void {
    this.next();
    this.set({
      sourceText: 'address',
      point: null,
      confirmed: false,
      addressCheck: false,
      addressText: '',
      ...extra,
    });
  }

  async chooseCity(city: NamedItem): Promise<void> {
    this.resetToNewAddress();
    await this.loadJobLocationLists(city.id, null, null);
  }

  async chooseDistrict(district: NamedItem): Promise<void> {
    this.resetToNewAddress();
    await this.loadJobLocationLists(this.s.city?.id ?? null, district.id, null);
  }

  async chooseNeighbourhood(neighbourhood: NamedItem): Promise<void> {
    this.resetToNewAddress({ neighbourhood });
    await this.geocodeSelectedAddress();
  }

  /** "Adresi seç / düzelt": back to the lists; the error text stays. */
  fixAddress(): void {
    this.next();
    this.set({ mapMode: false, sourceText: 'address', confirmed: false, point: null, addressCheck: false });
  }
}
