// Renders assets/brand/tz-logo.png (the red and yellow "TZ" mark) from the brand mark in
// headless Chromium. Run: npx tsx scripts/brand/render_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoGroup, redGradient, svgDocument } from './brand_mark';
import { withBrowser } from './svg_to_png';

const size = 256;

void withBrowser(async (render) => {
  const svg = svgDocument(size, redGradient('g'), logoGroup('g'));
  writeFileSync(join(__dirname, '../../assets/brand/tz-logo.png'), await render(svg, size));
});
