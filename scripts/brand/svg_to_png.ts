// Renders SVG documents to PNG in headless Chromium (Debian's `chromium`; CHROMIUM_PATH
// overrides), one browser for a whole batch.
import { chromium, type Browser } from 'playwright-core';

/**
 * The caller must close the returned browser. Chromium refuses to start sandboxed as root, so only
 * uid 0 gets --no-sandbox; where getuid does not exist, the sandbox stays on.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

export async function withBrowser<T>(work: (render: RenderSvg) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    // The await holds the browser open until work settles; without it, finally would close the
    // browser under pending renders.
    return await work(async (svg, size) => {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      try {
        await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
        await page.evaluate(() => document.fonts.ready);
        return await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width: size, height: size },
        });
      } finally {
        await page.close();
      }
    });
  } finally {
    await browser.close();
  }
}

/**
 * Size is the side in CSS pixels; at the default scale factor, 1024 gives a 1024×1024 PNG.
 */
export type RenderSvg = (svg: string, size: number) => Promise<Buffer>;
