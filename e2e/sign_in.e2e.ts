import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { expectMemberName, signOutFromMenu } from './harness/home';

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a fresh start shows the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  await screenshot(page, 'sign-in');
});

test('the customer and the craftsman each get their own home', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demo.customer.email, demo.customer.password);
  await expectMemberName(page, 'customer', demo.customer.name);
  await screenshot(page, 'home-customer');
  await signOutFromMenu(page, 'customer');

  await signIn(page, demo.worker.email, demo.worker.password);
  await expectMemberName(page, 'worker', demo.worker.name);
  await screenshot(page, 'home-worker');
});

test("a wrong password shows the server's message and keeps the typed e-mail", async ({ page }) => {
  await page.goto('/');
  await signIn(page, demo.customer.email, 'yanlış-şifre');
  await expect(page.getByTestId('login-error')).toHaveText('E-posta veya şifre hatalı.');
  await expect(page.getByTestId('login-email')).toHaveValue(demo.customer.email);
  await screenshot(page, 'sign-in-error');
});

test('the form checks the e-mail and the password before sending anything', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, 'ayse@tezmar', '');
  await expect(page.getByText('Geçerli bir e-posta adresi yazın.')).toBeVisible();
  await expect(page.getByText('Şifrenizi yazın.')).toBeVisible();
  expect(await control.requests('auth/login.php')).toHaveLength(0);
});

test('a reload after sign-in restores the session without the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demo.customer.email, demo.customer.password);
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  // The sign-in screen never showed during the restore.
  expect(await page.getByText('Hesabınıza giriş yapın').count()).toBe(0);
});

test('an expired access token is refreshed once and the call is resent with the new token', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, demo.customer.email, demo.customer.password);
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await control.expireAccess(demo.customer.email);
  await signOutFromMenu(page, 'customer');
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();

  // The first authorised call of the sign-out (the device unregistration, then the logout) meets
  // the 401; one refresh follows and that same call is resent with the new token.
  const all = (await control.requests()).filter((r) => r.path.endsWith('.php'));
  const rejected = all.findIndex((r) => r.status === 401);
  expect(rejected).toBeGreaterThanOrEqual(0);
  const [failed, refresh, resent] = all.slice(rejected, rejected + 3);
  expect(refresh!.path).toContain('auth/refresh.php');
  expect(resent!.path).toBe(failed!.path);
  expect(resent!.status).toBe(200);
  expect(String(resent!.headers.authorization)).toMatch(/^Bearer /);
  expect(resent!.headers.authorization).not.toEqual(failed!.headers.authorization);
  expect(all.filter((r) => r.path.includes('auth/refresh.php'))).toHaveLength(1);
  expect(all.filter((r) => r.path.includes('auth/logout.php')).map((r) => r.status)).toEqual([200]);
});

test('sign-out ends on the sign-in screen with both tokens gone even when the server answers 500', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, demo.worker.email, demo.worker.password);
  await expect(page.getByTestId('worker-home')).toBeVisible();
  await control.fault({
    path: 'auth/logout.php',
    status: 500,
    body: '<html><body>Sunucu hatası</body></html>',
  });
  await signOutFromMenu(page, 'worker');
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => k.includes('tezmar_access_token') || k.includes('tezmar_refresh_token'))).toEqual(
    [],
  );
  await page.reload();
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
});
