import fs from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from '../../../scripts/icons/font_cmap';

// The table is read from the module's source so that this node test needs no asset loader.
const source = fs.readFileSync(path.join(__dirname, 'font_awesome_brands_family.ts'), 'utf8');
const table = /brandGlyphs = \{([^}]*)\}/.exec(source)![1]!;
const codePoints = [...table.matchAll(/0x([0-9a-f]+)/g)].map((m) => parseInt(m[1]!, 16));

describe('the brands font the app ships', () => {
  it('holds every brand glyph the app draws', () => {
    const font = fs.readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
    );
    const held = fontCodePoints(new Uint8Array(font));
    expect(codePoints).toHaveLength(9);
    expect(codePoints.filter((c) => !held.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});
