// The brands family on the phone: the font as it is (see font_awesome_brands_family.ts).
export { default, brandGlyphs, brandFontFile, type BrandGlyph } from './font_awesome_brands_family';
