// Every navigation request of the craftsman's home ends here: menu keys, home tiles, link and
// notification targets and the tab names that other screens pass through the tab handle. The
// routers only decide; the shell hands them the openers that push screens on its navigator.

/** The craftsman screens of the web site that the shell opens by name. */
export type CraftsmanSiteScreen = 'support' | 'storefront' | 'settings' | 'reviews' | 'privacy';

export type WorkerSitePage =
  | { readonly kind: 'path'; readonly path: string }
  | {
      readonly kind: 'craftsman';
      readonly screen: CraftsmanSiteScreen;
      readonly craftsmanId: number;
      /** Only the settings page opened from a settings target with id 1 focuses availability. */
      readonly focusAvailability: boolean;
    };

export interface WorkerAccountSection {
  readonly section: string;
  /** A record of the section (≥ 1), or none. */
  readonly recordId: number | null;
  readonly starter: boolean;
}

export type JobSearchScope = 'all' | 'eligible' | 'region';

/** The profile screens' service: their opener creates it and closes it when they have closed. */
export interface ClosableProfileService {
  closeProfileService(): void;
}

/**
 * What the routers may do. The `open…` operations that return a promise complete when the
 * pushed screen has closed; the others push or switch and return at once.
 */
export interface WorkerOpeners {
  isMounted(): boolean;
  /** The mounted shell's session is still the one it was built for. */
  isActive(): boolean;
  /** The signed-in craftsman's id, for the site pages that show his own data. */
  craftsmanId(): number;

  selectTab(index: number): void;
  openWorkerMenu(): void;
  openWorkerDashboard(): void;
  openWorkerOffers(): void;
  openJobSearch(text: string, scope: JobSearchScope): void;
  reloadHome(): void;
  resetNoticeBarCache(): void;

  openJobsSection(): Promise<unknown>;
  openSitePage(page: WorkerSitePage): Promise<unknown>;
  openOfferVerification(): Promise<unknown>;
  createProfileService(): ClosableProfileService;
  openProfile(service: ClosableProfileService, onShareStudio: boolean): Promise<unknown>;
  openNotificationSettings(): Promise<unknown>;
  openContactHours(): Promise<unknown>;
  openAccountSection(section: WorkerAccountSection): Promise<unknown>;
  openSupportChat(): Promise<unknown>;
  openJobDetail(requestId: number): Promise<unknown>;
  openOfferDocument(offerId: number): Promise<unknown>;

  signOut(): Promise<unknown>;
  refreshSessionUser(): Promise<unknown>;
}

export const workerTabs = Object.freeze({ home: 0, market: 1, map: 2, messages: 3 });

const siteScreens: readonly string[] = ['support', 'storefront', 'settings', 'reviews', 'privacy'];

function reloadWhenMounted(o: WorkerOpeners): void {
  if (o.isMounted()) o.reloadHome();
}

/** Runs one key of the craftsman's menus and home tiles; completes when its screen has closed. */
export async function runWorkerMenuAction(key: string, o: WorkerOpeners): Promise<void> {
  if (!o.isMounted()) return;
  switch (key) {
    case 'recruitment':
      await o.openJobsSection();
      return;
    case 'points':
    case 'wallet':
      await o.openSitePage({ kind: 'path', path: '/cuzdanim.php' });
      return;
    case 'verifyOffer':
      await o.openOfferVerification();
      return;
    case 'dashboard':
      o.openWorkerDashboard();
      return;
    case 'regionJobs':
      o.openJobSearch('', 'region');
      return;
    case 'eligibleJobs':
      o.openJobSearch('', 'eligible');
      return;
    case 'market':
      o.selectTab(workerTabs.market);
      return;
    case 'map':
    case 'nearby':
      o.selectTab(workerTabs.map);
      return;
    case 'offers':
      o.openWorkerOffers();
      return;
    case 'messages':
      o.selectTab(workerTabs.messages);
      return;
    case 'logout':
      await o.signOut();
      return;
    case 'profile':
    case 'share': {
      const service = o.createProfileService();
      try {
        await o.openProfile(service, key === 'share');
      } finally {
        service.closeProfileService();
      }
      reloadWhenMounted(o);
      return;
    }
    case 'notificationSettings':
      await o.openNotificationSettings();
      reloadWhenMounted(o);
      return;
    case 'contact':
      await o.openContactHours();
      reloadWhenMounted(o);
      return;
  }
  if (siteScreens.includes(key)) {
    await o.openSitePage({
      kind: 'craftsman',
      screen: key as CraftsmanSiteScreen,
      craftsmanId: o.craftsmanId(),
      focusAvailability: false,
    });
    // The settings page may have changed the name, photo or package the home shows.
    if (key === 'settings') await o.refreshSessionUser();
    reloadWhenMounted(o);
    return;
  }
  // The account decides what each of its sections shows, including ones added later.
  await o.openAccountSection({ section: key, recordId: null, starter: false });
  reloadWhenMounted(o);
}

/** An id from a link or a notification; anything but a whole number counts as none. */
function targetId(id: number): number {
  return Number.isSafeInteger(id) ? id : 0;
}

/** Opens what a link or a notification names; a target it does not know does nothing. */
export async function openWorkerTarget(target: string, rawId: number, o: WorkerOpeners): Promise<void> {
  if (!o.isMounted()) return;
  const id = targetId(rawId);
  if (target === 'settings' && id === 1) {
    await o.openSitePage({
      kind: 'craftsman',
      screen: 'settings',
      craftsmanId: o.craftsmanId(),
      focusAvailability: true,
    });
    o.resetNoticeBarCache();
    reloadWhenMounted(o);
    return;
  }
  if (target === 'request' && id > 0) {
    await o.openJobDetail(id);
    reloadWhenMounted(o);
    return;
  }
  if (target === 'joker_chat' && id > 0) {
    await o.openSitePage({ kind: 'path', path: `/joker-sohbet.php?id=${id}` });
    reloadWhenMounted(o);
    return;
  }
  if (target === 'offer' && id >= 1) {
    await o.openOfferDocument(id);
    reloadWhenMounted(o);
    return;
  }
  switch (target) {
    case 'support':
      await o.openSupportChat();
      return;
    case 'payments':
    case 'ads':
    case 'package':
      await o.openAccountSection({
        section: target === 'package' ? 'payments' : target,
        recordId: id >= 1 ? id : null,
        starter: false,
      });
      return;
    case 'messages':
    case 'offers':
    case 'advertise':
    case 'services':
    case 'settings':
      await runWorkerMenuAction(target, o);
      return;
  }
}

/** The tab opener that site pages and other screens reach through the tab handle. */
export function openWorkerTab(name: string, o: WorkerOpeners): void {
  if (!o.isMounted() || !o.isActive()) return;
  switch (name) {
    case 'home':
    case 'market':
    case 'map':
    case 'messages':
      o.selectTab(workerTabs[name]);
      return;
    case 'dashboard':
      o.openWorkerDashboard();
      return;
    case 'menu':
      o.openWorkerMenu();
      return;
  }
}

/**
 * The keys that a notice or a notice's target may run. They come from the server, so they are
 * taken from this table only: an unknown key opens nothing (not an account section of that name),
 * and signing out is only ever the craftsman's own choice.
 */
export const workerOutsideKeys: ReadonlySet<string> = new Set([
  'recruitment',
  'points',
  'wallet',
  'verifyOffer',
  'dashboard',
  'regionJobs',
  'eligibleJobs',
  'market',
  'map',
  'nearby',
  'offers',
  'messages',
  ...siteScreens,
  'profile',
  'share',
  'notificationSettings',
  'contact',
  'services',
  'social',
  'advertise',
  'ads',
  'package',
  'payments',
  'receipts',
  'legal',
]);

/** `runWorkerMenuAction` for a key from outside the program; any other key does nothing. */
export async function runWorkerOutsideKey(key: string, o: WorkerOpeners): Promise<void> {
  if (!workerOutsideKeys.has(key)) return;
  await runWorkerMenuAction(key, o);
}
