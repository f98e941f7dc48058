/**
 * `npm run gen:icons`: writes, for each icon family of icon_subset.ts, the font with only the
 * glyphs the sources use and the glyph table the app draws them with. Run it after adding an
 * icon; icon_subset.test.ts says when it is due.
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { fontCodePoints } from './font_cmap';
import { iconFamilies, root, subsetGlyphMap, usedGlyphs } from './icon_subset';

async function main(): Promise<void> {
  for (const family of iconFamilies) {
    const glyphs = subsetGlyphMap(family, usedGlyphs(family));
    const codePoints = [...new Set(Object.values(glyphs))];
    const font = await subsetFont(fs.readFileSync(family.fontFile), String.fromCodePoint(...codePoints), {
      targetFormat: 'truetype',
    });
    const kept = fontCodePoints(font);
    const lost = codePoints.filter((c) => !kept.has(c));
    if (lost.length > 0) throw new Error(`${family.family}: the subset lost ${lost.length} glyphs`);

    fs.mkdirSync(path.dirname(path.join(root, family.subsetFontFile)), { recursive: true });
    fs.writeFileSync(path.join(root, family.subsetFontFile), font);
    fs.writeFileSync(path.join(root, family.subsetGlyphFile), JSON.stringify(glyphs, null, 2) + '\n');
    const full = fs.statSync(family.fontFile).size;
    console.log(
      `${family.family}: ${codePoints.length} glyphs, ${(font.length / 1024).toFixed(1)} KiB ` +
        `(the full font is ${(full / 1024).toFixed(0)} KiB)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
