// The state and sequences of one site page screen: open (session check, wipe, ticket, session
// load), readiness (the page is shown only once it is prepared), the link policy, back and its
// own history, the unsaved-input guard and closing (close URL, wipe, pop or tab switch).
//
// What it guarantees:
// - The session load is the only load that carries the ticket; every other load has no headers.
// - Web data is wiped before every open and at every close; the close always ends in a pop,
//   whatever the page does, because every step of it is bounded.
// - Results of an older page (a page start moved `pageGeneration` on) never reveal a page, and
//   nothing runs after `closing`, which is never reset.
// - Tab switches go only through the shell handle taken when the screen was created, and only
//   while it is still the live one.
// Timers are injected; everything runs on the UI thread, kept apart by the flags below.
import { TimeoutError } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import type { FilePickerPort } from '../platform/filePicker/types';
import { isGranted, type GeolocationPort } from '../platform/geolocation/types';
import type { RandomPort } from '../platform/random/types';
import type { WebViewController, WebViewDialogRequest, WebViewHandlers } from '../platform/webView/types';
import type { ShellTabEntry, ShellTabHandle } from '../core/navigation/shell_tab_handle';
import {
  CustomerWebDestination,
  SitePageDestination,
  isInnerPageDestination,
  isSameSiteUri,
  isSupportContext,
  pathOf,
  pollsForReadiness,
  resolveSitePageDestination,
  sessionCheckEndpoint,
  sessionCloseUri,
  sitePageStartText,
  sitePageStartUri,
  sitePageTitle,
  UNRESOLVED_TITLE,
} from './site_destination';
import { chooseSitePageFiles, isGeolocationPage } from './page_files';
import { SitePageHistory, rewriteTermsPath } from './site_history';
import { handleTestSiteAuth, TestSiteAuthState, type TestSiteCredentials } from './test_site_access';
import { switchTabFromSitePage } from './site_tab_switch';
import {
  embeddedChromeScript,
  backLinksScript,
  categoryLayoutScript,
  chatLayoutScript,
  packageLayoutScript,
  siteLayoutScript,
  storefrontExamplesScript,
  supportLayoutScript,
  workerLayoutScript,
} from './page_scripts.generated';

/**
 * Member-facing texts, in Turkish like the rest of the screen. signInRequested is used when a
 * navigation or a readiness poll meets an auth page, signInFinished when such a page has already
 * finished loading.
 */
export const sitePageTexts = {
  setupDelayed: 'Ekran hazırlığı gecikti. Tekrar deneyebilirsiniz.',
  startFailed: 'Ekran başlatılamadı. Tekrar deneyin.',
  openFailed: 'Sayfa açılamadı. Oturumunuzu ve bağlantınızı kontrol edin.',
  connectionDelayed: 'Bağlantı gecikti. Tekrar deneyebilirsiniz.',
  httpError: 'Sayfa şu anda açılamıyor. Tekrar deneyin.',
  loadError: 'Sayfa yüklenemedi. Bağlantınızı kontrol edin.',
  signInRequested: 'Oturum süresi doldu. Ekranı yeniden açın.',
  signInFinished: 'Oturum süresi doldu. Tekrar deneyin.',
  scriptsFailed: 'Sayfa hazırlanamadı. Tekrar deneyin.',
  deviceBridgeFailed: 'Cihaz bağlantısı hazırlanamadı. Tekrar deneyin.',
  blockedLink: 'Güvenlik için bu ekran yalnızca Tezmar sayfalarını açar.',
  externalLink: 'Bu bağlantı uygulamanın dışında açılacak. Devam edilsin mi?',
  draftLeave:
    'İlan taslağından çıkılacak. Yazdığınız bilgiler ve seçtiğiniz fotoğraflar kaydedilmeden kaybolacak. Devam etmek istiyor musunuz?',
  supportDirty:
    'Gönderilmemiş yazı veya fotoğraf olabilir. Bu ekrandan ayrılırsanız kaybolur. Ayrılmak istiyor musunuz?',
  unsaved: 'Kaydedilmemiş değişiklikler var. Bu sayfadan ayrılmak istiyor musunuz?',
  maybeUnsaved: 'Değişiklikler kaydedilmemiş olabilir. Sayfadan ayrılmak istiyor musunuz?',
  testAccessDelayed: 'Test erişiminden sonra sayfa açılamadı. Tekrar deneyin.',
} as const;

/**
 * The longest one waiting phase may last before its error text shows. Each restart gives a full
 * new window, so the session load gets its own 35 seconds however long the steps before it took.
 */
export const WATCHDOG_MS = 35_000;

/** The support form is dirty when a photo is chosen or a field holds more than blanks. */
const supportFormCheck = `(function () {
  var files = document.querySelectorAll('input[type="file"][name="fotograflar[]"]');
  for (var i = 0; i < files.length; i++) if (files[i].files && files[i].files.length > 0) return true;
  var fields = ['destek-baslik', 'destek-mesaj', 'cevap-metin'].map(function (id) { return document.getElementById(id); });
  fields.push(document.querySelector('select[name="konu_id"]'));
  for (var j = 0; j < fields.length; j++) {
    var f = fields[j];
    if (f && typeof f.value === 'string' && f.value.trim() !== '') return true;
  }
  return false;
})()`;

/**
 * 'interactive' is enough here, so the layout scripts can run before images and other slow
 * resources have arrived.
 */
const readyExpression =
  "!!document.body && (document.readyState === 'interactive' || document.readyState === 'complete')";
/**
 * A page that sets the flag decides for itself: true is ready, and any other defined value keeps
 * the poll waiting. Only when the flag does not exist at all does a completed document count as
 * ready.
 */
const storefrontReadyExpression =
  "!!document.body && (window.tezmarStorefrontReady === true || (typeof window.tezmarStorefrontReady === 'undefined' && document.readyState === 'complete'))";

export function metaRefreshExpression(startText: string): string {
  // JSON.stringify turns the text into a quoted script literal, so quotes or backslashes in it
  // cannot break the expression. The match is exact: for the start text '/a.php' a content of
  // '0;url=/a.php' matches, while '0; url=/a.php' with a blank does not.
  const expected = JSON.stringify('0;url=' + startText);
  return `Array.prototype.some.call(document.querySelectorAll('meta[http-equiv]'), function (m) { return (m.getAttribute('http-equiv') || '').toLowerCase() === 'refresh' && m.getAttribute('content') === ${expected}; })`;
}

/**
 * An evaluated answer is accepted as a boolean or as its text. Null, undefined and everything else
 * is neither true nor false, so the caller's choice of check decides which way an unknown answer
 * falls.
 */
const isTrueAnswer = (v: unknown) => v === true || v === 'true';
const isFalseAnswer = (v: unknown) => v === false || v === 'false';

const authPagePaths = new Set(['/kayit.php', '/cikis.php', '/login.php', '/giris.php']);
/**
 * Only the path is compared, not the host, so callers must first make sure that the URL belongs to
 * the site. A text without a path is no auth page.
 */
export function isAuthPagePath(text: string): boolean {
  const path = pathOf(text);
  return path !== null && authPagePaths.has(path);
}

const sampleSitePaths = new Set(['/site12/', '/site20/', '/site30/']);
export function isSampleSiteUri(d: SitePageDestination, text: string): boolean {
  // The fallback text is not in the set, so a URL without a path never counts as a sample. The set
  // holds whole paths, so a page deeper inside a sample does not match either.
  return isSameSiteUri(d, text) && sampleSitePaths.has(pathOf(text) ?? '');
}

/**
 * The colons are part of the values because URL.protocol includes them. Plain 'http:' is absent,
 * so such a link to another host ends in the blocked-link message instead of the confirmation.
 */
const externalSchemes = new Set(['https:', 'tel:', 'mailto:', 'geo:']);

/** The native tab a same-site link without query or fragment stands for, by the shell's role. */
export function tabForSitePath(
  d: SitePageDestination,
  text: string,
  isWorker: boolean | null,
): string | null {
  // With an unknown role no link stands for a tab, since some paths below mean a tab for one role
  // only.
  if (isWorker === null || !isSameSiteUri(d, text)) return null;
  const url = new URL(text);
  // The raw text is checked as well because URL drops an empty query or fragment: '/profil.php?'
  // parses with search '' although the question mark is there, and such a link must stay an
  // ordinary page load.
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#')) return null;
  switch (url.pathname) {
    case '/':
    case '/index.php':
      return 'home';
    case '/profil.php':
      return 'dashboard';
    case '/harita.php':
      return 'map';
    case '/mesajlarim.php':
      return 'messages';
    case '/kategoriler.php':
      // Null does not refuse the link. It only means that the shell has no such tab for this role,
      // so onSitePageNavigation goes on with its other rules and the page can load inside this
      // screen.
      return isWorker ? null : 'categories';
    case '/talep-olustur.php':
      return isWorker ? null : 'newRequest';
    case '/is-pazari.php':
      return isWorker ? 'market' : null;
    default:
      return null;
  }
}

export type PageStyleScript = 'support' | 'site' | 'package' | 'siteAndChat' | 'worker' | 'category' | null;

/** Which layout script adapts the page at this URL. */
export function pageStyleScriptFor(d: SitePageDestination, url: string): PageStyleScript {
  const path = pathOf(url) ?? '';
  // These paths get no layout script whatever the destination is, so this check has to come first.
  // A storefront destination at '/dukkanim.php' gives null here, while the workerScreen rule
  // further down would have given 'worker'.
  if (
    ['/dukkanim.php', '/dukkan-onizle.php', '/is-eleman.php', '/site12/', '/site20/', '/site30/'].includes(
      path,
    )
  ) {
    return null;
  }
  if (path === '/destek.php' || path === '/destek-detay.php') return 'support';
  if (['/ayarlar.php', '/mesajlarim.php', '/yorumlarim.php', '/paylasim.php'].includes(path)) return 'site';
  if (path === '/musteri-paketler.php') return 'package';
  if (path === '/mesajlar.php') return 'siteAndChat';
  // From here on the destination weighs in, after the paths that have a fixed script. The order
  // matters: an inner page destination gets 'site' even if it also had a worker screen, and
  // 'package' is what remains when nothing else fits.
  if (isInnerPageDestination(d)) return 'site';
  if (path === '/usta_detay.php') return 'site';
  if (d.workerScreen !== null) return 'worker';
  if (isSupportContext(d, url)) return 'support';
  if (d.kind === 'categories') return 'category';
  return 'package';
}

function styleScriptText(style: PageStyleScript): string | null {
  switch (style) {
    case 'support':
      return supportLayoutScript;
    case 'site':
      return siteLayoutScript;
    case 'package':
      return packageLayoutScript;
    case 'siteAndChat':
      // Both scripts run as one text, with the line break keeping the end of the first apart from
      // the start of the second.
      return siteLayoutScript + '\n' + chatLayoutScript;
    case 'worker':
      return workerLayoutScript;
    case 'category':
      return categoryLayoutScript;
    default:
      return null;
  }
}

/**
 * The member page scripts, in bundle order. Only the back links and the embedded chrome are
 * built into this app so far; the other slots stay empty texts.
 */
export interface MemberPageScripts {
  memberPolish: string;
  memberAccountActions: string;
  memberDetail: string;
  paymentReceiptFlat: string;
  /** Part of the bundle only under a craftsman's home shell. */
  workerWallet: string;
  supportExperience: string;
  socialPreview: string;
}

export const noMemberPageScripts: MemberPageScripts = {
  memberPolish: '',
  memberAccountActions: '',
  memberDetail: '',
  paymentReceiptFlat: '',
  workerWallet: '',
  supportExperience: '',
  socialPreview: '',
};

export function pageBundle(scripts: MemberPageScripts, craftsmanShell: boolean): string {
  // The parts are run as a single script, so a syntax error in one keeps the whole bundle from
  // running, and an uncaught throw stops the parts after it. The failure then surfaces as a
  // rejected run in runPageScripts.
  return [
    scripts.memberPolish,
    scripts.memberAccountActions,
    backLinksScript,
    embeddedChromeScript,
    scripts.memberDetail,
    scripts.paymentReceiptFlat,
    craftsmanShell ? scripts.workerWallet : '',
    scripts.supportExperience,
    scripts.socialPreview,
  ].join('\n');
}

/** The receipt and device bridges; the screen runs them at their points of the page's life. */
export interface SitePageBridges {
  /** After each page has loaded; a failure stops the page from becoming ready. */
  installReceiptBridge(url: string): Promise<void>;
  /** The page-side device script for a fresh nonce. */
  deviceBridgeScript(nonce: string): string;
  /** Whether the URL is the receipt page (it gets no device bridge). */
  isReceiptPageUri(url: string): boolean;
  handleReceiptMessage(message: string): void;
  handleDeviceMessage(message: string): void;
}

/** What the bridges read of and write to their host screen. */
export interface SitePageBridgeHost {
  readonly destination: SitePageDestination;
  readonly focusAvailability: boolean;
  /** Mounted and not closing. */
  usable(): boolean;
  ready(): boolean;
  currentUrl(): string;
  /**
   * Writable, unlike deviceNonce, because the controller itself only ever empties it, at each page
   * start. A value set here therefore lasts no longer than the page it was set for.
   */
  receiptNonce: string;
  deviceNonce(): string;
  newNonce(): string;
  /**
   * Both run and evaluate reject when there is no web view yet and when no answer comes within 4
   * seconds, so a bridge has to handle the rejection.
   */
  run(script: string): Promise<void>;
  evaluate(expression: string): Promise<unknown>;
}

/**
 * Stands in when the screen has no destination or no bridge factory, so the readiness sequence
 * needs no null checks. As no URL counts as the receipt page here, craftsman pages still pass
 * through the device step, with a script that does nothing.
 */
export const noSitePageBridges: SitePageBridges = {
  installReceiptBridge: async () => {},
  deviceBridgeScript: () => '',
  isReceiptPageUri: () => false,
  handleReceiptMessage: () => {},
  handleDeviceMessage: () => {},
};

/**
 * Handles are opaque: the controller only stores them and gives them back, so a test can supply
 * timers with any handle type.
 */
export interface SiteTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The wrappers call the global timers as plain functions. Stored directly as members they would be
 * called with this object as receiver, which browsers reject. The casts are needed because the
 * handle type differs between platforms.
 */
export const realSiteTimers: SiteTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SitePageApi {
  apiEndpoint(path: string): string;
  getJson(path: string, options: { auth?: boolean }): Promise<unknown>;
  requestWebSessionTicket(sessionUrl: string): Promise<Record<string, string>>;
}

export interface SitePageOptions {
  internalPath?: string | null;
  kind?: CustomerWebDestination;
  workerScreen?: string | null;
  workerId?: number;
  focusAvailability?: boolean;
  /** Opened from the request composer: leaving for a native tab asks first. */
  fromRequestDraft?: boolean;
}

export interface SitePageDeps {
  api: SitePageApi;
  options: SitePageOptions;
  shellTabs: ShellTabHandle;
  random: RandomPort;
  siteName: string;
  timers?: SiteTimers;
  /** A confirmation with "Vazgeç" (false) and "Onayla" (true); dismissed: false. */
  confirm(title: string, message: string): Promise<boolean>;
  /** A message with "Tamam"; resolves when closed. */
  alert(title: string, message: string): Promise<void>;
  showSnack(message: string): void;
  openExternal(url: string): Promise<boolean>;
  /** Pops this route with its result. */
  popRoute(result: boolean): void;
  /** Pops every route above the first one. */
  popToRoot(): void;
  /** Runs after the next frame. */
  nextFrame(run: () => void): void;
  /** The native preview of a storefront sample; true asks to go to the site's home page. */
  openSamplePreview?(siteRoot: string, url: string): Promise<boolean>;
  /** Builds the screen's bridges over the screen itself; none: pages get no bridges. */
  bridges?: (host: SitePageBridgeHost) => SitePageBridges;
  memberScripts?: MemberPageScripts;
  /** The page's file inputs; none: a page gets no files. */
  filePicker?: FilePickerPort;
  /** The app's location permission; none: no page gets the position. */
  geolocation?: Pick<GeolocationPort, 'checkPermission' | 'requestPermission'>;
  /** The build's test site host; empty: every HTTP authentication is refused. */
  testSiteHost?: string;
  /** The test-site access dialog; null when cancelled. */
  openTestSiteAccess?(repeat: boolean): Promise<TestSiteCredentials | null>;
}

export interface SitePageStartAction {
  tooltip: string;
  icon: 'refresh' | 'support-agent' | 'filter-list' | 'workspace-premium';
}

/**
 * One consistent picture of the screen. The same object is returned until the next update(), so it
 * must be treated as read-only.
 */
export interface SitePageSnapshot {
  title: string;
  ready: boolean;
  closing: boolean;
  errorText: string | null;
  progress: number;
  /** The text beside the spinner, or null when no spinner shows. */
  busyText: string | null;
  /**
   * The exact opposite of touchable: either the page is ready, without error and not closing, or
   * it is covered.
   */
  covered: boolean;
  touchable: boolean;
  showMapAction: boolean;
  startAction: SitePageStartAction;
  /**
   * Unlike touchable this ignores the error text, so a page that became ready and then failed can
   * still be sent back to its start.
   */
  startEnabled: boolean;
}

/**
 * A promise that is resolved from outside. The done flag exists because the state of a promise
 * cannot be read synchronously.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  done: boolean;
}

function deferred(): Deferred {
  // The promise executor runs at once, inside the constructor call below, so this is assigned
  // before anything can call it. The assertion tells the type checker so.
  let resolve!: () => void;
  const d: Deferred = {
    promise: new Promise<void>((r) => (resolve = r)),
    resolve: () => {
      d.done = true;
      resolve();
    },
    done: false,
  };
  return d;
}

/**
 * Expected order of calls: start when the screen shows, attachWebView once the view exists, then
 * the handlers as the view reports, and dispose at the end. State that the snapshot shows must be
 * changed inside update(), or be followed by it, or the screen keeps drawing the old cached
 * snapshot.
 */
export class SitePageController extends ChangeNotifier {
  readonly destination: SitePageDestination | null;
  /**
   * Null when the screen was opened without a live shell. No link is then turned into a tab
   * switch, and such links load as pages.
   */
  readonly capturedShellHandle: ShellTabEntry | null;
  readonly channels: readonly string[];
  /**
   * Only becomeReady records into it, so redirects, failed pages and the session page never become
   * a target for back.
   */
  readonly history = new SitePageHistory();

  private web: WebViewController | null = null;
  private readonly timers: SiteTimers;
  private readonly bridges: SitePageBridges;
  private readonly memberScripts: MemberPageScripts;

  currentUrl = '';
  ready = false;
  opening = false;
  closing = false;
  allowPop = false;
  errorText: string | null = null;
  progress = 0;
  /**
   * Moved on both by openSitePage and by each page start, so a single open raises it at least
   * twice. Async work takes a copy before its first await and compares it afterwards; only
   * equality matters, never the size of the step.
   */
  pageGeneration = 0;
  /**
   * Set once this open has gone from the session page to the start page. It keeps later polls from
   * loading the start page again while the session page is still the current one.
   */
  metaRefreshFollowed = false;
  /**
   * Goes to false at the first page outside the storefront's own ones and is never set back. The
   * close then also wipes the web cache, which a storefront otherwise keeps.
   */
  storefrontStayedOnOwnPages = true;
  /**
   * A count and not a flag, because authentication requests can overlap. While it is above zero
   * the watchdog stays off, HTTP errors are ignored and no page becomes ready.
   */
  authPromptsOpen = 0;
  deviceNonce = '';
  receiptNonce = '';
  private mounted = true;
  private started = false;
  private watchdog: unknown = null;
  private readinessTimer: unknown = null;
  /**
   * Set only during closing. onSitePageFinished resolves it when the close URL has loaded.
   */
  private closePageLoaded: Deferred | null = null;
  /**
   * These five flags each keep one async sequence from running twice. A second call returns at
   * once without waiting, and a finally block clears the flag, so a failure cannot leave it set.
   */
  private backBusy = false;
  private tabSwitchBusy = false;
  private confirmOpen = false;
  private previewOpen = false;
  private pollBusy = false;
  private snapshotCache: SitePageSnapshot | null = null;
  private readonly testSiteAuth = new TestSiteAuthState();

  constructor(private readonly deps: SitePageDeps) {
    super();
    this.timers = deps.timers ?? realSiteTimers;
    this.memberScripts = deps.memberScripts ?? noMemberPageScripts;
    // Read once, before anything can await. A later value could belong to another shell, and
    // comparing this handle with the live one is what shows that the shell has been replaced.
    this.capturedShellHandle = deps.shellTabs.current;
    let destination: SitePageDestination | null;
    // A destination that cannot be resolved does not make the constructor throw. It becomes null,
    // which start() and attachWebView() turn into an error text the member can see.
    try {
      const o = deps.options;
      destination = resolveSitePageDestination(deps.api, {
        internalPath: o.internalPath ?? null,
        workerScreen: o.workerScreen ?? null,
        workerId: o.workerId ?? 0,
        kind: o.kind ?? 'packages',
      });
    } catch {
      destination = null;
    }
    this.destination = destination;
    const channels = ['TezmarBack'];
    // Each channel is registered only where its page needs it, and onChannelMessage checks the
    // same list. A storefront gets all four: back, device, receipt and examples, in that order.
    if (destination?.workerScreen) channels.push('TezmarDevice');
    channels.push('TezmarReceipt');
    if (destination?.workerScreen === 'storefront') channels.push('TezmarExamples');
    this.channels = Object.freeze(channels);
    // This runs before a web view is attached and while the constructor is still working, so a
    // bridge factory may keep the host but must not expect a page or a usable view yet.
    this.bridges =
      destination && deps.bridges ? deps.bridges(this.bridgeHost(destination)) : noSitePageBridges;
  }

  private bridgeHost(destination: SitePageDestination): SitePageBridgeHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads live fields
    const self = this;
    // Everything that changes is exposed as a function or an accessor, never as a copied value, so
    // a bridge built once stays correct across pages. Inside the accessors `this` would be the
    // host object, hence self.
    return {
      destination,
      focusAvailability: this.deps.options.focusAvailability === true,
      usable: () => self.alive(),
      ready: () => self.ready,
      currentUrl: () => self.currentUrl,
      get receiptNonce() {
        return self.receiptNonce;
      },
      set receiptNonce(value: string) {
        self.receiptNonce = value;
      },
      deviceNonce: () => self.deviceNonce,
      newNonce: () => self.newNonce(),
      run: (script) => {
        const web = self.web;
        if (!web) return Promise.reject(new Error('Sayfa yok'));
        return self.bounded(web.run(script, 4000), 4000);
      },
      evaluate: (expression) => {
        const web = self.web;
        if (!web) return Promise.reject(new Error('Sayfa yok'));
        return self.bounded(web.evaluate(expression, 4000), 4000);
      },
    };
  }

  // -------------------------------------------------------------------------------------------
  // Life

  /** The screen is shown: the watchdog runs until the session load has begun. */
  start(): void {
    // A screen that is shown repeatedly must not restart the watchdog and so push its limit
    // further away.
    if (this.started) return;
    this.started = true;
    this.restartWatchdog(sitePageTexts.setupDelayed);
    // setSitePageError cancels the watchdog started one line above, so the start error is not
    // replaced 35 seconds later by the delay text.
    if (!this.destination) this.setSitePageError(sitePageTexts.startFailed);
  }

  /** The web view can take commands. */
  attachWebView(controller: WebViewController): void {
    // The first controller is kept for the life of the screen. A second one, or one that arrives
    // after dispose, is ignored, which also prevents a second interval and a second open.
    if (!this.mounted || this.web) return;
    this.web = controller;
    const d = this.destination;
    if (!d) {
      this.setSitePageError(sitePageTexts.startFailed);
      return;
    }
    try {
      if (pollsForReadiness(d)) {
        // A storefront is polled four times a second, other polled pages once. The interval keeps
        // running after the page is ready, when each tick returns early, so a later page in the
        // same view is picked up as soon as its start resets `ready`.
        const every = d.workerScreen === 'storefront' ? 250 : 1000;
        this.readinessTimer = this.timers.setInterval(() => void this.pollSitePageReady(), every);
      }
    } catch {
      this.setSitePageError(sitePageTexts.startFailed);
      return;
    }
    void this.openSitePage();
  }

  dispose(): void {
    // Comes first so that sequences still waiting on a promise see it when they resume and neither
    // notify nor pop.
    this.mounted = false;
    this.testSiteAuth.disposed = true;
    this.cancelWatchdog();
    this.cancelReadinessTimer();
    this.dropListeners();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Whether the page's dialogs are shown by the app (else they are the web view's own). */
  get hostsDialogs(): boolean {
    const d = this.destination;
    // The support check gets a fixed URL argument instead of the current page, so who shows the
    // dialogs does not change while the member moves between pages.
    return d !== null && (isSupportContext(d, '') || d.workerScreen !== null || isInnerPageDestination(d));
  }

  get dialogTitle(): string {
    const d = this.destination;
    return d !== null && (d.workerScreen !== null || isInnerPageDestination(d)) ? 'Tezmar' : 'Tezmar Destek';
  }

  private get isStorefront(): boolean {
    return this.destination?.workerScreen === 'storefront';
  }

  /**
   * Once false it stays false, since neither dispose nor closing is ever undone. Async code must
   * ask again after every await, because either can happen in between.
   */
  private alive(): boolean {
    return this.mounted && !this.closing;
  }

  private update(change: () => void): void {
    change();
    // Dropped after the change and before the listeners run, so a listener that calls snapshot()
    // builds it from the new values.
    this.snapshotCache = null;
    this.changed();
  }

  // -------------------------------------------------------------------------------------------
  // What the screen shows

  snapshot = (): SitePageSnapshot => {
    // Returning the same object while nothing changed lets a subscriber compare by identity and
    // skip needless redraws.
    if (this.snapshotCache) return this.snapshotCache;
    const d = this.destination;
    const title = d ? sitePageTitle(d, this.currentUrl, this.deps.siteName) : UNRESOLVED_TITLE;
    let busyText: string | null = null;
    // Closing always shows a text, even over an error. Otherwise an error hides the spinner
    // because its own text is shown, and a ready page has none.
    if ((this.errorText === null || this.closing) && (!this.ready || this.closing)) {
      if (this.closing) busyText = 'Ekran kapatılıyor…';
      else if (d?.workerScreen === 'storefront') busyText = 'Dükkanınız açılıyor…';
      else if (d && isInnerPageDestination(d)) busyText = 'Sayfanız hazırlanıyor…';
      else if (d && isSupportContext(d, this.currentUrl)) busyText = 'Destek sayfanız hazırlanıyor…';
      else if (d?.kind === 'categories') busyText = 'Usta filtreleri hazırlanıyor…';
      else busyText = 'Paketleriniz hazırlanıyor…';
    }
    let startAction: SitePageStartAction;
    if (d && (isInnerPageDestination(d) || d.workerScreen !== null)) {
      startAction = { tooltip: 'Sayfanın başına dön', icon: 'refresh' };
    } else if (d && isSupportContext(d, this.currentUrl)) {
      startAction = { tooltip: 'Destek ana sayfasına dön', icon: 'support-agent' };
    } else if (d?.kind === 'categories') {
      startAction = { tooltip: 'Filtrelere dön', icon: 'filter-list' };
    } else {
      startAction = { tooltip: 'Paketlere dön', icon: 'workspace-premium' };
    }
    this.snapshotCache = {
      title,
      ready: this.ready,
      closing: this.closing,
      errorText: this.errorText,
      progress: this.progress,
      busyText,
      covered: !this.ready || this.errorText !== null || this.closing,
      touchable: this.ready && this.errorText === null && !this.closing,
      showMapAction:
        d !== null && d.internalPath === null && d.workerScreen === null && d.kind === 'categories',
      startAction,
      startEnabled: this.ready && !this.closing,
    };
    return this.snapshotCache;
  };

  // -------------------------------------------------------------------------------------------
  // Timers

  private bounded<T>(promise: Promise<T>, ms: number): Promise<T> {
    // The work itself is not cancelled at the limit; only the wait ends. A result that comes later
    // is dropped because a promise settles once, and a late rejection is still handled here, so it
    // does not surface as an unhandled one.
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new TimeoutError(ms)), ms);
      promise.then(
        (v) => {
          this.timers.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          this.timers.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) this.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /**
   * At most one watchdog exists: the old one is cancelled before a new one is set, so an earlier
   * phase cannot report its text during a later one.
   */
  private restartWatchdog(text: string): void {
    this.cancelWatchdog();
    this.watchdog = this.timers.setTimeout(() => {
      this.watchdog = null;
      this.setSitePageError(text);
    }, WATCHDOG_MS);
  }

  private cancelReadinessTimer(): void {
    if (this.readinessTimer !== null) this.timers.clearInterval(this.readinessTimer);
    this.readinessTimer = null;
  }

  // -------------------------------------------------------------------------------------------
  // Open

  async openSitePage(): Promise<void> {
    // Also keeps a repeated retry from starting a second wipe while the first open is still
    // working, which could delete the cookies of the session just loaded.
    if (this.closing || this.opening) return;
    const d = this.destination;
    const web = this.web;
    if (!d) {
      this.setSitePageError(sitePageTexts.startFailed);
      return;
    }
    if (!web) return;
    this.opening = true;
    // Raised before the first await, so scripts and polls still running for the previous page fail
    // their comparison and cannot reveal it during the wipe.
    this.pageGeneration += 1;
    this.update(() => {
      this.errorText = null;
      this.ready = false;
      this.progress = 0;
      this.metaRefreshFollowed = false;
    });
    try {
      // The check comes before the wipe: if the session is gone or the connection fails, the catch
      // shows the error and the web data has not been touched yet.
      await this.bounded(this.deps.api.getJson(sessionCheckEndpoint(d), { auth: true }), 20_000);
      if (!this.alive()) return;
      await this.bounded(web.clearCookies(), 10_000);
      // A storefront keeps its cache between opens. closeSitePage clears it only when the member
      // had left the storefront's own pages.
      if (!this.isStorefront) await this.bounded(web.clearCache(), 10_000);
      await this.bounded(web.clearStorage(), 10_000);
      if (!this.alive()) return;
      const headers = await this.bounded(this.deps.api.requestWebSessionTicket(d.sessionUrl), 10_000);
      // Without this check a screen that began closing during the ticket request would load the
      // session page over the close URL.
      if (!this.alive()) return;
      // A fresh window for the network load, so time spent on the check, the wipe and the ticket
      // is not taken from it.
      this.restartWatchdog(sitePageTexts.connectionDelayed);
      web.loadUrl(d.sessionUrl, headers);
    } catch {
      this.setSitePageError(sitePageTexts.openFailed);
    } finally {
      // Polling is held back while this is true, so it must be released on every path, or a polled
      // page could never become ready.
      this.opening = false;
    }
  }

  setSitePageError(text: string): void {
    // Cancelled even when the error itself is dropped below, so no timer outlives the closing.
    // `ready` is left as it is; the error text alone is enough to cover the page.
    this.cancelWatchdog();
    if (!this.alive()) return;
    this.update(() => {
      this.errorText = text;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Close

  async closeSitePage(
    options: { result?: boolean; tab?: string | null; handle?: ShellTabEntry | null } = {},
  ) {
    if (this.closing) return;
    const result = options.result ?? false;
    // Set before the first await, so a second close returns at once and the view's events see the
    // closing state from here on.
    this.update(() => {
      this.closing = true;
    });
    this.cancelWatchdog();
    this.cancelReadinessTimer();
    // Created before the load starts, so a finish event that comes quickly still finds something
    // to resolve.
    const loaded = deferred();
    this.closePageLoaded = loaded;
    const web = this.web;
    const d = this.destination;
    try {
      await this.stopStorefrontLoading();
      if (web && d) {
        web.loadUrl(sessionCloseUri(d));
        // A timeout here is normal and ends in the catch. With the later steps an ordinary close
        // takes at most about 11 seconds: 5 for the close URL and 3 times 2 for the wipe. A
        // storefront that keeps its cache needs at most 5.5: three waits of 0.5 and two wipe steps
        // of 2.
        await this.bounded(loaded.promise, this.isStorefront ? 500 : 5000);
      }
    } catch {
      // The close URL is best effort: the session ends on the server's own time anyway.
    }
    // The storefront waits only half a second for the close URL, so that page may still be
    // loading. It is stopped again so that it is less likely to write web data during the wipe.
    await this.stopStorefrontLoading();
    await this.clearSitePageWebData(this.isStorefront ? !this.storefrontStayedOnOwnPages : true);
    if (!this.mounted) return;
    // Must be visible to the screen before the pop, which is why the pop itself waits for the next
    // frame.
    this.update(() => {
      this.allowPop = true;
    });
    this.deps.nextFrame(() => {
      if (!this.mounted) return;
      const { tab, handle } = options;
      // A tab switch needs both the tab and its handle; without either the route is simply popped
      // with the result. The handle is compared with the live one again, as the shell may have
      // changed during the close.
      if (tab && handle) {
        switchTabFromSitePage({
          handle: this.deps.shellTabs,
          taken: handle,
          tabName: tab,
          popToRoot: () => this.deps.popToRoot(),
          close: (r) => this.deps.popRoute(r),
        });
      } else {
        this.deps.popRoute(result);
      }
    });
  }

  private async stopStorefrontLoading(): Promise<void> {
    if (!this.isStorefront || !this.web) return;
    try {
      await this.bounded(this.web.run('window.stop();', 500), 500);
    } catch {
      // A page that cannot be stopped is left to the close URL.
    }
  }

  async clearSitePageWebData(clearCache: boolean): Promise<void> {
    const web = this.web;
    if (!web) return;
    // Kept as functions and not as started promises, so the steps run one after the other and each
    // gets its own 2 seconds.
    const steps: (() => Promise<void>)[] = [() => web.clearCookies()];
    if (clearCache) steps.push(() => web.clearCache());
    steps.push(() => web.clearStorage());
    for (const step of steps) {
      try {
        await this.bounded(step(), 2000);
      } catch {
        // Each wipe step is independent: the next one still runs.
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Back, reload, tabs

  async handleSitePageBack(): Promise<void> {
    if (this.closing || this.backBusy) return;
    this.backBusy = true;
    try {
      if (!(await this.confirmLeaveSitePage())) return;
      const d = this.destination;
      const web = this.web;
      // A storefront follows the web view's own history until it is back at its start page. With
      // an error showing it skips this and uses the recorded pages below, like the other
      // destinations.
      if (d && web && this.isStorefront && this.errorText === null) {
        const startPath = pathOf(sitePageStartUri(d));
        if (pathOf(this.currentUrl) !== startPath && (await web.canGoBack())) {
          web.goBack();
          return;
        }
      }
      const previous = this.history.previousVisitedPage(this.currentUrl);
      // The recorded page is checked against the site again before it is loaded, so back cannot
      // lead off the site. With nothing to go back to, the screen closes.
      if (previous !== null && d && web && isSameSiteUri(d, previous)) {
        web.loadUrl(previous);
        return;
      }
      await this.closeSitePage();
    } catch {
      // A back that cannot be worked out leaves the page as it is; the next press tries again.
    } finally {
      this.backBusy = false;
    }
  }

  async reloadSitePageStart(): Promise<void> {
    if (this.closing || !this.destination || !this.web) return;
    if (!(await this.confirmLeaveSitePage())) return;
    // The question may have stayed open for a while, and loading now would replace the close URL.
    if (this.closing) return;
    this.web.loadUrl(sitePageStartUri(this.destination));
  }

  /** The map action of the categories destination. */
  closeToMap(): Promise<void> {
    return this.closeSitePage({ result: true });
  }

  switchShellTab(handle: ShellTabEntry, tab: string): boolean {
    return this.deps.shellTabs.switchTab(handle, tab);
  }

  async switchTabFromSitePage(tab: string, handle: ShellTabEntry): Promise<void> {
    // A switch to a shell that is no longer live is refused before the member is asked anything.
    // The same test follows each question, because the shell can be replaced while a dialog is
    // open.
    if (this.tabSwitchBusy || this.closing || !this.deps.shellTabs.isCurrent(handle)) return;
    this.tabSwitchBusy = true;
    try {
      if (!(await this.confirmLeaveSitePage())) return;
      if (!this.mounted || !this.deps.shellTabs.isCurrent(handle)) return;
      if (this.deps.options.fromRequestDraft) {
        // Going to the request tab from its own draft only closes this screen. The draft is not
        // left behind, so its warning would be wrong here.
        if (tab === 'newRequest') {
          await this.closeSitePage();
          return;
        }
        const go = await this.showSitePageConfirm(sitePageTexts.draftLeave);
        if (!go || !this.mounted || !this.deps.shellTabs.isCurrent(handle)) return;
      }
      // The switch happens only after the full close, so the session is ended and the web data
      // wiped before the shell changes its tab.
      await this.closeSitePage({ tab, handle });
    } finally {
      this.tabSwitchBusy = false;
    }
  }

  private async openSamplePreview(text: string): Promise<void> {
    const d = this.destination;
    const open = this.deps.openSamplePreview;
    if (!d || !open || !this.alive() || this.previewOpen || !isSampleSiteUri(d, text)) return;
    this.previewOpen = true;
    try {
      const goHome = await open(d.siteRoot, new URL(text).toString());
      // Tested twice because both the preview and the question wait for the member, and the screen
      // can start closing during either.
      if (goHome === true && this.alive() && (await this.confirmLeaveSitePage()) && this.alive()) {
        this.web?.loadUrl(new URL('/', d.siteRoot).toString());
      }
    } finally {
      this.previewOpen = false;
    }
  }

  private async openExternalLink(text: string): Promise<void> {
    const d = this.destination;
    // A page that is not the site's own cannot make the app offer an outside link.
    if (!d || !isSameSiteUri(d, this.currentUrl)) return;
    if (!(await this.showSitePageConfirm(sitePageTexts.externalLink))) return;
    let url: string;
    try {
      url = new URL(text).toString();
    } catch {
      return;
    }
    try {
      await this.deps.openExternal(url);
    } catch {
      // Nothing could open it; the member stays on the page.
    }
  }

  // -------------------------------------------------------------------------------------------
  // Unsaved input

  async confirmLeaveSitePage(): Promise<boolean> {
    const d = this.destination;
    const web = this.web;
    // Without a destination or a web view there is no page and so no input to lose.
    if (!d || !web) return true;
    const sameSite = isSameSiteUri(d, this.currentUrl);
    if (isSupportContext(d, this.currentUrl) && sameSite) {
      let answer: unknown;
      try {
        answer = await this.bounded(web.evaluate(supportFormCheck, 3000), 3000);
      } catch {
        answer = null;
      }
      // Only a definite false leaves without a question. A timeout, a failed script or an odd
      // answer counts as possibly unsent input, so the member is asked.
      return isFalseAnswer(answer) ? true : this.showSitePageConfirm(sitePageTexts.supportDirty);
    }
    // A page that is not ready is left without asking, as it has been covered and could not take
    // input.
    if ((d.workerScreen !== null || isInnerPageDestination(d)) && this.ready && sameSite) {
      let answer: unknown;
      try {
        answer = await this.bounded(web.evaluate('window.__tezmarDraft === true', 3000), 3000);
      } catch {
        return this.showSitePageConfirm(sitePageTexts.maybeUnsaved);
      }
      // The reverse of the support check: only a definite true asks, because a page that never
      // sets the flag answers false and has no draft. Getting no answer at all is handled above
      // with the softer wording.
      return isTrueAnswer(answer) ? this.showSitePageConfirm(sitePageTexts.unsaved) : true;
    }
    return true;
  }

  async showSitePageConfirm(message: string): Promise<boolean> {
    // A second question while one is open counts as refused, and callers read that as staying on
    // the page. This way a page that asks repeatedly cannot stack dialogs.
    if (!this.alive() || this.confirmOpen) return false;
    this.confirmOpen = true;
    try {
      return (await this.deps.confirm(this.dialogTitle, message)) === true;
    } catch {
      return false;
    } finally {
      this.confirmOpen = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // The web view's delegate

  readonly handlers: WebViewHandlers = {
    onNavigationRequest: (request) => this.onSitePageNavigation(request.url, request.isMainFrame),
    onPageStarted: (url) => this.onSitePageStarted(url),
    onPageFinished: (url) => void this.onSitePageFinished(url),
    onProgress: (percent) => this.onSitePageProgress(percent),
    onHttpError: (error) => this.onSitePageHttpError(error.url),
    onResourceError: (error) => this.onSitePageResourceError(error.isMainFrame),
    onChannelMessage: (channel, message) => this.onChannelMessage(channel, message),
    onFileChooser: (request) => this.chooseSitePageFiles(request.acceptTypes),
    onGeolocationPrompt: (origin) => this.allowSitePageGeolocation(origin),
    mayRequestGeolocation: (url) =>
      this.destination !== null && isGeolocationPage(this.destination, url, url),
    onHttpAuthRequest: (request) => this.onTestSiteAuthRequest(request),
  };

  // -------------------------------------------------------------------------------------------
  // Files, position and test-site access

  chooseSitePageFiles(acceptTypes: readonly string[]) {
    const d = this.destination;
    const picker = this.deps.filePicker;
    // An empty list is the same as choosing nothing.
    if (!d || !picker) return Promise.resolve([]);
    return chooseSitePageFiles(
      {
        destination: d,
        // The state is passed as functions, so it can be read again after the picker has closed,
        // when the page may already be another one.
        usable: () => this.alive(),
        currentUrl: () => this.currentUrl,
        pageGeneration: () => this.pageGeneration,
        showSnack: (text) => this.deps.showSnack(text),
      },
      picker,
      acceptTypes,
    );
  }

  /** Decided anew at every request: the view is never told to remember it. */
  async allowSitePageGeolocation(origin: string): Promise<boolean> {
    const d = this.destination;
    const geolocation = this.deps.geolocation;
    const url = this.currentUrl;
    const generation = this.pageGeneration;
    // The permission dialog can stay open while the page changes. The answer then belongs to a
    // page that is gone, and both the URL and the generation must still match for it to count.
    const valid = () => this.alive() && this.currentUrl === url && this.pageGeneration === generation;
    if (!d || !geolocation || !valid() || !isGeolocationPage(d, origin, url)) return false;
    try {
      let permission = await geolocation.checkPermission();
      if (!valid()) return false;
      // Asked once; a permission refused for ever is not asked again.
      if (permission === 'denied') permission = await geolocation.requestPermission();
      return valid() && isGranted(permission);
    } catch {
      return false;
    }
  }

  async onTestSiteAuthRequest(request: { host: string; realm: string }): Promise<TestSiteCredentials | null> {
    const d = this.destination;
    if (!d) return null;
    this.authPromptsOpen += 1;
    // The member may take any time to type the credentials, so the limit must not run out behind
    // the dialog.
    this.cancelWatchdog();
    try {
      return await handleTestSiteAuth(this.testSiteAuth, request, {
        siteRoot: d.siteRoot,
        currentUrl: this.currentUrl,
        testSiteHost: this.deps.testSiteHost ?? '',
        usable: () => this.alive(),
        showError: (text) => this.setSitePageError(text),
        openPrompt: (repeat) => this.openTestSiteAccessDialog(repeat),
      });
    } finally {
      this.authPromptsOpen -= 1;
      // Only the last prompt to end restarts the watchdog. With two open, the first brings the
      // count from 2 to 1 and changes nothing, the second brings it to 0. A page that is already
      // ready or has failed needs no limit.
      if (this.alive() && !this.ready && this.errorText === null && this.authPromptsOpen === 0) {
        this.restartWatchdog(sitePageTexts.testAccessDelayed);
      }
    }
  }

  private async openTestSiteAccessDialog(repeat: boolean): Promise<TestSiteCredentials | null> {
    const open = this.deps.openTestSiteAccess;
    if (!this.alive() || !open) return null;
    if (this.errorText !== null) {
      // An error left in place would keep the page from becoming ready after access is granted,
      // since isCurrentPage requires none, and would also stop the watchdog from being restarted.
      this.update(() => {
        this.errorText = null;
      });
    }
    return open(repeat);
  }

  /** The dialog handlers, for destinations whose page dialogs the app shows. */
  readonly dialogHandlers: Pick<WebViewHandlers, 'onAlert' | 'onConfirm'> = {
    onAlert: (request) => this.handlePageAlert(request),
    onConfirm: (request) => this.handlePageConfirm(request),
  };

  /**
   * True lets the web view load the URL; false cancels it, and the branch has then dealt with it.
   * The order of the rules matters: tabs come before ordinary site pages, and both before outside
   * links.
   */
  onSitePageNavigation(url: string, isMainFrame = true): boolean {
    const d = this.destination;
    if (!d) return false;
    const handle = this.capturedShellHandle;
    // Frames inside the page may show the site's own pages and nothing else.
    if (!isMainFrame) return isSameSiteUri(d, url);
    const tab = handle ? tabForSitePath(d, url, handle.isWorker) : null;
    // Before the page is ready a tab path is treated as an ordinary load, so a redirect during
    // opening does not throw the member out of the screen.
    if (handle && tab !== null && this.ready && !this.closing) {
      void this.switchTabFromSitePage(tab, handle);
      return false;
    }
    const sameSite = isSameSiteUri(d, url);
    if (sameSite && pathOf(url) === '/kullanim-kosullari.php' && !this.closing) {
      // The requested load is cancelled and the rewritten address is loaded in its place.
      this.web?.loadUrl(rewriteTermsPath(new URL(url)).toString());
      return false;
    }
    if (this.isStorefront && !this.closing && isSampleSiteUri(d, url)) {
      void this.openSamplePreview(url);
      return false;
    }
    if (sameSite) {
      // While closing, auth pages are let through, so the close sequence is not interrupted by a
      // sign-in error.
      if (isAuthPagePath(url) && !this.closing) {
        this.setSitePageError(sitePageTexts.signInRequested);
        return false;
      }
      return true;
    }
    // From here on the URL is not one of the site's pages. Every branch returns false, so it never
    // loads in this view; at best it is opened outside after a question.
    let scheme: string | null;
    try {
      scheme = new URL(url).protocol;
    } catch {
      scheme = null;
    }
    if (scheme !== null && externalSchemes.has(scheme)) {
      void this.openExternalLink(url);
      return false;
    }
    if (this.mounted) this.deps.showSnack(sitePageTexts.blockedLink);
    return false;
  }

  onSitePageStarted(url: string): void {
    const d = this.destination;
    if (d && this.isStorefront) {
      const path = pathOf(url);
      if (path !== pathOf(d.sessionUrl) && path !== '/dukkanim.php' && path !== '/dukkan-onizle.php') {
        this.storefrontStayedOnOwnPages = false;
      }
    }
    // Counted even during closing, so work begun for the page before can no longer pass its
    // generation check.
    this.pageGeneration += 1;
    // Nonces belong to one page. Emptying them here is also what lets the next page get its own
    // device bridge, because that is installed only while the nonce is empty.
    this.deviceNonce = '';
    this.receiptNonce = '';
    this.currentUrl = url;
    if (!this.alive()) return;
    this.update(() => {
      this.ready = false;
      // A page that starts anew, for instance after a reload, gets another chance, and the earlier
      // error no longer covers it.
      this.errorText = null;
    });
    this.cancelWatchdog();
    if (this.authPromptsOpen === 0) this.restartWatchdog(sitePageTexts.connectionDelayed);
  }

  onSitePageProgress(percent: number): void {
    if (!this.mounted) return;
    // Rounded and held between 0 and 100: 49.6 becomes 50, 104.4 becomes 100 and -3 becomes 0.
    // Rounding first lets the check below drop reports that would not change the display.
    const value = Math.max(0, Math.min(100, Math.round(percent)));
    if (value === this.progress) return;
    this.update(() => {
      this.progress = value;
    });
  }

  onSitePageHttpError(url: string): void {
    // Only the page itself counts: a missing image or script has another URL. During a prompt the
    // refused request is expected, and an error already shown is not overwritten.
    if (url === this.currentUrl && !this.closing && this.authPromptsOpen === 0 && this.errorText === null) {
      this.setSitePageError(sitePageTexts.httpError);
    }
  }

  onSitePageResourceError(isMainFrame: boolean): void {
    if (isMainFrame && !this.closing) this.setSitePageError(sitePageTexts.loadError);
  }

  // -------------------------------------------------------------------------------------------
  // Readiness

  private async runPageScripts(url: string, timeoutMs: number): Promise<void> {
    // Callers have already made sure of the destination and of an attached view. With the limit of
    // 4000 the three runs take at most 12 seconds together.
    const web = this.web!;
    const d = this.destination!;
    // Run alone first and again as part of the bundle. Since a poll that fails also repeats
    // everything, each page script has to bear being run more than once on the same page.
    await this.bounded(web.run(embeddedChromeScript, timeoutMs), timeoutMs);
    const style = url === '' ? null : styleScriptText(pageStyleScriptFor(d, url));
    if (style !== null) await this.bounded(web.run(style, timeoutMs), timeoutMs);
    const craftsmanShell = this.capturedShellHandle?.isWorker === true;
    await this.bounded(web.run(pageBundle(this.memberScripts, craftsmanShell), timeoutMs), timeoutMs);
  }

  private newNonce(): string {
    // Sixteen hex digits: eight secure random bytes.
    return this.deps.random.hex(8);
  }

  async onSitePageFinished(url: string): Promise<void> {
    const d = this.destination;
    if (!d) return;
    if (this.closing) {
      // Only the exact close URL ends the wait in closeSitePage. A late finish of the page that
      // was open before is ignored, and no scripts run once closing has begun.
      if (url === sessionCloseUri(d) && this.closePageLoaded && !this.closePageLoaded.done) {
        this.closePageLoaded.resolve();
      }
      return;
    }
    // For polled destinations the event only brings the next check forward. The poll has its own
    // guards, so meeting a tick at the same moment does no harm.
    if (pollsForReadiness(d)) {
      await this.pollSitePageReady();
      return;
    }
    if (this.authPromptsOpen > 0 || this.errorText !== null || url !== this.currentUrl) return;
    // The session page is only a step on the way to the start page. It stays covered, and the
    // watchdog goes on running for the page that follows.
    if (!isSameSiteUri(d, url) || pathOf(url) === pathOf(d.sessionUrl)) return;
    if (isAuthPagePath(url)) {
      this.setSitePageError(sitePageTexts.signInFinished);
      return;
    }
    const generation = this.pageGeneration;
    try {
      await this.runPageScripts(this.currentUrl, 4000);
    } catch {
      // A failure caused by the page being replaced is not reported, or the new page would be
      // covered by the error of the old one.
      if (generation === this.pageGeneration) this.setSitePageError(sitePageTexts.scriptsFailed);
      return;
    }
    if (!this.isCurrentPage(generation)) return;
    try {
      await this.bridges.installReceiptBridge(url);
    } catch {
      // No error is shown at once. The page stays covered, and the watchdog running since its
      // start ends the wait.
      return;
    }
    if (!this.isCurrentPage(generation)) return;
    if (d.workerScreen !== null && !this.bridges.isReceiptPageUri(url) && this.deviceNonce === '') {
      const nonce = this.newNonce();
      // Stored before the script runs, so a message that the page sends straight away can already
      // be compared with it. The empty check above keeps a repeated finish event from replacing
      // it.
      this.deviceNonce = nonce;
      try {
        await this.bounded(this.web!.run(this.bridges.deviceBridgeScript(nonce), 4000), 4000);
      } catch {
        if (generation === this.pageGeneration) this.setSitePageError(sitePageTexts.deviceBridgeFailed);
        return;
      }
    }
    if (!this.isCurrentPage(generation)) return;
    this.becomeReady(url);
  }

  private isCurrentPage(generation: number): boolean {
    return this.alive() && generation === this.pageGeneration && this.errorText === null;
  }

  private becomeReady(url: string): void {
    // The one place where a page is revealed, shared by the finish event and the poll. Both check
    // the generation just before calling it, with no await in between.
    this.cancelWatchdog();
    this.history.recordVisitedPage(url);
    if (!this.mounted) return;
    this.update(() => {
      this.currentUrl = url;
      this.ready = true;
    });
  }

  async pollSitePageReady(): Promise<void> {
    const d = this.destination;
    const web = this.web;
    if (!d || !web || !pollsForReadiness(d)) return;
    if (this.opening || !this.alive() || this.ready || this.errorText !== null) return;
    // The storefront ticks every 250 ms while one answer may take up to 4 seconds, so without the
    // flag many checks would overlap and run the page scripts several times over.
    if (this.authPromptsOpen > 0 || this.pollBusy) return;
    this.pollBusy = true;
    const generation = this.pageGeneration;
    try {
      const url = await this.bounded(web.currentUrl(), 4000);
      if (!this.alive() || generation !== this.pageGeneration || !url) return;
      if (!isSameSiteUri(d, url)) return;
      if (isAuthPagePath(url)) {
        this.setSitePageError(sitePageTexts.signInRequested);
        return;
      }
      if (pathOf(url) === pathOf(d.sessionUrl)) {
        if (this.metaRefreshFollowed) return;
        // The session page counts as done when it announces the start page in its refresh tag. The
        // controller then loads that page itself and does not wait for the page to do so.
        const answer = await this.bounded(
          web.evaluate(metaRefreshExpression(sitePageStartText(d)), 4000),
          4000,
        );
        if (!this.isCurrentPage(generation) || !isTrueAnswer(answer)) return;
        // Set before the load, so a tick that still finds the session page returns early instead
        // of loading again.
        this.metaRefreshFollowed = true;
        web.loadUrl(sitePageStartUri(d));
        return;
      }
      const expression =
        this.isStorefront && pathOf(url) === '/dukkanim.php' ? storefrontReadyExpression : readyExpression;
      // Not ready yet is no error: the tick simply ends and the next one asks again.
      if (!isTrueAnswer(await this.bounded(web.evaluate(expression, 4000), 4000))) return;
      if (!this.isCurrentPage(generation)) return;
      await this.runPageScripts(url, 4000);
      await this.bridges.installReceiptBridge(url);
      // Every craftsman screen that polls (storefront, reviews, settings) copies and shares
      // through the phone, except on the receipt page, which has its own bridge.
      if (d.workerScreen !== null && !this.bridges.isReceiptPageUri(url) && this.deviceNonce === '') {
        const nonce = this.newNonce();
        this.deviceNonce = nonce;
        await this.bounded(web.run(this.bridges.deviceBridgeScript(nonce), 4000), 4000);
      }
      if (this.isStorefront && pathOf(url) === '/dukkanim.php')
        await this.bounded(web.run(storefrontExamplesScript, 4000), 4000);
      // The script runs above may have taken seconds. If the member moved on meanwhile, this page
      // must not be revealed or recorded.
      if (!this.isCurrentPage(generation)) return;
      this.becomeReady(url);
    } catch {
      // The next tick tries again; the watchdog ends a page that never gets ready.
    } finally {
      this.pollBusy = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Channels and dialogs

  onChannelMessage(channel: string, message: string): void {
    switch (channel) {
      case 'TezmarBack':
        // The page may ask for back only while it is revealed and belongs to the site, so a
        // covered page cannot close the screen.
        if (
          message === 'back' &&
          this.ready &&
          this.destination &&
          isSameSiteUri(this.destination, this.currentUrl)
        ) {
          void this.handleSitePageBack();
        }
        return;
      case 'TezmarReceipt':
        this.bridges.handleReceiptMessage(message);
        return;
      case 'TezmarDevice':
        if (this.channels.includes('TezmarDevice')) this.bridges.handleDeviceMessage(message);
        return;
      case 'TezmarExamples':
        if (
          this.channels.includes('TezmarExamples') &&
          this.ready &&
          pathOf(this.currentUrl) === '/dukkanim.php'
        ) {
          // The message is used as a URL, and openSamplePreview accepts it only if it is one of
          // the site's sample pages.
          void this.openSamplePreview(message);
        }
        return;
    }
  }

  async handlePageAlert(request: WebViewDialogRequest): Promise<void> {
    const d = this.destination;
    // A dialog from a page outside the site is dropped without being shown, and the page simply
    // continues.
    if (!d || !this.alive() || !isSameSiteUri(d, request.url)) return;
    try {
      await this.deps.alert(this.dialogTitle, request.message);
    } catch {
      // A dialog that cannot be shown leaves the page as it is.
    }
  }

  async handlePageConfirm(request: WebViewDialogRequest): Promise<boolean> {
    const d = this.destination;
    if (!d || !isSameSiteUri(d, request.url)) return false;
    // The live check and the limit of one open dialog are applied there, so a page asking during
    // closing gets false.
    return this.showSitePageConfirm(request.message);
  }
}
