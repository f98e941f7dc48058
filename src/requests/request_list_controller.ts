import { TimeoutError, withTimeout } from '../core/async';
import { ApiException } from '../core/api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { HttpTransportError } from '../platform/http/types';
import type { CustomerRequest } from './model';

/** Bound on one whole list load, retries of the fetch included. */
export const requestListLoadLimitMs = 26000;

export const requestListTexts = {
  timeout: 'Bağlantı gecikti. İnternetinizi kontrol edip yeniden deneyin.',
  transport: 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.',
  unauthorised: 'Oturumunuz yenilenemedi. Lütfen yeniden giriş yapın.',
  forbidden: 'Bu hesapla hizmet taleplerine erişilemiyor.',
  server: 'Sunucu şu anda yanıt veremiyor. Biraz sonra yeniden deneyin.',
  invalid: 'Talep bilgileri geçerli biçimde alınamadı. Yeniden deneyin.',
  other: 'Hizmet talepleri yüklenemedi. Yeniden deneyebilirsiniz.',
} as const;

/** The Turkish text of a failed list load; the first matching kind wins. */
export function requestLoadErrorText(error: unknown): string {
  if (error instanceof TimeoutError) return requestListTexts.timeout;
  if (error instanceof HttpTransportError) return requestListTexts.transport;
  if (error instanceof ApiException) {
    if (error.status === 401) return requestListTexts.unauthorised;
    if (error.status === 403) return requestListTexts.forbidden;
    if (error.status >= 500) return requestListTexts.server;
    if (error.code === 'INVALID_RESPONSE') return requestListTexts.invalid;
  }
  return requestListTexts.other;
}

/**
 * The cache of the customer's requests for the life of the customer home, so "Taleplerim" shows
 * the last list at once while a new load runs over it.
 *
 * - Overlapping refreshes (first load, pull, "Yenile", a closed pushed screen) join one load: one
 *   request at a time.
 * - A refresh never fails: every failure becomes `errorText`. Only 401 and 403 drop the cache;
 *   anything else leaves the last list visible under the error line.
 * - A load started before a reset (another member signed in) or a disposal applies nothing, so
 *   one member's requests are never shown to the next; its future still completes.
 */
export class RequestListController extends ChangeNotifier {
  readonly [Symbol.toStringTag] = 'RequestListController';
  generation = 0;
  requests: readonly CustomerRequest[] | null = null;
  errorText: string | null = null;
  refreshing = false;
  private pending: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly fetch: () => Promise<CustomerRequest[]>,
    private readonly isActive: () => boolean,
    private readonly loadLimitMs: number = requestListLoadLimitMs,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A disposed list takes no more listeners: it will never change again. */
  override addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    return super.addListener(listener);
  }

  /** Starts a load or joins the running one; completes, never with an error, when it ends. */
  refreshRequestList(): Promise<void> {
    if (this.disposed || !this.isActive()) return Promise.resolve();
    if (this.pending) return this.pending;
    const generation = this.generation;
    this.refreshing = true;
    this.errorText = null;
    let finish!: () => void;
    const future = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.pending = future;
    this.changed();
    void this.runLoad(generation).finally(finish);
    return future;
  }

  private async runLoad(generation: number): Promise<void> {
    try {
      const list = await withTimeout(this.fetch(), this.loadLimitMs);
      if (this.applies(generation)) this.requests = Object.freeze([...list]);
    } catch (error) {
      if (this.applies(generation)) {
        if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
          this.requests = null;
        }
        this.errorText = requestLoadErrorText(error);
      }
    }
    if (!this.disposed && generation === this.generation) {
      this.refreshing = false;
      this.pending = null;
      if (this.isActive()) this.changed();
    }
  }

  private applies(generation: number): boolean {
    return !this.disposed && this.isActive() && generation === this.generation;
  }

  /** Forgets everything: the next member starts from an empty list. */
  resetRequestList(): void {
    this.generation += 1;
    this.requests = null;
    this.errorText = null;
    this.pending = null;
    this.refreshing = false;
    if (!this.disposed) this.changed();
  }

  disposeRequestList(): void {
    this.disposed = true;
    this.generation += 1;
    this.requests = null;
    this.dropListeners();
  }
}
