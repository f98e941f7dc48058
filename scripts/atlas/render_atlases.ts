// Draws the two home card atlases into assets/home/ with headless Chromium.
// Run from the repository root: npx tsx scripts/atlas/render_atlases.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { atlasPixelSize } from '../../src/home/grid/home_card_atlas_geometry';
import { atlasFiles, atlasSvg } from './compose';

/**
 * playwright-core brings no browser of its own, so a path is needed; an empty CHROMIUM_PATH also
 * falls back to the default.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    for (const atlas of ['customer', 'worker'] as const) {
      const size = atlasPixelSize[atlas];
      // At scale factor 1 one CSS pixel becomes one image pixel, so the SVG's layout size is the
      // PNG's size.
      const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:#fff">${atlasSvg(atlas)}</body></html>`,
      );
      // Clips to the first svg element; the page's white stays behind transparent parts.
      const png = await page.locator('svg').first().screenshot({ type: 'png', omitBackground: false });
      const out = resolve(atlasFiles[atlas]);
      writeFileSync(out, png);
      console.log(`${out}: ${size.width} × ${size.height}, ${png.length} bytes`);
      await page.close();
    }
  } finally {
    // Runs after a failed render too, also ending any page left open, before the error reaches the
    // catch below.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
