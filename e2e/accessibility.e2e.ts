/*
 * Drives the app in a browser and hands one state after another to `expectAccessible`, with a
 * phrase that names the state. Before most audits a test waits for an element of the wanted
 * screen, because a click returns before the app has redrawn and the audit could look at the
 * previous screen. The sign-in and membership screens are reached signed out; the other tests go
 * through `signIn` first. Steps build on each other, so an audit depends on the clicks above it.
 */
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';
import { expectAccessible } from './harness/a11y';

test('the sign-in screen passes the audit, and its fields are found by their labels', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  await expect(page.getByLabel('E-posta')).toBeVisible();
  // Without `exact` the label is matched as a substring, and a second control whose label contains
  // the word would make the locator ambiguous.
  await expect(page.getByLabel('Şifre', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');
});

test('the membership steps pass the audit', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await expect(page.getByText('Nasıl üye olmak istersiniz?')).toBeVisible();
  await expectAccessible(page, 'the choice of role');
  await page.getByTestId('registration-role-musteri').click();
  await expect(page.getByTestId('registration-name')).toBeVisible();
  await expectAccessible(page, 'the registration form');
  // Submitted with no city chosen, which puts the error texts on the screen for the next audit.
  await page.getByTestId('registration-submit').click();
  await expect(page.getByTestId('registration-city-error')).toBeVisible();
  await expectAccessible(page, 'the registration form with its checks');
  await screenshot(page, 'registration-form-checks');
  await page.getByTestId('registration-city').click();
  await expectAccessible(page, 'the open list of cities');
  await screenshot(page, 'registration-city-menu');
  await page.getByTestId('registration-city-option-34').click();
  // The open list was audited above; it has to be gone before the form is audited on its own.
  await expect(page.getByTestId('registration-city-option-34')).toHaveCount(0);
  await expect(page.getByTestId('registration-district')).toBeEnabled();
  await expectAccessible(page, 'the registration form with a city chosen');
  await screenshot(page, 'registration-city-chosen');
});

for (const role of ['customer', 'worker'] as const) {
  test(`the ${role} home, each of its tabs and the account sheet pass the audit`, async ({ page }) => {
    const account = role === 'customer' ? demo.customer : demo.worker;
    await signIn(page, account);
    await expectAccessible(page, `the ${role} home`);
    const tabs = role === 'customer' ? ['dashboard', 'map', 'messages'] : ['market', 'map', 'messages'];
    for (const tab of tabs) {
      await page.getByTestId(`${role}-nav-${tab}`).click();
      // The check below counts disabled chips, and a rail that is not drawn yet also counts zero,
      // so right after the click it could pass too early. The pause gives the tab time to render.
      await page.waitForTimeout(300);
      // The status chips are disabled until the legend has loaded; audit the settled map.
      await expect(page.locator('[data-testid="map-status-rail"] [aria-disabled="true"]')).toHaveCount(0);
      await expectAccessible(page, `the ${role} ${tab} tab`);
    }
    await page.getByTestId(`${role}-menu-button`).click();
    await expect(page.getByTestId('account-menu')).toBeVisible();
    await expectAccessible(page, `the ${role} account sheet`);
    await screenshot(page, `account-sheet-${role}`);
  });
}

test("the craftsman's package section and the customer's contact hours pass the audit", async ({ page }) => {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId('account-menu-package').click();
  await expect(page.getByTestId('native-account-screen').getByText('Gümüş').first()).toBeVisible();
  await expectAccessible(page, 'the package section');

  // Drops what the app stored for the craftsman, so that the same page can sign in as the
  // customer. It must run while the page is still on the app's origin, since localStorage belongs
  // to the origin.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId('account-menu-contact').click();
  await expect(page.getByTestId('day-1')).toBeVisible();
  await expectAccessible(page, 'the contact hours');
});

test('the notification screens and the feed dialog pass the audit', async ({ page }) => {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId('account-menu-notificationSettings').click();
  // Any result will do here; only the progress text must have been replaced before the audit.
  await expect(page.getByTestId('notification-permission-status')).not.toHaveText(
    'İzin durumu kontrol ediliyor…',
  );
  await expectAccessible(page, 'the notification settings');

  await page.getByTestId('notification-settings-history').click();
  await expect(page.getByTestId('notice-row-notice:77')).toBeVisible();
  await expectAccessible(page, 'the notifications list');
  await page.getByTestId('notice-row-notice:77').click();
  await expect(page.getByTestId('notice-feed-dialog-title')).toBeVisible();
  await expectAccessible(page, 'the notice dialog');
  await page.getByRole('button', { name: 'Kapat' }).click();

  await page.getByTestId('notifications-offer-history').click();
  await expect(page.getByTestId('offer-notification-10')).toBeVisible();
  await expectAccessible(page, 'the offer notifications');
});
