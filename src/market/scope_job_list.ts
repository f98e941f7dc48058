// The paged list of one market scope, shown in a sheet over the market. Pages are only added
// while the sheet is open, repeats of a job already listed are dropped, and opened jobs fade.
//
// A page is applied whole or not at all: the reply is read completely first (every entry of
// `requests` an object, `total` a number when present), and only then do the page number, the
// total, the rows and `hasMore` change together. A malformed reply therefore leaves the page
// number where it was and the retry asks for the same page again. Every page request ends after
// 20 s with the failure text.
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, type JsonObject } from '../core/json';
import type { MarketClient } from './job_market_model';
import { marketEndpoint } from './market_query';

export const scopeListLimitMs = 20_000;
export const scopeListFailedText = 'İlanlar yüklenemedi.';
/** Closer than this to the end of the list, the next page is asked for. */
export const scopeListPrefetchPx = 300;

class MalformedPage extends Error {}

/** The extra query first, then the fixed keys; a key already there keeps its place. */
export function scopeListQuery(
  extra: readonly (readonly [string, string])[],
  scope: string,
  page: number,
): string {
  const pairs: [string, string][] = extra.map(([k, v]) => [k, v]);
  const fixed: [string, string][] = [
    ['market_v2', '1'],
    ['market_v3', '1'],
    ['scope', scope],
    ['status', 'all'],
    ['map', '0'],
    ['page', String(page)],
  ];
  for (const [key, value] of fixed) {
    const at = pairs.findIndex(([k]) => k === key);
    if (at >= 0) pairs[at] = [key, value];
    else pairs.push([key, value]);
  }
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function rowIdOf(row: JsonObject): number | null {
  return typeof row.id === 'number' && Number.isFinite(row.id) ? Math.trunc(row.id) : null;
}

export class ScopeJobListController extends ChangeNotifier {
  rows: JsonObject[] = [];
  readonly openedIds = new Set<number>();
  page = 0;
  total: number | null = null;
  hasMore = true;
  loading = false;
  error: string | null = null;
  /** Where the list was scrolled to, for showing it again at the same place. */
  scrollOffset = 0;
  private closed = false;

  constructor(
    private readonly api: MarketClient,
    private readonly scope: string,
    private readonly extraQuery: readonly (readonly [string, string])[],
  ) {
    super();
  }

  async loadNextScopeJobsPage(): Promise<void> {
    if (this.loading || !this.hasMore || this.closed) return;
    this.loading = true;
    this.error = null;
    this.changed();
    const path = `${marketEndpoint}?${scopeListQuery(this.extraQuery, this.scope, this.page + 1)}`;
    try {
      const reply = await withTimeout(this.api.getJson(path, { auth: true }), scopeListLimitMs);
      if (this.closed) return;
      const requests = reply.requests ?? [];
      if (!Array.isArray(requests) || !requests.every(isJsonObject)) throw new MalformedPage('requests');
      const total = reply.total;
      if (total !== undefined && total !== null && (typeof total !== 'number' || !Number.isFinite(total))) {
        throw new MalformedPage('total');
      }
      const held = new Set(this.rows.map(rowIdOf));
      const added = requests.filter((row) => {
        const id = rowIdOf(row);
        if (id === null || held.has(id)) return false;
        held.add(id);
        return true;
      });
      this.page += 1;
      this.total = typeof total === 'number' ? Math.trunc(total) : null;
      this.rows = [...this.rows, ...added];
      this.hasMore = reply.has_more === true;
      this.loading = false;
    } catch {
      // Every failure reads the same to the craftsman; the retry asks for the same page.
      if (this.closed) return;
      this.loading = false;
      this.error = scopeListFailedText;
    }
    this.changed();
  }

  /** The list shows `visible` px of `content` px scrolled by `offset`: ask on when near its end. */
  listMeasured(offset: number, visible: number, content: number): void {
    if (this.error !== null) return;
    if (content <= visible || content - offset - visible < scopeListPrefetchPx) {
      void this.loadNextScopeJobsPage();
    }
  }

  jobClosed(id: number): void {
    if (this.closed) return;
    this.openedIds.add(id);
    this.changed();
  }

  isSeen(row: JsonObject): boolean {
    const id = rowIdOf(row);
    return row.seen === true || (id !== null && this.openedIds.has(id));
  }

  close(): void {
    this.closed = true;
    this.dropListeners();
  }
}
