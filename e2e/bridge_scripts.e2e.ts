// The receipt and device scripts the app puts into site pages, on fixture pages in Chromium with
// a fake clock, so their 120 s answer limits are exercised exactly. Each script is run twice, as
// the app may on one document.
import type { Page } from '@playwright/test';

import { deviceBridgeScript, receiptBridgeScript } from '../src/site_pages/page_bridges';
import { expect, test } from './harness/fixtures';

/**
 * Given to both script builders and expected back, unchanged, in the messages they post.
 */
const NONCE = '0123456789abcdef';
/**
 * Only the header and end marker of a PDF. The tests compare these bytes and the content type, and
 * nothing renders the document.
 */
const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * Holds one case for each rule: a print button whose inline handler must go, an invoice link of
 * the accepted form, and one with an extra `x=1` that must not be followed.
 */
const receiptPage = `<!doctype html><html><body>
<button type="button" data-receipt-document="print" onclick="window.__printed = true">Yazdır</button>
<a href="/guvenli-dosya.php?tur=fatura&id=12" data-receipt-invoice>Fatura</a>
<a href="/guvenli-dosya.php?tur=fatura&id=12&x=1" data-receipt-invoice>Bozuk fatura</a>
</body></html>`;

async function open(page: Page, path: string, html: string) {
  await page.route(`**${path.split('?')[0]}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(path);
  // A navigation discards everything on `window`, so the channels are put in after `goto` and
  // before a script runs. Each call of `open` therefore starts with an empty list of posts. The
  // scripts send JSON text, parsed here so that tests can compare objects.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { __posts: unknown[] };
    w.__posts = [];
    for (const channel of ['TezmarReceipt', 'TezmarDevice'])
      w[channel] = { postMessage: (m: string) => w.__posts.push(JSON.parse(m)) };
  });
}

const posts = (page: Page) => page.evaluate(() => (window as unknown as { __posts: unknown[] }).__posts);

/**
 * Call this before anything can raise an alert. The returned array is filled as dialogs come, so
 * callers poll it. Once a listener exists it must close each dialog itself, or the page stays
 * blocked.
 */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

test('receipt script: the document button posts the fetched PDF and waits at most 120 s', async ({
  page,
}) => {
  // The fake clock has to be installed before the page loads, so that the script's timers are
  // created on it.
  await page.clock.install({ time: new Date('2026-12-01T09:00:00Z') });
  const alerts = collectAlerts(page);
  await page.route('**/makbuz-pdf.php?id=12', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
  );
  await open(page, '/makbuz.php?id=12', receiptPage);
  // From here time moves only through `runFor`. The moment lies 5 s after the installed time
  // because the clock can only be paused at a later time, and loading the page uses some of it.
  await page.clock.pauseAt(new Date('2026-12-01T09:00:05Z'));
  const script = receiptBridgeScript(NONCE);
  await page.evaluate(script);
  // If the second run wired the button again, the single click below would post twice and the
  // expected length of 1 would fail.
  await page.evaluate(script);

  const button = page.locator('[data-receipt-document="print"]');
  await expect(button).toHaveText('PDF aç / paylaş');
  // A remaining inline handler would still run on the click, next to the script's own.
  expect(await button.getAttribute('onclick')).toBeNull();
  await button.click();
  await expect.poll(() => posts(page)).toHaveLength(1);
  expect(await posts(page)).toEqual([
    { nonce: NONCE, id: 1, action: 'share', mime: 'application/pdf', data: pdf.toString('base64') },
  ]);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // While the first request is open the button is busy, and another click must not send a second
  // one.
  await button.click();
  expect(await posts(page)).toHaveLength(1);

  // The limit is tested to the millisecond: nothing at 119,999 ms, the alert at 120,000. Fetching
  // the PDF used none of it, because the clock stood still.
  await page.clock.runFor(119999);
  expect(alerts).toEqual([]);
  await page.clock.runFor(1);
  await expect
    .poll(() => alerts)
    .toEqual(['Belge açılamadı, kaydedilemedi veya işlem iptal edildi. Tekrar deneyebilirsiniz.']);
  await expect(button).not.toHaveAttribute('aria-busy');

  // A late answer for the dropped request changes nothing; a new request is answered in time.
  await page.evaluate(() =>
    (window as unknown as { __tezmarReceiptResult(id: number, ok: boolean): void }).__tezmarReceiptResult(
      1,
      true,
    ),
  );
  // The new request gets id 2. Ids are not used again, which is how a late answer for 1 can be
  // told from the answer to this one.
  await button.click();
  await expect.poll(() => posts(page)).toHaveLength(2);
  await page.evaluate(() =>
    (window as unknown as { __tezmarReceiptResult(id: number, ok: boolean): void }).__tezmarReceiptResult(
      2,
      true,
    ),
  );
  await expect(button).not.toHaveAttribute('aria-busy');
  // The one alert is from the time limit; neither the late answer nor the successful one added
  // another.
  expect(alerts).toHaveLength(1);
});

test('receipt script: wrong types and invoice links are refused; other pages get nothing', async ({
  page,
}) => {
  const alerts = collectAlerts(page);
  await page.route('**/makbuz-pdf.php?id=12', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>giriş</p>' }),
  );
  await page.route('**/guvenli-dosya.php?*', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }),
  );
  await open(page, '/makbuz.php?id=12', receiptPage);
  await page.evaluate(receiptBridgeScript(NONCE));
  await page.locator('[data-receipt-document="print"]').click();
  await expect.poll(() => alerts).toHaveLength(1);
  // The alert was waited for first, so the empty list means the HTML answer was refused, not that
  // it is still being fetched.
  expect(await posts(page)).toEqual([]);

  // `exact` is needed because "Bozuk fatura" contains the same word. An invoice may be an image,
  // and it goes out as `download`, whereas the print button sends `share`.
  await page.getByText('Fatura', { exact: true }).click();
  await expect.poll(() => posts(page)).toHaveLength(1);
  expect(await posts(page)).toEqual([expect.objectContaining({ action: 'download', mime: 'image/png' })]);
  await page.getByText('Bozuk fatura').click();
  expect(await posts(page)).toHaveLength(1);

  // Two near misses: an id with a leading zero and a path that only begins alike. The button
  // keeping its own text shows that the script left the page alone.
  for (const path of ['/makbuz.php?id=012', '/makbuzlar.php?id=12']) {
    await open(page, path, receiptPage);
    await page.evaluate(receiptBridgeScript(NONCE));
    await expect(page.locator('[data-receipt-document="print"]')).toHaveText('Yazdır');
  }
});

test('device script: copy, share and canShare become requests, each answered or ended after 120 s', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-01T09:00:00Z') });
  await open(page, '/dukkanim.php', '<!doctype html><html><body><p>Dükkan</p></body></html>');
  await page.clock.pauseAt(new Date('2026-12-01T09:00:05Z'));
  const script = deviceBridgeScript(NONCE);
  await page.evaluate(script);
  await page.evaluate(script);

  const results = await page.evaluate(() => {
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' });
    const gif = new File([new Uint8Array([0x47])], 'a.gif', { type: 'image/gif' });
    return [
      navigator.canShare({ text: 'x' }),
      navigator.canShare({ files: [png] }),
      navigator.canShare({ files: [gif] }),
      navigator.canShare({ files: [png, png] }),
    ];
  });
  // One PNG may be shared and a GIF may not. Two PNGs are refused for their number, as each alone
  // would pass.
  expect(results).toEqual([true, true, false, false]);

  const refused = await page.evaluate(async () => {
    const gif = new File([new Uint8Array([0x47])], 'a.gif', { type: 'image/gif' });
    // The rejection is turned into a plain string inside the page, since an error crossing
    // `evaluate` would fail the call instead. The refused share uses up no id: the copy below
    // still gets 1.
    return navigator.share({ files: [gif] }).then(
      () => 'ok',
      (e: Error) => e.message,
    );
  });
  expect(refused).toBe('Desteklenmeyen dosya');

  await page.evaluate(() => {
    const w = window as unknown as { __outcomes: string[] };
    w.__outcomes = [];
    // Records how each promise ends, in the order they end. The promises are not returned, because
    // `evaluate` would then wait for answers that are sent only later.
    const note = (name: string) => (p: Promise<unknown>) =>
      p.then(
        () => w.__outcomes.push(`${name}:ok`),
        (e: Error) => w.__outcomes.push(`${name}:${e.name}:${e.message}`),
      );
    note('copy')(navigator.clipboard.writeText('https://site.test/usta/3'));
    note('share')(navigator.share({ text: 'Dükkanım', url: 'https://site.test/usta/3' }));
  });
  await expect.poll(() => posts(page)).toHaveLength(2);
  // Text and address are joined by a line break into one `text`. Without a file, `mime` is empty
  // and `data` is null.
  expect(await posts(page)).toEqual([
    { nonce: NONCE, id: 1, action: 'copy', text: 'https://site.test/usta/3', mime: '', data: null },
    {
      nonce: NONCE,
      id: 2,
      action: 'share',
      text: 'Dükkanım\nhttps://site.test/usta/3',
      mime: '',
      data: null,
    },
  ]);
  const outcomes = () => page.evaluate(() => (window as unknown as { __outcomes: string[] }).__outcomes);
  // The second request is answered first, which proves that answers are matched by id and not by
  // order.
  await page.evaluate(() =>
    (window as unknown as { __tezmarDeviceResult(id: number, ok: boolean): void }).__tezmarDeviceResult(
      2,
      true,
    ),
  );
  await expect.poll(outcomes).toEqual(['share:ok']);

  // The copy was never answered, so it ends at exactly 120,000 ms with an `AbortError`. The share,
  // already settled, gets no second outcome.
  await page.clock.runFor(119999);
  expect(await outcomes()).toEqual(['share:ok']);
  await page.clock.runFor(1);
  await expect.poll(outcomes).toEqual(['share:ok', 'copy:AbortError:İşlem iptal edildi']);
});
