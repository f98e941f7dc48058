/**
 * The services and regions editor: one state for both tabs, every edit, the save with its
 * checks and confirmation, the revert of a locked section and leaving with unsaved edits.
 *
 * What it guarantees:
 * - Nothing is sent before "Kaydet"; a save carries the ids in the order they were loaded or
 *   added (sets keep insertion order), and the region lists always go with it.
 * - A save whose outcome is unknown (no answer, a time-out) hides the editing panels until the
 *   server's state is read again, so the same change is never sent twice blindly.
 * - A refusal "EDIT_LIMIT_LOCKED" keeps every edit and blocks editing until fresh allowances
 *   are read; the user can then revert the locked section and save the other one.
 * - Loads and limit refreshes never overlap (`loading`), and once the screen has closed no late
 *   reply changes anything: every step after an await checks `closed`.
 * The API, the dialogs, the snackbar and closing the screen are injected, so the whole road runs
 * under Jest without rendering.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { asObject, isJsonObject, textOf, type JsonObject } from '../core/json';
import {
  ServiceCategoryIndex,
  ServicesReplyError,
  editLimitNote,
  levelLabel,
  parseEditLimit,
  readServicesEditorReply,
  regionKey,
  savedRegionKey,
  wholeNumberOf,
  type EditLimit,
  type EditorSection,
  type NewRegion,
  type SavedRegion,
  type ServiceCategory,
} from './services_editor_data';

export type EditorPanel = 'mine' | 'remove' | 'add';

export const SERVICES_EDITOR_PATH = 'worker/services-editor.php';
export const SERVICES_SAVE_PATH = 'worker/native-action.php';
export const EDITOR_LOAD_TIMEOUT_MS = 20000;
export const EDITOR_SAVE_TIMEOUT_MS = 30000;

export const editorTexts = {
  loadFailed: 'Bilgiler alınamadı. Bağlantınızı kontrol edip tekrar deneyin.',
  limitsStale: 'Güncel değişiklik hakları alınamadı. Seçimleriniz korunuyor; Yenile ile tekrar kontrol edin.',
  unsaved: 'Seçimleriniz henüz kaydedilmedi.',
  selectionIncomplete: 'Bölge seçimini tamamlayın.',
  regionAlreadyAdded: 'Bu bölge zaten ekli.',
  regionsFull: 'Bölge hakkınız dolu. Önce Bölge sil bölümünden bir bölge kaldırın.',
  regionsFullUndo: 'Bölge hakkınız dolu. Önce yeni seçiminizi kaldırın.',
  categoryLockedAdd: 'Ana kategori değişim süresi henüz dolmadı.',
  categoriesFullAdd: 'Ana kategori hakkınız dolu. Önce Hizmet sil bölümünden bir kategori kaldırın.',
  categoryLockedNote:
    'Ana kategori değişim süresi henüz dolmadı. Mevcut kategorilerinize alt hizmet ekleyebilirsiniz.',
  categoriesFullNote: 'Ana kategori hakkınız dolu. Önce bir kategori kaldırın.',
  lastServiceLocked:
    'Son hizmeti kaldırmak ana kategoriyi değiştirir. 10 günlük süre dolmadan kaldıramazsınız.',
  lastService: 'Son hizmet için ana kategorinin yanındaki sil düğmesini kullanın.',
  emptyCategory: 'Her ana kategoriden en az bir hizmet seçin veya boş kategoriyi kaldırın.',
  saved: 'Değişiklikler kaydedildi.',
  savedListFailed: 'Kayıt tamamlandı; güncel liste alınamadı. Yenile ile kontrol edin.',
  resultUnknown: 'Kayıt sonucu doğrulanamadı. Tekrar göndermeden önce Yenile ile kontrol edin.',
  standardPackage: 'Ana kategori değişiminden sonra 10 gün beklenir.',
} as const;

export interface ServicesEditorDeps {
  api: ApiClient;
  showSnack(text: string): void;
  /** "Kaydedilmemiş seçimler var": true drops the edits; a dismissed dialog answers false. */
  askDiscardChanges(): Promise<boolean>;
  /** "Değişiklik hakkınız doldu" over the notes: true for "Yine de dene". */
  askEditLimitUse(notes: string): Promise<boolean>;
  /** The account hub's "package" section; settles when it closes. */
  openPackages(): Promise<void>;
  /** Closes the editor's screen. */
  close(): void;
}

export const tabOf = (initialTab: string): 0 | 1 => (initialTab === 'regions' ? 1 : 0);

export class ServicesEditorModel extends ChangeNotifier {
  editorData: JsonObject | null = null;
  categoryIndex = new ServiceCategoryIndex();
  regions: SavedRegion[] = [];
  selectedCategoryIds = new Set<number>();
  selectedServiceIds = new Set<number>();
  savedCategoryIds: ReadonlySet<number> = new Set();
  savedServiceIds: ReadonlySet<number> = new Set();
  keptRegionIds = new Set<number>();
  newRegions: NewRegion[] = [];
  pendingServiceIds = new Set<number>();
  regionSelection: Partial<NewRegion> = {};
  tabIndex: 0 | 1;
  panel: EditorPanel = 'mine';
  panelGeneration = 0;
  addCategoryId: number | null = null;
  expandedCategoryId: number | null = null;
  serviceQuery = '';
  errorText = '';
  loading = false;
  saving = false;
  dirty = false;
  servicesEdited = false;
  confirming = false;
  resultUnknown = false;
  limitsStale = false;
  private closed = false;

  constructor(
    private readonly deps: ServicesEditorDeps,
    initialTab: string,
  ) {
    super();
    this.tabIndex = tabOf(initialTab);
    void this.loadServicesEditor();
  }

  dispose(): void {
    this.closed = true;
    this.dropListeners();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The screen's client, for the region picker's lists. */
  get api(): ApiClient {
    return this.deps.api;
  }

  // Derived values

  get isEditorBusy(): boolean {
    return this.loading || this.saving || this.confirming || this.resultUnknown || this.limitsStale;
  }

  /** Touches on the body are ignored while a request or the confirmation runs. */
  get ignoresTouches(): boolean {
    return this.loading || this.saving || this.confirming;
  }

  get packageInfo(): JsonObject {
    return asObject(this.editorData?.package);
  }

  get packageName(): string {
    const shown = textOf(this.packageInfo.paket_gorunen_adi);
    return shown !== '' ? shown : textOf(this.packageInfo.paket_adi);
  }

  get regionLevel(): string {
    return textOf(this.packageInfo.bolge_turu);
  }

  /** A count the package does not give as a whole number allows nothing. */
  get maxRegions(): number {
    return wholeNumberOf(this.packageInfo.max_bolge) ?? 0;
  }

  get maxCategories(): number {
    return wholeNumberOf(this.packageInfo.max_kategori) ?? 0;
  }

  get levelRegions(): SavedRegion[] {
    return this.regions.filter((r) => r.level === this.regionLevel);
  }

  /** Selections of earlier packages' levels: kept by the server, never counted. */
  get otherLevelRegions(): SavedRegion[] {
    return this.regions.filter((r) => r.level !== this.regionLevel);
  }

  get regionsUsed(): number {
    return this.levelRegions.filter((r) => this.keptRegionIds.has(r.id)).length + this.newRegions.length;
  }

  get regionsRemaining(): number {
    return clamp(this.maxRegions - this.regionsUsed, this.maxRegions);
  }

  get categoriesRemaining(): number {
    return clamp(this.maxCategories - this.selectedCategoryIds.size, this.maxCategories);
  }

  editLimitOf(section: EditorSection): EditLimit | null {
    return parseEditLimit(asObject(this.editorData?.edit_limits)[section]);
  }

  isSectionLocked(section: EditorSection): boolean {
    return this.editLimitOf(section)?.locked === true;
  }

  get isCategoryLocked(): boolean {
    return this.editorData?.category_locked === true;
  }

  get isAddressRegionLocked(): boolean {
    return this.editorData?.address_region_locked === true;
  }

  /** The one note of the regions tab while the region follows the profile address. */
  get addressRegionNote(): string {
    const region = this.editorData?.address_region;
    if (!isJsonObject(region)) return 'İlçe Paketi için profilinizde il ve ilçe adresinizi tamamlayın.';
    return (
      `${textOf(region.city)} / ${textOf(region.district)} ilçesinin bütün mahalleleri kapsanır. ` +
      'İlçe, profil adresinizden otomatik belirlenir.'
    );
  }

  get servicesChanged(): boolean {
    return (
      !sameSet(this.selectedCategoryIds, this.savedCategoryIds) ||
      !sameSet(this.selectedServiceIds, this.savedServiceIds)
    );
  }

  get regionsChanged(): boolean {
    return this.newRegions.length > 0 || !sameSet(this.keptRegionIds, new Set(this.regions.map((r) => r.id)));
  }

  get changedSectionLocked(): boolean {
    return (
      (this.servicesChanged && this.isSectionLocked('services')) ||
      (this.regionsChanged && this.isSectionLocked('regions'))
    );
  }

  get currentSection(): EditorSection {
    return this.tabIndex === 0 ? 'services' : 'regions';
  }

  sectionChanged(section: EditorSection): boolean {
    return section === 'services' ? this.servicesChanged : this.regionsChanged;
  }

  get canSave(): boolean {
    return !this.isEditorBusy && this.dirty && !this.changedSectionLocked;
  }

  /** Back closes the screen at once only without unsaved edits and outside a save. */
  get holdsBack(): boolean {
    return this.dirty || this.saving;
  }

  get rightsLine(): string {
    if (this.tabIndex === 0) {
      return `Ana kategori: ${this.selectedCategoryIds.size}/${this.maxCategories} • Kalan: ${this.categoriesRemaining}`;
    }
    if (this.regionLevel === 'ulke') return 'Bölge hakkı: Türkiye geneli';
    return (
      `Bölge hakkı: ${this.regionsUsed}/${this.maxRegions} ${levelLabel(this.regionLevel)}` +
      ` • Kalan: ${this.regionsRemaining}`
    );
  }

  /** The services tab's note on changing main categories, when one applies. */
  get categoryNote(): string | null {
    if (this.isCategoryLocked) {
      const tail = this.isSectionLocked('services')
        ? 'Hizmet düzenleme kilidi ayrıca geçerlidir.'
        : 'Alt hizmetleri düzenleyebilirsiniz.';
      return `Ana kategori değişimi: ${textOf(this.editorData?.next_change)}. ${tail}`;
    }
    if (textOf(this.packageInfo.paket_adi).toLowerCase() === 'standart') return editorTexts.standardPackage;
    return null;
  }

  /** The selected main categories that the tree knows, in name order. */
  get selectedMainCategories(): readonly ServiceCategory[] {
    return this.categoryIndex.mainCategories.filter((c) => this.selectedCategoryIds.has(c.id));
  }

  selectedSubServices(categoryId: number): readonly ServiceCategory[] {
    return this.categoryIndex.children(categoryId).filter((c) => this.selectedServiceIds.has(c.id));
  }

  /** A new main category that the lock or the package's count keeps out. */
  get addBlocked(): boolean {
    const id = this.addCategoryId;
    if (id === null || this.selectedCategoryIds.has(id)) return false;
    return this.isCategoryLocked || this.selectedCategoryIds.size >= this.maxCategories;
  }

  get addBlockedNote(): string | null {
    if (!this.addBlocked) return null;
    return this.isCategoryLocked ? editorTexts.categoryLockedNote : editorTexts.categoriesFullNote;
  }

  /** The chosen main category's sub-services whose name holds the search text. */
  get serviceOptions(): readonly ServiceCategory[] {
    if (this.addCategoryId === null) return [];
    return this.categoryIndex
      .children(this.addCategoryId)
      .filter((c) => c.name.toLowerCase().includes(this.serviceQuery));
  }

  // Loading

  async loadServicesEditor(): Promise<boolean> {
    if (this.loading || this.closed) return false;
    this.loading = true;
    this.errorText = '';
    this.changed();
    try {
      const data = await withTimeout(
        this.deps.api.getJson(SERVICES_EDITOR_PATH, { auth: true }),
        EDITOR_LOAD_TIMEOUT_MS,
      );
      const reply = readServicesEditorReply(data);
      if (this.closed) return false;
      this.editorData = reply.raw;
      this.categoryIndex = reply.index;
      this.selectedCategoryIds = new Set(reply.selected);
      this.savedCategoryIds = new Set(reply.selected);
      this.selectedServiceIds = new Set(reply.services);
      this.savedServiceIds = new Set(reply.services);
      this.regions = reply.regions;
      this.keptRegionIds = new Set(reply.regions.map((r) => r.id));
      this.newRegions = [];
      this.pendingServiceIds = new Set();
      this.regionSelection = {};
      this.expandedCategoryId = null;
      this.addCategoryId = null;
      this.serviceQuery = '';
      this.panel = 'mine';
      this.panelGeneration += 1;
      this.limitsStale = false;
      this.resultUnknown = false;
      this.servicesEdited = false;
      this.dirty = false;
      this.loading = false;
      this.changed();
      return true;
    } catch {
      // A time-out, a refusal and an unreadable reply read the same to the member: try again.
      if (this.closed) return false;
      this.errorText = editorTexts.loadFailed;
      this.loading = false;
      this.changed();
      return false;
    }
  }

  /** Reads only the allowances again; every selection and `dirty` stay. */
  async refreshEditLimits(): Promise<boolean> {
    if (this.loading || this.closed || this.editorData === null) return false;
    this.loading = true;
    this.changed();
    try {
      const data = await withTimeout(
        this.deps.api.getJson(SERVICES_EDITOR_PATH, { auth: true }),
        EDITOR_LOAD_TIMEOUT_MS,
      );
      const limits = asObject(data.edit_limits);
      if (parseEditLimit(limits.services) === null || parseEditLimit(limits.regions) === null) {
        throw new ServicesReplyError('Missing edit limits');
      }
      if (this.closed) return false;
      this.editorData = { ...this.editorData, edit_limits: data.edit_limits };
      this.limitsStale = false;
      this.loading = false;
      this.changed();
      return true;
    } catch {
      // `limitsStale` stays, with its note and "Yenile"; the message line keeps the refusal.
      if (this.closed) return false;
      this.loading = false;
      this.changed();
      return false;
    }
  }

  /** "Yenile": the allowances after a refusal, else the whole state. */
  async refresh(): Promise<boolean> {
    return this.limitsStale ? this.refreshEditLimits() : this.loadServicesEditor();
  }

  // Tabs and panels

  selectTab(index: 0 | 1): void {
    if (this.closed) return;
    this.tabIndex = index;
    this.switchPanel('mine');
  }

  switchPanel(panel: EditorPanel): void {
    if (this.closed) return;
    this.panel = panel;
    this.errorText = '';
    this.serviceQuery = '';
    this.pendingServiceIds = new Set();
    this.regionSelection = {};
    this.expandedCategoryId = null;
    this.addCategoryId = null;
    this.panelGeneration += 1;
    this.changed();
  }

  async confirmDiscardChanges(): Promise<boolean> {
    if (!this.dirty) return true;
    return (await this.deps.askDiscardChanges()) === true;
  }

  /** "Paketleri incele": the package pages, then the package's rights read again. */
  async reviewPackages(): Promise<void> {
    if (this.closed) return;
    if (this.dirty && !(await this.confirmDiscardChanges())) return;
    if (this.closed) return;
    this.dirty = false;
    this.changed();
    await this.deps.openPackages();
    if (!this.closed) await this.loadServicesEditor();
  }

  // Regions

  private refuse(text: string): void {
    this.errorText = text;
    this.changed();
  }

  private get regionsEditable(): boolean {
    return !this.closed && !this.isEditorBusy && !this.isSectionLocked('regions');
  }

  /** Marks a loaded region for removal, or takes the mark back while the package has room. */
  toggleRegion(id: number): void {
    if (!this.regionsEditable) return;
    const region = this.regions.find((r) => r.id === id);
    if (!region) return;
    if (this.keptRegionIds.has(id)) {
      this.keptRegionIds.delete(id);
    } else {
      if (region.level === this.regionLevel && this.regionsRemaining === 0) {
        this.refuse(editorTexts.regionsFullUndo);
        return;
      }
      this.keptRegionIds.add(id);
    }
    this.dirty = true;
    this.errorText = '';
    this.changed();
  }

  removeNewRegion(index: number): void {
    if (!this.regionsEditable || index < 0 || index >= this.newRegions.length) return;
    this.newRegions = this.newRegions.filter((_, i) => i !== index);
    this.dirty = true;
    this.changed();
  }

  /** The region picker's report of its current choice. */
  setRegionSelection(selection: NewRegion): void {
    if (this.closed) return;
    this.regionSelection = { ...selection };
    this.changed();
  }

  addSelectedRegion(): void {
    const level = this.regionLevel;
    if (!this.regionsEditable || level === 'ulke') return;
    const city = this.regionSelection.city ?? '';
    const district = this.regionSelection.district ?? '';
    const neighborhood = this.regionSelection.neighborhood ?? '';
    const label = this.regionSelection.label ?? '';
    if (city === '' || (level !== 'il' && district === '') || (level === 'mahalle' && neighborhood === '')) {
      this.refuse(editorTexts.selectionIncomplete);
      return;
    }
    const key = regionKey(level, { city, district, neighborhood });
    const sameKey = (r: SavedRegion) => savedRegionKey(level, r) === key;
    const levelRegions = this.levelRegions;
    if (
      levelRegions.some((r) => this.keptRegionIds.has(r.id) && sameKey(r)) ||
      this.newRegions.some((r) => regionKey(level, r) === key)
    ) {
      this.refuse(editorTexts.regionAlreadyAdded);
      return;
    }
    if (this.regionsRemaining === 0) {
      this.refuse(editorTexts.regionsFull);
      return;
    }
    // A region marked for removal that is chosen again is simply kept: no second record.
    const marked = levelRegions.find((r) => !this.keptRegionIds.has(r.id) && sameKey(r));
    if (marked) this.keptRegionIds.add(marked.id);
    else this.newRegions = [...this.newRegions, { city, district, neighborhood, label }];
    this.regionSelection = {};
    this.panelGeneration += 1;
    this.dirty = true;
    this.errorText = '';
    this.panel = 'mine';
    this.changed();
  }

  // Services

  private get servicesEditable(): boolean {
    return !this.closed && !this.isEditorBusy && !this.isSectionLocked('services');
  }

  /** A main category not selected yet comes with all its sub-services ticked. */
  chooseAddCategory(id: number): void {
    if (this.closed) return;
    this.addCategoryId = id;
    this.pendingServiceIds = new Set();
    if (this.categoryIndex.isMainCategory(id) && !this.selectedCategoryIds.has(id)) {
      for (const child of this.categoryIndex.children(id)) this.pendingServiceIds.add(child.id);
    }
    this.serviceQuery = '';
    this.errorText = '';
    this.changed();
  }

  setPending(id: number, ticked: boolean): void {
    if (this.closed || this.addBlocked || this.selectedServiceIds.has(id)) return;
    if (ticked) this.pendingServiceIds.add(id);
    else this.pendingServiceIds.delete(id);
    this.changed();
  }

  setServiceQuery(text: string): void {
    if (this.closed) return;
    this.serviceQuery = text.toLowerCase();
    this.changed();
  }

  toggleExpanded(id: number): void {
    if (this.closed) return;
    this.expandedCategoryId = this.expandedCategoryId === id ? null : id;
    this.changed();
  }

  addPendingServices(): void {
    const category = this.addCategoryId;
    if (!this.servicesEditable || category === null || this.pendingServiceIds.size === 0) return;
    const allowed =
      this.selectedCategoryIds.has(category) ||
      (!this.isCategoryLocked && this.selectedCategoryIds.size < this.maxCategories);
    if (!allowed) {
      this.refuse(this.isCategoryLocked ? editorTexts.categoryLockedAdd : editorTexts.categoriesFullAdd);
      return;
    }
    this.selectedCategoryIds.add(category);
    for (const id of this.pendingServiceIds) this.selectedServiceIds.add(id);
    this.pendingServiceIds = new Set();
    this.servicesEdited = true;
    this.dirty = true;
    this.panel = 'mine';
    this.expandedCategoryId = category;
    this.errorText = '';
    this.changed();
  }

  /** The last sub-service of a main category goes only with the category itself. */
  removeService(categoryId: number, serviceId: number): void {
    if (!this.servicesEditable) return;
    const selected = this.selectedSubServices(categoryId);
    if (selected.length === 1 && selected[0]!.id === serviceId) {
      this.refuse(this.isCategoryLocked ? editorTexts.lastServiceLocked : editorTexts.lastService);
      return;
    }
    if (!this.selectedServiceIds.delete(serviceId)) return;
    this.servicesEdited = true;
    this.dirty = true;
    this.changed();
  }

  removeCategory(categoryId: number): void {
    if (!this.servicesEditable || this.isCategoryLocked) return;
    this.selectedCategoryIds.delete(categoryId);
    for (const child of this.categoryIndex.children(categoryId)) this.selectedServiceIds.delete(child.id);
    this.servicesEdited = true;
    this.dirty = true;
    this.changed();
  }

  // Saving and leaving

  /** The body of the save: both region lists always, the service lists after a services edit. */
  saveRequest(): JsonObject {
    const body: JsonObject = { action: this.servicesEdited ? 'save_services' : 'save_regions' };
    if (this.servicesEdited) {
      body.categories = [...this.selectedCategoryIds];
      body.services = [...this.selectedServiceIds];
    }
    body.keep_regions = [...this.keptRegionIds];
    body.new_regions = this.newRegions.map(({ city, district, neighborhood, label }) => ({
      city,
      district,
      neighborhood,
      label,
    }));
    return body;
  }

  /** A main category of the tree left without any selected sub-service. */
  private get hasEmptyCategory(): boolean {
    return [...this.selectedCategoryIds].some(
      (id) => this.categoryIndex.isMainCategory(id) && this.selectedSubServices(id).length === 0,
    );
  }

  async confirmEditLimitUse(): Promise<boolean> {
    const asked: EditorSection[] = [];
    if (this.servicesChanged && this.editLimitOf('services')?.remaining === 0) asked.push('services');
    if (this.regionsChanged && this.editLimitOf('regions')?.remaining === 0) asked.push('regions');
    if (asked.length === 0) return true;
    const notes = asked.map((s) => editLimitNote(s, this.editLimitOf(s)!)).join('\n\n');
    return (await this.deps.askEditLimitUse(notes)) === true;
  }

  async saveServicesOrRegions(): Promise<void> {
    if (this.closed || !this.canSave) return;
    if (this.servicesEdited && this.hasEmptyCategory) {
      this.refuse(editorTexts.emptyCategory);
      return;
    }
    this.confirming = true;
    this.errorText = '';
    this.changed();
    let go: boolean;
    try {
      go = await this.confirmEditLimitUse();
    } catch {
      // A dialog that could not be shown answers nothing: nothing is sent.
      go = false;
    }
    if (this.closed) return;
    if (!go) {
      this.confirming = false;
      this.saving = false;
      this.changed();
      return;
    }
    this.confirming = false;
    this.saving = true;
    this.changed();
    try {
      await withTimeout(
        this.deps.api.postJson(SERVICES_SAVE_PATH, this.saveRequest(), { auth: true }),
        EDITOR_SAVE_TIMEOUT_MS,
      );
    } catch (error) {
      if (this.closed) return;
      this.saving = false;
      if (error instanceof ApiException) {
        // The server said no: nothing was applied, so the edits stay for a revert or a retry.
        this.errorText = error.message;
        if (error.code === 'EDIT_LIMIT_LOCKED') {
          this.limitsStale = true;
          this.changed();
          await this.refreshEditLimits();
          return;
        }
      } else {
        this.resultUnknown = true;
        this.errorText = editorTexts.resultUnknown;
      }
      this.changed();
      return;
    }
    if (this.closed) return;
    this.dirty = false;
    this.resultUnknown = true;
    this.changed();
    const loaded = await this.loadServicesEditor();
    if (this.closed) return;
    if (loaded) this.deps.showSnack(editorTexts.saved);
    else this.errorText = editorTexts.savedListFailed;
    this.confirming = false;
    this.saving = false;
    this.changed();
  }

  /** Puts one section back as loaded; "Kaydet" follows whatever the other section still holds. */
  revertSection(section: EditorSection): void {
    if (this.closed || this.isEditorBusy) return;
    if (section === 'services') {
      this.selectedCategoryIds = new Set(this.savedCategoryIds);
      this.selectedServiceIds = new Set(this.savedServiceIds);
      this.servicesEdited = false;
    } else {
      this.keptRegionIds = new Set(this.regions.map((r) => r.id));
      this.newRegions = [];
    }
    this.dirty = this.servicesChanged || this.regionsChanged;
    this.errorText = '';
    this.panel = 'mine';
    this.changed();
  }

  /** A back attempt that was held back: ignored during a save, else asked about. */
  async handleEditorPop(): Promise<void> {
    if (this.closed || this.saving) return;
    if (!(await this.confirmDiscardChanges())) return;
    if (this.closed) return;
    this.dirty = false;
    this.changed();
    this.deps.close();
  }
}

const clamp = (value: number, max: number): number => Math.max(0, Math.min(max, value));

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}
