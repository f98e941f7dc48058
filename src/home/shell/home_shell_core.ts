// What both home shells share, whatever the role: the member they were built for, the counters
// poll, the process-wide tab handle and notice bar registrations, the auth and push wiring, and
// the order of start, first frame and disposal. A role shell composes one core and keeps only
// its own state and routers; the core calls back into those routers through `HomeShellRoutes`.
import type { ApiClient } from '../../core/api/api_client';
import type { AuthController } from '../../core/auth/auth_controller';
import type { RouteObserver } from '../../core/navigation/route_observer';
import { ShellTabHandle, shellTabHandle } from '../../core/navigation/shell_tab_handle';
import type { AppRoute } from '../../core/navigation/types';
import type {
  PushMessage,
  PushNotificationService,
} from '../../core/notifications/push_notification_service';
import { NoticeBarController, NoticeDialogRenderer } from '../../notices/notice_bar_controller';
import { NoticeBarHub, noticeBarHub } from '../../notices/notice_bar_hub';
import { NoticeReceiptStore, noticeReceiptUserKey } from '../../notices/notice_receipt_store';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import type { LogPort } from '../../platform/log/types';
import type { RandomPort } from '../../platform/random/types';
import type { SecureStorePort } from '../../platform/secureStore/types';
import { createTapRunner, TapRunner } from '../../core/errors';
import {
  deliverMessageToOpenChat,
  OpenChatRegistry,
  openChatRegistry,
} from '../../messaging/open_chat_registry';
import { DashboardPoller } from './dashboard_poller';
import { ShellSessionGuard } from './session_guard';

/** Where the shell's own route is, so that it stops polling while something covers it. */
export interface ShellRoute {
  observer: RouteObserver;
  route: AppRoute;
}

/** The role shell's answers to what reaches any home from outside. */
export interface HomeShellRoutes {
  /** A pushed screen asks for a tab by name (through `ShellTabHandle`). */
  openTab(name: string): void;
  /** A notice action of the bar or of a notice dialog. */
  routeNoticeAction(key: string): void;
  /** A received or tapped push. */
  handlePush(message: PushMessage): void;
  /** The home's first loads, once, when the shell starts. */
  loadHome(): void;
  /** Steps of the role's own, run first when the session is no longer the shell's. */
  onSessionLeft?(): void;
  /** Steps of the role's own, run right after the tab handle is let go at disposal. */
  onDispose?(): void;
  /** Started after the home's first frame, before the launch message is routed. */
  onFirstFrame?(): void;
}

/** What the notice bar needs of the platform; without it receipts stay in memory. */
export interface NoticeServices {
  secureStore?: SecureStorePort;
  random?: RandomPort;
  renderNoticeDialog?: NoticeDialogRenderer;
}

export interface HomeShellCoreOptions<C> {
  /** The role shell: the object registered in the tab handle and the notice bar hub. */
  owner: object;
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  lifecycle: LifecyclePort;
  /** The exact role word the shell acts for: "musteri" or "usta". */
  roleWord: string;
  noticeRole: 'customer' | 'worker';
  /** Process-wide by default; a test hands its own. */
  tabHandle?: ShellTabHandle;
  hub?: NoticeBarHub;
  /** Process-wide by default; a test hands its own. */
  openChats?: OpenChatRegistry;
  poll: {
    fetch: () => Promise<C>;
    apply: (value: C) => void;
    intervalMs?: number;
    timeoutMs?: number;
  };
  routes: HomeShellRoutes;
  /** Shows a sentence to the member (the app's snackbar). */
  showMessage: (text: string) => void;
  log?: LogPort;
  notices?: NoticeServices;
}

export class HomeShellCore<C> {
  readonly guard: ShellSessionGuard;
  readonly siteRoot: string;
  readonly receipts: NoticeReceiptStore;
  readonly noticeBar: NoticeBarController;
  readonly tabHandle: ShellTabHandle;
  readonly hub: NoticeBarHub;
  /** Work started by a tap on the home: its failure is shown while the home is still there. */
  readonly runTap: TapRunner;

  private readonly poller: DashboardPoller<C>;
  private unsubscribeAuth: (() => void) | null = null;
  private unsubscribePush: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(private readonly options: HomeShellCoreOptions<C>) {
    const { auth, api } = options;
    this.tabHandle = options.tabHandle ?? shellTabHandle;
    this.hub = options.hub ?? noticeBarHub;
    // The member is recorded now: a home shell is only built with a session.
    this.guard = new ShellSessionGuard(auth, options.roleWord);
    this.siteRoot = api.siteRoot();
    const isActive = () => this.isActive();
    this.receipts = new NoticeReceiptStore(
      noticeReceiptUserKey(this.siteRoot, this.guard.userId),
      api,
      isActive,
      { store: options.notices?.secureStore },
    );
    this.noticeBar = new NoticeBarController(api, this.receipts, isActive, options.noticeRole, {
      random: options.notices?.random,
      renderDialog: options.notices?.renderNoticeDialog,
    });
    this.runTap = createTapRunner({
      show: (text) => options.showMessage(text),
      isMounted: () => this.isMounted,
      log: options.log,
    });
    this.poller = new DashboardPoller<C>({
      lifecycle: options.lifecycle,
      fetch: options.poll.fetch,
      apply: options.poll.apply,
      isMounted: () => this.isMounted,
      intervalMs: options.poll.intervalMs,
      timeoutMs: options.poll.timeoutMs,
    });
  }

  get isMounted(): boolean {
    return this.guard.isMounted && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isResumed(): boolean {
    return this.poller.isResumed;
  }

  /** Mounted, and the signed-in member is still the one, in the role, the shell was built for. */
  isActive(): boolean {
    return !this.disposed && this.guard.isActive();
  }

  /** The start steps, once, when the home is mounted; `route` ties the poll to the home's route. */
  start(route?: ShellRoute): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { owner, auth, push, routes } = this.options;
    this.guard.markMounted();
    this.poller.start();
    if (route) this.poller.watchRoute(route.observer, route.route);
    this.tabHandle.registerShellTabHandle(owner, (name) => routes.openTab(name), this.isWorker);
    this.unsubscribeAuth = auth.addListener(() => this.onSessionChanged());
    this.hub.registerActiveShell(
      owner,
      (key) => routes.routeNoticeAction(key),
      this.noticeBar.requestNoticeDisplay,
      () => this.isActive(),
    );
    routes.loadHome();
    this.unsubscribePush = push.messages.subscribe((message) => routes.handlePush(message));
  }

  /**
   * After the home's first frame: the tapped notification that launched the app, as soon as the
   * push service has looked it up (the start does not wait for that).
   */
  afterFirstFrame(): void {
    if (!this.isMounted) return;
    const { push, routes } = this.options;
    routes.onFirstFrame?.();
    void push.launchMessageLookedUp().then(() => {
      if (!this.isMounted) return;
      const launch = push.takePendingLaunchMessage();
      if (launch) routes.handlePush(launch);
    });
  }

  /**
   * Another member, another role or no session: the shell stops acting for the old session at
   * once, before the root replaces it. Repeating the steps is harmless.
   */
  private onSessionChanged(): void {
    if (this.isActive()) return;
    this.options.routes.onSessionLeft?.();
    this.tabHandle.clearFor(this.options.owner);
    this.noticeBar.disposeNoticeBarController();
    this.hub.unregisterActiveShell(this.options.owner);
  }

  dispose(): void {
    if (this.disposed) return;
    const { owner, routes } = this.options;
    this.tabHandle.clearFor(owner);
    routes.onDispose?.();
    this.unsubscribeAuth?.();
    this.unsubscribeAuth = null;
    this.noticeBar.disposeNoticeBarController();
    this.hub.unregisterActiveShell(owner);
    this.unsubscribePush?.();
    this.unsubscribePush = null;
    this.poller.dispose();
    this.disposed = true;
    this.guard.markUnmounted();
  }

  /** A message push for the conversation open on screen goes to it; true when it took the push. */
  deliverToOpenChat(message: PushMessage): boolean {
    return deliverMessageToOpenChat(
      message,
      this.options.lifecycle.current(),
      this.options.openChats ?? openChatRegistry,
    );
  }

  /** The guarded poll step; never fails. */
  refreshCounters(): Promise<void> {
    return this.poller.refreshCounters();
  }

  /** One polled load at a time; a failure is raised and leaves the counters on screen. */
  loadCounters(): Promise<void> {
    return this.poller.loadCounters();
  }

  /** Loads the notice bar and publishes what came back (nothing when no bar did). */
  async loadNoticeBar(onChange: () => void): Promise<void> {
    const bar = await this.noticeBar.loadNoticeBar();
    if (!this.isActive()) return;
    onChange();
    this.hub.publishNoticeBarItems(
      this.options.owner,
      bar && bar.enabled ? bar.items : [],
      bar ? bar.settings : null,
    );
  }

  private get isWorker(): boolean {
    return this.options.noticeRole === 'worker';
  }
}
