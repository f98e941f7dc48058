import { delay } from '../../core/async';
import type { ShellTabHandle } from '../../core/navigation/shell_tab_handle';

/** A chosen entry runs this long after the sheet has closed, so its screen opens on the shell. */
export const ACCOUNT_MENU_ACTION_DELAY_MS = 120;

/** The keys after which the account menu opens again once the chosen screen has closed. */
export const profileMenuKeys: readonly string[] = Object.freeze([
  'profile',
  'share',
  'points',
  'wallet',
  'reviews',
  'settings',
  'social',
  'contact',
  'notificationSettings',
  'package',
  'payments',
  'receipts',
  'support',
  'verifyOffer',
  'legal',
  'privacy',
  'advertise',
  'ads',
  'storefront',
  'services',
]);

const profileMenuKeySet = new Set(profileMenuKeys);

export function isProfileMenuKey(key: string): boolean {
  return profileMenuKeySet.has(key);
}

export interface MenuChoiceOptions {
  key: string;
  isMounted: () => boolean;
  hasSession: () => boolean;
  tabHandle: ShellTabHandle;
  /** Opens what the key names; completes when the opened screen has closed. */
  run: () => Promise<unknown>;
  /** Opens the account menu again. */
  reopen: () => unknown;
  delayMs?: number;
}

/**
 * Runs a menu choice after the sheet's close delay, then brings the menu back for the account
 * areas, unless the member left the home meanwhile: the shell went away, the session ended, or a
 * screen switched the shell's tab (or another shell registered) through the tab handle.
 * A failure of the choice is raised and the menu stays closed.
 */
export async function runMenuChoice(options: MenuChoiceOptions): Promise<void> {
  await delay(options.delayMs ?? ACCOUNT_MENU_ACTION_DELAY_MS);
  if (!options.isMounted()) return;
  const generation = options.tabHandle.generation;
  await options.run();
  if (
    options.isMounted() &&
    options.tabHandle.generation === generation &&
    options.hasSession() &&
    isProfileMenuKey(options.key)
  ) {
    options.reopen();
  }
}

/** The drawer header's package line: only a missing package reads as none. */
export function accountMenuPackageLine(packageName: string | null | undefined): string {
  return packageName == null ? 'Paket bilgisi yok' : `${packageName} paket`;
}

/** "5.3.2026 tarihine kadar" for a package that ends on 5 March 2026; null without an end. */
export function accountMenuPackageEndLine(end: Date | null | undefined): string | null {
  if (!end || Number.isNaN(end.getTime())) return null;
  return `${end.getDate()}.${end.getMonth() + 1}.${end.getFullYear()} tarihine kadar`;
}

/** "Tezmar · Sürüm 1.0.126", with the version the app config gives the build. */
export function accountMenuVersionLine(version: string): string {
  return version === '' ? 'Tezmar' : `Tezmar · Sürüm ${version}`;
}
