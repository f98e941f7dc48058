/**
 * The teaser of the site's jobs-and-staff conversations in the conversation lists: the reply of
 * "jobs/inbox.php", the rows it gives, and the panel's 30 s poll.
 *
 * Guarantees:
 * - The panel shows only when the server says `enabled` exactly true; a later reply can show or
 *   hide it. A failed or unanswered load (bounded by 12 s) keeps what the panel showed, silently.
 * - Loads never overlap: one asked for during another is dropped.
 * - A tick loads only while the panel can be seen: the app is exactly resumed, the panel's tab is
 *   ticking and its route is in front.
 * - Only a thread id that reads as a whole number above 0 opens a thread.
 */
import { withTimeout } from '../core/async';
import type { ApiClient } from '../core/api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { JsonFormatError, isJsonObject, scalarText, type JsonObject } from '../core/json';
import { realTimers, repeatEvery, type RepeatingTimers } from '../core/timers';
import type { LifecyclePort, LifecycleState } from '../platform/lifecycle/types';

export const JOBS_INBOX_POLL_MS = 30000;
export const JOBS_INBOX_TIMEOUT_MS = 12000;
export const JOBS_INBOX_ROWS = 5;
export const jobsInboxPath = '/is-eleman.php?view=inbox';

export interface JobsInbox {
  readonly enabled: boolean;
  readonly items: readonly JsonObject[];
}

export interface JobsThreadRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /** The site path that opens the thread; null when its id names none. */
  readonly path: string | null;
}

export function readJobsInbox(data: JsonObject): JobsInbox {
  const enabled = data.enabled === true;
  if (!enabled) return { enabled, items: [] };
  const items = data.items;
  if (items === undefined || items === null) return { enabled, items: [] };
  if (!Array.isArray(items) || !items.every(isJsonObject)) {
    throw new JsonFormatError('Sunucudan geçersiz yanıt alındı.');
  }
  return { enabled, items };
}

/** The thread's id as a whole number above 0; null otherwise. */
export function jobsThreadId(item: JsonObject): number | null {
  const text = scalarText(item.id)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function jobsThreadRows(items: readonly JsonObject[]): JobsThreadRow[] {
  return items.slice(0, JOBS_INBOX_ROWS).map((item, position) => {
    const id = jobsThreadId(item);
    const idText = scalarText(item.id) ?? '';
    return {
      key: idText === '' ? `jobs-thread-at-${position}` : `jobs-thread-${idText}`,
      title: scalarText(item.title) ?? 'İş ve Eleman',
      subtitle: `${scalarText(item.unread) ?? '0'} okunmamış · İş ve Eleman`,
      path: id === null ? null : `/is-eleman.php?chat=${id}`,
    };
  });
}

export async function loadJobsInbox(api: ApiClient): Promise<JobsInbox> {
  return readJobsInbox(await api.getJson('jobs/inbox.php', { auth: true }));
}

export interface JobsInboxOptions {
  load: () => Promise<JobsInbox>;
  lifecycle: LifecyclePort;
  /** The panel's tab is ticking and its route is in front. */
  isVisible: () => boolean;
  timers?: RepeatingTimers;
}

export class JobsInboxController extends ChangeNotifier {
  enabled = false;
  items: readonly JsonObject[] = [];

  private loading = false;
  private closed = false;
  private stopPoll: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: JobsInboxOptions) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  start(): void {
    if (this.closed || this.unsubscribeLifecycle) return;
    const { lifecycle, timers = realTimers } = this.options;
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    void this.load();
    this.stopPoll = repeatEvery(timers, JOBS_INBOX_POLL_MS, () => {
      if (lifecycle.current() === 'resumed' && this.options.isVisible()) void this.load();
    });
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') void this.load();
  }

  /** Never fails. */
  async load(): Promise<void> {
    if (this.loading || this.closed) return;
    this.loading = true;
    try {
      const inbox = await withTimeout(this.options.load(), JOBS_INBOX_TIMEOUT_MS);
      if (this.closed) return;
      this.enabled = inbox.enabled;
      this.items = inbox.items;
      this.changed();
    } catch {
      // The panel keeps what it showed; the next tick or return to the foreground asks again.
    } finally {
      this.loading = false;
    }
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopPoll?.();
    this.stopPoll = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.dropListeners();
  }
}
