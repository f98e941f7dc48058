/**
 * The state of one account hub screen: the query (page, status, sort, dates), the newest load and
 * what the taps on its cards and forms do. The screen draws its snapshot; everything that opens
 * another screen goes through the injected openers, and every continuation after an await checks
 * that the hub is still open (a closed hub shows and opens nothing more).
 *
 * Only the newest load may change what is shown: while a reload runs the previous data stays, and
 * the reply of a replaced load is dropped.
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { textOf } from '../core/json';
import { LatestOnly } from '../core/latest_only';
import {
  ACCOUNT_SECTION_TIMEOUT_MS,
  AccountCard,
  AccountForm,
  AccountSectionQuery,
  AccountSectionReply,
  cardId,
  cardKind,
  copyForm,
  formAction,
  formFields,
  formMatchesPackage,
  isActivePackageCard,
  isStarterPackageForm,
  loadAccountSection,
  objectsOf,
  packageFormPath,
  starterPackageTerms,
} from './account_section_data';

export const packageOpenFailedText = 'Seçilen paket açılamadı. Lütfen tekrar deneyin.';

/** What the hub opens; each promise settles when the opened screen or sheet has closed. */
export interface AccountSectionOpeners {
  /** `AccountFormScreen`; true after a save. */
  openForm(form: AccountForm): Promise<boolean>;
  openSection(section: string, recordId: number | null): Promise<void>;
  pickDate(request: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
  downloadInvoice(invoiceId: number): Promise<void>;
  /**
   * The advert detail sheet; its pay button opens the pay page for "reklam" and the card's id
   * (which reloads the section when it closes). True when the pay page was opened.
   */
  showAdvertDetail(card: AccountCard): Promise<boolean>;
  showSnack(text: string): void;
}

export interface AccountSectionState {
  data: AccountSectionReply | null;
  failed: boolean;
  loading: boolean;
}

export const FILTER_FIRST_DATE = new Date(2020, 0, 1);
export const FILTER_LAST_DATE = new Date(2100, 0, 1);

/** The calendar day the phone shows for the date, as "YYYY-MM-DD" (not the UTC day). */
export function localDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const OPEN_BY_KIND = new Set(['advert', 'support', 'package', 'payment', 'receipt', 'invoice', 'service']);
const SECTION_OF_KIND: Record<string, string> = {
  service: 'services',
  payment: 'payments',
  receipt: 'receipts',
  support: 'support',
};

export class AccountSectionController extends ChangeNotifier {
  readonly query: AccountSectionQuery;
  searchQuery = '';
  packageBusy = false;
  state: AccountSectionState = { data: null, failed: false, loading: false };
  /** The current load (`sectionFuture`); replaced by every reload. */
  sectionFuture: Promise<AccountSectionReply> | null = null;
  private readonly loads = new LatestOnly();
  private starterScheduled = false;

  constructor(
    private readonly api: ApiClient,
    options: { section: string; target?: string; recordId?: number | null },
    private readonly openers: AccountSectionOpeners,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.query = {
      section: options.section,
      target: options.target ?? '',
      pageNumber: 1,
      statusFilter: '',
      sortOrder: 'new',
      fromDate: '',
      toDate: '',
      recordId: options.recordId ?? null,
    };
    if (options.section !== 'services') void this.reloadAccountSection();
  }

  get section(): string {
    return this.query.section;
  }

  get isClosed(): boolean {
    return this.loads.isClosed;
  }

  close(): void {
    this.loads.close();
    this.dropListeners();
  }

  /** Starts a new load; completes when it ends, whatever its outcome. */
  reloadAccountSection(): Promise<void> {
    const ticket = this.loads.start();
    const future = loadAccountSection(this.api, { ...this.query });
    this.sectionFuture = future;
    this.state = { ...this.state, loading: true };
    this.changed();
    return future.then(
      (data) => {
        if (!this.loads.isCurrent(ticket)) return;
        this.state = { data, failed: false, loading: false };
        this.changed();
      },
      () => {
        if (!this.loads.isCurrent(ticket)) return;
        this.state = { data: null, failed: true, loading: false };
        this.changed();
      },
    );
  }

  setSearch(text: string): void {
    this.searchQuery = text;
    this.changed();
  }

  setStatusFilter(value: string): void {
    this.query.statusFilter = value;
    this.query.pageNumber = 1;
    void this.reloadAccountSection();
  }

  toggleSort(): void {
    this.query.sortOrder = this.query.sortOrder === 'new' ? 'old' : 'new';
    this.query.pageNumber = 1;
    void this.reloadAccountSection();
  }

  /** `sort`: the order goes back to newest first as well (the financial sections' "Temizle"). */
  clearFilters(options: { sort?: boolean } = {}): void {
    if (options.sort === true) this.query.sortOrder = 'new';
    this.query.statusFilter = '';
    this.query.fromDate = '';
    this.query.toDate = '';
    this.query.pageNumber = 1;
    void this.reloadAccountSection();
  }

  goToPage(delta: 1 | -1): void {
    if (delta < 0 && this.query.pageNumber < 2) return;
    if (delta > 0 && !this.state.data?.hasMore) return;
    this.query.pageNumber += delta;
    void this.reloadAccountSection();
  }

  async pickFilterDate(which: 'from' | 'to'): Promise<void> {
    const picked = await this.openers.pickDate({
      initial: this.now(),
      first: FILTER_FIRST_DATE,
      last: FILTER_LAST_DATE,
    });
    if (picked === null || this.isClosed) return;
    if (which === 'from') this.query.fromDate = localDayText(picked);
    else this.query.toDate = localDayText(picked);
    this.query.pageNumber = 1;
    void this.reloadAccountSection();
  }

  /** The current load's reply, or the one shown when that load fails. */
  private async currentReply(): Promise<AccountSectionReply | null> {
    try {
      return this.sectionFuture ? await this.sectionFuture : this.state.data;
    } catch {
      return this.state.data;
    }
  }

  /** Opens the form screen; a starter form gets the starter package's terms first. */
  async openAccountForm(form: AccountForm): Promise<void> {
    let toOpen = form;
    if (isStarterPackageForm(form)) {
      const reply = await this.currentReply();
      if (this.isClosed) return;
      toOpen = copyForm(form, { presentation_package_terms: reply ? starterPackageTerms(reply) : '' });
    }
    const saved = await this.openers.openForm(toOpen);
    if (saved === true && !this.isClosed) void this.reloadAccountSection();
  }

  async openPackageForm(packageName: string): Promise<void> {
    if (this.packageBusy || packageName === '') return;
    this.packageBusy = true;
    this.changed();
    try {
      const data = await withTimeout(
        this.api.getJson(packageFormPath(packageName), { auth: true }),
        ACCOUNT_SECTION_TIMEOUT_MS,
      );
      const matching = objectsOf(data.forms).filter((f) => formMatchesPackage(f, packageName));
      if (matching.length !== 1) throw new Error('paket formu tek değil');
      if (this.isClosed) return;
      await this.openAccountForm(copyForm(matching[0]!));
    } catch {
      if (!this.isClosed) this.openers.showSnack(packageOpenFailedText);
    } finally {
      if (!this.isClosed) {
        this.packageBusy = false;
        this.changed();
      }
    }
  }

  /** Runs at most once per hub: the single starter form of the first reply, if there is one. */
  async openStarterPackageSelection(): Promise<void> {
    if (this.starterScheduled) return;
    this.starterScheduled = true;
    try {
      const reply = await this.sectionFuture;
      if (!reply) return;
      const forms = reply.forms.filter((f) => formAction(f) === 'package_start_selection');
      if (this.isClosed || forms.length !== 1) return;
      await this.openAccountForm(copyForm(forms[0]!));
    } catch {
      // Without the section's reply there is nothing to choose from; the section shows its error.
    }
  }

  private async openThenReload(open: Promise<void>): Promise<void> {
    await open;
    if (!this.isClosed) void this.reloadAccountSection();
  }

  async openCardByKind(card: AccountCard): Promise<void> {
    const kind = cardKind(card);
    if (kind === 'package') return this.openPackageForm(textOf(card.package));
    if (kind === 'advert') return void (await this.openers.showAdvertDetail(card));
    const id = cardId(card);
    if (id === null || kind === null) return;
    if (kind === 'invoice') return this.openers.downloadInvoice(id);
    const section = SECTION_OF_KIND[kind];
    if (section !== undefined) return this.openThenReload(this.openers.openSection(section, id));
  }

  async tapCard(card: AccountCard): Promise<void> {
    const kind = cardKind(card);
    if (kind !== null && OPEN_BY_KIND.has(kind)) return this.openCardByKind(card);
    if (kind === 'advert_area') {
      const first = this.state.data?.forms[0];
      if (!first) return;
      const copy = copyForm(first);
      copy.fields = formFields(copy).map((f) => (f.key === 'area' ? { ...f, value: card.area } : f));
      return this.openAccountForm(copy);
    }
    if (this.section === 'ads') return void (await this.openers.showAdvertDetail(card));
  }

  /** The services editor, on its services tab; the section reloads when it closes. */
  async openServicesEditor(): Promise<void> {
    return this.openThenReload(this.openers.openSection('services', null));
  }

  async openAdvertise(): Promise<void> {
    return this.openThenReload(this.openers.openSection('advertise', null));
  }
}

// How the generic page draws a card

export function showsSearch(section: string, reply: AccountSectionReply): boolean {
  return reply.cards.length > 3 && section !== 'legal';
}

export function cardAccentColor(
  section: string,
  card: AccountCard,
  reply: AccountSectionReply,
  recordId: number | null,
): string {
  if (section === 'support') return recordId === null ? '#C62828' : '#1565C0';
  if (section === 'package' && cardKind(card) === 'package') {
    return isActivePackageCard(card, reply) ? '#21864B' : '#C62828';
  }
  return '#2459A6';
}

export function cardHasChevron(card: AccountCard): boolean {
  const kind = cardKind(card);
  return kind !== null && kind !== 'advert' && OPEN_BY_KIND.has(kind);
}

export function countLine(reply: AccountSectionReply, pageNumber: number): string {
  return `${reply.total ?? reply.cards.length} kayıt • Sayfa ${pageNumber}`;
}

export const ADVERT_STATUSES: readonly (readonly [string, string])[] = [
  ['taslak', 'Taslak'],
  ['onay_bekliyor', 'Onay bekliyor'],
  ['aktif', 'Yayında'],
  ['planlandi', 'Planlandı'],
  ['duraklatildi', 'Duraklatıldı'],
  ['reddedildi', 'Reddedildi'],
  ['sona_erdi', 'Sona erdi'],
];

export const PAYMENT_STATUSES: readonly (readonly [string, string])[] = [
  ['odeme_bekliyor', 'Ödeme bekliyor'],
  ['odeme_bildirildi', 'Ödeme bildirildi'],
  ['onaylandi', 'Onaylandı'],
  ['reddedildi', 'Reddedildi'],
  ['iptal', 'İptal'],
  ['basarisiz', 'Başarısız'],
  ['iade', 'İade'],
];

export const statusOptionsFor = (section: string) => (section === 'ads' ? ADVERT_STATUSES : PAYMENT_STATUSES);
