/*
 * Drives the web build in a browser as a signed-in craftsman and checks his home: its tabs, the
 * account menu, the offers and dashboard pages, the job search and signing out. Each test starts
 * with `signIn` for the demo worker, clicks elements found by test id and waits for what the page
 * should then show, taking screenshots along the way. Where the screen alone proves too little,
 * `control.requests` gives the calls recorded for one endpoint. The expected counts come from
 * seeded data, so a change to the seed has to be matched here.
 */
import type { Page } from '@playwright/test';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * A locator looks the element up again at each use, so the same helper reads the new title after
 * every change of tab.
 */
const appBar = (page: Page) => page.getByTestId('worker-home-app-bar');

test('a signed-in craftsman gets his home with its four tabs; the map is built on its first visit', async ({
  page,
  control,
  externalRequests,
}) => {
  await signIn(page, demo.worker);
  await expect(appBar(page)).toContainText('Ana sayfa');
  await expect(page.getByTestId('worker-home-grid')).toBeVisible();
  // The seeded three unread messages show on the messages destination.
  await expect(page.getByTestId('worker-nav-messages')).toContainText('3');
  await screenshot(page, 'worker-home-tab-home');

  await page.getByTestId('worker-nav-market').click();
  await expect(appBar(page)).toContainText('Pazar yeri');
  await expect(page.getByTestId('job-market-list')).toBeVisible();
  await screenshot(page, 'worker-home-tab-market');

  // Counted before the map opens, because earlier steps may already have asked for jobs: with 2
  // requests here, the wait below ends at the third.
  const jobsBefore = (await control.requests('worker/jobs.php')).length;
  await page.getByTestId('worker-nav-map').click();
  await expect(appBar(page)).toContainText('İş İlanları Haritası');
  await expect(page.getByTestId('job-market-map')).toBeVisible();
  await screenshot(page, 'worker-home-tab-map');
  // On the map tab every poll asks for the jobs list after the counters.
  await expect
    .poll(async () => (await control.requests('worker/jobs.php')).length)
    .toBeGreaterThan(jobsBefore);

  await page.getByTestId('worker-nav-messages').click();
  await expect(appBar(page)).toContainText('Mesajlar');
  await expect(page.getByTestId('worker-messages-tab')).toBeVisible();
  await screenshot(page, 'worker-home-tab-messages');

  const dashboards = await control.requests('worker/dashboard.php');
  // `every` is true for an empty list, so this line is what makes the status check below mean
  // something.
  expect(dashboards.length).toBeGreaterThan(0);
  expect(dashboards.every((r) => r.status === 200)).toBe(true);
  // Read last, so that it covers the requests made during the visits to all four tabs.
  expect(externalRequests).toEqual([]);
});

test("the account menu shows the craftsman's sections and package; an entry opens its account section", async ({
  page,
}) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-menu-button').click();
  const menu = page.getByTestId('account-menu');
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('USTA HESABI');
  await expect(menu).toContainText(demo.worker.name);
  await expect(menu).toContainText('İŞ VE TEKLİFLER');
  await expect(menu).toContainText('REKLAM VE TANITIM');
  await expect(menu.getByText('Profesyonel paket')).toBeVisible();
  await expect(menu.getByText('30.6.2027 tarihine kadar')).toBeVisible();
  await screenshot(page, 'worker-home-menu');

  await page.getByTestId('account-menu-advertise').click();
  // `toHaveText` with a string compares the whole title, unlike the `toContainText` checks above,
  // which accept a part of it.
  await expect(page.getByTestId('native-account-screen').getByTestId('detail-page-title-panel')).toHaveText(
    'Reklam Ver',
  );
  await screenshot(page, 'worker-home-menu-advertise');

  // An account section brings the menu back when it closes.
  await page.getByTestId('native-account-screen').getByLabel('Geri').click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
});

test('the offers page opened from the home counts the seeded offers of each group', async ({ page }) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-home-grid').getByTestId('home-action-offers').click();
  await expect(page.getByTestId('worker-offers-page')).toContainText('Tekliflerim ve İşlerim');
  // The three groups add up to 2 + 1 + 1 = 4, the total that the dashboard page shows as "4
  // teklif" in the tiles test.
  await expect(page.getByTestId('worker-offers-pending')).toContainText('2');
  await expect(page.getByTestId('worker-offers-agreed')).toContainText('1');
  await expect(page.getByTestId('worker-offers-closed')).toContainText('1');
  await screenshot(page, 'worker-offers-page');
});

test('"Güvenli Çıkış" signs the craftsman out', async ({ page, control }) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-nav-profile').click();
  await page.getByTestId('account-menu-logout').click();
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  const logouts = await control.requests('auth/logout.php');
  // Comparing the whole list checks the number of calls as well as their result: no logout gives
  // [] and a repeated one [200, 200], and both fail.
  expect(logouts.map((r) => r.status)).toEqual([200]);
});

test("the home's tiles open the dashboard page and the region job search", async ({ page }) => {
  await signIn(page, demo.worker);
  await page.getByTestId('home-action-dashboard').click();
  await expect(page.getByTestId('worker-dashboard-frame')).toContainText('Kontrol Paneli');
  await expect(page.getByTestId('worker-dashboard-offers')).toHaveText('4 teklif');
  await expect(page.getByTestId('worker-dashboard-agreed')).toHaveText('1 anlaşma');
  await screenshot(page, 'worker-dashboard-page');

  // "Mesajları aç" closes the page and shows the messages tab.
  await page.getByTestId('worker-dashboard-messages').click();
  await expect(appBar(page)).toContainText('Mesajlar');
  await expect(page.getByTestId('worker-messages-tab')).toBeVisible();

  // The step before left the messages tab open, so the home tab has to come back before its tile
  // can be clicked.
  await page.getByTestId('worker-nav-home').click();
  await page.getByTestId('home-action-regionJobs').click();
  await expect(page.getByTestId('job-search-page')).toContainText('Bölgemdeki İşler');
  // "region" is the scope of the jobs within the craftsman's rights.
  await expect(page.getByTestId('job-search-page').getByTestId('market-job-card-4001')).toContainText(
    'FIRSATLARIM',
  );
  await screenshot(page, 'worker-job-search-page');
});
