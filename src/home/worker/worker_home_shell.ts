// The craftsman's home shell as plain logic: what lives as long as the craftsman's home (the data
// facade, the notice bar, the counters poll), what a tab tap, a menu choice or a session change
// does, and what it hands the screens it opens. The view draws it and supplies the navigator.
import { ContactPreferencesService } from '../../account/contact_preferences_service';
import type { AppRoute } from '../../core/navigation/types';
import type { RouteObserver } from '../../core/navigation/route_observer';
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
import { NoticeBarController } from '../../notices/notice_bar_controller';
import { NoticeBarHub, noticeBarHub } from '../../notices/notice_bar_hub';
import { NoticeReceiptStore, noticeReceiptUserKey } from '../../notices/notice_receipt_store';
import type { HttpPort } from '../../platform/http/types';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import type { SecureStorePort } from '../../platform/secureStore/types';
import { ProfileService } from '../../profile/profile_service';
import { runMenuChoice } from '../account_menu/account_menu_rules';
import { DashboardPoller } from '../shell/dashboard_poller';
import { ShellSessionGuard } from '../shell/session_guard';
import { ShellTabHandle, shellTabHandle } from '../../core/navigation/shell_tab_handle';
import {
  JobSearchScope,
  WorkerAccountSection,
  WorkerOpeners,
  WorkerSitePage,
  openWorkerTab,
  openWorkerTarget,
  runWorkerMenuAction,
  workerTabs,
} from './worker_menu_actions';
import { ChangeNotifier } from '../../core/change_notifier';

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
  readonly onTarget: (target: string, id: number) => Promise<void>;
}

export interface WorkerEasyMenuArgs {
  readonly onLeaveEasyMode: () => void;
  readonly onKey: (key: string) => Promise<void>;
}

/**
 * Everything the shell does on the navigator. The operations that return a promise complete when
 * the screen has closed; the pages of the shell itself are pushed and not waited for.
 */
export interface WorkerShellScreens {
  showAccountMenu(args: WorkerMenuSheetArgs): Promise<string | undefined>;
  openEasyMenu(args: WorkerEasyMenuArgs): Promise<unknown>;
  popToRoot(): void;
  showMessage(text: string): void;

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
}

export interface WorkerHomeShellOptions {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  lifecycle: LifecyclePort;
  /** The store of the member's home view preference. */
  secureStore: SecureStorePort;
  /** The HTTP client behind the profile screens' own service. */
  http: HttpPort;
  tabHandle?: ShellTabHandle;
  hub?: NoticeBarHub;
  pollIntervalMs?: number;
  pollTimeoutMs?: number;
}

/** Where the shell's own route is, so that it stops polling while something covers it. */
export interface WorkerShellRoute {
  observer: RouteObserver;
  route: AppRoute;
}

function settleQuietly<T>(promise: Promise<T>): Promise<T> {
  // Views read the load themselves; an unread failure must not surface as unhandled.
  promise.catch(() => undefined);
  return promise;
}

/** The text a push shows on the home: the title alone when there is no body. */
export function workerPushText(message: PushMessage): string {
  return message.body === '' ? message.title : `${message.title}\n${message.body}`;
}

export class WorkerHomeShellController extends ChangeNotifier {
  readonly guard: ShellSessionGuard;
  readonly workerApi: WorkerApi;
  readonly receipts: NoticeReceiptStore;
  readonly noticeBar: NoticeBarController;
  readonly siteRoot: string;

  selectedTab = 0;
  /** Moves on every selection of the home tab, also while it is selected. */
  homeSelections = 0;
  mapTabBuilt = false;
  menuOpen = false;
  notificationsOpen = false;
  /** The latest counters load; every counter view follows it. */
  counters: Promise<WorkerDashboard>;
  /** Moves on every change the view must draw. */
  screens: WorkerShellScreens | null = null;

  private settledCounters: WorkerDashboard | null = null;
  private failedCounters = false;
  private poller: DashboardPoller<WorkerDashboard> | null = null;
  private unsubscribeAuth: (() => void) | null = null;
  private unsubscribePush: (() => void) | null = null;
  private readonly tabHandle: ShellTabHandle;
  private readonly hub: NoticeBarHub;

  constructor(private readonly options: WorkerHomeShellOptions) {
    super();
    const { auth, api } = options;
    this.tabHandle = options.tabHandle ?? shellTabHandle;
    this.hub = options.hub ?? noticeBarHub;
    // The shell belongs to the member it was built for; the guard records him now.
    this.guard = new ShellSessionGuard(auth, workerRoleWord);
    this.siteRoot = api.siteRoot();
    this.receipts = new NoticeReceiptStore(noticeReceiptUserKey(this.siteRoot, this.guard.userId), api, () =>
      this.isActiveWorkerShell(),
    );
    this.noticeBar = new NoticeBarController(api, this.receipts, () => this.isActiveWorkerShell(), 'worker');
    this.workerApi = new WorkerApi(api);
    // Replaced by the first load when the shell starts.
    this.counters = new Promise<WorkerDashboard>(() => undefined);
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
    return this.poller?.isResumed ?? true;
  }

  // ------------------------------------------------------------------------------------------
  // Start and end

  /** Starts the shell; `route` ties the poll to the shell's own route. */
  mount(route?: WorkerShellRoute): void {
    if (this.guard.isMounted) return;
    const { auth, push, lifecycle } = this.options;
    this.guard.markMounted();
    this.poller = new DashboardPoller<WorkerDashboard>({
      lifecycle,
      fetch: () => this.pollOnce(),
      apply: (value) => this.showCounters(value),
      isMounted: () => this.guard.isMounted,
      intervalMs: this.options.pollIntervalMs,
      timeoutMs: this.options.pollTimeoutMs ?? workerPollTimeoutMs,
    });
    if (route) this.poller.watchRoute(route.observer, route.route);
    this.poller.start();
    this.tabHandle.registerShellTabHandle(this, (name) => this.openWorkerTab(name), true);
    this.unsubscribeAuth = auth.addListener(() => this.onWorkerSessionChanged());
    this.hub.registerActiveShell(
      this,
      (key) => this.routeWorkerNoticeAction(key),
      this.noticeBar.requestNoticeDisplay,
      () => this.isActiveWorkerShell(),
    );
    this.renewWorkerHomeFutures();
    this.unsubscribePush = push.messages.subscribe((message) => this.handleWorkerPush(message));
  }

  dispose(): void {
    if (!this.guard.isMounted) return;
    this.unsubscribeAuth?.();
    this.unsubscribeAuth = null;
    this.noticeBar.disposeNoticeBarController();
    this.hub.unregisterActiveShell(this);
    this.tabHandle.clearFor(this);
    this.unsubscribePush?.();
    this.unsubscribePush = null;
    this.poller?.dispose();
    this.poller = null;
    this.guard.markUnmounted();
  }

  isActiveWorkerShell(): boolean {
    return this.guard.isActive();
  }

  /**
   * Another member, another role or no session: the shell stops acting for the old session at
   * once, before the root replaces it. Repeating the steps is harmless.
   */
  private onWorkerSessionChanged(): void {
    if (this.isActiveWorkerShell()) return;
    this.noticeBar.disposeNoticeBarController();
    this.hub.unregisterActiveShell(this);
    this.tabHandle.clearFor(this);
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
    if (!this.guard.isMounted || this.settledCounters === value) return;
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

  async loadWorkerNoticeBar(): Promise<void> {
    const bar = await this.noticeBar.loadNoticeBar();
    if (!this.isActiveWorkerShell()) return;
    this.changed();
    this.hub.publishNoticeBarItems(this, bar && bar.enabled ? bar.items : [], bar ? bar.settings : null);
  }

  /** One polled load: the counters, then, on the map tab, the jobs list. */
  private async pollOnce(): Promise<WorkerDashboard> {
    const value = await this.loadWorkerHomeCounters();
    this.showCounters(value);
    if (this.selectedTab === workerTabs.map) {
      await this.workerApi.fetchWorkerJobs();
      if (this.guard.isMounted) this.changed();
    }
    return value;
  }

  renewWorkerHomeFutures(): void {
    this.setCountersFuture(this.loadWorkerHomeCounters());
    void settleQuietly(this.workerApi.fetchWorkerJobs());
  }

  /** Every call starts a new load, whatever the poll is doing. */
  reloadWorkerHome(): void {
    if (!this.guard.isMounted) return;
    this.renewWorkerHomeFutures();
    this.changed();
  }

  /** The guarded poll step; it never fails. */
  refreshWorkerCounters(): Promise<void> {
    return this.poller?.refreshCounters() ?? Promise.resolve();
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
    if (this.menuOpen || !screens || !user) return;
    this.menuOpen = true;
    let choice: string | undefined;
    try {
      choice = await screens.showAccountMenu({ user, siteRoot: this.siteRoot });
    } finally {
      this.menuOpen = false;
    }
    if (!this.guard.isMounted || choice === undefined || choice === null) return;
    if (choice === 'easyPreview') {
      this.switchWorkerHomeMode(true);
      return;
    }
    const key = choice;
    await runMenuChoice({
      key,
      isMounted: () => this.guard.isMounted,
      hasSession: () => this.options.auth.session !== null,
      tabHandle: this.tabHandle,
      run: () => this.runWorkerMenuAction(key),
      reopen: () => this.openMenuQuietly(),
    });
  }

  /** For taps: the screens report their own failures, and a failed sign-out still signs out. */
  openMenuQuietly(): void {
    void this.openWorkerMenu().catch(() => undefined);
  }

  async openWorkerEasyMenu(): Promise<void> {
    await this.screens?.openEasyMenu({
      onLeaveEasyMode: () => {
        this.screens?.popToRoot();
        this.switchWorkerHomeMode(false);
      },
      onKey: (key) => this.runWorkerEasyKey(key),
    });
  }

  async runWorkerEasyKey(key: string): Promise<void> {
    // These leave the easy menu page for the home itself.
    if (key === 'messages' || key === 'market' || key === 'map' || key === 'logout')
      this.screens?.popToRoot();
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
    if (!screens) return;
    const loadJobs = () => settleQuietly(withTimeout(this.workerApi.fetchWorkerJobs(), workerJobsTimeoutMs));
    screens.pushOffersPage({
      workerApi: this.workerApi,
      firstLoad: loadJobs(),
      loadJobs,
      onReloaded: () => this.reloadWorkerHome(),
    });
  }

  openJobSearch(text: string, scope: JobSearchScope = 'all'): void {
    this.screens?.pushJobSearch(text, scope, () => this.openWorkerOffers());
  }

  openWorkerDashboard(): void {
    this.screens?.pushDashboard({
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

  /** One notifications list at a time; a second request while it is open is dropped. */
  async openWorkerNotifications(noticeId: number | null = null, fromPush = false): Promise<void> {
    const screens = this.screens;
    if (!screens || !this.isActiveWorkerShell() || this.notificationsOpen) return;
    this.notificationsOpen = true;
    try {
      await screens.openNotifications({
        noticeId,
        fromPush,
        receipts: this.receipts,
        onTarget: (target, id) => this.openWorkerTarget(target, id),
      });
      this.noticeBar.resetNoticeBarCache();
      if (this.isActiveWorkerShell()) this.reloadWorkerHome();
    } finally {
      this.notificationsOpen = false;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Outside requests

  /** A notice action of the bar or of a notice dialog. */
  routeWorkerNoticeAction(key: string): void {
    if (!this.isActiveWorkerShell()) return;
    this.screens?.popToRoot();
    if (key === 'refresh') {
      this.reloadWorkerHome();
      return;
    }
    if (key.startsWith('bar:') || key.startsWith('bulletin:')) {
      // Without a loaded bar the stand-in notice controller opens nothing; the notices issue
      // brings the notice dialogs and their targets.
      return;
    }
    void this.runWorkerMenuAction(key).catch(() => undefined);
  }

  /**
   * A push that reaches the home refreshes what the home shows and is shown for 4 s. Opening a
   * tapped push and the message banner come with the notices issue.
   */
  handleWorkerPush(message: PushMessage): void {
    if (!this.isActiveWorkerShell()) return;
    this.noticeBar.resetNoticeBarCache();
    this.reloadWorkerHome();
    if (!message.opened) this.screens?.showMessage(workerPushText(message));
  }

  // ------------------------------------------------------------------------------------------
  // What the routers may do

  readonly openers: WorkerOpeners = {
    isMounted: () => this.guard.isMounted,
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
    return this.screens ? open(this.screens) : Promise.resolve(undefined);
  }
}
