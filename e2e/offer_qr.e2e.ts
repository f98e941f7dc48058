// The QR scanner in Chromium with its fake camera, fed a generated video of a document link: the
// browser build's camera view and its barcode reader, loaded from the app's own origin.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import config from '../playwright.config';
import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

const CODE = 'TZM-AB12-CD34-EF56';
/**
 * The writer below and the browser's launch arguments share this path, so the camera plays exactly
 * the file written here.
 */
const video = path.join(__dirname, '.out', 'offer-qr.y4m');

/** A few 320×240 frames (4:2:0) of the QR code of `text`, black on white with a quiet zone. */
async function writeQrVideo(text: string) {
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/writer');
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // The bytes come from the installed package instead of a fetch. A Node Buffer can be a view into
  // a larger ArrayBuffer, so the slice cuts out exactly the file's own range.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(error);
  const width = 320;
  const height = 240;
  // Whole pixels per module keep the edges sharp. A symbol 29 modules wide gets floor(200 / 29) =
  // 6, so it covers 174 pixels, with left = 73 and top = 33; the light pixels around it are the
  // quiet zone.
  const scale = Math.floor(200 / symbol.width);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  // The top left module belongs to a finder pattern and is dark, so its value tells which value in
  // the data means dark.
  const dark = symbol.data[0];
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      const module = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)];
      if (module === dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Two colour planes of 160×120 follow the luma; 128 is neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(video), { recursive: true });
  writeFileSync(video, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

/**
 * Launch options set in a test file replace the config's, so the config's options and arguments
 * are spread back in.
 */
const base = config.use?.launchOptions ?? {};
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeAll(async ({ standInOrigin }) => {
  // The link carries the code in lower case while the field must end up with CODE, so the change
  // to upper case is covered too.
  await writeQrVideo(`https://${new URL(standInOrigin).hostname}/detayli-teklif.php?k=${CODE.toLowerCase()}`);
});

test('the camera reads a document link and fills the field with its code', async ({
  page,
  externalRequests,
}) => {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-menu-button').click();
  await page.getByTestId('account-menu-verifyOffer').click();
  await page.getByRole('button', { name: 'QR kodu tara' }).click();
  await expect(page.getByTestId('offer-qr-scanner-screen')).toBeVisible();
  await screenshot(page, 'offer-qr-scanner');
  // No click closes the scanner: it has to go away by itself after a successful read.
  await expect(page.getByTestId('offer-qr-scanner-screen')).toHaveCount(0, { timeout: 20000 });
  await expect(page.getByLabel('Teklif doğrulama kodu')).toHaveValue(CODE);
  await screenshot(page, 'offer-qr-filled');
  expect(externalRequests).toEqual([]);
});
