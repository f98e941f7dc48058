/*
 * Drives the offer verification form from a signed-in customer's menu to the document page,
 * covering a typed code, an unknown code and a refused camera. The tests start through
 * openVerification, which leaves the form on screen; the document itself sits in an iframe and is
 * reached through documentFrame. The requests recorded by the control fixture show what the app
 * sent, next to what the screen shows.
 */
import path from 'node:path';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

const outDir = path.join(__dirname, '.out');

async function openVerification(page: Page) {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId('account-menu-verifyOffer').click();
  await expect(page.getByTestId('offer-verification-screen')).toBeVisible();
}

const documentFrame = (page: Page) => page.getByTestId('offer-document-web-view').frameLocator('iframe');

test('a typed code opens the offer document, whose PDF is saved; a typed http link is refused', async ({
  page,
  control,
  externalRequests,
}) => {
  await openVerification(page);
  const field = page.getByLabel('Teklif doğrulama kodu');
  await field.fill('http://127.0.0.1/detayli-teklif.php?k=TZM-AB12-CD34-EF56');
  await page.getByRole('button', { name: 'Teklifi doğrula' }).click();
  await expect(page.getByText('TZM-XXXX-XXXX-XXXX biçimindeki teklif kodunu girin.')).toBeVisible();
  // The link holds a well-formed code, yet no ticket was asked for: the form refuses it before the
  // server is involved.
  expect(await control.requests('auth/web-session-ticket.php')).toEqual([]);
  await screenshot(page, 'offer-verification-error');
  await expectAccessible(page, 'the offer verification');

  // Spaces around the code and lower case are accepted; the ticket request below must carry the
  // trimmed code in upper case.
  await field.fill(' tzm-ab12-cd34-ef56 ');
  await page.getByRole('button', { name: 'Teklifi doğrula' }).click();
  await expect(page.getByTestId('offer-document-screen')).toBeVisible();
  // Polled because the screen can be visible before the request has been recorded. Comparing the
  // whole list also proves that one submission asks for one ticket.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toEqual([{ bridge: 'detail-session.php', query: { code: 'TZM-AB12-CD34-EF56' } }]);
  const frame = documentFrame(page);
  await expect(frame.locator('.paper')).toContainText('TZM-AB12-CD34-EF56');
  await expect(frame.locator('#document-help')).toHaveText(/^PDF indir ile dosyayı kaydedin\./);
  await expect(page.getByTestId('offer-document-progress')).toHaveCount(0);
  await screenshot(page, 'offer-document');
  await expectAccessible(page, 'the offer document');

  // The wait starts before the click and is awaited later, so the download event cannot slip by in
  // between.
  const download = page.waitForEvent('download');
  // The delay holds the PDF answer back for 1.5 seconds; without it the busy text and the disabled
  // button could be gone before they are checked.
  await control.fault({ path: 'detail-pdf.php', delayMs: 1500 });
  await frame.getByRole('button', { name: 'PDF indir' }).click();
  await expect(page.getByText('PDF hazırlanıyor…')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'PDF indir' })).toBeDisabled();
  await screenshot(page, 'offer-document-pdf-busy');
  const file = await download;
  // The suggested name takes only the first two groups of the code.
  expect(file.suggestedFilename()).toBe('teklif_TZM-AB12.pdf');
  const saved = path.join(outDir, 'teklif_TZM-AB12.pdf');
  await file.saveAs(saved);
  // A PDF starts with these five characters, so an error page saved under the same name would fail
  // here.
  expect(readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect((await control.requests('detail-pdf.php')).map((r) => r.url)).toEqual([
    '/api/v1/detail-pdf.php?code=TZM-AB12-CD34-EF56',
  ]);
  await expect(page.getByText('PDF kaydedildi.')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'PDF indir' })).toBeEnabled();
  await expect(frame.getByRole('button', { name: 'Yazdır' })).toBeEnabled();
  await expect(page.getByText('PDF hazırlanıyor…')).toHaveCount(0);
  expect(externalRequests).toEqual([]);
});

test("an unknown code gets the document page's own error", async ({ page }) => {
  await openVerification(page);
  // This code has the right form, so it passes the form's own check and the answer has to come
  // from the document page.
  await page.getByLabel('Teklif doğrulama kodu').fill('TZM-ZZZZ-0000-9999');
  await page.getByRole('button', { name: 'Teklifi doğrula' }).click();
  await expect(documentFrame(page).getByRole('heading', { name: 'Teklif bulunamadı' })).toBeVisible();
  await screenshot(page, 'offer-document-unknown');
  await expect(documentFrame(page).locator('[data-offer-action]')).toHaveCount(0);
});

test("a refused camera shows the scanner's text; back returns to the form unchanged", async ({
  page,
  externalRequests,
}) => {
  await openVerification(page);
  // An unfinished code is typed first, so that the last check can tell a kept field from one that
  // was cleared or filled in.
  await page.getByLabel('Teklif doğrulama kodu').fill('TZM-AB12');
  await page.getByRole('button', { name: 'QR kodu tara' }).click();
  await expect(page.getByTestId('offer-qr-scanner-screen')).toBeVisible();
  await expect(
    page.getByText('Kamera açılamadı. Kamera iznini kontrol edin veya geri dönüp kodu elle yazın.'),
  ).toBeVisible();
  await screenshot(page, 'offer-qr-scanner-denied');
  // The form below can have a back button of the same name; the last match is taken as the
  // scanner's.
  await page.getByRole('button', { name: 'Geri', exact: true }).last().click();
  await expect(page.getByTestId('offer-qr-scanner-screen')).toHaveCount(0);
  await expect(page.getByLabel('Teklif doğrulama kodu')).toHaveValue('TZM-AB12');
  expect(externalRequests).toEqual([]);
});
