import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test, type StandInControl } from './harness/fixtures';

async function signInWorker(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(demo.worker.email);
  await page.getByTestId('login-password').fill(demo.worker.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('worker-home')).toBeVisible();
}

async function openMenuEntry(page: Page, id: string) {
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId(`account-menu-${id}`).click();
}

/** The hub's posts of one action (the home's own package check shares the route). */
async function actionPosts(control: StandInControl, action: string) {
  return (await control.requests('worker/native-action.php')).filter(
    (r) => (r.body as { action?: unknown }).action === action,
  );
}

test('the craftsman opens the official accounts and adds, then removes, his Instagram link', async ({
  page,
  control,
  externalRequests,
}) => {
  await signInWorker(page);
  await openMenuEntry(page, 'social');
  const frame = page.getByTestId('official-social-frame');
  await expect(frame).toContainText('Tezmar Resmî Hesapları');
  await expect(page.getByTestId('official-social-logo-row').getByRole('button')).toHaveCount(6);
  // The stored link under "/accounts/" is not a profile: no card for it.
  await expect(page.locator('[data-testid^="personal-social-"]')).toHaveCount(0);
  await expectAccessible(page, 'the social section');
  await screenshot(page, 'social-section');

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Tezmar.com Instagram', exact: true }).click();
  await popup;
  await expect.poll(() => externalRequests).toContain('https://www.instagram.test/tezmarcom');

  await page.getByTestId('social-add-account').click();
  const sheet = page.getByTestId('social-add-sheet');
  await expect(sheet).toContainText('Hesap veya internet sitesi ekle');
  await expect(page.getByTestId('sheet-drag-handle')).toBeVisible();
  await screenshot(page, 'social-add-sheet');
  await sheet.getByRole('button', { name: 'Instagram', exact: true }).click();

  const form = page.getByTestId('account-form-screen');
  await expect(form.getByTestId('field-instagram')).toBeVisible();
  for (const other of ['facebook', 'youtube', 'web_sitesi'])
    await expect(form.getByTestId(`field-${other}`)).toHaveCount(0);
  await form.getByLabel('Instagram', { exact: true }).fill('http://www.instagram.test/usta.mehmet/');
  await form.getByTestId('account-form-save').click();
  await expect(page.getByTestId('app-snackbar')).toContainText(
    'https:// ile başlayan geçerli bir hesap bağlantısı girin.',
  );
  expect(await actionPosts(control, 'social')).toHaveLength(0);

  await form.getByLabel('Instagram', { exact: true }).fill('https://www.instagram.test/usta.mehmet/');
  await screenshot(page, 'social-form-focused');
  await form.getByTestId('account-form-save').click();
  await page.getByTestId('account-form-confirm').click();
  await expect(page.getByTestId('account-form-screen')).toHaveCount(0);
  const saved = await actionPosts(control, 'social');
  expect(saved.map((r) => r.body)).toEqual([
    {
      action: 'social',
      instagram: 'https://www.instagram.test/usta.mehmet/',
      facebook: 'https://www.facebook.test/accounts/mehmet.demir',
      youtube: '',
      web_sitesi: '',
    },
  ]);
  const card = page.getByTestId('personal-social-instagram');
  await expect(card).toContainText('@usta.mehmet');
  await screenshot(page, 'social-section-with-link');

  await card.getByRole('button', { name: 'Düzenle / kaldır', exact: true }).click();
  await page.getByRole('button', { name: 'Instagram bağlantısını sil', exact: true }).click();
  await page.getByTestId('account-form-save').click();
  await page.getByTestId('account-form-confirm').click();
  await expect(page.getByTestId('personal-social-instagram')).toHaveCount(0);
  expect(((await actionPosts(control, 'social')).at(-1)!.body as { instagram: string }).instagram).toBe('');
});
