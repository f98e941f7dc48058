/**
 * In the browser build the icon fonts load with `font-display: fallback`: text never waits for
 * them (the browser's default for an icon font may hide text for up to 3 s), and an icon shows
 * at most a brief blank before its glyph. Metro sends each icon family's public entry point
 * (`@expo/vector-icons/MaterialIcons`, which Paper imports too) to a module here that sets this
 * on the family's font before anything renders with it; see metro.config.js. Only the families
 * the app imports are in the build, and each font file is fetched when an icon of it first shows.
 */
import { FontDisplay } from 'expo-font';

interface IconFamily {
  font: Record<string, unknown>;
}

export const iconFontDisplay = FontDisplay.FALLBACK;

/** The family's font descriptor, as its loader reads it, gains the display rule. */
export function withFontDisplay<T extends IconFamily>(family: T): T {
  for (const [name, source] of Object.entries(family.font)) {
    if (typeof source === 'number' || typeof source === 'string') {
      family.font[name] = { uri: source, display: iconFontDisplay };
    }
  }
  return family;
}
