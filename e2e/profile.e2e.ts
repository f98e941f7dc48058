/*
 * Opens the profile from the account menu as a customer and as a worker, and checks both the
 * blocks shown and how often the profile is read from the server. `openProfile` needs a signed-in
 * page and returns once the card is visible, so a test can go straight to the request log.
 * Switching tabs must not read the profile again, whereas returning from the storefront page must.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * The role picks the menu button, so it has to match the account that signed in; the other role's
 * button would leave the click waiting until it times out.
 */
async function openProfile(page: Page, role: 'customer' | 'worker') {
  await page.getByTestId(`${role}-menu-button`).click();
  await page.getByTestId('account-menu-profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
}

test("the customer's profile: card, chips and reviews, none of the craftsman's blocks", async ({
  page,
  control,
}) => {
  await signIn(page, demo.customer);
  await openProfile(page, 'customer');
  const sent = await control.requests('customer/profile.php');
  // One pair in the array means one request: a second read, or another method, would fail the
  // comparison.
  expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', '/api/v1/customer/profile.php']]);
  await expect(page.getByTestId('profile-name')).toHaveText('Ayşe Yılmaz');
  await expect(page.getByTestId('profile-chip-member-no')).toHaveText('Üye no: TZ-000101');
  await expect(page.getByTestId('profile-chip-since')).toHaveText('15.05.2023 tarihinden beri');
  await expect(page.getByTestId('profile-chip-email')).toContainText('E-posta doğrulandı');
  await expect(page.getByTestId('profile-rating')).toHaveText('5,0 / 5');
  await expect(page.getByTestId('profile-review-0')).toContainText('Çok nazik bir müşteri.');
  // These absence checks follow the expects on the card's content. A count of 0 also holds on a
  // page that has not been drawn yet, so placed earlier they would prove nothing.
  await expect(page.getByTestId('profile-cover')).toHaveCount(0);
  await expect(page.getByText('Hakkımda')).toHaveCount(0);
  await expect(page.getByTestId('profile-storefront')).toHaveCount(0);
  await screenshot(page, 'profile-customer');
  await expectAccessible(page, "the customer's profile");

  await page.getByTestId('profile-tab-studio').click();
  await expect(page.getByTestId('share-studio')).toBeVisible();
  await page.getByTestId('profile-tab-profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  // The log counts from the start of the test, so 1 means that going to the studio tab and back
  // sent no second read.
  expect(await control.requests('customer/profile.php')).toHaveLength(1);
});

test("the craftsman's profile: cover, about, a service opened, reviews with a hidden one, and his storefront", async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await openProfile(page, 'worker');
  // Looked up inside the profile screen, because other screens can carry a title panel with the
  // same test id.
  await expect(page.getByTestId('profile-screen').getByTestId('detail-page-title-panel')).toHaveText(
    'Usta Profilim',
  );
  await expect(page.getByTestId('profile-cover')).toBeVisible();
  await expect(page.getByTestId('profile-rating')).toHaveText('4,8 / 5');
  await expect(page.getByTestId('profile-counts')).toHaveText('12 doğrulanmış iş yorumu · 38 tamamlanan iş');
  await expect(page.getByTestId('profile-about')).toContainText('15 yıllık tecrübeyle');
  await screenshot(page, 'profile-worker-card');
  await page.getByRole('button', { name: 'Tesisat' }).click();
  await expect(page.getByTestId('coverage-leaf-s12')).toContainText('Yalnızca hafta içi');
  await expect(page.getByTestId('profile-review-0')).toContainText('07.03.2024');
  // The notice says that the text is hidden while the score still counts in the average, so the
  // review keeps its place in the list and is not dropped.
  await expect(page.getByTestId('profile-review-1')).toContainText(
    'Yorum metni gizlenmiştir; puan ortalamaya dahildir.',
  );
  await screenshot(page, 'profile-worker-coverage');
  await expectAccessible(page, "the craftsman's profile");

  await page.getByTestId('profile-storefront').click();
  await expect(page.getByTestId('site-page-screen')).toBeVisible();
  // Equality with a single entry: the storefront is the one site page opened in this test, so any
  // further ticket would be a surplus request.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([{ bridge: 'worker/storefront-session.php', query: { screen: 'storefront' } }]);
  await page.getByTestId('site-page-back').click();
  // Closing gets up to 15 seconds. The second profile read checked next is expected after the
  // close, so the order of these steps matters.
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
  // The profile is read again once the page has closed.
  await expect.poll(async () => (await control.requests('worker/profile.php')).length).toBe(2);
  // The card must still stand after the second read, not give way to an error or an empty screen.
  await expect(page.getByTestId('profile-card')).toBeVisible();
});
