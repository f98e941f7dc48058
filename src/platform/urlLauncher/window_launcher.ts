import { isLaunchableUrl } from './launchable';
import type { UrlLauncherPort } from './types';

interface OpenerWindow {
  open(url: string, target: string): { opener: unknown } | null;
}

/**
 * Browser build: a new tab. The "noopener" window feature is not passed because with it
 * `window.open` always returns null, and a blocked pop-up could no longer be told apart; the new
 * tab's `opener` is cut right after opening instead, before its page has loaded.
 */
export function createWindowUrlLauncher(win: OpenerWindow): UrlLauncherPort {
  return {
    async openExternal(url) {
      if (!isLaunchableUrl(url)) return false;
      const tab = win.open(url.trim(), '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    },
  };
}
