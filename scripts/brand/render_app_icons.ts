// Renders the app's launcher icons, splash image and favicon from the brand mark into assets/.
// Run: npx tsx scripts/brand/render_app_icons.ts   (then `npx expo prebuild` turns them into the
// Android resources; scripts/brand/preview_android_icons.ts shows what a phone would draw).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  brandGlyphColours,
  centredGlyphs,
  insetLogo,
  logoGroup,
  redGradient,
  svgDocument,
} from './brand_mark';
import { withBrowser } from './svg_to_png';

// An adaptive icon's layers are 108 dp; launchers show at most the central 72 dp, and a circle
// mask only a 66 dp circle of it. The letters stay inside that circle at this scale.
const adaptiveGlyphScale = 0.66;
// Android 12 shows the splash image in a 288 dp square masked to a 192 dp circle; with the image
// 200 dp wide (app.json), the badge's rounded corners stay inside the circle at this scale.
const splashLogoScale = 0.76;

const notificationGlyphScale = 1.3;

export const appIcons: { file: string; size: number; svg: (size: number) => string }[] = [
  { file: 'icon.png', size: 1024, svg: (size) => svgDocument(size, redGradient('g'), logoGroup('g')) },
  {
    file: 'android-icon-background.png',
    size: 1024,
    svg: (size) => svgDocument(size, redGradient('g'), '<rect width="256" height="256" fill="url(#g)"/>'),
  },
  {
    file: 'android-icon-foreground.png',
    size: 1024,
    svg: (size) => svgDocument(size, '', centredGlyphs(adaptiveGlyphScale, brandGlyphColours)),
  },
  {
    file: 'android-icon-monochrome.png',
    size: 1024,
    svg: (size) =>
      svgDocument(
        size,
        '',
        centredGlyphs(adaptiveGlyphScale, { t: '#FFFFFF', z: '#FFFFFF', smile: '#FFFFFF' }),
      ),
  },
  {
    file: 'splash-icon.png',
    size: 1024,
    svg: (size) => svgDocument(size, redGradient('g'), insetLogo(splashLogoScale, 'g')),
  },
  {
    // The status bar's small icon: a white silhouette that Android tints; the letters fill it.
    file: 'notification-icon.png',
    size: 96,
    svg: (size) =>
      svgDocument(
        size,
        '',
        centredGlyphs(notificationGlyphScale, { t: '#FFFFFF', z: '#FFFFFF', smile: '#FFFFFF' }),
      ),
  },
  { file: 'favicon.png', size: 48, svg: (size) => svgDocument(size, redGradient('g'), logoGroup('g')) },
];

if (require.main === module) {
  void withBrowser(async (render) => {
    for (const icon of appIcons) {
      writeFileSync(join(__dirname, '../../assets', icon.file), await render(icon.svg(icon.size), icon.size));
      console.log(`assets/${icon.file} (${icon.size} px)`);
    }
  });
}
