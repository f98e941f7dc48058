/** Steps on the home shells that several browser tests share. */
import { expect, type Page } from '@playwright/test';

type Role = 'customer' | 'worker';

async function openMenu(page: Page, role: Role) {
  await page.getByTestId(`${role}-menu-button`).click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
}

/** The signed-in member's name as the account menu shows it; the menu is closed again. */
export async function expectMemberName(page: Page, role: Role, name: string) {
  await expect(page.getByTestId(`${role}-home`)).toBeVisible();
  await openMenu(page, role);
  await expect(page.getByTestId('account-menu-name')).toHaveText(name);
  await page.getByTestId('account-menu-close').click();
  await expect(page.getByTestId('account-menu')).toHaveCount(0);
}

/** "Güvenli Çıkış" from the account menu. */
export async function signOutFromMenu(page: Page, role: Role) {
  await openMenu(page, role);
  await page.getByTestId('account-menu-logout').click();
}

export interface SignInOptions {
  /** Opens the app first (default true); false when the sign-in screen is already showing. */
  open?: boolean;
  /** The view to wait for once signed in; the role's home (`customer-home`, `worker-home`) by default. */
  home?: string;
}

/**
 * Signs a member in through the sign-in form and waits for what the member then sees, step by
 * step: the form leaves once the login and the push registration are done, then the home is
 * drawn (its bundle may still be on the way). Each step has the whole expect limit, so a slow
 * machine is not measured against one limit for both.
 */
export async function signIn(
  page: Page,
  who: { email: string; password: string; role?: string },
  options: SignInOptions = {},
) {
  if (options.open ?? true) await page.goto('/');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  const home = options.home ?? (who.role === 'usta' ? 'worker-home' : 'customer-home');
  await expect(page.getByTestId(home)).toBeVisible();
}

/** Signs a customer in through the sign-in form and waits for the customer's home. */
export async function signInCustomer(page: Page, who: { email: string; password: string }) {
  await signIn(page, { ...who, role: 'musteri' });
}
