/*
 * Drives the share studio in a real browser and checks both what the member sees and what the app
 * sent. The tests sign in, reach the studio through openStudio, then act on the card and compare
 * the screen with the requests recorded by control. Server behaviour such as delays, a wrong card
 * size or an early expiry is set through control before the step that should meet it. The request
 * lists cover the test so far, so an exact list or count also proves that nothing extra was sent.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './harness/a11y';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

const channels = ['native', 'copy', 'save', 'whatsapp', 'facebook', 'x', 'linkedin'] as const;

/**
 * Needs a signed-in page. The role only picks the menu button; from there both roles take the same
 * path. Waiting for the profile card keeps the tab click from running before the profile is on
 * screen.
 */
async function openStudio(page: Page, role: 'customer' | 'worker') {
  await page.getByTestId(`${role}-menu-button`).click();
  await page.getByTestId('account-menu-profile').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await page.getByTestId('profile-tab-studio').click();
}

/** The whole studio in one picture: the page scrolls inside the app, so the window is made tall. */
async function studioShot(page: Page, name: string) {
  const size = page.viewportSize()!;
  // The old size is put back after the picture, so the steps that follow run in the normal window.
  await page.setViewportSize({ width: size.width, height: 2300 });
  await screenshot(page, name);
  await page.setViewportSize(size);
}

/** The width and height fields of a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with this fixed 8-byte signature. The IHDR chunk follows with a 4-byte length and
  // a 4-byte type, which puts the big-endian width at offset 16 and the height at 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test("the customer's studio: the day's card in each size, the copy link, the download and WhatsApp", async ({
  page,
  context,
  control,
  externalRequests,
}) => {
  // The test later reads the clipboard from inside the page, which the browser can refuse without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, demo.customer);
  // The wait starts before the studio is opened, because a reply that arrives during the clicks
  // would otherwise be missed. Its text and links are the expected values for the copy and
  // WhatsApp steps.
  const studioReply = page.waitForResponse((r) => r.url().endsWith('/customer/share-studio.php'));
  await openStudio(page, 'customer');
  const studio = (
    (await (await studioReply).json()) as { data: { text: string; links: Record<string, string> } }
  ).data;

  const card = page.getByTestId('gunes-dikey');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('studio-card-drawing')).toHaveCount(0);
  expect((await control.requests('customer/share-studio.php')).map((r) => [r.method, r.body])).toEqual([
    ['POST', {}],
  ]);
  const downloads = await control.requests('/kart.php');
  // One entry means the card was fetched once. The customer's card comes from a plain page
  // address, and the next check makes sure the access token is not sent there.
  expect(downloads.map((r) => r.url)).toEqual(['/kart.php?f=dikey&tema=gunes']);
  expect(downloads[0]!.headers.authorization).toBeUndefined();
  await expect(page.getByTestId('studio-points-line')).toHaveText(
    'Günün ilk doğrulanan paylaşımı: +5,00 · Geçerli tekil ziyaret: +0,50',
  );
  await expect(page.getByTestId('studio-points')).toContainText('PAYLAŞ, TEZMAR PUANI KAZAN');
  await expect(page.getByTestId('studio-theme-line')).toHaveText(
    'Tema: gunes. Aynı gün oluşturulan kartlar marka bütünlüğünü korur.',
  );
  await studioShot(page, 'share-studio-customer-dikey');
  await expectAccessible(page, "the customer's share studio");

  await page.getByRole('tab', { name: 'Kare' }).click();
  await expect(page.getByTestId('gunes-kare')).toBeVisible();
  await expect(page.getByTestId('studio-card-drawing')).toHaveCount(0);
  await studioShot(page, 'share-studio-customer-kare');

  // The event's reply comes a second later, so the copy's own message is seen first.
  await control.fault({ path: 'customer/share-event.php', method: 'POST', delayMs: 1000, count: 3 });
  await page.getByRole('button', { name: 'Linki kopyala' }).click();
  await expect(page.getByText('Paylaşım bağlantısı kopyalandı.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(studio.links.copy);
  await expect(
    page.getByText('Paylaşımınız kaydedildi; günlük Tezmar puanı hesabınıza işlendi.'),
  ).toBeVisible();
  // A function rather than a stored list, so each use reads the record afresh.
  const events = () => control.requests('customer/share-event.php');
  expect((await events()).map((r) => (r.body as { source: string }).source)).toEqual(['copy']);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Görseli indir' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tezmar-musteri-gunes-kare.png');
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  // The file arrives in pieces, so they are joined before the header is read. Kare must be square:
  // 1080 by 1080.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect(pngSize(Buffer.concat(chunks))).toEqual([1080, 1080]);
  await expect(page.getByText('Görsel seçtiğiniz konuma kaydedildi.')).toBeVisible();
  // Polled because the message about the saved file does not prove that the event has already
  // reached the server.
  await expect
    .poll(async () => (await events()).map((r) => (r.body as { source: string }).source))
    .toEqual(['copy', 'save']);

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await popup;
  // The popup can exist before its request is recorded, so the address is polled for first; the
  // find below then cannot come back empty.
  await expect.poll(() => externalRequests.some((u) => new URL(u).hostname === 'wa.test')).toBe(true);
  const whatsApp = new URL(externalRequests.find((u) => new URL(u).hostname === 'wa.test')!);
  expect([whatsApp.protocol, whatsApp.pathname]).toEqual(['https:', '/']);
  // searchParams decodes the value, so it is compared with plain text: the share text, a line
  // break, then WhatsApp's own link.
  expect(whatsApp.searchParams.get('text')).toBe(`${studio.text}\n${studio.links.whatsapp}`);
  await expect.poll(async () => (await events()).length).toBe(3);

  await page.getByRole('tab', { name: 'Yatay' }).click();
  await expect(page.getByTestId('gunes-yatay')).toBeVisible();
  await expect(page.getByTestId('studio-card-drawing')).toHaveCount(0);
  await studioShot(page, 'share-studio-customer-yatay');

  // A card whose header gives another size than its format's is not shown, and nothing can be shared.
  await control.shareCard({ variant: 'wrong-size' });
  // Dikey was already shown at the start of this test, so the error has to come from loading the
  // card again, not from the picture seen earlier.
  await page.getByRole('tab', { name: 'Dikey' }).click();
  await expect(page.getByTestId('studio-card-error')).toContainText('Kart görseli yüklenemedi.');
  for (const channel of channels) await expect(page.getByTestId(`studio-share-${channel}`)).toBeDisabled();
  await studioShot(page, 'share-studio-card-error');
  await expectAccessible(page, 'the share studio without its card');
});

test("the craftsman's studio takes its card through the API and shows no points box", async ({
  page,
  control,
}) => {
  await signIn(page, demo.worker);
  await openStudio(page, 'worker');
  await expect(page.getByTestId('mavi-dikey')).toBeVisible();
  await expect(page.getByTestId('studio-card-drawing')).toHaveCount(0);
  // Unlike the customer's card, this one is asked for under worker/ with the parameters format and
  // theme.
  expect((await control.requests('worker/card-image.php')).map((r) => r.query)).toEqual([
    { format: 'dikey', theme: 'mavi' },
  ]);
  await expect(page.getByTestId('studio-points')).toHaveCount(0);
  await studioShot(page, 'share-studio-worker');
  await expectAccessible(page, "the craftsman's share studio");
});

test('a share chosen after the card expired renews the day’s card instead', async ({ page, control }) => {
  // Sixty seconds in the past, set before sign-in so that the studio's first reply already carries
  // it. The card is still shown; the expiry matters when a share is chosen.
  await control.shareCard({ expiresInS: -60 });
  await signIn(page, demo.customer);
  await openStudio(page, 'customer');
  await expect(page.getByTestId('gunes-dikey')).toBeVisible();
  // Must come before the click, so that the renewal brings a card that is still valid.
  await control.shareCard({ expiresInS: 7200 });
  await page.getByRole('button', { name: 'Linki kopyala' }).click();
  await expect(page.getByText('Günün kartı yenilendi. İşlemi tekrar seçebilirsiniz.')).toBeVisible();
  // Two loads are the opening and the renewal. No event means the copy itself was not counted as a
  // share.
  expect(await control.requests('customer/share-studio.php')).toHaveLength(2);
  expect(await control.requests('customer/share-event.php')).toHaveLength(0);
});
