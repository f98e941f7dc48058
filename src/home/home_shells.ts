/**
 * The two home shells load on demand: a member who starts signed out sees the sign-in screen
 * without first parsing both homes, their grids, menus and drawings. The root starts the load
 * when a sign-in is under way (in parallel with the server call) and when a restored session
 * shows a home at once; until the shell is there, the page background and a spinner show.
 */
import { lazyScreen } from '../core/ui/lazy_screen';

export const CustomerHomeShell = lazyScreen(
  () => import('./home_shells_content'),
  (m) => m.CustomerHomeShell,
  { embedded: () => true },
);

export const WorkerHomeShell = lazyScreen(
  () => import('./home_shells_content'),
  (m) => m.WorkerHomeShell,
  { embedded: () => true },
);

/** Starts loading the homes; a failed load is tried again when a home is shown. */
export function preloadHomeShells(): void {
  // Both come from one bundle, so loading one loads the other.
  CustomerHomeShell.preload().catch(() => {
    // Nothing waits on a preload: the home shows its own retry when it is opened.
  });
}
