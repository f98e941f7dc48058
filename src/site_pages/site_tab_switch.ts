import type { ShellTabEntry, ShellTabHandle } from '../core/navigation/shell_tab_handle';

export interface SiteTabSwitch {
  handle: ShellTabHandle;
  /** The entry the page took when it opened. */
  taken: ShellTabEntry | null;
  tabName: string;
  popToRoot: () => void;
  /** Closes the page with its result when the shell it was opened from is gone. */
  close: (result: boolean) => void;
}

/**
 * A link of a site page that names a native tab: back to the shell and onto that tab, but only
 * while the shell the page was opened from is still the live one; otherwise the page just closes.
 */
export function switchTabFromSitePage({ handle, taken, tabName, popToRoot, close }: SiteTabSwitch): boolean {
  if (!handle.isCurrent(taken)) {
    close(false);
    return false;
  }
  popToRoot();
  return handle.switchTab(taken, tabName);
}
