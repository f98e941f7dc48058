// The craftsman's home shell as plain logic: what lives as long as the craftsman's home (the data
// facade, the notice bar, the counters poll), what a tab tap, a menu choice or a session change
// does, and what it hands the screens it opens. The view draws it and supplies the navigator.
import { ContactPreferencesService } from '../../account/contact_preferences_service';
import type { ApiClient } from '../../core/api/api_client';
import { withTimeout } from '../../core/async';
import type { AuthController } from '../../core/auth/auth_controller';
import type { SessionUser } from '../../core/auth/session';
import type {
  PushMessage,
  PushNotificationService,
} from '../../core/notifications/push_notification_service';
import { WorkerApi } from '../../market/worker_api';
import type { WorkerDashboard } from '../../market/worker_dashboard';
import type { WorkerOffer } from '../../market/worker_offer';
import type { StreamingHttpPort } from '../../platform/http/types';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import type { LogPort } from '../../platform/log/types';
import { ProfileService } from '../../profile/profile_service';
import type { ShellTabHandle } from '../../core/navigation/shell_tab_handle';
import type { NoticeBarController } from '../../notices/notice_bar_controller';
import type { NoticeBarHub } from '../../notices/notice_bar_hub';
import type { NoticeReceiptStore } from '../../notices/notice_receipt_store';
import { runMenuChoice } from '../account_menu/account_menu_rules';
import { HomeShellCore, NoticeServices, ShellRoute } from '../shell/home_shell_core';
import type { ShellSessionGuard } from '../shell/session_guard';
import {
  JobSearchScope,
  WorkerAccountSection,
  WorkerOpeners,
  WorkerSitePage,
  openWorkerTab,
  openWorkerTarget,
  runWorkerMenuAction,
  runWorkerOutsideKey,
  workerTabs,
} from './worker_routes';
import { ChangeNotifier } from '../../core/change_notifier';
import type { AppNavigator } from '../../core/navigation/types';
import { showPushBanner } from '../../core/notifications/push_banner';
import { isJsonObject, JsonObject } from '../../core/json';
import type { SnackAction } from '../../core/ui/snack_service';
import { rememberedMarketFilters } from '../../market/market_query';
import type { OpenChatRegistry } from '../../messaging/open_chat_registry';
import {
  handleShellPush,
  NotificationsHandOver,
  popToShellThen,
  pushNoticeId,
  pushText,
} from '../shell/outside_requests';

export const workerRoleWord = 'usta';

/** The app bar titles of the four tabs. */
export const workerTabTitles = ['Ana sayfa', 'Pazar yeri', 'İş İlanları Haritası', 'Mesajlar'] as const;

/** The navigation bar's fifth destination, which opens the account menu instead of a tab. */
export const workerProfileDestination = 4;

/**
 * A polled load may not hold the poll's one slot for ever: without a bound, one reply that never
 * comes would stop the counters until the home is rebuilt.
 */
export const workerPollTimeoutMs = 20000;

/** The offers page waits for its list no longer than this before it offers a retry. */
export const workerJobsTimeoutMs = 15000;

/** What the menu sheet shows: the member as he was when the menu opened. */
export interface WorkerMenuSheetArgs {
  readonly user: SessionUser;
  readonly siteRoot: string;
}

export interface WorkerOffersPageArgs {
  readonly workerApi: WorkerApi;
  readonly firstLoad: Promise<WorkerOffer[]>;
  readonly loadJobs: () => Promise<WorkerOffer[]>;
  readonly onReloaded: () => void;
}

export interface WorkerDashboardPageArgs {
  readonly userName: string;
  readonly counters: Promise<WorkerDashboard>;
  /** Reloads the home and gives its new counters load. */
  readonly onRefresh: () => Promise<WorkerDashboard>;
  readonly onOpenOffers: () => void;
  readonly onOpenMessages: () => void;
}

export interface WorkerNotificationsArgs {
  readonly noticeId: number | null;
  readonly fromPush: boolean;
  readonly receipts: NoticeReceiptStore;
  /** Opens a notice's target; its failure is shown by the shell. */
  readonly onTarget: (target: string, id: number) => void;
}

export interface WorkerEasyMenuArgs {
  readonly onLeaveEasyMode: () => void;
  /** Runs a key of the easy menu; its failure is shown by the shell. */
  readonly onKey: (key: string) => void;
}

/**
 * Everything the shell does on the navigator. The operations that return a promise complete when
 * the screen has closed; the pages of the shell itself are pushed and not waited for.
 */
export interface WorkerShellScreens {
  /** The shell's navigator, for the notice dialogs that the notice bar opens on it. */
  readonly navigator: AppNavigator;
  showAccountMenu(args: WorkerMenuSheetArgs): Promise<string | undefined>;
  openEasyMenu(args: WorkerEasyMenuArgs): Promise<unknown>;
  popToRoot(): void;
  showMessage(text: string, action?: SnackAction): void;

  pushOffersPage(args: WorkerOffersPageArgs): void;
  pushJobSearch(text: string, scope: JobSearchScope, onOpenOffers: () => void): void;
  pushDashboard(args: WorkerDashboardPageArgs): void;

  openJobsSection(): Promise<unknown>;
  openSitePage(page: WorkerSitePage): Promise<unknown>;
  openOfferVerification(): Promise<unknown>;
  openProfile(service: ProfileService, onShareStudio: boolean): Promise<unknown>;
  openNotificationSettings(
    openNotifications: (options: { noticeId?: number | null; fromPush?: boolean }) => Promise<void>,
  ): Promise<unknown>;
  openNotifications(args: WorkerNotificationsArgs): Promise<unknown>;
  openContactHours(service: ContactPreferencesService): Promise<unknown>;
  openAccountSection(section: WorkerAccountSection): Promise<unknown>;
  openSupportChat(): Promise<unknown>;
  openJobDetail(requestId: number): Promise<unknown>;
  openOfferDocument(offerId: number): Promise<unknown>;
  /** "Başlangıç paketine geçtiniz"; completes when it has closed, however it was closed. */
  showStarterPackageDialog(): Promise<unknown>;
}

export interface WorkerHomeShellOptions {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  lifecycle: LifecyclePort;
  /** The HTTP client behind the profile screens' own service. */
  http: StreamingHttpPort;
  log?: LogPort;
  /** The platform facilities of the notice bar (store, random source, dialog). */
  notices?: NoticeServices;
  /** What the shell opens on the navigator, built by the view before the shell starts. */
  screens: WorkerShellScreens;
  tabHandle?: ShellTabHandle;
  hub?: NoticeBarHub;
  openChats?: OpenChatRegistry;
  pollIntervalMs?: number;
  pollTimeoutMs?: number;
}

/** The reply's "lifecycle" map says the craftsman must still choose his starter package. */
function starterPending(reply: JsonObject): boolean {
  const lifecycle = reply.lifecycle;
  return isJsonObject(lifecycle) && lifecycle.pending === true;
}

function settleQuietly<T>(promise: Promise<T>): Promise<T> {
  // Views read the load themselves; an unread failure must not surface as unhandled.
  promise.catch(() => undefined);
  return promise;
}

/** The text a push shows on the home: the title alone when there is no body. */
export const workerPushText = pushText;

/** The push types whose snackbar offers "Aç". */
export const workerSnackActionTypes: readonly string[] = ['offer_status', 'message', 'official_notice'];

export class WorkerHomeShellController extends ChangeNotifier {
  readonly core: HomeShellCore<WorkerDashboard>;
  readonly workerApi: WorkerApi;
  readonly screens: WorkerShellScreens;

  selectedTab = 0;
  /** Moves on every selection of the home tab, also while it is selected. */
  homeSelections = 0;
  mapTabBuilt = false;
  menuOpen = false;
  /** The latest counters load; every counter view follows it. */
  counters: Promise<WorkerDashboard>;

  private readonly notifications = new NotificationsHandOver();
  private packageCheckStarted = false;
  private settledCounters: WorkerDashboard | null = null;
  private failedCounters = false;

  constructor(private readonly options: WorkerHomeShellOptions) {
    super();
    this.screens = options.screens;
    this.core = new HomeShellCore<WorkerDashboard>({
      owner: this,
      auth: options.auth,
      api: options.api,
      push: options.push,
      lifecycle: options.lifecycle,
      roleWord: workerRoleWord,
      noticeRole: 'worker',
      tabHandle: options.tabHandle,
      hub: options.hub,
      openChats: options.openChats,
      poll: {
        fetch: () => this.pollOnce(),
        apply: (value) => this.showCounters(value),
        intervalMs: options.pollIntervalMs,
        timeoutMs: options.pollTimeoutMs ?? workerPollTimeoutMs,
      },
      showMessage: (text) => this.screens.showMessage(text),
      log: options.log,
      notices: options.notices,
      routes: {
        openTab: (name) => this.openWorkerTab(name),
        routeNoticeAction: (key) => this.routeWorkerNoticeAction(key),
        handlePush: (message) => this.handleWorkerPush(message),
        loadHome: () => this.renewWorkerHomeFutures(),
        onFirstFrame: () => void this.checkPackageLifecycle(),
      },
    });
    this.workerApi = new WorkerApi(options.api);
    // Replaced by the first load when the shell starts.
    this.counters = new Promise<WorkerDashboard>(() => undefined);
  }

  get guard(): ShellSessionGuard {
    return this.core.guard;
  }

  get siteRoot(): string {
    return this.core.siteRoot;
  }

  get receipts(): NoticeReceiptStore {
    return this.core.receipts;
  }

  get noticeBar(): NoticeBarController {
    return this.core.noticeBar;
  }

  // ------------------------------------------------------------------------------------------
  // Observation by the view

  /** The counters of the latest finished load; none while it runs for the first time or failed. */
  get latestCounters(): WorkerDashboard | null {
    return this.settledCounters;
  }

  /** The latest load failed (a failed poll does not count: it keeps the previous counters). */
  get countersFailed(): boolean {
    return this.failedCounters;
  }

  get unreadMessages(): number {
    return this.settledCounters?.unreadMessages ?? 0;
  }

  get easyHome(): boolean {
    return this.options.auth.easyHome;
  }

  get isResumed(): boolean {
    return this.core.isResumed;
  }

  // ------------------------------------------------------------------------------------------
  // Start and end

  /** Starts the shell; `route` ties the poll to the shell's own route. */
  start(route?: ShellRoute): void {
    this.core.start(route);
  }

  /** After the home's first frame: the tapped notification that launched the app. */
  afterFirstFrame(): void {
    this.core.afterFirstFrame();
  }

  dispose(): void {
    this.core.dispose();
    // The shell closes at sign-out or at a change of member: the market filters it shared go.
    rememberedMarketFilters.forget(this.options.api, this.guard.userId);
  }

  isActiveWorkerShell(): boolean {
    return this.core.isActive();
  }

  // ------------------------------------------------------------------------------------------
  // Counters

  private setCountersFuture(future: Promise<WorkerDashboard>): void {
    this.counters = settleQuietly(future);
    future.then(
      (value) => {
        if (this.counters !== future) return;
        this.settledCounters = value;
        this.failedCounters = false;
        this.changed();
      },
      () => {
        if (this.counters !== future) return;
        this.settledCounters = null;
        this.failedCounters = true;
        this.changed();
      },
    );
  }

  private showCounters(value: WorkerDashboard): void {
    if (!this.core.isMounted || this.settledCounters === value) return;
    this.counters = Promise.resolve(value);
    this.settledCounters = value;
    this.failedCounters = false;
    this.changed();
  }

  /** The notice bar's load starts first and is not waited for. */
  loadWorkerHomeCounters(): Promise<WorkerDashboard> {
    void this.loadWorkerNoticeBar();
    return this.workerApi.fetchWorkerDashboard();
  }

  loadWorkerNoticeBar(): Promise<void> {
    return this.core.loadNoticeBar(() => this.changed());
  }

  /** One polled load: the counters, then, on the map tab, the jobs list. */
  private async pollOnce(): Promise<WorkerDashboard> {
    const value = await this.loadWorkerHomeCounters();
    this.showCounters(value);
    if (this.selectedTab === workerTabs.map) {
      await this.workerApi.fetchWorkerJobs();
      if (this.core.isMounted) this.changed();
    }
    return value;
  }

  renewWorkerHomeFutures(): void {
    this.setCountersFuture(this.loadWorkerHomeCounters());
    void settleQuietly(this.workerApi.fetchWorkerJobs());
  }

  /** Every call starts a new load, whatever the poll is doing. */
  reloadWorkerHome(): void {
    if (!this.core.isMounted) return;
    this.renewWorkerHomeFutures();
    this.changed();
  }

  /** The guarded poll step; it never fails. */
  refreshWorkerCounters(): Promise<void> {
    return this.core.refreshCounters();
  }

  // ------------------------------------------------------------------------------------------
  // Tabs and modes

  selectWorkerTab(index: number): void {
    if (index === workerProfileDestination) {
      this.openMenuQuietly();
      return;
    }
    if (index < 0 || index > 3) return;
    this.selectedTab = index;
    if (index === workerTabs.home) this.homeSelections += 1;
    if (index === workerTabs.map) this.mapTabBuilt = true;
    this.changed();
    void this.refreshWorkerCounters();
  }

  switchWorkerHomeMode(easy: boolean): void {
    void this.options.auth.setEasyMode(easy);
    this.selectedTab = workerTabs.home;
    this.changed();
  }

  openWorkerTab(name: string): void {
    openWorkerTab(name, this.openers);
  }

  // ------------------------------------------------------------------------------------------
  // The account menu

  /** Completes when the menu has closed and its choice has run. */
  async openWorkerMenu(): Promise<void> {
    if (this.easyHome) {
      await this.openWorkerEasyMenu();
      return;
    }
    const screens = this.screens;
    const user = this.options.auth.session?.user;
    if (this.menuOpen || !user) return;
    this.menuOpen = true;
    let choice: string | undefined;
    try {
      choice = await screens.showAccountMenu({ user, siteRoot: this.siteRoot });
    } finally {
      this.menuOpen = false;
    }
    if (!this.core.isMounted || choice === undefined || choice === null) return;
    if (choice === 'easyPreview') {
      this.switchWorkerHomeMode(true);
      return;
    }
    const key = choice;
    await runMenuChoice({
      key,
      isMounted: () => this.core.isMounted,
      hasSession: () => this.options.auth.session !== null,
      tabHandle: this.core.tabHandle,
      run: () => this.runWorkerMenuAction(key),
      reopen: () => this.openMenuQuietly(),
    });
  }

  /** For taps: a failure is shown while the home is there; a failed sign-out still signs out. */
  openMenuQuietly(): void {
    this.core.runTap(() => this.openWorkerMenu());
  }

  /** A tile, entry or key tapped on screen: its failure is reported, not thrown at the view. */
  runTapped(key: string): void {
    this.core.runTap(() => this.runWorkerMenuAction(key));
  }

  /** A key of the easy home or the easy menu page, tapped. */
  runTappedEasyKey(key: string): void {
    this.core.runTap(() => this.runWorkerEasyKey(key));
  }

  async openWorkerEasyMenu(): Promise<void> {
    await this.screens.openEasyMenu({
      onLeaveEasyMode: () => {
        this.screens.popToRoot();
        this.switchWorkerHomeMode(false);
      },
      onKey: (key) => this.runTappedEasyKey(key),
    });
  }

  async runWorkerEasyKey(key: string): Promise<void> {
    // These leave the easy menu page for the home itself.
    if (key === 'messages' || key === 'market' || key === 'map' || key === 'logout') this.screens.popToRoot();
    await this.runWorkerMenuAction(key);
  }

  runWorkerMenuAction(key: string): Promise<void> {
    return runWorkerMenuAction(key, this.openers);
  }

  openWorkerTarget(target: string, id: number): Promise<void> {
    return openWorkerTarget(target, id, this.openers);
  }

  // ------------------------------------------------------------------------------------------
  // The shell's own pages

  openWorkerOffers(): void {
    const screens = this.screens;
    const loadJobs = () => settleQuietly(withTimeout(this.workerApi.fetchWorkerJobs(), workerJobsTimeoutMs));
    screens.pushOffersPage({
      workerApi: this.workerApi,
      firstLoad: loadJobs(),
      loadJobs,
      onReloaded: () => this.reloadWorkerHome(),
    });
  }

  /** A job of the home showcase. */
  openShowcaseJob(requestId: number): void {
    void settleQuietly(this.screens.openJobDetail(requestId));
  }

  /** The package section, from a showcase job the package does not cover. */
  openShowcasePackages(): void {
    void settleQuietly(
      this.screens.openAccountSection({ section: 'package', recordId: null, starter: false }),
    );
  }

  openJobSearch(text: string, scope: JobSearchScope = 'all'): void {
    this.screens.pushJobSearch(text, scope, () => this.openWorkerOffers());
  }

  openWorkerDashboard(): void {
    this.screens.pushDashboard({
      userName: this.options.auth.session?.user.name ?? '',
      counters: this.counters,
      onRefresh: () => {
        this.reloadWorkerHome();
        return this.counters;
      },
      onOpenOffers: () => this.openWorkerOffers(),
      onOpenMessages: () => this.selectWorkerTab(workerTabs.messages),
    });
  }

  get notificationsOpen(): boolean {
    return this.notifications.isOpen;
  }

  /** One notifications list at a time; a newer notice closes it and opens it on that notice. */
  openWorkerNotifications(noticeId: number | null = null, fromPush = false): Promise<void> {
    return this.notifications.request(noticeId, fromPush, {
      isActive: () => this.isActiveWorkerShell(),
      closeOpen: () => this.screens.popToRoot(),
      show: (id, push) =>
        this.screens.openNotifications({
          noticeId: id,
          fromPush: push,
          receipts: this.receipts,
          onTarget: (target, targetId) => this.core.runTap(() => this.openWorkerTarget(target, targetId)),
        }),
      afterClose: () => {
        this.noticeBar.resetNoticeBarCache();
        if (this.isActiveWorkerShell()) this.reloadWorkerHome();
      },
    });
  }

  // ------------------------------------------------------------------------------------------
  // Outside requests

  /** A notice action of the bar or of a notice dialog. */
  routeWorkerNoticeAction(key: string): void {
    if (!this.isActiveWorkerShell()) return;
    this.screens.popToRoot();
    if (key.startsWith('bulletin:') || key.startsWith('bar:')) {
      this.core.runTap(() =>
        this.noticeBar.openNoticeAction(this.screens.navigator, key, (action, id) =>
          this.openWorkerNoticeTarget(key, action, id),
        ),
      );
      return;
    }
    if (key === 'refresh') {
      this.reloadWorkerHome();
      return;
    }
    this.core.runTap(() => runWorkerOutsideKey(key, this.openers));
  }

  /** Where a notice leads after its dialog; `noticeKey` is the notice action it came from. */
  openWorkerNoticeTarget(noticeKey: string, action: string, id: number): Promise<void> {
    if (action === 'notifications') return this.openWorkerNotifications();
    if (action === 'package' && noticeKey.startsWith('bar:')) {
      return runWorkerMenuAction('package', this.openers);
    }
    switch (action) {
      case 'support':
      case 'offer':
      case 'payments':
      case 'ads':
      case 'package':
      case 'settings':
        return this.openWorkerTarget(action, id);
      default:
        return runWorkerOutsideKey(action, this.openers);
    }
  }

  handleWorkerPush(message: PushMessage): void {
    handleShellPush(message, {
      isActive: () => this.isActiveWorkerShell(),
      refresh: () => {
        this.noticeBar.resetNoticeBarCache();
        this.reloadWorkerHome();
      },
      deliverToOpenChat: (m) => this.core.deliverToOpenChat(m),
      routeTap: (m) => this.routeWorkerPushTap(m),
      showBanner: (text, open) => showPushBanner(text, open),
      showSnack: (text, action) => this.screens.showMessage(text, action),
      snackActionTypes: workerSnackActionTypes,
      actionSnackStays: false,
    });
  }

  routeWorkerPushTap(message: PushMessage): void {
    if (!this.isActiveWorkerShell()) return;
    switch (message.type) {
      case 'offer_status':
        this.openWorkerOffers();
        return;
      case 'message':
        popToShellThen(
          () => this.screens.popToRoot(),
          () => this.selectWorkerTab(workerTabs.messages),
        );
        return;
      case 'official_notice':
        this.core.runTap(() => this.openWorkerNotifications(pushNoticeId(message), true));
        return;
      default:
        return;
    }
  }

  /**
   * The server's starter-package notice, once per shell after its first frame. Nothing of it is
   * the craftsman's own doing, so every failure stays silent; the next start asks again.
   */
  async checkPackageLifecycle(): Promise<void> {
    if (this.packageCheckStarted) return;
    this.packageCheckStarted = true;
    try {
      const reply = await this.options.api.postJson(
        'worker/native-action.php',
        { action: 'package_lifecycle_check' },
        { auth: true },
      );
      if (!this.core.isMounted) return;
      this.reloadWorkerHome();
      if (!starterPending(reply)) return;
      await this.screens.showStarterPackageDialog();
      if (!this.core.isMounted) return;
      await this.screens.openAccountSection({ section: 'package', recordId: null, starter: true });
      if (this.core.isMounted) this.reloadWorkerHome();
    } catch (error) {
      this.options.log?.info('starter package check failed', String(error));
    }
  }

  // ------------------------------------------------------------------------------------------
  // What the routers may do

  readonly openers: WorkerOpeners = {
    isMounted: () => this.core.isMounted,
    isActive: () => this.isActiveWorkerShell(),
    craftsmanId: () => this.options.auth.session?.user.id ?? this.guard.userId,
    selectTab: (index) => this.selectWorkerTab(index),
    openWorkerMenu: () => this.openMenuQuietly(),
    openWorkerDashboard: () => this.openWorkerDashboard(),
    openWorkerOffers: () => this.openWorkerOffers(),
    openJobSearch: (text, scope) => this.openJobSearch(text, scope),
    reloadHome: () => this.reloadWorkerHome(),
    resetNoticeBarCache: () => this.noticeBar.resetNoticeBarCache(),
    openJobsSection: () => this.screen((s) => s.openJobsSection()),
    openSitePage: (page) => this.screen((s) => s.openSitePage(page)),
    openOfferVerification: () => this.screen((s) => s.openOfferVerification()),
    createProfileService: () => new ProfileService(this.options.api, this.options.http, { craftsman: true }),
    openProfile: (service, share) => this.screen((s) => s.openProfile(service as ProfileService, share)),
    openNotificationSettings: () =>
      this.screen((s) =>
        s.openNotificationSettings(({ noticeId = null, fromPush = false } = {}) =>
          this.openWorkerNotifications(noticeId, fromPush),
        ),
      ),
    openContactHours: () =>
      this.screen((s) => s.openContactHours(new ContactPreferencesService(true, this.options.api))),
    openAccountSection: (section) => this.screen((s) => s.openAccountSection(section)),
    openSupportChat: () => this.screen((s) => s.openSupportChat()),
    openJobDetail: (id) => this.screen((s) => s.openJobDetail(id)),
    openOfferDocument: (id) => this.screen((s) => s.openOfferDocument(id)),
    signOut: () => this.options.auth.signOut(),
    refreshSessionUser: () => this.options.auth.refreshSessionUser(),
  };

  private screen(open: (screens: WorkerShellScreens) => Promise<unknown>): Promise<unknown> {
    return open(this.screens);
  }
}
