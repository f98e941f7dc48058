// The browser build's brands family: the same glyphs, with the font-display rule of
// font_display.web.ts so that no text waits for the brand font.
import FontAwesomeBrands from './font_awesome_brands_family';
import { withFontDisplay } from './font_display.web';

export { brandGlyphs, brandFontFile, type BrandGlyph } from './font_awesome_brands_family';
export default withFontDisplay(FontAwesomeBrands);
