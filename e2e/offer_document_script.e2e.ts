// The detailed-offer document's page script on a fixture page in Chromium, with a fake clock so
// that its 120 s unlock is exercised exactly.
import type { Page } from '@playwright/test';

import { offerCompleteLine, offerDocumentScript } from '../src/account/offer_document_script';
import { expect, test } from './harness/fixtures';

/**
 * Marks the posts and answers that belong together. The foreign nonce used further down has the
 * same length, so only its value sets it apart.
 */
const NONCE = 'AbCdEfGhIjKlMnOp';
const CODE = 'TZM-AB12-CD34-EF56';

/**
 * The three controls differ on purpose: one calls the script's function, one calls window.print,
 * and the link has no handler. The help text is old so that its replacement can be seen.
 */
const documentPage = `<!doctype html><html><body>
<main class="paper"><h1>Detaylı Teklif</h1></main>
<button type="button" data-offer-action="download" onclick="window.__tezmarOfferRequest('download')">PDF indir</button>
<button type="button" data-offer-action="print" onclick="window.print()">Yazdır</button>
<a href="#" data-offer-action="help">Yardım</a>
<p id="document-help">Eski yardım metni</p>
</body></html>`;

/**
 * Serves the given markup at the document's address and then installs a bridge object that
 * collects each posted message in __posts. The script under test has to be run after this, since
 * it posts to that bridge.
 */
async function open(page: Page, html: string) {
  await page.route('**/detayli-teklif.php*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`/detayli-teklif.php?k=${CODE}`);
  await page.evaluate(() => {
    const w = window as unknown as { __posts: unknown[]; TezmarOfferDocument: unknown };
    w.__posts = [];
    w.TezmarOfferDocument = { postMessage: (m: string) => w.__posts.push(JSON.parse(m)) };
  });
}

const posts = (page: Page) => page.evaluate(() => (window as unknown as { __posts: unknown[] }).__posts);

test('locks the page while a request is out, answers only its own nonce, and unlocks by itself after 120 s', async ({
  page,
}) => {
  // The fake clock is installed before the page opens, so the page's timers use it from the start.
  await page.clock.install({ time: new Date('2026-12-01T09:00:00Z') });
  await open(page, documentPage);
  // From here time stands still and moves only through runFor, which makes the unlock exact to the
  // millisecond.
  await page.clock.pauseAt(new Date('2026-12-01T09:00:05Z'));
  const script = offerDocumentScript(NONCE, CODE);
  await page.evaluate(script);
  // Run a second time on purpose: one click must still give one post.
  await page.evaluate(script);
  await expect(page.locator('#document-help')).toHaveText(
    'PDF indir ile dosyayı kaydedin. Yazdır ile PDF kabul eden yazıcı uygulamasını seçin. Yazıcı görünmezse PDF’yi kaydedip yazıcı uygulamanızdan açabilirsiniz.',
  );

  const download = page.getByRole('button', { name: 'PDF indir' });
  const print = page.getByRole('button', { name: 'Yazdır' });
  // The button's handler calls window.print, yet the result is a post with the print action, so
  // the script has taken that call over.
  await print.click();
  expect(await posts(page)).toEqual([{ nonce: NONCE, code: CODE, action: 'print' }]);
  await expect(download).toBeDisabled();
  await expect(print).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('a[data-offer-action]')).toHaveAttribute('aria-disabled', 'true');
  // Locked: nothing more is posted.
  await page.evaluate(() =>
    (window as unknown as { __tezmarOfferRequest(a: string): void }).__tezmarOfferRequest('download'),
  );
  expect(await posts(page)).toHaveLength(1);

  // An answer with a foreign nonce leaves the page locked; the matching one below frees it.
  await page.evaluate(offerCompleteLine('AAAAAAAAAAAAAAAA'));
  await expect(download).toBeDisabled();
  await page.evaluate(offerCompleteLine(NONCE));
  await expect(download).toBeEnabled();
  await expect(print).toHaveAttribute('aria-disabled', 'false');

  // An answer that never comes: the page unlocks itself after 120 s, not before.
  await download.click();
  expect(await posts(page)).toHaveLength(2);
  // 119,999 ms leave the page locked, and the one further millisecond makes the full 120,000.
  await page.clock.runFor(119_999);
  await expect(download).toBeDisabled();
  await page.clock.runFor(1);
  await expect(download).toBeEnabled();
  // The page is unlocked at this point, so the unchanged count shows that the action itself is
  // refused, not that a lock held it back.
  await page.evaluate(() =>
    (window as unknown as { __tezmarOfferRequest(a: string): void }).__tezmarOfferRequest('share'),
  );
  expect(await posts(page)).toHaveLength(2);
});

test('a page without the document does nothing', async ({ page }) => {
  // This page has a button with the action attribute but neither the paper element nor the help
  // text.
  await open(
    page,
    '<!doctype html><html><body><button data-offer-action="download">PDF indir</button></body></html>',
  );
  await page.evaluate(offerDocumentScript(NONCE, CODE));
  // The script's function was not defined at all, so it gave up before changing the page's window.
  expect(
    await page.evaluate(
      () => typeof (window as unknown as { __tezmarOfferRequest?: unknown }).__tezmarOfferRequest,
    ),
  ).toBe('undefined');
});
