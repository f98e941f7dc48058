/**
 * The customer's share card download in a real browser, against the stand-in's card variants:
 * the app's own service and fetch adapter run in a page of the stand-in's origin (bundled here),
 * so what is checked is Chromium's own streaming, its hidden redirects and its clock.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';

import type { CardDownload } from './harness/card_download_page';
import { expect, test } from './harness/fixtures';

const bundle = buildSync({
  entryPoints: [path.join(__dirname, 'harness/card_download_page.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'TezmarCard',
  platform: 'browser',
  write: false,
}).outputFiles[0]!.text;

async function openPage(page: Page): Promise<void> {
  // A page of the stand-in's origin that is not the app, so nothing else runs beside the download.
  await page.goto('/__control/requests?path=none');
  await page.addScriptTag({ content: bundle });
}

function download(page: Page, name: string, width: number, height: number): Promise<CardDownload> {
  return page.evaluate(
    ([n, w, h]) =>
      (
        window as unknown as {
          TezmarCard: { downloadCard(n: string, w: number, h: number): Promise<CardDownload> };
        }
      ).TezmarCard.downloadCard(n, w, h),
    [name, width, height] as const,
  );
}

test('the card streams in whole, as a PNG of its size, with no credentials sent', async ({
  page,
  control,
}) => {
  await openPage(page);
  expect(await download(page, 'dikey', 1080, 1920)).toMatchObject({
    ok: true,
    head: [0x89, 0x50, 0x4e, 0x47],
  });
  const [sent] = await control.requests('/kart.php');
  expect(sent!.url).toBe('/kart.php?f=dikey&tema=gunes');
  expect(Object.keys(sent!.headers)).not.toContain('authorization');
  expect(sent!.headers.cookie).toBeUndefined();
});

test("each variant the card must not pass fails with the download's own reason", async ({
  page,
  control,
}) => {
  await openPage(page);
  for (const [variant, reason] of [
    ['redirect', 'Kart görseli alınamadı.'], // Chromium hides it as status 0; it is not followed
    ['no-content', 'Kart görseli alınamadı.'],
    ['jpeg', 'Kart görseli alınamadı.'],
    ['capital-type', 'Kart görseli alınamadı.'],
    ['wrong-size', 'Kart ölçüsü doğrulanamadı.'],
    ['too-big', 'Kart görseli çok büyük.'],
  ] as const) {
    await control.shareCard({ variant });
    expect(await download(page, 'kare', 1080, 1080), variant).toEqual({
      ok: false,
      name: 'JsonFormatError',
      message: reason,
    });
  }
  expect((await control.requests('/kart.php')).filter((r) => r.url.includes('v=2'))).toEqual([]);
  await control.shareCard({ variant: 'exact-limit' });
  expect(await download(page, 'kare', 1080, 1080)).toMatchObject({ ok: true, length: 12582912 });
});

test("a card that stops halfway is given up by the page's own clock, not left hanging", async ({
  page,
  control,
}) => {
  await control.shareCard({ variant: 'stall' });
  await page.clock.install();
  await openPage(page);
  let settled: CardDownload | null = null;
  void download(page, 'kare', 1080, 1080).then((r) => (settled = r));
  await expect.poll(async () => (await control.requests('/kart.php')).length).toBe(1);
  // Only the page's clock moves: the stand-in holds the second half for as long as the page waits.
  await expect
    .poll(async () => {
      await page.clock.runFor(5000);
      return settled;
    })
    .toEqual({ ok: false, name: 'TimeoutError', message: 'İşlem 25 saniye içinde tamamlanmadı.' });
});
