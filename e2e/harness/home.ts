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

/** Signs a customer in through the sign-in form and waits for the customer's home. */
export async function signInCustomer(page: Page, who: { email: string; password: string }) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('customer-home')).toBeVisible();
}
