/*
 * Attaches a map location, photos and a video to a new request and checks what arrives on the
 * server. The media are made on the spot: `canvasJpeg` and `recordedWebm` draw inside the page and
 * return base64, `noisePng` builds its pixels in Node. `openComposer` signs in and opens the form,
 * after which files go in through the browser's file chooser. The second test covers a shortened
 * video range, which the browser build turns down.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { demo, expect, screenshot, test } from './harness/fixtures';
import { signIn } from './harness/home';

/**
 * Reaches the form by way of the dashboard's new-request button. The location picker is awaited
 * because both tests go on with the form straight away.
 */
async function openComposer(page: Page): Promise<void> {
  await signIn(page, demo.customer);
  await page.getByTestId('customer-nav-dashboard').click();
  await page.getByTestId('customer-fab-new-request').click();
  await expect(page.getByTestId('job-location-picker')).toBeVisible();
}

/** A JPEG of the given size drawn on a canvas in the page. */
async function canvasJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs in the page and cannot see Node's variables, so the size is passed in as the
  // one argument `evaluate` allows, an array.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, '#2563eb');
      gradient.addColorStop(1, '#f59e0b');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w!, h!);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Random RGBA pixels: a PNG that no compression shrinks under 5 MB. */
function noisePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // A fixed seed gives the same pixels, and so the same file size, on each run.
  let seed = 99;
  // `>>> 0` keeps the seed an unsigned 32-bit number and `>>> 24` takes its top byte, 0 to 255.
  // From 99 the next seed is 1873839200, which writes 111 as the first byte. The alpha byte is
  // random too, so each pixel adds four bytes that hardly compress.
  for (let i = 0; i < png.data.length; i++) png.data[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return PNG.sync.write(png);
}

/** A WebM recorded from a canvas in the page (Chromium writes its duration and cues). */
async function recordedWebm(page: Page, seconds: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (s) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    // At most 25 frames a second are taken, and a frame is captured when the canvas has been
    // painted, so the drawing has to go on while recording.
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#0f766e';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#fde047';
      // The square moves 80 pixels a second, so after 3 seconds it spans 260 to 300 and is still
      // inside the 320 pixel canvas.
      g.fillRect(20 + t * 80, 100, 40, 40);
      if (recorder.state === 'recording') requestAnimationFrame(draw);
    };
    // Recording has to start before the first `draw`, which asks for another frame only while the
    // state is 'recording'. The other way round there would be a single painted frame.
    recorder.start();
    draw();
    await new Promise((r) => setTimeout(r, s * 1000));
    // The handler is set before `stop` is called. The last data event comes before the stop event,
    // so `chunks` is complete only once this promise has resolved.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // Each byte becomes one character, as `btoa` needs. The pieces of 8192 keep the spread below
    // the engine's limit on arguments: 20000 bytes take three rounds, the last with 3616.
    for (let i = 0; i < bytes.length; i += 8192)
      binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(binary);
  }, seconds);
  return Buffer.from(base64, 'base64');
}

test('the job location from the map, two photos of which one is too large, and a trimmed video', async ({
  page,
  control,
  externalRequests,
}) => {
  await openComposer(page);
  // Form mode: the saved profile address, geocoded to its point.
  await expect(page.getByTestId('job-location-summary')).toContainText('İstanbul / Kadıköy');
  await screenshot(page, 'job-location-form');

  await page.getByTestId('job-location-map').click();
  const map = page.getByTestId('job-location-map-view');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  // A loaded tile is awaited so that the picture shows a map and not an empty container.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await screenshot(page, 'job-location-map');
  // The map starts on the profile's geocoded neighbourhood, a seeded place.
  await map.scrollIntoViewIfNeeded();
  // The box is measured after scrolling because its coordinates belong to the visible window, and
  // a raw mouse click does not scroll by itself. The click goes to the middle of the map.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('İşin yapılacağı konum')).toBeVisible();
  await screenshot(page, 'job-location-dialog');
  await page.getByText('Tamam, bu konumu kullan').click();
  await expect(page.getByTestId('job-location-summary')).toContainText('İstanbul / Kadıköy / ');
  const resolved = await control.requests('customer/resolve-job-region.php');
  expect(resolved).toHaveLength(1);
  // Each level is sent as a list of candidate names. The comparison is exact, so their order and
  // the repeated 'Kadıköy' are part of what is expected.
  expect(resolved[0]!.body).toEqual({
    city: ['İstanbul', 'Kadıköy'],
    district: ['Kadıköy', 'Kadıköy', 'Caferağa Mahallesi'],
    neighborhood: ['Caferağa Mahallesi', 'Moda Caddesi'],
  });

  // Photos: a 2500 px JPEG is scaled to 2000 px; a noise PNG stays above 5 MB and is skipped.
  const wide = await canvasJpeg(page, 2500, 1200);
  const noise = noisePng(1500, 1000);
  // Guards the test's own data: a PNG under the limit would be accepted, and the refusal below
  // would not be tried.
  expect(noise.length).toBeGreaterThan(5_000_000);
  await page.getByText('Fotoğraflar (0/3)').click();
  await page.getByText('Fotoğraf ekle').click();
  await expect(page.getByTestId('media-source-sheet')).toBeVisible();
  await screenshot(page, 'media-source-sheet');
  const photoChooser = page.waitForEvent('filechooser');
  await page.getByText('Galeriden seç').click();
  // Both files go in with one choice, which shows that the oversized one is refused by name while
  // the other is still added: 1 of 3.
  await (
    await photoChooser
  ).setFiles([
    { name: 'salon.jpg', mimeType: 'image/jpeg', buffer: wide },
    { name: 'gurultu.png', mimeType: 'image/png', buffer: noise },
  ]);
  await expect(page.getByText('gurultu.png 5 MB sınırını aşıyor.')).toBeVisible();
  await expect(page.getByText('Fotoğraflar (1/3)')).toBeVisible();

  // The video: three seconds, the whole file kept, rendered and approved.
  const clip = await recordedWebm(page, 3);
  await page.getByText('Video ekle').click();
  const videoChooser = page.waitForEvent('filechooser');
  await page.getByText('Galeriden seç').click();
  await (await videoChooser).setFiles({ name: 'kisa-video.webm', mimeType: 'video/webm', buffer: clip });
  await expect(page.getByText('Video bölümünü seç', { exact: true }).first()).toBeVisible();
  // The end of the range comes from the recording's own duration, so the clip has to be 3.0
  // seconds long after rounding to one decimal.
  await expect(page.getByTestId('video-trim-range')).toHaveText('0.0 – 3.0 saniye · En fazla 30 saniye');
  await screenshot(page, 'video-trim-choosing');
  await page.getByText('Kırp ve küçült').click();
  await expect(page.getByText('Videoyu onayla', { exact: true }).first()).toBeVisible();
  await screenshot(page, 'video-trim-prepared');
  await page.getByText('Bu videoyu kullan').click();
  await expect(page.getByTestId('request-video-row')).toContainText('kisa-video.webm');
  await screenshot(page, 'request-media-chosen');

  // The rest of the form, then publishing uploads both files before the create.
  await page.getByLabel('Talep başlığı').fill('Salon ve banyo');
  await page.getByLabel('Detaylı açıklama').fill('Fotoğraftaki salonun boyası ve videodaki banyo.');
  await page.getByTestId('composer-main-category').click();
  await page.getByRole('menuitem', { name: 'Boya Badana' }).click();
  await page.getByTestId('composer-service').click();
  await page.getByRole('menuitem', { name: 'İç cephe boyası' }).click();
  await page.getByTestId('composer-publish').click();
  await expect(page.getByText('İlanınız başarıyla yayımlandı.')).toBeVisible();
  // The address is encoded because characters such as '+' or '&' would change the meaning of the
  // query.
  const listed = await page.request.get(
    `/__control/media-uploads?email=${encodeURIComponent(demo.customer.email)}`,
  );
  const uploads = (await listed.json()).data.uploads;
  // 2500 × 1200 scaled by 2000 / 2500 = 0.8 gives 2000 × 960. The video has exactly the clip's
  // length in bytes, as the whole range was kept. Two entries in all means that the noise PNG was
  // not uploaded.
  expect(uploads).toEqual([
    expect.objectContaining({ kind: 'photo', width: 2000, height: 960 }),
    expect.objectContaining({ kind: 'video', size: clip.length }),
  ]);
  // Checked last so that it covers the whole run, map tiles and geocoding included.
  expect(externalRequests).toEqual([]);
});

test('a range shorter than the whole video cannot be rendered in the browser and says so', async ({
  page,
}) => {
  await openComposer(page);
  const clip = await recordedWebm(page, 3);
  await page.getByText('Video ekle').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeriden seç').click();
  await (await chooser).setFiles({ name: 'v.webm', mimeType: 'video/webm', buffer: clip });
  await expect(page.getByTestId('video-trim-range')).toBeVisible();
  // The end handle is dragged with raw mouse events from its centre to 60 pixels left of its edge.
  // The five steps give the page moves in between, as a real drag would.
  const thumb = (await page.getByTestId('video-trim-end').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(thumb.x - 60, thumb.y + thumb.height / 2, { steps: 5 });
  await page.mouse.up();
  // Makes sure that the drag has changed the range. With the full range still set, the clip would
  // be prepared as in the test above and the message would not appear.
  await expect(page.getByTestId('video-trim-range')).not.toHaveText('0.0 – 3.0 saniye · En fazla 30 saniye');
  await page.getByText('Kırp ve küçült').click();
  await expect(
    page.getByText(
      'Video hazırlanamadı veya boyut sınırına sığmadı. Daha kısa bir bölüm seçip tekrar deneyin.',
    ),
  ).toBeVisible();
});
