// Test support for the customer home's logic: a real API client over a fake network, a real
// auth controller, and a recorder in place of the screens, whose every page, dialog and sheet
// stays open (and covers the home's route) until the test closes it.
import { RouteObserver } from '../../core/navigation/route_observer';
import type { AppNavigator, AppRoute } from '../../core/navigation/types';
import { createAppServices } from '../../core/app_services';
import { Session, SessionUser } from '../../core/auth/session';
import { testSettings } from '../../core/testing/test_settings';
import { FakeLocale } from '../../platform/locale/fake';
import { FakePush } from '../../platform/push/fake';
import { NoticeBarHub } from '../../notices/notice_bar_hub';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ShellTabHandle } from '../../core/navigation/shell_tab_handle';
import { OpenChatRegistry } from '../../messaging/open_chat_registry';
import type { SnackAction } from '../../core/ui/snack_service';
import { CustomerHomeShellController } from './customer_home_shell';
import type { CustomerScreens } from './customer_screens';

/**
 * Record of one call to `open`. The promise handed to the shell stays pending until the test uses
 * `close` or `fail`. Both pop the route from the observer before they settle that promise, so the
 * code awaiting the screen resumes with the home's route already uncovered by it.
 */
export interface OpenedScreen {
  name: string;
  args: unknown[];
  route: AppRoute;
  /**
   * Called without an argument, it resolves with undefined, which is what a screen dismissed
   * without an answer gives.
   */
  close: (result?: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * Ends in a slash because `setupShell` appends `api/v1` straight to it.
 */
export const siteRoot = 'https://site.test/';

/**
 * The default id and role match the user in the `auth/current.php` reply below, while the names
 * differ. The name therefore tells a test whether a user came from here or from that reply.
 */
export function customer(id = 101, role = 'musteri'): SessionUser {
  return { id, role, name: 'Ayşe Yılmaz', profileImage: null, packageName: null, packageExpiresAt: null };
}

/**
 * Overrides are spread last and win over the defaults: `dashboardReply({ unread_messages: 0 })`
 * still reports 2 active requests, 1 agreed job and 3 unread offers.
 */
export function dashboardReply(overrides: Record<string, unknown> = {}) {
  return okEnvelope({
    active_requests: 2,
    agreed_jobs: 1,
    unread_messages: 4,
    unread_offers: 3,
    ...overrides,
  });
}

/**
 * Builds everything but does not start the shell. A test can first replace replies or change the
 * session, then call `start()` from the returned object. Each call makes its own fakes, so no
 * state passes between tests.
 */
export function setupShell(options: { user?: SessionUser; lifecycle?: 'resumed' | 'paused' } = {}) {
  const http = new FakeHttp()
    .on('GET', 'customer/dashboard.php', dashboardReply())
    .on('GET', 'customer/request-options.php', okEnvelope({ categories: [], cities: [] }))
    .on('GET', 'auth/current.php', okEnvelope({ user: { id: 101, role: 'musteri', name: 'Ayşe Demir' } }));
  const store = new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' });
  const lifecycle = new FakeLifecycle(options.lifecycle ?? 'resumed');
  // Gets one 'push' entry for each run of the signing-out callback, so its length tells how often
  // that ran.
  const signedOut: string[] = [];
  const messaging = new FakePush();
  const { api, auth, push } = createAppServices(
    { ...testSettings, api: { baseUrl: `${siteRoot}api/v1`, stagingUser: '', stagingPassword: '' } },
    { http, secureStore: store, lifecycle, push: messaging, locale: new FakeLocale() },
    {
      sessionCallbacks: {
        onSignedIn: async () => {},
        onSigningOut: async () => {
          signedOut.push('push');
        },
      },
      locale: () => 'tr-TR',
    },
  );
  // The session is put in place directly, so the shell has a signed-in user without a login
  // request going through the fake network.
  auth.session = new Session(options.user ?? customer());

  // The home's route has to be pushed before any screen opens, so that later routes lie on top of
  // it. `start()` hands this same route object and observer to the shell.
  const observer = new RouteObserver();
  const home = observer.createRoute('page', 'home');
  observer.didPush(home);

  // This list only grows: a closed screen keeps its record, so ask `observer.isOpen(route)`
  // whether it is still showing. `log` keeps the opening order and also notes the
  // `closeAccountMenu` and `popToRoot` calls.
  const opened: OpenedScreen[] = [];
  const log: string[] = [];
  // A Promise runs its executor at once, so when `open` returns, the route is pushed and the
  // record and log entry exist, although the promise is still pending. `accountMenu` depends on
  // this.
  const open = <T>(name: string, kind: AppRoute['kind'], ...args: unknown[]) =>
    new Promise<T | undefined>((resolve, reject) => {
      const route = observer.createRoute(kind, name);
      observer.didPush(route);
      const end = () => observer.didPop(route);
      opened.push({
        name,
        args,
        route,
        close: (result) => {
          end();
          resolve(result as T | undefined);
        },
        fail: (error) => {
          end();
          reject(error);
        },
      });
      log.push(name);
    });
  const menuSheets: OpenedScreen[] = [];
  const screens: CustomerScreens = {
    navigator: {} as AppNavigator,
    sitePage: (r) => open('SitePageScreen', 'page', r),
    // The trailing `then` drops whatever value the test closes the screen with, to fit the void
    // result. A rejection from `fail` still passes through to the caller.
    craftsmenMap: (r) => open<void>('CraftsmenMapScreen', 'page', r).then(() => undefined),
    craftsmenDirectory: (openContact) => open('CraftsmenDirectoryScreen', 'page', { openContact }),
    emergencyDialog: () => open('EmergencyDialog', 'dialog'),
    requestComposer: (r) => open('RequestComposerScreen', 'page', r),
    myRequests: (filter) => open<void>('MyRequestsList', 'page', { filter }).then(() => undefined),
    profile: (service, openStudio) =>
      open<void>('ProfileScreen', 'page', { service, openStudio }).then(() => undefined),
    points: (service) => open<void>('PointsScreen', 'page', { service }).then(() => undefined),
    contactHours: (service) => open<void>('ContactHoursScreen', 'page', { service }).then(() => undefined),
    notificationSettings: (openNotifications) =>
      open<void>('NotificationSettingsScreen', 'page', { openNotifications }).then(() => undefined),
    offerVerification: () => open<void>('OfferVerificationScreen', 'page').then(() => undefined),
    jobsSection: () => open<void>('JobsSectionGate', 'page').then(() => undefined),
    notifications: (r) => open<void>('NotificationsScreen', 'page', r).then(() => undefined),
    offerNotifications: (r) => open<void>('OfferNotificationsScreen', 'page', r).then(() => undefined),
    requestOffers: (requestId, requestTitle) =>
      open<void>('RequestOffersScreen', 'page', { requestId, requestTitle }).then(() => undefined),
    supportChat: () => open<void>('SupportChatScreen', 'page').then(() => undefined),
    offerDocument: (offerId) =>
      open<void>('DetailedOfferDocumentScreen', 'page', { offerId }).then(() => undefined),
    accountMenu: () => {
      const shown = open<void>('AccountMenu', 'sheet').then(() => undefined);
      // Takes the record that `open` has just added. Nothing may be opened between these two
      // lines, or another screen would be stored as the menu sheet.
      menuSheets.push(opened[opened.length - 1]!);
      return shown;
    },
    // The call is logged even when no sheet was opened: `pop()` on the empty list gives undefined
    // and the optional call does nothing.
    closeAccountMenu: () => {
      log.push('closeAccountMenu');
      const sheet = menuSheets.pop();
      sheet?.close();
    },
    easyMenu: (r) => open<void>('EasyMenuPage', 'page', r).then(() => undefined),
    popToRoot: () => {
      log.push('popToRoot');
      // Closes from the top down, over a copy because `reverse` works in place. With A, B and C
      // opened and B already closed, it closes C and then A, each with undefined. The home's route
      // is not in `opened`, so it stays.
      for (const o of [...opened].reverse()) if (observer.isOpen(o.route)) o.close();
    },
    afterNextFrame: (run) => {
      // The timer runs after the current code and the pending promise callbacks, so a test has to
      // let timers run before it checks work put off to the next frame.
      setTimeout(run, 0);
    },
  };

  // Filled in step with `snackActions`: the same index in both lists belongs to the same message,
  // with undefined where it had no action.
  const snacks: string[] = [];
  const snackActions: (SnackAction | undefined)[] = [];
  const openChats = new OpenChatRegistry();
  const tabHandle = new ShellTabHandle();
  const hub = new NoticeBarHub();
  const shell = new CustomerHomeShellController({
    auth,
    api,
    push,
    lifecycle,
    http,
    screens,
    showSnack: (m, action) => {
      snacks.push(m);
      snackActions.push(action);
    },
    tabHandle,
    hub,
    openChats,
  });

  return {
    http,
    store,
    api,
    auth,
    push,
    messaging,
    lifecycle,
    observer,
    home,
    opened,
    log,
    snacks,
    snackActions,
    openChats,
    tabHandle,
    hub,
    shell,
    signedOut,
    start: () => shell.start({ observer, route: home }),
    /** The screen opened last with this name. */
    last: (name: string) => [...opened].reverse().find((o) => o.name === name),
    // Counts the dashboard requests sent so far, so a test for a reload should compare the number
    // before and after the step.
    dashboardCalls: () => http.sent('customer/dashboard.php').length,
  };
}
