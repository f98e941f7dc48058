/*
 * Checks the switch between the standard and the easy home, for a customer and for a craftsman.
 * Opening the handle reveals the switch, tapping the switch changes the view, and each test then
 * looks for the home that should appear. The choice outlives the session, which the customer test
 * proves by signing out and in again.
 */
import type { Page } from '@playwright/test';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

// Easy mode from the folding view switch above the home, kept across sign-out and sign-in.

const handle = (page: Page) => page.getByTestId('home-preview-handle').filter({ visible: true });

/** Pulls the handle down by `distance` px with the mouse. */
async function pullHandle(page: Page, distance: number): Promise<void> {
  // The box is null for an element that is not visible, so the handle must be on screen before
  // this is called. Its coordinates are relative to the viewport, as the mouse calls expect.
  const box = (await handle(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps so the page sees a drag and not one jump: a distance of 30 becomes two
  // legs of 15 px, eight moves of 3.75 px.
  await page.mouse.move(x, y + distance / 2, { steps: 4 });
  await page.mouse.move(x, y + distance, { steps: 4 });
  await page.mouse.up();
}

test('a customer switches to easy mode with the handle, keeps it across sign-in, and switches back', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, demo.customer, { open: false });
  await expect(handle(page)).toHaveAccessibleName('Görünüm seçimini aç');
  await expect(page.getByTestId('home-preview-switch')).toHaveCount(0);

  // 30 px is enough to unfold the switch, while the other test shows that 10 px is not.
  await pullHandle(page, 30);
  const toEasy = page.getByTestId('home-preview-switch');
  await expect(toEasy).toContainText('Kolay kullanıma geç');
  await expect(handle(page)).toHaveAccessibleName('Görünüm seçimini kapat');
  await toEasy.click();

  const easyHome = page.getByTestId('easy-home-page');
  await expect(easyHome).toContainText('Ne yapmak istersiniz?');
  await expect(easyHome).toContainText('Müşteri · Kolay kullanım');
  await expect(page.getByTestId('easy-action-messages')).toContainText('okunmamış mesaj');
  await screenshot(page, 'easy-home-customer');

  await page.getByTestId('easy-action-other').click();
  const menu = page.getByTestId('easy-menu-page');
  await expect(menu).toContainText('Usta bul ve adres');
  await screenshot(page, 'easy-menu-customer');
  await page.getByTestId('preview-logout').click();
  await expect(
    page.getByText('Hesabınızdan çıkış yapmak istiyor musunuz? Görünüm tercihiniz korunacak.'),
  ).toBeVisible();
  // Exact matching is needed because the question above contains "çıkış yapmak", which a loose,
  // case-insensitive search would match as well.
  await page.getByText('Çıkış yap', { exact: true }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();

  await signIn(page, demo.customer, { open: false });
  // The easy home must come up without touching the handle again.
  await expect(page.getByTestId('easy-home-page')).toBeVisible();

  // A plain click unfolds the switch too, without a pull.
  await handle(page).click();
  const toStandard = page.getByTestId('home-preview-switch').filter({ visible: true });
  await expect(toStandard).toContainText('Standart kullanıma geç');
  await toStandard.click();
  await expect(page.getByTestId('customer-home-grid')).toBeVisible();
  await expect(page.getByTestId('easy-home-page')).toHaveCount(0);
});

test('a short pull changes nothing; the craftsman gets his own easy home', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demo.worker, { open: false });
  await pullHandle(page, 10);
  await expect(page.getByTestId('home-preview-switch')).toHaveCount(0);
  // The longer pull also shows that the handle still responds after the short one.
  await pullHandle(page, 30);
  await page.getByTestId('home-preview-switch').click();
  const easyHome = page.getByTestId('easy-home-page');
  await expect(easyHome).toContainText('Usta · Kolay kullanım');
  await expect(page.getByTestId('easy-action-primary')).toContainText('Bana uygun işler');
  await screenshot(page, 'easy-home-worker');
  // Back to standard for the next test's member.
  await handle(page).click();
  await page.getByTestId('home-preview-switch').filter({ visible: true }).click();
  await expect(page.getByTestId('worker-home-grid')).toBeVisible();
});
