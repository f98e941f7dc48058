/**
 * The two home shells load on demand: a member who starts signed out sees the sign-in screen
 * without first parsing both homes, their grids, menus and drawings. The root starts the load
 * when a sign-in is under way (in parallel with the server call) and when a restored session
 * shows a home at once; until the shell is there, the page background and a spinner show.
 *
 * The request screens that the root hands down to the offers screen come from the same bundle:
 * a static import of them in the root would put the request detail, its photo pager and the
 * gesture library into the bundle that starts the app, while every page that opens them is
 * reached from a home, whose bundle already holds them.
 */
import { lazyScreen } from '../core/ui/lazy_screen';
import type { RequestScreenLinks } from '../requests/screens/request_screen_links';

type HomeContent = typeof import('./home_shells_content');

const homeBundle = (): Promise<HomeContent> =>
  import('./home_shells_content').then((m) => {
    // Warm the links as soon as a home is there, so an opened page never flashes its loader.
    for (const link of [requestDetailLink, customerThreadLink]) {
      link.preload().catch(() => {
        // The page shows its own retry if this load failed.
      });
    }
    return m;
  });

export const CustomerHomeShell = lazyScreen(homeBundle, (m) => m.CustomerHomeShell, {
  embedded: () => true,
});

export const WorkerHomeShell = lazyScreen(homeBundle, (m) => m.WorkerHomeShell, {
  embedded: () => true,
});

const requestDetailLink = lazyScreen(
  () => import('./home_shells_content'),
  (m) => m.RequestDetailScreen,
  { title: 'İlan ayrıntısı' },
);

const customerThreadLink = lazyScreen(
  () => import('./home_shells_content'),
  (m) => m.CustomerThreadScreen,
);

export const requestScreenLinks: RequestScreenLinks = {
  RequestDetailScreen: requestDetailLink,
  CustomerThreadScreen: customerThreadLink,
};

/** Starts loading the homes; a failed load is tried again when a home is shown. */
export function preloadHomeShells(): void {
  // Both come from one bundle, so loading one loads the other.
  CustomerHomeShell.preload().catch(() => {
    // Nothing waits on a preload: the home shows its own retry when it is opened.
  });
}
