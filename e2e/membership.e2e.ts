import type { APIRequestContext, Page } from '@playwright/test';

import { testGoogleAccount } from '../devserver/src/routes/membership';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { expectMemberName, signOutFromMenu, signIn } from './harness/home';

/**
 * Registration and the Google step share this endpoint and are told apart by the action field of
 * the body, so the tests filter on this one path.
 */
const endpoint = 'auth/native-membership.php';

/** The code the stand-in would have mailed (test mode only). */
async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get(`/__control/membership-mail?email=${encodeURIComponent(email)}`);
  // A failed control call stops the test here instead of surfacing later as an error on the
  // missing data.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: { code: string } }).data.code;
}

/**
 * Opens one picker of the form, takes an option and returns only when the option is gone, so that
 * the next click does not land on a list that is still closing.
 */
async function choose(page: Page, field: string, option: number | string) {
  await page.getByTestId(`registration-${field}`).click();
  await page.getByTestId(`registration-${field}-option-${option}`).click();
  await expect(page.getByTestId(`registration-${field}-option-${option}`)).toHaveCount(0);
}

/** The places of the form: İstanbul, Kadıköy and, when given, a neighbourhood. */
async function choosePlaces(page: Page, neighbourhood?: number) {
  await choose(page, 'city', 34);
  // Waits until no loading sign is left before the next picker opens. This also passes when the
  // sign has not appeared yet; the clicks in choose then wait for their own elements.
  await expect(page.getByTestId('registration-progress')).toHaveCount(0);
  await choose(page, 'district', 3401);
  await expect(page.getByTestId('registration-progress')).toHaveCount(0);
  // Compared with undefined rather than tested for truth, so an id of 0 would still be chosen.
  // Without a neighbourhood the form can be submitted too, as the Google registration shows.
  if (neighbourhood !== undefined) await choose(page, 'neighbourhood', neighbourhood);
}

/**
 * Asks only for an object with a requests method. The body is typed any so that the tests can read
 * its fields without casts.
 */
async function posts(control: { requests(path?: string): Promise<{ method: string; body: any }[]> }) {
  // Other methods on the same path are dropped, because the tests count the entries and compare
  // their order.
  return (await control.requests(endpoint)).filter((r) => r.method === 'POST');
}

// Submits five times. The empty form and the missing consent send nothing, the complete form sends
// the register request, the five-digit code again sends nothing, and the mailed code finishes the
// registration. The counts 0 and 1 between the steps hold that down.
test('a new customer registers with e-mail step by step and lands on the customer home', async ({
  page,
  control,
  request,
}) => {
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await expect(page.getByText('Nasıl üye olmak istersiniz?')).toBeVisible();
  await screenshot(page, 'membership-1-role');

  await page.getByTestId('registration-role-musteri').click();
  await expect(page.getByText('Hizmet alan müşteri hesabı')).toBeVisible();
  await screenshot(page, 'membership-2-form-empty');

  // Every check shows at once on the first submit, and nothing is sent.
  await page.getByTestId('registration-submit').click();
  // Several fields can show the same message, and a locator with more than one match fails in
  // strict mode, hence first().
  await expect(page.getByText('Bu alanı doldurun.').first()).toBeVisible();
  await expect(page.getByText('Seçim yapın.').first()).toBeVisible();
  await screenshot(page, 'membership-3-form-checks');

  await page.getByTestId('registration-name').fill('Elif Şahin');
  // Typed key by key so that the field formats while typing. The leading 0 leaves the display,
  // 05321234567 becoming 532 123 45 67, yet the request below carries 05321234567 again.
  await page.getByTestId('registration-phone').pressSequentially('05321234567');
  await expect(page.getByTestId('registration-phone')).toHaveValue('532 123 45 67');
  // The spaces and capitals are deliberate: the request must carry the trimmed address in lower
  // case.
  await page.getByTestId('registration-email').fill('  Elif.Sahin@Example.TEST ');
  await choosePlaces(page, 340102);
  await page.getByTestId('registration-identity-number').fill('10000000146');
  await page.getByTestId('registration-password').fill('ElifGizli2026');

  // The contracts open in a dialog.
  await page.getByTestId('registration-document-1').click();
  await expect(page.getByTestId('registration-document-text')).toContainText('Tezmar hizmet pazarının');
  await screenshot(page, 'membership-4-document');
  await page.getByTestId('registration-document-close').click();

  // Not accepted yet: the form says so and sends nothing.
  await page.getByTestId('registration-submit').click();
  await expect(page.getByTestId('registration-message')).toHaveText('Sözleşmeleri okuyup onaylayın.');
  // The message stands at the top of the long form, which scrolls back to show it.
  await expect(page.getByTestId('registration-message')).toBeInViewport();
  // Covers both submits so far, the empty form and the one without consent.
  expect(await posts(control)).toHaveLength(0);
  await screenshot(page, 'membership-5-consent-missing');

  await page.getByTestId('registration-consent').click();
  await screenshot(page, 'membership-6-form-filled');
  await page.getByTestId('registration-submit').click();
  await expect(
    page.getByText('E-posta adresinize gönderilen 6 haneli kodu yazın. Kod 10 dakika geçerlidir.'),
  ).toBeVisible();
  // Read once, without retrying, so it has to come after the code prompt, which shows that the
  // registration was answered.
  const [register] = await posts(control);
  // Only the listed fields are compared; further fields in the body do not fail the test.
  expect(register!.body).toMatchObject({
    action: 'register',
    role: 'musteri',
    name: 'Elif Şahin',
    email: 'elif.sahin@example.test',
    phone: '05321234567',
    city_id: 34,
    district_id: 3401,
    neighborhood_id: 340102,
    consent: true,
  });

  // A five-digit code is refused on the phone.
  await page.getByTestId('registration-code').fill('12345');
  await page.getByTestId('registration-submit').click();
  await expect(page.getByTestId('registration-code-error')).toHaveText('6 haneli kodu yazın.');
  await screenshot(page, 'membership-7-verify');
  // Still only the register request, so the short code never left the form.
  expect(await posts(control)).toHaveLength(1);

  await page.getByTestId('registration-code').fill(await mailedCode(request, 'elif.sahin@example.test'));
  await page.getByTestId('registration-submit').click();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await screenshot(page, 'membership-8-customer-home');
  await expectMemberName(page, 'customer', 'Elif Şahin');

  // The new member can sign in again with the password.
  await signOutFromMenu(page, 'customer');
  await signIn(page, { email: 'elif.sahin@example.test', password: 'ElifGizli2026' }, { open: false });
  await expectMemberName(page, 'customer', 'Elif Şahin');
});

test('a craftsman registers with the Google stand-in and lands on the craftsman home', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('google-standin-chooser')).toBeVisible();
  await screenshot(page, 'membership-google-1-chooser');
  // Picking the account posts the google action first; the role is asked for afterwards.
  await page.getByTestId('google-standin-account').click();

  await expect(page.getByText('Nasıl üye olmak istersiniz?')).toBeVisible();
  await screenshot(page, 'membership-google-2-role');
  await page.getByTestId('registration-role-usta').click();
  await expect(page.getByText('Hizmet veren usta hesabı')).toBeVisible();
  // The address is Google's and there is no password to choose.
  await expect(page.getByTestId('registration-email')).toHaveValue(testGoogleAccount.email);
  // The expected address and name come from the dev server's own account constant, so the test
  // follows when that changes.
  await expect(page.getByTestId('registration-email')).not.toBeEditable();
  await expect(page.getByTestId('registration-password')).toHaveCount(0);
  await expect(page.getByTestId('registration-name')).toHaveValue(testGoogleAccount.name);

  // Filled in one go, as a paste would be. The country code and the punctuation fall away: +90
  // (542) 765-43-21 is shown as 542 765 43 21.
  await page.getByTestId('registration-phone').fill('+90 (542) 765-43-21');
  await expect(page.getByTestId('registration-phone')).toHaveValue('542 765 43 21');
  await choosePlaces(page);
  // The company account changes the identity field to a tax number, here with ten digits where the
  // customer test enters eleven, and is sent as identity_type.
  await choose(page, 'account-type', 'kurumsal');
  await expect(page.getByText('Vergi numarası').first()).toBeVisible();
  await page.getByTestId('registration-identity-number').fill('1234567890');
  await page.getByTestId('registration-consent').click();
  await screenshot(page, 'membership-google-3-form');
  await page.getByTestId('registration-submit').click();

  await expect(page.getByTestId('worker-home')).toBeVisible();
  await screenshot(page, 'membership-google-4-worker-home');
  await expectMemberName(page, 'worker', testGoogleAccount.name);

  const sent = await posts(control);
  // Exactly two posts in this order, so this path has no step for a mailed code.
  expect(sent.map((r) => r.body.action)).toEqual(['google', 'register']);
  // The id token takes the place of the password. Only its type is checked, not its value.
  expect(sent[1]!.body).not.toHaveProperty('password');
  expect(sent[1]!.body).toMatchObject({
    role: 'usta',
    identity_type: 'kurumsal',
    id_token: expect.any(String),
  });
});

test('cancelling the Google account choice goes back to the sign-in screen', async ({ page, control }) => {
  await page.goto('/');
  await page.getByTestId('login-google').click();
  await page.getByTestId('google-standin-cancel').click();
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
  // Nothing was posted, so the google action waits until an account is picked.
  expect(await posts(control)).toHaveLength(0);
});

// The form has to pass its own checks first, because the message under test is the answer to a
// request. That is why each required field is filled although the address is already taken.
test('an e-mail that already exists shows the server message and "Giriş Yap" returns to sign-in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await page.getByTestId('registration-role-musteri').click();
  await page.getByTestId('registration-name').fill('Ayşe Yılmaz');
  await page.getByTestId('registration-phone').fill('5551112233');
  await page.getByTestId('registration-email').fill(demo.customer.email);
  await choosePlaces(page);
  // Puts the identity number off, which lets the form be submitted without one.
  await page.getByTestId('registration-identity-later').click();
  await page.getByTestId('registration-password').fill('BaskaSifre1');
  await page.getByTestId('registration-consent').click();
  await page.getByTestId('registration-submit').click();

  await expect(page.getByTestId('registration-message')).toHaveText(
    'Bu e-posta adresiyle kayıtlı bir hesap var. Giriş yapabilirsiniz.',
  );
  await expect(page.getByTestId('registration-existing-login')).toBeInViewport();
  // A ratio of 1 asks for the whole message to be in view, where the plain check is content with a
  // part of it. Submitting happens further down the form, so it must have scrolled back.
  await expect(page.getByTestId('registration-message')).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'membership-account-exists');
  await page.getByTestId('registration-existing-login').click();
  await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
});
