/*
 * Compares each icon family's shipped font and glyph table with the app's sources and the family's
 * full table, without generating anything. The later suites pin what that comparison rests on:
 * which strings count as names, how a Material name becomes a glyph name, and whether the cmap
 * reader sees high code points.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from './font_cmap';
import { iconFamilies, readGlyphMap, root, stringLiterals, usedGlyphs } from './icon_subset';

describe.each(iconFamilies)('the shipped subset of $family', (family) => {
  const shipped = readGlyphMap(path.join(root, family.subsetGlyphFile));
  const full = readGlyphMap(family.glyphMapFile);

  // The check that keeps the subset right as icons are added: an icon named in the sources but
  // missing from the subset would draw "?".
  it('has every glyph that the sources name (else run `npm run gen:icons`)', () => {
    // Comparing the missing names with an empty list makes a failure print them. Shipped glyphs
    // that the sources no longer name still pass.
    expect(usedGlyphs(family).filter((name) => !(name in shipped))).toEqual([]);
  });

  it("keeps each glyph at the family's own code point, and its font draws every one", () => {
    const font = fontCodePoints(fs.readFileSync(path.join(root, family.subsetFontFile)));
    // The name sits on both sides of each comparison so that a failure says which glyph is wrong.
    for (const [name, codePoint] of Object.entries(shipped)) {
      expect([name, codePoint]).toEqual([name, full[name]]);
      expect([name, font.has(codePoint)]).toEqual([name, true]);
    }
  });
});

describe('what counts as a glyph name in the sources', () => {
  it.each([
    ['a JSX attribute', '<IconButton icon="close" />', 'close'],
    ['a branch of an expression', "<Icon name={on ? 'chat' : 'chat-outline'} />", 'chat-outline'],
    ['a table entry', "const tabs = [{ icon: 'home-outline', title: 'Ana sayfa' }];", 'home-outline'],
    ['a template without substitutions', 'const glyph = `bell`;', 'bell'],
  ])('%s', (_form, code, name) => {
    // Other literals may be found too: the table entry also yields "Ana sayfa", and a JSX
    // attribute's value is collected twice.
    expect(stringLiterals('fixture.tsx', code)).toContain(name);
  });
});

describe("the homes' Material icon names", () => {
  const material = iconFamilies.find((f) => f.family === 'MaterialIcons')!;
  it.each([
    ['an outlined name, drawn as its base glyph', 'person_outlined', 'person'],
    ['a name whose outline is a glyph of its own', 'chat_bubble_outline', 'chat-bubble-outline'],
    ["a name already in the family's form", 'swap-horiz', 'swap-horiz'],
  ])('%s', (_case, text, glyph) => {
    expect(material.drawnAs(text)).toContain(glyph);
  });
});

describe('the font table reader', () => {
  it('reads the code points of a full font, beyond the basic plane', () => {
    const [family] = iconFamilies;
    const full = readGlyphMap(family!.glyphMapFile);
    const points = fontCodePoints(fs.readFileSync(family!.fontFile));
    expect(points.size).toBeGreaterThan(6000);
    expect(points.has(full['ab-testing']!)).toBe(true);
    // Format 4 holds only 16-bit code points, so a value above 0xffff proves that the format 12
    // branch was read.
    expect(full['ab-testing']).toBeGreaterThan(0xffff);
  });
});
