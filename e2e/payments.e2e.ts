/*
 * Walks a signed-in worker through the receipts and payments sections in a browser, and holds the
 * screens against the requests that `control` has logged. Both tests enter through
 * `openWorkerSection`, then act on a list, open a detail and read back with `sectionUrls` what the
 * app asked for. The log grows during a test, so the checks look at its last entry or at the part
 * after a remembered length. The receipt test also runs pdftotext, pdffonts and pdftoppm, which
 * must be on the machine's path.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

const outDir = path.join(__dirname, '.out');

/**
 * Returns right after the menu click without waiting for the section, so callers begin with a
 * retrying expect on its content.
 */
async function openWorkerSection(page: Page, entry: 'payments' | 'receipts') {
  await signIn(page, demo.worker);
  await page.getByTestId('worker-menu-button').click();
  await page.getByTestId(`account-menu-${entry}`).click();
}

/** The title of the page in front. */
const title = (page: Page) => page.getByTestId('detail-page-title-panel').last();

/**
 * Keeps what follows the '?', oldest request first, so `.at(-1)` is the latest. A detail request
 * ending in '?section=receipts&target=&id=57' becomes 'section=receipts&target=&id=57'. Callers
 * compare the whole string, so parameter order and empty parameters count too.
 */
const sectionUrls = async (control: { requests(p: string): Promise<{ url: string }[]> }) =>
  (await control.requests('worker/native-account.php')).map((r) => r.url.split('?')[1]);

test('a receipt: its detail, the PDF written on the phone, and a mail send retried with the same request id', async ({
  page,
  control,
}) => {
  await openWorkerSection(page, 'receipts');
  const list = page.getByTestId('native-financial-list');
  await expect(title(page)).toHaveText('Makbuzlarım / Faturalarım');
  // A receipt card has no amount or date of its own: both come from its text's two lines.
  await expect(list.getByTestId('native-card-receipt-57')).toContainText(
    'Gümüş1.490,00 TLOnaylandı2025-08-18 09:52Ayrıntıları aç',
  );
  await screenshot(page, 'payments-receipts-list');
  await list.getByTestId('native-card-receipt-57').click();

  const detail = page.getByTestId('native-financial-detail');
  await expect(detail).toBeVisible();
  await expect(title(page)).toHaveText('Makbuz ayrıntısı');
  // A single read that does not retry, so it has to stay after the expects that wait for the
  // detail and its title.
  expect((await sectionUrls(control)).at(-1)).toBe('section=receipts&target=&id=57');
  await expect(detail.getByText('Bu siparişe ait fatura dosyası bulunmuyor.')).toBeVisible();
  const panel = detail.getByTestId('native-receipt-email-panel');
  await expect(panel.getByText(/^Alıcı: /)).toBeVisible();
  await expect(panel.getByText('Yaklaşık 2 dakika sonra yeniden gönderilebilir.')).toBeVisible();
  await screenshot(page, 'payments-receipt-detail');
  await expectAccessible(page, 'the receipt detail');

  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'Ödeme makbuzunu PDF indir' }).click();
  const file = await download;
  // The order number reads '2025/0042 A' in the PDF's text; in the file name its slash and space
  // have both become hyphens.
  expect(file.suggestedFilename()).toBe('tezmar-makbuz-2025-0042-A.pdf');
  // Comparing the whole array also proves that one click asked for the receipt once.
  expect((await control.requests('worker/receipt.php')).map((r) => r.url)).toEqual([
    '/api/v1/worker/receipt.php?id=57',
  ]);
  const pdf = path.join(outDir, 'tezmar-makbuz-2025-0042-A.pdf');
  await file.saveAs(pdf);
  // '-' sends the text to standard output, which comes back as a string because of `encoding`.
  // `-layout` keeps a label and its value on one line, as the checks below expect. A failing exit
  // code throws and fails the test.
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  expect(text).toContain('Sipariş numarası: 2025/0042 A');
  expect(text).toContain('Ödeme durumu: Onaylandı');
  expect(text).toMatch(/Toplam: [\d.,]+ TL/);
  // The pattern wants the font's name with a number after it and the type CID TrueType, so a
  // switch to another font fails here even when the extracted text is still right.
  expect(execFileSync('pdffonts', [pdf], { encoding: 'utf8' })).toMatch(
    /LiberationSans-Bold-\d+\s+CID TrueType/,
  );
  // With `-singlefile` one page is written and no page number is added to the name, giving
  // payments-receipt-pdf.png. Nothing compares the picture; it is there to be looked at.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-singlefile',
    pdf,
    path.join(outDir, 'payments-receipt-pdf'),
  ]);

  // Set before the first click. The steps below count on it answering one POST: the first send
  // shows the 500's message, the second gets through.
  await control.fault({
    path: 'worker/receipt-mail.php',
    method: 'POST',
    status: 500,
    body: { ok: false, error: { code: 'SERVER', message: 'Geçici hata' } },
  });
  const send = panel.getByTestId('native-receipt-email-send');
  await send.click();
  // Waiting for the error text keeps the second click from overlapping the first attempt.
  await expect(panel.getByText('Geçici hata')).toBeVisible();
  await send.click();
  await expect(panel.getByText('Makbuz e-posta sunucusuna iletildi.')).toBeVisible();
  await expect(send).toBeDisabled();
  // Narrowed to POST so that a read of the same path would not be counted as a send.
  const posts = (await control.requests('worker/receipt-mail.php')).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(2);
  const ids = posts.map((r) => (r.body as { request_id: string }).request_id);
  // 24 hex digits, or 12 bytes. The retry has to repeat the first id, since a new one would make
  // it look like a separate send.
  expect(ids[0]).toMatch(/^[0-9a-f]{24}$/);
  expect(ids[1]).toBe(ids[0]);
  expect(posts[0]!.body).toEqual({ id: 57, request_id: ids[0] });
  await screenshot(page, 'payments-receipt-mail-sent');
});

test('payments: filtered and paged, a refused payment paid on the site, and the wallet page', async ({
  page,
  control,
}) => {
  await openWorkerSection(page, 'payments');
  const list = page.getByTestId('native-financial-list');
  await expect(list.getByText('Filtrele ve sırala')).toBeVisible();
  await expect(list.getByText('23 kayıt • Sayfa 1')).toBeVisible();
  await screenshot(page, 'payments-list');
  await expectAccessible(page, 'the payments list');

  await list.getByRole('button', { name: 'Sonraki' }).click();
  await expect(list.getByText('23 kayıt • Sayfa 2')).toBeVisible();
  expect((await sectionUrls(control)).at(-1)).toBe(
    'section=payments&target=&page=2&status=&sort=new&from=&to=',
  );

  await list.getByText('Filtrele ve sırala').click();
  // Without `exact`, any button whose name merely contains 'Durum' would match as well.
  await page.getByRole('button', { name: 'Durum', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Ödeme bekliyor' }).click();
  // The list stood on page 2, so this also shows that choosing a filter goes back to page 1. It is
  // polled because the request may be logged some time after the click.
  await expect
    .poll(async () => (await sectionUrls(control)).at(-1))
    .toBe('section=payments&target=&page=1&status=odeme_bekliyor&sort=new&from=&to=');
  // The total is left open, while the `$` keeps a page such as 10 from passing as page 1.
  await expect(list.getByText(/kayıt • Sayfa 1$/)).toBeVisible();
  await screenshot(page, 'payments-filtered');

  // The filter has to go first: payment 60 is a refused one, and a list narrowed to another status
  // may not hold its card.
  await list.getByRole('button', { name: 'Temizle' }).click();
  await expect(list.getByText('23 kayıt • Sayfa 1')).toBeVisible();
  await list.getByTestId('native-card-payment-60').click();
  const detail = page.getByTestId('native-financial-detail');
  await expect(title(page)).toHaveText('Ödeme ayrıntısı');
  await expect(detail.getByText('Reddedildi')).toBeVisible();
  await screenshot(page, 'payments-detail-refused');
  // Marks the end of the log so that the slice further down holds just what is sent from here on.
  // With 5 entries now, the slice starts at index 5.
  const before = (await sectionUrls(control)).length;
  await detail.getByRole('button', { name: 'Puan, TL bakiyesi veya IBAN ile öde' }).click();
  await expect(page.getByTestId('site-page-screen')).toBeVisible();
  // Opening the site page asks for a session ticket whose body names the page to land on, here
  // with the id of the opened payment.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toContainEqual({
      bridge: 'account/payment-session.php',
      query: { path: '/odeme-sec.php?tur=paket&id=60' },
    });
  await page.getByTestId('site-page-back').click();
  await expect(page.getByTestId('site-page-screen')).toHaveCount(0, { timeout: 15000 });
  // Exactly one new section request: coming back from the site reads the detail again, once, so
  // that a payment made there can show.
  await expect
    .poll(async () => (await sectionUrls(control)).slice(before))
    .toEqual(['section=payments&target=&id=60']);

  // Screens can lie on top of one another with a back button each, so the last one is taken, as
  // `title` does.
  await page.getByRole('button', { name: 'Geri', exact: true }).last().click();
  await expect(page.getByTestId('native-financial-detail')).toHaveCount(0);
  await page.getByTestId('payments-wallet-button').click();
  await expect(page.getByTestId('site-page-screen')).toBeVisible();
  // The ticket from the payment above is still in the log, hence a check for containing this body
  // and not for equality.
  await expect
    .poll(async () => (await control.requests('auth/web-session-ticket.php')).map((r) => r.body))
    .toContainEqual({ bridge: 'account/payment-session.php', query: { path: '/cuzdanim.php' } });
});
