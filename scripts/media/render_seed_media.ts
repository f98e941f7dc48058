// Draws the stand-in's seeded request media in headless Chromium: two JPEG photos from a
// canvas and a two-second WebM video recorded from an animated canvas. The files are committed
// in devserver/media/; run again only to change them: npx tsx scripts/media/render_seed_media.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const out = join(__dirname, '../../devserver/media');

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    const photos: [string, string, string][] = [
      ['request-photo-1.jpg', '#2563eb', 'Banyo bataryası'],
      ['request-photo-2.jpg', '#16a34a', 'Lavabo altı'],
    ];
    for (const [name, colour, label] of photos) {
      const base64 = await page.evaluate(
        ([c, text]) => {
          const canvas = document.createElement('canvas');
          canvas.width = 640;
          canvas.height = 480;
          const g = canvas.getContext('2d')!;
          const grad = g.createLinearGradient(0, 0, 640, 480);
          grad.addColorStop(0, c!);
          grad.addColorStop(1, '#f8fafc');
          g.fillStyle = grad;
          g.fillRect(0, 0, 640, 480);
          g.fillStyle = '#0f172a';
          g.font = 'bold 40px sans-serif';
          g.fillText(text!, 40, 250);
          return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
        },
        [colour, label],
      );
      writeFileSync(join(out, name), Buffer.from(base64, 'base64'));
    }
    // Given as text: the TypeScript runner would add helpers the page does not have.
    const video = await page.evaluate<string>(recordVideo);
    writeFileSync(join(out, 'request-video.webm'), withDuration(Buffer.from(video, 'base64'), 2000));
  } finally {
    await browser.close();
  }
}

/** The length of the EBML variable-size integer starting with this byte. */
function vintLength(first: number): number {
  let mask = 0x80;
  let length = 1;
  while (length <= 8 && (first & mask) === 0) {
    mask >>= 1;
    length++;
  }
  return length;
}

/**
 * MediaRecorder writes WebM without a duration, so players report an unknown length and no
 * seek bar can be drawn. This adds one to the Segment Info element (milliseconds at the default
 * timecode scale); the Segment itself has an unknown size, so nothing else moves.
 */
function withDuration(webm: Buffer, durationMs: number): Buffer {
  const infoId = Buffer.from([0x15, 0x49, 0xa9, 0x66]);
  const at = webm.indexOf(infoId);
  if (at < 0) throw new Error('no Segment Info in the recording');
  const sizeAt = at + 4;
  const sizeLength = vintLength(webm[sizeAt]!);
  let size = webm[sizeAt]! & (0xff >> sizeLength);
  for (let k = 1; k < sizeLength; k++) size = size * 256 + webm[sizeAt + k]!;
  const body = webm.subarray(sizeAt + sizeLength, sizeAt + sizeLength + size);
  const duration = Buffer.alloc(11);
  duration.set([0x44, 0x89, 0x88], 0);
  duration.writeDoubleBE(durationMs, 3);
  const newSize = size + duration.length;
  const sizeField = Buffer.alloc(8);
  sizeField[0] = 0x01;
  sizeField.writeUIntBE(newSize, 2, 6);
  return Buffer.concat([
    webm.subarray(0, sizeAt),
    sizeField,
    body,
    duration,
    webm.subarray(sizeAt + sizeLength + size),
  ]);
}

const recordVideo = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8' });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (recorder.onstop = r));
  recorder.start(100);
  const started = performance.now();
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - started) / 2000;
      g.fillStyle = '#0f172a';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#f59e0b';
      g.fillRect(20 + t * 240, 70, 40, 40);
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    }
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
})()`;

void main();
