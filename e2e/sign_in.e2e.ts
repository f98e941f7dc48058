/*
 * Checks signing in, restoring a session, refreshing an expired token and signing out, each from a
 * fresh load of the app. The tests fill in the real form through signIn and then judge the result
 * by the screen, by the requests control recorded or by what is left in localStorage. The refresh
 * test is the involved one: it marks a point in the request record, expires the token on the
 * server and then examines the calls made after that point.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { expectMemberName, signOutFromMenu } from './harness/home';

/**
 * Submits the form and returns without waiting for a home screen, so refused sign-ins can use it
 * too. The sign-in screen must already be open.
 */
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

  // No new page load is needed: signing out has brought the form back.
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
  // The address has an @ but no dot in its domain, and the password is empty, so both messages
  // must appear from a single submit.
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
  const authorisedSoFar = async () => (await control.requests()).filter((r) => r.headers.authorization);
  // The old bearer is read from a recorded call, so at least one authorised call must exist before
  // going on.
  await expect.poll(async () => (await authorisedSoFar()).length).toBeGreaterThan(0);
  // Its length is the cut point: calls recorded later are the ones examined below. It has to be
  // taken before the token is expired, or the first refused call could fall outside the slice.
  const before = await control.requests();
  const oldBearer = (await authorisedSoFar()).at(-1)!.headers.authorization;
  await control.expireAccess(demo.customer.email);

  // Whichever call meets the 401 first (a dashboard poll, a notice load, the sign-out's own
  // calls), it starts the refresh: wait for that, not for one particular call.
  const refreshes = async () => (await control.requests('auth/refresh.php')).slice();
  // A null status marks a call that has no answer yet, so this waits for one answered refresh. The
  // longer limit leaves time for a background call to run into the 401.
  await expect
    .poll(async () => (await refreshes()).filter((r) => r.status !== null).length, {
      timeout: 15_000,
    })
    .toBe(1);
  await signOutFromMenu(page, 'customer');
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();

  // Keeps the API calls and drops page assets, so the indexes below compare calls with calls.
  const all = (await control.requests()).slice(before.length).filter((r) => r.path.endsWith('.php'));
  const refreshAt = all.findIndex((r) => r.path === 'auth/refresh.php');
  expect(all.filter((r) => r.path === 'auth/refresh.php').map((r) => r.status)).toEqual([200]);
  // What holds in every order: calls sent with the old bearer were turned away and each was
  // resent once with the one new bearer; every other authorised call carries the new bearer.
  const authorised = all.filter((r) => r.headers.authorization !== undefined);
  // The first bearer that differs from the old one. If there is none, String turns undefined into
  // text that fails the pattern on the next line.
  const newBearer = authorised.find((r) => r.headers.authorization !== oldBearer)?.headers.authorization;
  expect(String(newBearer)).toMatch(/^Bearer /);
  for (const [index, request] of all.entries()) {
    if (request.headers.authorization === undefined) continue;
    if (request.headers.authorization === newBearer) {
      expect(index).toBeGreaterThan(refreshAt);
      continue;
    }
    expect(request.headers.authorization).toBe(oldBearer);
    expect(request.status).toBe(401);
    // Looks for the first later call with the same path and method. With a GET refused at index 0
    // and the refresh at index 1, the same GET at index 2 must carry the new bearer.
    const resent = all.slice(index + 1).find((r) => r.path === request.path && r.method === request.method);
    expect(resent?.headers.authorization).toBe(newBearer);
  }
  expect(all.slice(refreshAt + 1).some((r) => r.headers.authorization === newBearer)).toBe(true);
  // Exactly one logout, accepted with the new bearer: the refresh was finished before sign-out
  // began.
  expect(
    all.filter((r) => r.path === 'auth/logout.php').map((r) => [r.headers.authorization, r.status]),
  ).toEqual([[newBearer, 200]]);
});

test('sign-out ends on the sign-in screen with both tokens gone even when the server answers 500', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, demo.worker.email, demo.worker.password);
  await expect(page.getByTestId('worker-home')).toBeVisible();
  // The body is HTML, not the API's JSON, so sign-out must cope with both a failed status and a
  // reply it cannot parse.
  await control.fault({
    path: 'auth/logout.php',
    status: 500,
    body: '<html><body>Sunucu hatası</body></html>',
  });
  await signOutFromMenu(page, 'worker');
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // Matches by part of the key, so a prefix or suffix added by the storage layer does not hide a
  // token that was left behind.
  expect(keys.filter((k) => k.includes('tezmar_access_token') || k.includes('tezmar_refresh_token'))).toEqual(
    [],
  );
  // A second proof that the session is gone: a reload would bring the member back in if it could
  // still be restored.
  await page.reload();
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
});
