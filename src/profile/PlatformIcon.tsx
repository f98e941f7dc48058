/**
 * A social platform's mark: its Font Awesome brand glyph, or for a platform without one the first
 * letter of its name as a badge. Decorative: the button or row around it carries the name.
 */
import { StyleSheet, Text, View } from 'react-native';

import FontAwesomeBrands, { type BrandGlyph } from '../platform/iconFonts/font_awesome_brands';

const GLYPH_OF: Readonly<Record<string, BrandGlyph>> = {
  instagram: 'instagram',
  facebook: 'facebook-f',
  youtube: 'youtube',
  x: 'x-twitter',
  x_twitter: 'x-twitter',
  twitter: 'x-twitter',
  pinterest: 'pinterest',
  tiktok: 'tiktok',
  linkedin: 'linkedin',
  'whatsapp business': 'whatsapp',
  whatsapp_business: 'whatsapp',
  'google işletme': 'google',
  google_isletme: 'google',
};

/** The brand glyph of a platform name (any letter case), or null for the letter badge. */
export function platformGlyph(name: string): BrandGlyph | null {
  return GLYPH_OF[name.toLocaleLowerCase('tr')] ?? GLYPH_OF[name.toLowerCase()] ?? null;
}

export function PlatformIcon({
  name,
  size = 21,
  color = '#0F172A',
  testID,
}: {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}) {
  const glyph = platformGlyph(name);
  const letter = [...name.trim()][0] ?? '';
  return (
    <View
      style={styles.box}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {glyph !== null ? (
        <FontAwesomeBrands name={glyph} size={size} color={color} />
      ) : letter !== '' ? (
        <Text style={[styles.letter, { fontSize: size, lineHeight: size * 1.15, color }]}>{letter}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  letter: { fontWeight: '900', textAlign: 'center' },
});
