import { ContactPreferencesService } from '../../account/contact_preferences_service';
import { withTimeout } from '../../core/async';
import type { ApiClient } from '../../core/api/api_client';
import type { LogPort } from '../../platform/log/types';
import type { AuthController } from '../../core/auth/auth_controller';
import type { SessionUser } from '../../core/auth/session';
import type {
  PushMessage,
  PushNotificationService,
} from '../../core/notifications/push_notification_service';
import type { ShowSnack } from '../../core/ui/snack';
import type { StreamingHttpPort } from '../../platform/http/types';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import { ProfileService } from '../../profile/profile_service';
import { CustomerApi } from '../../requests/customer_api';
import type { CustomerDashboard } from '../../requests/customer_dashboard';
import type { RequestFilter } from '../../requests/model';
import type { RequestOptions } from '../../requests/model';
import { RequestListController } from '../../requests/request_list_controller';
import type { AccountMenuDrawerProps } from '../account_menu/AccountMenuDrawer';
import { runMenuChoice } from '../account_menu/account_menu_rules';
import type { NoticeBarController } from '../../notices/notice_bar_controller';
import type { NoticeBarHub } from '../../notices/notice_bar_hub';
import type { NoticeReceiptStore } from '../../notices/notice_receipt_store';
import type { ShellTabHandle } from '../../core/navigation/shell_tab_handle';
import { HomeShellCore, NoticeServices, ShellRoute } from '../shell/home_shell_core';
import type { ShellSessionGuard } from '../shell/session_guard';
import { CustomerHomeAction, findCustomerHomeAction } from './customer_home_action';
import {
  CustomerOpeners,
  openCustomerNoticeTarget,
  openCustomerPackages,
  openCustomerSection,
  openCustomerSupport,
  openCustomerTab,
  openCustomerTarget,
  routeCustomerNoticeAction,
  routeCustomerPushTap,
  runCustomerEasyKey,
} from './customer_routes';
import type { CustomerScreens } from './customer_screens';
import { ChangeNotifier } from '../../core/change_notifier';
import { showPushBanner } from '../../core/notifications/push_banner';
import type { OpenChatRegistry } from '../../messaging/open_chat_registry';
import { handleShellPush, NotificationsHandOver } from '../shell/outside_requests';

export const customerRole = 'musteri';

/** A dashboard reply that never comes may not leave the counters loading for good. */
export const customerCountersTimeoutMs = 15000;

export const sitePageFailedText = 'Sayfa açılamadı. Lütfen tekrar deneyin.';
export const requestPublishedText = 'İlanınız başarıyla yayımlandı.';
export { actionFailedText } from '../../core/errors';

/** The push types whose snackbar offers "Aç"; a "message" push shows the banner instead. */
export const customerSnackActionTypes: readonly string[] = ['offer', 'official_notice'];

/** Longest title taken from a prefilled request text. */
export const composerTitleLimit = 90;

export type CustomerTab = 0 | 1 | 2 | 3;

/** The latest finished counters load: its value, or its failure. */
export type CountersResult = { ok: true; value: CustomerDashboard } | { ok: false; error: unknown };

export interface ComposerOptions {
  wizard?: boolean;
  title?: string | null;
  description?: string | null;
  prefilledText?: string;
  mainCategoryId?: number | null;
  serviceId?: number | null;
}

export interface CustomerHomeShellDeps {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  lifecycle: LifecyclePort;
  http: StreamingHttpPort;
  screens: CustomerScreens;
  showSnack: ShowSnack;
  log?: LogPort;
  /** The platform facilities of the notice bar (store, random source, dialog). */
  notices?: NoticeServices;
  tabHandle?: ShellTabHandle;
  hub?: NoticeBarHub;
  /** The open conversations that take a message push; process-wide by default. */
  openChats?: OpenChatRegistry;
}

/** The first `limit` UTF-16 units of a text, without leaving half of a surrogate pair at the end. */
export function cutTitle(text: string, limit: number = composerTitleLimit): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}

/**
 * The signed-in customer's home: its state, polling, routers and menus. The screen module draws
 * it and re-renders on every change; everything the home opens goes through `screens`.
 */
export class CustomerHomeShellController extends ChangeNotifier {
  readonly core: HomeShellCore<CustomerDashboard>;
  readonly customerApi: CustomerApi;
  readonly requestList: RequestListController;

  selectedTab: CustomerTab = 0;
  homeSelections = 0;
  messagesGeneration = 0;
  countersFuture: Promise<CustomerDashboard> | null = null;
  countersResult: CountersResult | null = null;
  requestOptionsFuture: Promise<RequestOptions> | null = null;
  menuOpen = false;
  composerOpen = false;
  /** The member as the open account menu was opened for. */
  menuUser: SessionUser | null = null;

  /** What the routers of `customer_routes` may do on this home. */
  readonly openers: CustomerOpeners;

  private readonly notifications = new NotificationsHandOver();

  constructor(private readonly deps: CustomerHomeShellDeps) {
    super();
    this.core = new HomeShellCore<CustomerDashboard>({
      owner: this,
      auth: deps.auth,
      api: deps.api,
      push: deps.push,
      lifecycle: deps.lifecycle,
      roleWord: customerRole,
      noticeRole: 'customer',
      tabHandle: deps.tabHandle,
      hub: deps.hub,
      openChats: deps.openChats,
      poll: {
        fetch: () => this.loadCustomerHomeCounters(),
        apply: (value) => {
          this.countersFuture = Promise.resolve(value);
          this.countersResult = { ok: true, value };
          this.changed();
        },
      },
      showMessage: (text) => deps.showSnack(text),
      log: deps.log,
      notices: deps.notices,
      routes: {
        openTab: (name) => this.openCustomerTab(name),
        routeNoticeAction: (action) => this.routeCustomerNoticeAction(action),
        handlePush: (message) => this.handleCustomerPush(message),
        loadHome: () => this.renewCustomerHomeFutures(),
        onSessionLeft: () => this.requestList.resetRequestList(),
        onDispose: () => this.requestList.disposeRequestList(),
      },
    });
    this.customerApi = new CustomerApi(deps.api);
    this.requestList = new RequestListController(
      () => this.customerApi.fetchCustomerRequests(),
      () => this.isActiveCustomerShell(),
    );
    this.openers = this.routerOpeners();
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

  get isMounted(): boolean {
    return this.core.isMounted;
  }

  // ---------------------------------------------------------------------------------------
  // Start and disposal

  /** The start steps, once, when the home is mounted; `home` ties the polling to its route. */
  start(home?: ShellRoute): void {
    this.core.start(home);
  }

  /** After the home's first frame: the tapped notification that launched the app. */
  afterFirstFrame(): void {
    this.core.afterFirstFrame();
  }

  isActiveCustomerShell(): boolean {
    return this.core.isActive();
  }

  dispose(): void {
    if (this.core.isDisposed) return;
    this.core.dispose();
    this.dropListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Counters

  /** The guarded poll step; never fails. */
  refreshCustomerCounters(): Promise<void> {
    return this.core.refreshCounters();
  }

  /** One polled load at a time; a failure is raised and leaves the counters on screen. */
  loadCustomerCounters(): Promise<void> {
    return this.core.loadCounters();
  }

  loadCustomerHomeCounters(): Promise<CustomerDashboard> {
    void this.loadCustomerNoticeBar();
    return withTimeout(this.customerApi.fetchCustomerDashboard(), customerCountersTimeoutMs);
  }

  loadCustomerNoticeBar(): Promise<void> {
    return this.core.loadNoticeBar(() => this.changed());
  }

  renewCustomerHomeFutures(): void {
    this.setCountersFuture(this.loadCustomerHomeCounters());
    const options = this.customerApi.loadRequestOptions();
    options.catch(() => undefined);
    this.requestOptionsFuture = options;
  }

  /** Unguarded: every call starts a new load, also while a polled one runs. */
  reloadCustomerHome(): void {
    if (this.core.isDisposed) return;
    this.messagesGeneration += 1;
    this.renewCustomerHomeFutures();
    this.changed();
  }

  /** The easy home's refresh: a reload, then its counters, whose failure the page shows itself. */
  async refreshEasyHome(): Promise<void> {
    this.reloadCustomerHome();
    try {
      await this.countersFuture;
    } catch {
      // Shown by the page as a failed load.
    }
  }

  /** The counters of the latest successful load that is still the one on show, else null. */
  get counters(): CustomerDashboard | null {
    return this.countersResult?.ok ? this.countersResult.value : null;
  }

  get countersFailed(): boolean {
    return this.countersResult?.ok === false;
  }

  private setCountersFuture(future: Promise<CustomerDashboard>): void {
    this.countersFuture = future;
    future.then(
      (value) => {
        if (this.countersFuture !== future || this.core.isDisposed) return;
        this.countersResult = { ok: true, value };
        this.changed();
      },
      (error: unknown) => {
        if (this.countersFuture !== future || this.core.isDisposed) return;
        this.countersResult = { ok: false, error };
        this.changed();
      },
    );
  }

  // ---------------------------------------------------------------------------------------
  // Tabs and the home view

  selectCustomerTab(index: number): void {
    if (index === 4) {
      void this.openCustomerMenu();
      return;
    }
    if (index !== 0 && index !== 1 && index !== 2 && index !== 3) return;
    this.selectedTab = index;
    if (index === 0) this.homeSelections += 1;
    if (index === 3) this.messagesGeneration += 1;
    this.changed();
    void this.refreshCustomerCounters();
  }

  /** Selects a tab directly, without polling: after the composer and the directory. */
  private showTab(index: CustomerTab): void {
    this.selectedTab = index;
    this.changed();
  }

  /** The shell's tab opener for screens pushed over it. */
  openCustomerTab(name: string): void {
    openCustomerTab(name, this.openers);
  }

  get easyHome(): boolean {
    return this.deps.auth.easyHome;
  }

  switchCustomerHomeMode(easy: boolean): void {
    void this.deps.auth.setEasyMode(easy);
    this.showTab(0);
  }

  // ---------------------------------------------------------------------------------------
  // Sections

  /** Runs one destination; completes when what it opened has closed. */
  openCustomerSection(action: CustomerHomeAction): Promise<void> {
    return openCustomerSection(action, this.openers);
  }

  /** A tile or entry tapped on screen: its failure is reported, not thrown at the view. */
  runSection(action: CustomerHomeAction): void {
    this.runDetachedWork(this.openCustomerSection(action));
  }

  /** A craftsman's profile page from the home showcase; the home is not reloaded after it. */
  openShowcaseProfile(internalPath: string): void {
    if (!this.isMounted) return;
    this.runDetachedWork(this.deps.screens.sitePage({ internalPath, destination: 'packages' }));
  }

  async openCustomerSitePage(internalPath: string): Promise<void> {
    if (!this.isMounted) return;
    try {
      await this.deps.screens.sitePage({ internalPath, destination: 'packages' });
      // A changed name or photo shows as soon as the member is back.
      if (internalPath.startsWith('/ayarlar.php')) await this.deps.auth.refreshSessionUser();
      if (this.isMounted) this.reloadCustomerHome();
    } catch {
      if (this.isMounted) this.deps.showSnack(sitePageFailedText);
    }
  }

  openCustomerPackages(): Promise<void> {
    return openCustomerPackages(this.openers);
  }

  openCustomerSupport(): Promise<void> {
    return openCustomerSupport(this.openers);
  }

  async openCustomerProfile(flags: { points?: boolean; studio?: boolean } = {}): Promise<void> {
    if (!this.isMounted) return;
    const service = new ProfileService(this.deps.api, this.deps.http, { craftsman: false });
    try {
      if (flags.points) await this.deps.screens.points(service);
      else await this.deps.screens.profile(service, flags.studio ?? false);
    } finally {
      service.closeProfileService();
    }
  }

  async openMyRequests(filter: RequestFilter): Promise<void> {
    if (!this.isMounted) return;
    await this.deps.screens.myRequests(filter);
    if (this.isMounted) this.reloadCustomerHome();
  }

  async openCraftsmenCategories(): Promise<void> {
    if (!this.isMounted) return;
    const showMap = await this.deps.screens.craftsmenDirectory(false);
    if (showMap === true && this.isMounted) this.showTab(2);
  }

  // ---------------------------------------------------------------------------------------
  // Composer, offers and notifications

  async openRequestComposer(options: ComposerOptions = {}): Promise<void> {
    if (this.composerOpen || !this.isMounted) return;
    this.composerOpen = true;
    try {
      const text = (options.prefilledText ?? '').trim();
      const published = await this.deps.screens.requestComposer({
        initialTitle: options.title != null ? options.title.trim() : cutTitle(text),
        initialDescription: options.description != null ? options.description.trim() : text,
        mainCategoryId: options.mainCategoryId ?? null,
        serviceId: options.serviceId ?? null,
        wizard: options.wizard ?? false,
      });
      if (published === true && this.isMounted) {
        this.reloadCustomerHome();
        this.showTab(1);
        this.deps.showSnack(requestPublishedText);
      }
    } finally {
      this.composerOpen = false;
    }
  }

  async openIncomingOffers(): Promise<void> {
    if (!this.isMounted) return;
    const s = this.deps.screens;
    await s.offerNotifications({
      onOpenOffer: (n) => s.requestOffers(n.requestId, n.requestTitle),
      openNotifications: () => this.openCustomerNotifications(),
    });
    if (this.isMounted) this.reloadCustomerHome();
  }

  /** One notifications screen at a time; a newer notice closes it and opens it on that notice. */
  openCustomerNotifications(noticeId: number | null = null, fromPush = false): Promise<void> {
    return this.notifications.request(noticeId, fromPush, {
      isActive: () => this.isActiveCustomerShell(),
      closeOpen: () => this.deps.screens.popToRoot(),
      show: (id, push) =>
        this.deps.screens.notifications({
          noticeId: id,
          fromPush: push,
          onTarget: (target, targetId) => this.openCustomerTarget(target, targetId),
          onOfferNotifications: () => this.openIncomingOffers(),
        }),
      afterClose: () => {
        this.noticeBar.resetNoticeBarCache();
        if (this.isActiveCustomerShell()) this.reloadCustomerHome();
      },
    });
  }

  /** A link target named by a notification or a notice. */
  openCustomerTarget(target: string, id: number): Promise<void> {
    return openCustomerTarget(target, id, this.openers);
  }

  routeCustomerNoticeAction(action: string): void {
    routeCustomerNoticeAction(action, this.openers);
  }

  /** The target of a notice, after its dialog; `action` is the notice action it came from. */
  openCustomerNoticeTarget(action: string, target: string, id: number): Promise<void> {
    return openCustomerNoticeTarget(action, target, id, this.openers);
  }

  // ---------------------------------------------------------------------------------------
  // Pushes

  handleCustomerPush(message: PushMessage): void {
    handleShellPush(message, {
      isActive: () => this.isActiveCustomerShell(),
      refresh: () => {
        this.noticeBar.resetNoticeBarCache();
        this.reloadCustomerHome();
      },
      deliverToOpenChat: (m) => this.core.deliverToOpenChat(m),
      routeTap: (m) => this.routeCustomerPushTap(m),
      showBanner: (text, open) => showPushBanner(text, open),
      showSnack: (text, action) => this.deps.showSnack(text, action),
      snackActionTypes: customerSnackActionTypes,
      actionSnackStays: true,
    });
  }

  routeCustomerPushTap(message: PushMessage): void {
    routeCustomerPushTap(message, this.openers);
  }

  // ---------------------------------------------------------------------------------------
  // The account menu

  async openCustomerMenu(): Promise<void> {
    if (!this.isMounted) return;
    if (this.deps.auth.easyHome) {
      await this.openCustomerEasyMenu();
      return;
    }
    if (this.menuOpen) return;
    this.menuOpen = true;
    this.menuUser = this.deps.auth.session?.user ?? null;
    this.changed();
    try {
      await this.deps.screens.accountMenu();
    } finally {
      this.menuOpen = false;
      this.changed();
    }
  }

  /** What the open drawer shows, from the member it was opened for and the latest counters. */
  accountMenuView(): Omit<AccountMenuDrawerProps, 'onSelect' | 'onEasyMode' | 'onClose'> {
    const user = this.menuUser ?? this.deps.auth.session?.user ?? null;
    const counters = this.counters;
    const pkg = counters?.currentPackage ?? null;
    return {
      craftsman: false,
      memberName: user?.name ?? '',
      photoPath: user?.profileImage ?? null,
      siteRoot: this.siteRoot,
      packageName: pkg ? pkg.name : null,
      packageEnd: pkg ? pkg.end : null,
      badgeCounts: { messages: counters?.unreadMessages ?? 0 },
    };
  }

  /** An entry chosen in the drawer: the sheet closes and the entry runs 120 ms later. */
  runCustomerMenuKey(key: string): void {
    const member = findCustomerHomeAction(key);
    if (member === null) return;
    this.deps.screens.closeAccountMenu();
    this.runDetachedWork(
      runMenuChoice({
        key,
        tabHandle: this.core.tabHandle,
        isMounted: () => this.isMounted,
        hasSession: () => this.deps.auth.session !== null,
        run: () => this.openCustomerSection(member),
        reopen: () => void this.openCustomerMenu(),
      }),
    );
  }

  enterEasyModeFromMenu(): void {
    this.deps.screens.closeAccountMenu();
    this.deps.screens.afterNextFrame(() => {
      if (this.isMounted) this.switchCustomerHomeMode(true);
    });
  }

  async openCustomerEasyMenu(): Promise<void> {
    if (!this.isMounted) return;
    await this.deps.screens.easyMenu({
      runAction: (key) => this.runCustomerEasyKey(key),
      onSwitchToStandard: () => {
        this.deps.screens.popToRoot();
        this.switchCustomerHomeMode(false);
      },
    });
  }

  /** A key of the easy home or the easy menu page. */
  runCustomerEasyKey(key: string): void {
    runCustomerEasyKey(key, this.openers);
  }

  // ---------------------------------------------------------------------------------------

  /** Runs work started by a tap; a failure is shown while the home is still there. */
  runDetachedWork(work: Promise<unknown>): void {
    this.core.runTap(work);
  }

  // ---------------------------------------------------------------------------------------
  // What the routers may do

  private routerOpeners(): CustomerOpeners {
    return {
      screens: this.deps.screens,
      isMounted: () => this.isMounted,
      isActive: () => this.isActiveCustomerShell(),
      selectTab: (index) => this.selectCustomerTab(index),
      reloadHome: () => this.reloadCustomerHome(),
      runTap: (work) => this.runDetachedWork(work),
      openMenu: () => this.openCustomerMenu(),
      openSitePage: (internalPath) => this.openCustomerSitePage(internalPath),
      openProfile: (flags) => this.openCustomerProfile(flags),
      openMyRequests: (filter) => this.openMyRequests(filter),
      openCraftsmenCategories: () => this.openCraftsmenCategories(),
      openRequestComposer: () => this.openRequestComposer(),
      openIncomingOffers: () => this.openIncomingOffers(),
      openNotifications: (noticeId, fromPush) => this.openCustomerNotifications(noticeId, fromPush),
      openNoticeAction: (action, onTarget) =>
        this.noticeBar.openNoticeAction(this.deps.screens.navigator, action, onTarget),
      contactPreferences: () => new ContactPreferencesService(false, this.deps.api),
      signOut: () => this.deps.auth.signOut(),
    };
  }
}
