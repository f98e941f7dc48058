// Renders assets/brand/tz-logo.png (the red and yellow "TZ" mark) from the SVG below in headless
// Chromium. Run: npx tsx scripts/brand/render_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const size = 256;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF2A3D"/><stop offset="1" stop-color="#C8001C"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#g)"/>
  <path d="M40 196 Q128 236 216 196" stroke="#FFDF00" stroke-width="10" fill="none" stroke-linecap="round"/>
  <text x="128" y="166" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="128" font-weight="900">
    <tspan fill="#FFDF00">T</tspan><tspan fill="#FFFFFF">Z</tspan>
  </text>
</svg>`;

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  writeFileSync(join(__dirname, '../../assets/brand/tz-logo.png'), png);
  await browser.close();
}

void main();
