/**
 * The detailed-offer document screen's logic: it opens the document through a one-time page
 * ticket in a web view of its own, arms each document page with a fresh nonce, and serves that
 * page's PDF requests (save or print) one at a time.
 *
 * A page is outside input. Navigation stays on the site's https origin; a channel message counts
 * only when it carries the current page's nonce and code; the PDF is checked before its bytes
 * are used; and before acting and before answering, the current page must still be the one that
 * asked, so a reply never reaches a page the member has left. Every call the member waits on is
 * bounded (ticket 20 s, PDF 45 s, scripts 10 s).
 *
 * After `close` nothing changes or is announced; the web view's cookies are removed.
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { base64UrlEncode } from '../core/bytes';
import { ChangeNotifier } from '../core/change_notifier';
import type { LogPort } from '../platform/log/types';
import { silentLog } from '../platform/log/types';
import type { RandomPort } from '../platform/random/types';
import type { WebViewController, WebViewHandlers } from '../platform/webView/types';
import {
  isSiteOriginUrl,
  offerCodeFromDocumentUrl,
  parseOfferDocumentRequest,
  parseOfferPdfReply,
  type OfferDocumentRequest,
} from './offer_codes';
import type { AnchorRect, OfferDocumentActions, OfferDocumentDevices } from './offer_document_actions';
import { offerCompleteLine, offerDocumentScript } from './offer_document_script';

export { offerCompleteLine, offerDocumentScript };

export const OFFER_DOCUMENT_CHANNEL = 'TezmarOfferDocument';
export const sessionFailedText = 'Oturum veya bağlantı sorunu. Yeniden deneyin.';
export const pageFailedText = 'Sayfa açılamadı. Yeniden deneyin.';
export const pdfSavedText = 'PDF kaydedildi.';
export const pdfFailedText =
  'PDF işlemi tamamlanamadı. Yeniden deneyin; yazıcı görünmüyorsa PDF indir ile kaydedip yazıcı uygulamanızdan açın.';

export const TICKET_TIMEOUT_MS = 20000;
export const PDF_TIMEOUT_MS = 45000;
export const SCRIPT_TIMEOUT_MS = 10000;

export interface OfferDocumentTarget {
  jobId?: number | null;
  offerId?: number | null;
  offerCode?: string | null;
}

export interface OfferDocumentDeps {
  api: ApiClient;
  random: RandomPort;
  devices: OfferDocumentDevices;
  actions: OfferDocumentActions;
  showSnack(text: string): void;
  /** The screen's box in window coordinates, or null before it is laid out. */
  measureScreen(): Promise<AnchorRect | null>;
  log?: LogPort;
}

/** "detail-session.php" with `job`, `offer` and `code` in this order, each only when given. */
export function offerDocumentSessionUrl(
  api: Pick<ApiClient, 'apiEndpoint'>,
  target: OfferDocumentTarget,
): string {
  const params = new URLSearchParams();
  if (target.jobId != null) params.append('job', String(target.jobId));
  if (target.offerId != null) params.append('offer', String(target.offerId));
  if (target.offerCode != null) params.append('code', target.offerCode);
  const query = params.toString();
  return api.apiEndpoint('detail-session.php') + (query === '' ? '' : `?${query}`);
}

export class OfferDocumentController extends ChangeNotifier {
  errorText: string | null = null;
  loading = true;
  documentNonce = '';
  documentCode = '';
  pdfBusy = false;
  private mounted = true;
  private web: WebViewController | null = null;
  private readonly siteRoot: string;
  private readonly log: LogPort;

  constructor(
    private readonly deps: OfferDocumentDeps,
    private readonly target: OfferDocumentTarget,
  ) {
    super();
    this.siteRoot = deps.api.siteRoot();
    this.log = deps.log ?? silentLog;
  }

  readonly channels: readonly string[] = [OFFER_DOCUMENT_CHANNEL];

  /** The view is ready: the document opens. */
  attach(web: WebViewController): void {
    if (this.web === web) return;
    this.web = web;
    void this.openOfferDocumentSession();
  }

  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.documentNonce = '';
    this.documentCode = '';
    this.dropListeners();
    this.web
      ?.clearCookies()
      .catch((error: unknown) => this.log.warn('offer document cookies', String(error)));
  }

  async openOfferDocumentSession(): Promise<void> {
    if (!this.mounted) return;
    this.errorText = null;
    this.loading = true;
    this.changed();
    const web = this.web;
    try {
      if (web === null) throw new Error('no web view');
      const url = offerDocumentSessionUrl(this.deps.api, this.target);
      await withTimeout(web.clearCookies(), SCRIPT_TIMEOUT_MS);
      if (!this.mounted) return;
      const headers = await withTimeout(this.deps.api.requestWebSessionTicket(url), TICKET_TIMEOUT_MS);
      if (!this.mounted) return;
      web.loadUrl(url, headers);
    } catch (error) {
      if (!this.mounted) return;
      this.log.warn('offer document session', error instanceof Error ? error.name : String(error));
      this.errorText = sessionFailedText;
      this.changed();
    }
  }

  readonly handlers: WebViewHandlers = {
    onNavigationRequest: ({ url }) => isSiteOriginUrl(this.siteRoot, url),
    onPageStarted: () => {
      this.documentNonce = '';
      this.documentCode = '';
      if (!this.mounted) return;
      this.loading = true;
      this.changed();
    },
    onPageFinished: (url) => {
      if (!this.mounted) return;
      this.loading = false;
      const code = offerCodeFromDocumentUrl(this.siteRoot, url);
      if (code !== null) void this.armDocument(code);
      this.changed();
    },
    onProgress: () => undefined,
    onHttpError: () => undefined,
    onResourceError: ({ isMainFrame }) => {
      if (!isMainFrame || !this.mounted) return;
      this.documentNonce = '';
      this.documentCode = '';
      this.errorText = pageFailedText;
      this.changed();
    },
    onChannelMessage: (channel, message) => {
      if (channel === OFFER_DOCUMENT_CHANNEL) void this.handleOfferDocumentRequest(message);
    },
  };

  private async armDocument(code: string): Promise<void> {
    const nonce = base64UrlEncode(this.deps.random.bytes(12));
    this.documentNonce = nonce;
    this.documentCode = code;
    try {
      await this.web!.run(offerDocumentScript(nonce, code), SCRIPT_TIMEOUT_MS);
    } catch (error) {
      this.log.warn('offer document script', error instanceof Error ? error.name : String(error));
      if (this.documentNonce === nonce) {
        this.documentNonce = '';
        this.documentCode = '';
      }
    }
  }

  private async currentCode(): Promise<string | null> {
    const url = await this.web?.currentUrl();
    return url ? offerCodeFromDocumentUrl(this.siteRoot, url) : null;
  }

  async handleOfferDocumentRequest(message: string): Promise<void> {
    if (!this.mounted || this.pdfBusy || this.documentNonce === '' || this.errorText !== null) return;
    let request: OfferDocumentRequest;
    try {
      request = parseOfferDocumentRequest(message, this.documentNonce, this.documentCode);
    } catch {
      return; // A page's malformed or foreign message gets no answer at all.
    }
    const nonce = this.documentNonce;
    this.pdfBusy = true;
    this.changed();
    try {
      if ((await this.currentCode()) !== request.code) return;
      const reply = await withTimeout(
        this.deps.api.getJson(`detail-pdf.php?code=${encodeURIComponent(request.code)}`, { auth: true }),
        PDF_TIMEOUT_MS,
      );
      const file = parseOfferPdfReply(reply, request.code);
      const still = await this.currentCode();
      if (!this.mounted || this.documentNonce !== nonce || still !== request.code) return;
      if (request.action === 'download') {
        const saved = await this.deps.actions.saveOfferPdf(this.deps.devices, file);
        if (saved && this.mounted) this.deps.showSnack(pdfSavedText);
      } else {
        const anchor = (await this.deps.measureScreen()) ?? { x: 0, y: 0, width: 1, height: 1 };
        await this.deps.actions.printOfferPdf(this.deps.devices, file, anchor);
      }
    } catch (error) {
      this.log.warn(
        'offer document pdf',
        error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      );
      if (this.mounted && this.documentNonce === nonce) this.deps.showSnack(pdfFailedText);
    } finally {
      if (this.mounted) {
        this.pdfBusy = false;
        this.changed();
        if (this.documentNonce === nonce) {
          this.web?.run(offerCompleteLine(nonce), SCRIPT_TIMEOUT_MS).catch(() => undefined);
        }
      }
    }
  }
}
