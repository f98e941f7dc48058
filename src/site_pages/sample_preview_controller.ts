/**
 * The storefront's sample-site preview: its own web view, with no page ticket and no header, so
 * the craftsman's draft in the storefront underneath is never touched. Only the three sample
 * sites load; a link to the site's home page closes the preview asking the host to load it; every
 * other navigation is refused. A page that is not ready within 20 s shows the error with a retry.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { WebViewController, WebViewHandlers } from '../platform/webView/types';
import type { SiteTimers } from './site_page_controller';
import { realSiteTimers } from './site_page_controller';

export const samplePreviewTexts = {
  title: 'Örnek site',
  opening: 'Örnek site açılıyor…',
  failed: 'Örnek site açılamadı. Dükkan taslağınız diğer ekranda korunuyor.',
} as const;

export const samplePreviewLimitMs = 20000;
/**
 * Compared with the whole pathname, so the closing slash is part of the match.
 */
const samplePaths = new Set(['/site12/', '/site20/', '/site30/']);

/**
 * Returns the parsed address when it is https on the root's own origin and carries no user data,
 * otherwise null. Origin covers host and port together; text that doesn't parse, such as a
 * relative path, ends as null too.
 */
function sameSite(siteRoot: string, text: string): URL | null {
  try {
    const url = new URL(text);
    const root = new URL(siteRoot);
    if (url.protocol !== 'https:' || url.host === '' || url.origin !== root.origin) return null;
    if (url.username !== '' || url.password !== '') return null;
    return url;
  } catch {
    return null;
  }
}

/**
 * A refused address becomes '', which is not in the set. Query and hash are not compared, so
 * /site20/?a=1 still counts as a sample.
 */
export const isSampleUrl = (siteRoot: string, text: string): boolean =>
  samplePaths.has(sameSite(siteRoot, text)?.pathname ?? '');

export const isSiteHomeUrl = (siteRoot: string, text: string): boolean =>
  sameSite(siteRoot, text)?.pathname === '/';

/**
 * 'interactive' is enough: the document is parsed by then, and the cover needn't wait for images.
 */
const readyExpression =
  "!!document.body && (document.readyState === 'interactive' || document.readyState === 'complete')";

export interface SamplePreviewDeps {
  siteRoot: string;
  sampleUrl: string;
  /** Closes the preview's route; true asks the host to load the site's home page. */
  close(result: boolean | undefined): void;
  timers?: SiteTimers;
}

/**
 * Attaching the web view starts the first load and a 250 ms poll; the poll sets ready, while the
 * limit timer or a load error sets errorText. Each new main page resets both and starts the 20 s
 * again. Listeners are told through changed() after each such step.
 */
export class SamplePreviewController extends ChangeNotifier {
  currentUrl: string;
  ready = false;
  errorText: string | null = null;
  /**
   * Turns true once the sample address has passed its check. While false, startSamplePreview does
   * nothing, so a bad address can't be loaded by a retry.
   */
  canRetry = false;
  /**
   * Goes up with each page start, so an answer asked of an earlier page can be recognised and
   * dropped.
   */
  pageGeneration = 0;
  /**
   * Lets one check run at a time; without it a slow reply would let the 250 ms ticks pile up
   * requests.
   */
  private checking = false;
  private mounted = true;
  private web: WebViewController | null = null;
  private timeout: unknown = null;
  private poll: unknown = null;
  private readonly timers: SiteTimers;

  constructor(private readonly deps: SamplePreviewDeps) {
    super();
    this.timers = deps.timers ?? realSiteTimers;
    this.currentUrl = deps.sampleUrl;
  }

  /**
   * The first web view wins, and a later call or one after dispose is ignored. A bad address is
   * thrown inside the try, so it ends in the same error state as a failed start.
   */
  attachWebView(web: WebViewController): void {
    if (this.web || !this.mounted) return;
    this.web = web;
    try {
      if (!isSampleUrl(this.deps.siteRoot, this.currentUrl)) throw new Error('Örnek site adresi değil');
      this.canRetry = true;
      this.poll = this.timers.setInterval(() => void this.checkSamplePreviewReady(), 250);
      this.startSamplePreview();
    } catch {
      this.failSamplePreview();
    }
  }

  /**
   * The state is cleared and the limit armed before loadUrl, so a load that fails at once isn't
   * overwritten. A retry goes back to the original sample, even if the user had moved on to
   * another one.
   */
  startSamplePreview(): void {
    if (!this.mounted || !this.canRetry || !this.web) return;
    this.errorText = null;
    this.ready = false;
    this.armTimeout();
    this.web.loadUrl(this.deps.sampleUrl);
    this.changed();
  }

  /**
   * Replaces a running timer, so a link to another sample gets its own full 20 s.
   */
  private armTimeout(): void {
    if (this.timeout !== null) this.timers.clearTimeout(this.timeout);
    this.timeout = this.timers.setTimeout(() => this.failSamplePreview(), samplePreviewLimitMs);
  }

  private cancelTimeout(): void {
    if (this.timeout !== null) this.timers.clearTimeout(this.timeout);
    this.timeout = null;
  }

  /**
   * While errorText is set the poll asks nothing, so a page that becomes ready late doesn't remove
   * the error. A retry or a new page start clears it.
   */
  failSamplePreview(): void {
    this.cancelTimeout();
    if (!this.mounted) return;
    this.errorText = samplePreviewTexts.failed;
    this.changed();
  }

  async checkSamplePreviewReady(): Promise<void> {
    const web = this.web;
    if (!web || !this.mounted || this.ready || this.checking || this.errorText !== null) return;
    this.checking = true;
    const generation = this.pageGeneration;
    try {
      const url = await web.currentUrl();
      // The view may still report the address of another document; its readiness would say nothing
      // about the sample.
      if (!url || !isSampleUrl(this.deps.siteRoot, url)) return;
      const answer = await web.evaluate(readyExpression, 2000);
      // Checked again because the page, the error or the controller's life may have changed during
      // the two awaits.
      if (!this.mounted || generation !== this.pageGeneration || this.errorText !== null) return;
      // The result may arrive as a boolean or as its text.
      if (answer === true || answer === 'true') {
        this.cancelTimeout();
        this.ready = true;
        this.changed();
      }
    } catch {
      // The next tick asks again; the 20 s limit ends a page that never gets ready.
    } finally {
      this.checking = false;
    }
  }

  readonly handlers: WebViewHandlers = {
    onNavigationRequest: (request) => {
      // A frame inside the page may load sample addresses, but a frame that asks for the home page
      // can't close the preview.
      if (!request.isMainFrame) return isSampleUrl(this.deps.siteRoot, request.url);
      if (isSampleUrl(this.deps.siteRoot, request.url)) return true;
      // Still answers false after this: the host loads the home page, not this view.
      if (isSiteHomeUrl(this.deps.siteRoot, request.url)) this.close(true);
      return false;
    },
    onPageStarted: (url) => {
      this.pageGeneration++;
      if (!this.mounted) return;
      this.currentUrl = url;
      this.ready = false;
      this.errorText = null;
      this.armTimeout();
      this.changed();
    },
    onPageFinished: () => void this.checkSamplePreviewReady(),
    onProgress: () => {},
    onHttpError: (error) => {
      // An HTTP error for another address, such as an image, is ignored; currentUrl follows the
      // page from onPageStarted.
      if (error.url === this.currentUrl) this.failSamplePreview();
    },
    onResourceError: (error) => {
      if (error.isMainFrame) this.failSamplePreview();
    },
    onChannelMessage: () => {},
  };

  /**
   * Leaves the controller running; timers stop when dispose() is called.
   */
  close(result: boolean | undefined): void {
    if (!this.mounted) return;
    this.deps.close(result);
  }

  /**
   * Clearing mounted first makes replies still on their way, and later handler calls, leave the
   * state alone.
   */
  dispose(): void {
    this.mounted = false;
    this.cancelTimeout();
    if (this.poll !== null) this.timers.clearInterval(this.poll);
    this.poll = null;
  }
}
