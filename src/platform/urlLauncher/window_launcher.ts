import { isLaunchableUrl } from './launchable';
import type { UrlLauncherPort } from './types';

interface OpenerWindow {
  open(url: string, target: string): { opener: unknown } | null;
  /** Absent in some tests: the dialler and mail links then open a tab like the others. */
  location?: { assign(url: string): void };
}

// Handed to the system's handler by a location change: the page stays, and no empty tab is left.
const handlerSchemes = /^(tel|mailto|sms):/i;

/**
 * Browser build: a new tab; "tel:", "mailto:" and "sms:" go to the system's handler instead. The "noopener" window feature is not passed because with it
 * `window.open` always returns null, and a blocked pop-up could no longer be told apart; the new
 * tab's `opener` is cut right after opening instead, before its page has loaded.
 */
export function createWindowUrlLauncher(win: OpenerWindow): UrlLauncherPort {
  return {
    async openExternal(url) {
      if (!isLaunchableUrl(url)) return false;
      if (win.location && handlerSchemes.test(url.trim())) {
        win.location.assign(url.trim());
        return true;
      }
      const tab = win.open(url.trim(), '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    },
  };
}
