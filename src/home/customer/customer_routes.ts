// Every navigation request of the customer's home ends here: home tiles, menu and easy keys, link
// and notification targets, notice actions, tapped pushes and the tab names that other screens
// pass through the tab handle. The routers only decide; the shell hands them the openers, which
// keep the state of what is open (one composer, one notifications screen) and reload the home.

import type { ContactPreferencesService } from '../../account/contact_preferences_service';
import type { PushMessage } from '../../core/notifications/push_notification_service';
import type { RequestFilter } from '../../requests/model';
import { popToShellThen, pushNoticeId } from '../shell/outside_requests';
import {
  CustomerHomeAction,
  findCustomerHomeAction,
  findOutsideCustomerAction,
} from './customer_home_action';
import type { CustomerScreens } from './customer_screens';

/**
 * What the routers may do. The `open…` operations complete when what they opened has closed;
 * `runTap` reports a failure of work started by a tap instead of throwing it at the view.
 */
export interface CustomerOpeners {
  readonly screens: CustomerScreens;
  isMounted(): boolean;
  /** The mounted shell's session is still the one it was built for. */
  isActive(): boolean;
  selectTab(index: number): void;
  reloadHome(): void;
  runTap(work: Promise<unknown>): void;

  openMenu(): Promise<void>;
  openSitePage(internalPath: string): Promise<void>;
  openProfile(flags?: { points?: boolean; studio?: boolean }): Promise<void>;
  openMyRequests(filter: RequestFilter): Promise<void>;
  openCraftsmenCategories(): Promise<void>;
  openRequestComposer(): Promise<void>;
  openIncomingOffers(): Promise<void>;
  openNotifications(noticeId?: number | null, fromPush?: boolean): Promise<void>;
  /** A bulletin or notice bar action: its dialog, then `onTarget` with what it names. */
  openNoticeAction(action: string, onTarget: (target: string, id: number) => Promise<void>): Promise<unknown>;
  contactPreferences(): ContactPreferencesService;
  signOut(): Promise<unknown>;
}

export const customerTabs = Object.freeze({ home: 0, dashboard: 1, map: 2, messages: 3 });

/** The tab opener that site pages and other screens reach through the tab handle. */
export function openCustomerTab(name: string, o: CustomerOpeners): void {
  if (!o.isMounted() || !o.isActive()) return;
  switch (name) {
    case 'home':
    case 'dashboard':
    case 'map':
    case 'messages':
      return o.selectTab(customerTabs[name]);
    case 'menu':
      void o.openMenu();
      return;
    case 'categories':
      o.runTap(o.openCraftsmenCategories());
      return;
    case 'newRequest':
      o.runTap(o.openRequestComposer());
      return;
    default:
      return;
  }
}

/** Runs one destination; completes when what it opened has closed. */
export async function openCustomerSection(action: CustomerHomeAction, o: CustomerOpeners): Promise<void> {
  if (!o.isMounted()) return;
  const s = o.screens;
  switch (action) {
    case 'market':
    case 'offers':
    case 'services':
    case 'advertise':
    case 'ads':
    case 'storefront':
    case 'regionJobs':
    case 'wallet':
      // Destinations of the craftsman's home; no customer menu offers them.
      return;
    case 'dashboard':
      return o.selectTab(customerTabs.dashboard);
    case 'map':
      return o.selectTab(customerTabs.map);
    case 'messages':
      return o.selectTab(customerTabs.messages);
    case 'nearby':
      return s.craftsmenMap({ regionMode: false, openNow: false, nearby: true });
    case 'emergency':
      return openEmergency(o);
    case 'categories':
      return o.openCraftsmenCategories();
    case 'newRequest':
      return o.openRequestComposer();
    case 'requests':
      return o.openMyRequests('all');
    case 'profile':
      return o.openProfile();
    case 'reviews':
      return o.openSitePage('/yorumlarim.php');
    case 'points':
      return o.openProfile({ points: true });
    case 'share':
    case 'social':
      return o.openProfile({ studio: true });
    case 'support':
      return openCustomerSupport(o);
    case 'package':
      return openCustomerPackages(o);
    case 'payments':
      return o.openSitePage('/odemelerim.php');
    case 'receipts':
      return o.openSitePage('/makbuzlarim.php');
    case 'settings':
      return o.openSitePage('/ayarlar.php');
    case 'contact':
      return s.contactHours(o.contactPreferences());
    case 'notificationSettings':
      return s.notificationSettings(({ noticeId, fromPush }) =>
        o.openNotifications(noticeId ?? null, fromPush ?? false),
      );
    case 'verifyOffer':
      return s.offerVerification();
    case 'legal':
      return o.openSitePage('/kullanim-kosullari.php');
    case 'privacy':
      return o.openSitePage('/gizlilik-politikasi.php');
    case 'logout':
      await o.signOut();
      return;
    case 'recruitment':
      return s.jobsSection();
  }
}

export async function openCustomerPackages(o: CustomerOpeners): Promise<void> {
  if (!o.isMounted()) return;
  await o.screens.sitePage({ internalPath: null, destination: 'packages' });
  if (o.isMounted()) o.reloadHome();
}

export async function openCustomerSupport(o: CustomerOpeners): Promise<void> {
  if (!o.isMounted()) return;
  await o.screens.sitePage({ internalPath: null, destination: 'support' });
}

async function openEmergency(o: CustomerOpeners): Promise<void> {
  const s = o.screens;
  const onMap = await s.emergencyDialog();
  if (onMap === undefined || !o.isMounted()) return;
  if (onMap === false) {
    const showMap = await s.craftsmenDirectory(true);
    if (showMap !== true || !o.isMounted()) return;
  }
  await s.craftsmenMap({ regionMode: true, openNow: true, nearby: false });
}

/** A link target named by a notification or a notice; a target it does not know does nothing. */
export async function openCustomerTarget(target: string, id: number, o: CustomerOpeners): Promise<void> {
  if (!o.isMounted()) return;
  const s = o.screens;
  // Ids go into site paths: only whole numbers count.
  const whole = Number.isSafeInteger(id) ? id : 0;
  switch (target) {
    case 'incomingOffers':
      return o.openIncomingOffers();
    case 'joker_chat':
      if (whole <= 0) return;
      await s.sitePage({ internalPath: `/joker-sohbet.php?id=${whole}`, destination: 'packages' });
      if (o.isMounted()) o.reloadHome();
      return;
    case 'offer':
      if (whole < 1) return;
      await s.offerDocument(whole);
      if (o.isMounted()) o.reloadHome();
      return;
    case 'support':
      return s.supportChat();
    case 'payments':
    case 'package':
      if (whole < 1) return openCustomerSection('payments', o);
      await s.sitePage({ internalPath: `/odeme-bildir.php?siparis_id=${whole}`, destination: 'packages' });
      return;
    case 'messages':
    case 'requests':
    case 'settings':
      return openCustomerSection(target, o);
    default:
      return;
  }
}

/** A notice action from the hub; the keys come from the server, so only known ones open. */
export function routeCustomerNoticeAction(action: string, o: CustomerOpeners): void {
  if (!o.isActive()) return;
  o.screens.popToRoot();
  if (action.startsWith('bulletin:') || action.startsWith('bar:')) {
    o.runTap(o.openNoticeAction(action, (target, id) => openCustomerNoticeTarget(action, target, id, o)));
    return;
  }
  if (action === 'incomingOffers') return o.runTap(o.openIncomingOffers());
  if (action === 'refresh') return o.reloadHome();
  const member = findOutsideCustomerAction(action);
  if (member !== null) o.runTap(openCustomerSection(member, o));
}

/** The target of a notice, after its dialog; `action` is the notice action it came from. */
export async function openCustomerNoticeTarget(
  action: string,
  target: string,
  id: number,
  o: CustomerOpeners,
): Promise<void> {
  const fromBar = action.startsWith('bar:');
  if (target === 'notifications') return o.openNotifications();
  if (target === 'wallet') {
    await o.screens.sitePage({ internalPath: '/cuzdanim.php', destination: 'packages' });
    return;
  }
  if (target === 'market' && fromBar) {
    await o.screens.craftsmenDirectory(false);
    return;
  }
  if (target === 'package' && fromBar) return openCustomerSection('package', o);
  if (target === 'incomingOffers') return o.openIncomingOffers();
  if (target === 'support' || target === 'offer' || target === 'payments' || target === 'package') {
    return openCustomerTarget(target, id, o);
  }
  const member = findOutsideCustomerAction(target);
  if (member !== null) return openCustomerSection(member, o);
}

/** A tapped push of the customer's types; others open nothing. */
export function routeCustomerPushTap(message: PushMessage, o: CustomerOpeners): void {
  if (!o.isActive()) return;
  switch (message.type) {
    case 'offer':
      o.runTap(o.openIncomingOffers());
      return;
    case 'message':
      popToShellThen(
        () => o.screens.popToRoot(),
        () => o.selectTab(customerTabs.messages),
      );
      return;
    case 'official_notice':
      o.runTap(o.openNotifications(pushNoticeId(message), true));
      return;
    default:
      return;
  }
}

/** A key of the easy home or the easy menu page. */
export function runCustomerEasyKey(key: string, o: CustomerOpeners): void {
  if (key === 'messages' || key === 'dashboard' || key === 'map' || key === 'logout') {
    o.screens.popToRoot();
  }
  if (key === 'incomingOffers') {
    o.runTap(o.openIncomingOffers());
    return;
  }
  const member = findCustomerHomeAction(key);
  if (member !== null) o.runTap(openCustomerSection(member, o));
}
