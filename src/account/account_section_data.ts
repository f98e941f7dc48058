/**
 * The craftsman's account hub is drawn from one server call, "worker/native-account.php". Its
 * cards and forms stay JSON objects read key by key where they are used; this module holds the
 * query, the reading of the reply and the few fixed rules the app adds (the starter package
 * "Bronz", the active-package title "Mevcut paket: ").
 *
 * A `cards` or `forms` value that is not a list reads as empty, and items that are not objects
 * are skipped, so a malformed reply shows an empty section rather than failing on a tap.
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { intOf, isJsonObject, textOf, type JsonObject } from '../core/json';
import { formQuery } from '../core/url_parts';

export type AccountCard = JsonObject;
export type AccountForm = JsonObject;
export type AccountFormField = JsonObject;

export interface AccountSectionReply {
  /** The reply's `title` as text, or null when it has none. */
  title: string | null;
  cards: AccountCard[];
  forms: AccountForm[];
  filterable: boolean;
  /** The reply's `total` as text, or null when missing. */
  total: string | null;
  hasMore: boolean;
}

/** The screen state that feeds the section query. */
export interface AccountSectionQuery {
  section: string;
  target: string;
  pageNumber: number;
  statusFilter: string;
  sortOrder: 'new' | 'old';
  /** "YYYY-MM-DD" or empty. */
  fromDate: string;
  toDate: string;
  recordId: number | null;
}

export const STARTER_PACKAGE = 'Bronz';
export const ACTIVE_PACKAGE_PREFIX = 'Mevcut paket: ';
export const ACCOUNT_SECTION_TIMEOUT_MS = 20000;

const ENDPOINT = 'worker/native-account.php';

export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function readAccountSectionReply(data: JsonObject): AccountSectionReply {
  return {
    title: data.title === undefined || data.title === null ? null : textOf(data.title),
    cards: objectsOf(data.cards),
    forms: objectsOf(data.forms),
    filterable: data.filterable === true,
    total: data.total === undefined || data.total === null ? null : textOf(data.total),
    hasMore: data.has_more === true,
  };
}

export const isFinancialSection = (section: string): boolean =>
  section === 'payments' || section === 'receipts';

export const isFinancialDetail = (q: Pick<AccountSectionQuery, 'section' | 'recordId'>): boolean =>
  isFinancialSection(q.section) && q.recordId !== null;

export function accountSectionPath(q: AccountSectionQuery): string {
  const pairs: [string, string][] = [['section', q.section]];
  if (q.section === 'advertise') pairs.push(['advert_flow_version', '2'], ['target_version', '2']);
  pairs.push(['target', q.target]);
  if (!isFinancialDetail(q)) {
    pairs.push(
      ['page', String(q.pageNumber)],
      ['status', q.statusFilter],
      ['sort', q.sortOrder],
      ['from', q.fromDate],
      ['to', q.toDate],
    );
  }
  if (q.recordId !== null) pairs.push(['id', String(q.recordId)]);
  return `${ENDPOINT}?${formQuery(pairs)}`;
}

export function packageFormPath(packageName: string): string {
  return `${ENDPOINT}?${formQuery([
    ['section', 'package'],
    ['target', packageName],
    ['flow_version', '2'],
  ])}`;
}

export async function loadAccountSection(
  api: ApiClient,
  q: AccountSectionQuery,
): Promise<AccountSectionReply> {
  const data = await withTimeout(
    api.getJson(accountSectionPath(q), { auth: true }),
    ACCOUNT_SECTION_TIMEOUT_MS,
  );
  return readAccountSectionReply(data);
}

// Cards

/** A card's record id: the integer part of a JSON number, else none. */
export const cardId = (card: AccountCard): number | null => intOf(card.id);

export const cardKind = (card: AccountCard): string | null =>
  typeof card.kind === 'string' ? card.kind : null;

export const cardText = (card: AccountCard, key: string): string => textOf(card[key]);

/** The card's identity in the list. */
export function cardViewKey(card: AccountCard): string {
  const kind = cardKind(card) ?? 'summary';
  const id = cardId(card);
  return `native-card-${kind}-${id === null ? cardText(card, 'title') : id}`;
}

export function isActivePackageCard(card: AccountCard, reply: AccountSectionReply): boolean {
  if (cardKind(card) !== 'package') return false;
  const title = cardText(card, 'title').trim();
  if (title === '') return false;
  return reply.cards.some(
    (other) =>
      cardKind(other) !== 'package' && cardText(other, 'title').trim() === ACTIVE_PACKAGE_PREFIX + title,
  );
}

export function starterPackageTerms(reply: AccountSectionReply): string {
  const card = reply.cards.find((c) => cardKind(c) === 'package' && c.package === STARTER_PACKAGE);
  return card ? cardText(card, 'text').trim() : '';
}

/** A card passes the search when its title, a space and its text contain the query, ignoring case. */
export function cardMatchesSearch(card: AccountCard, query: string): boolean {
  if (query === '') return true;
  const haystack = `${cardText(card, 'title')} ${cardText(card, 'text')}`.toLocaleLowerCase('tr');
  return haystack.includes(query.toLocaleLowerCase('tr'));
}

// Forms

export const formAction = (form: AccountForm): string => textOf(form.action);

export function formHidden(form: AccountForm): JsonObject | null {
  return isJsonObject(form.hidden) ? form.hidden : null;
}

export const formFields = (form: AccountForm): AccountFormField[] => objectsOf(form.fields);

export function isStarterPackageForm(form: AccountForm): boolean {
  const action = formAction(form);
  if (action === 'package_start_selection') return true;
  if (action !== 'package') return false;
  const hidden = formHidden(form);
  return (
    hidden !== null &&
    hidden.package === STARTER_PACKAGE &&
    !formFields(form).some((f) => f.key === 'payment_window_accept')
  );
}

export function formMatchesPackage(form: AccountForm, packageName: string): boolean {
  const hidden = formHidden(form);
  if (hidden === null || hidden.package !== packageName) return false;
  const action = formAction(form);
  return action === 'package' || (packageName === STARTER_PACKAGE && action === 'package_start_selection');
}

/** A deep enough copy of a form: the hub's additions never reach the reply it came from. */
export function copyForm(form: AccountForm, extra: JsonObject = {}): AccountForm {
  return { ...form, fields: formFields(form).map((f) => ({ ...f })), ...extra };
}
