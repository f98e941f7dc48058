/**
 * The Font Awesome 6 Free brands font as an icon family, with only the glyph names the app draws.
 * The full family (`@expo/vector-icons/FontAwesome6`) would bring its regular and solid fonts and
 * its whole glyph table along for nine brand marks; this takes the brands font alone.
 * `brand_glyphs.test.ts` checks that the shipped font holds every code point named here (the X
 * mark, U+E61B, came with 6.4).
 */
import createIconSet from '@expo/vector-icons/build/createIconSet';

export const brandGlyphs = {
  instagram: 0xf16d,
  'facebook-f': 0xf39e,
  youtube: 0xf167,
  'x-twitter': 0xe61b,
  pinterest: 0xf231,
  tiktok: 0xe07b,
  linkedin: 0xf0e1,
  whatsapp: 0xf232,
  google: 0xf1a0,
} as const;

export type BrandGlyph = keyof typeof brandGlyphs;

export const brandFontFile = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf');

export default createIconSet(brandGlyphs, 'FontAwesome6Brands', brandFontFile);
