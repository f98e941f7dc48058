// The marketplace's brand marks, shared by the sign-in screen and both home shells.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBuildSettings } from '../../settings_context';
import { productName, siteNameEnding } from './brand_names';

/**
 * The badge stays 46 square, but the touch area is larger: 4 of padding on each side makes 54, and
 * the hit slop of 6 on each side brings it to 66. Font scaling is switched off on the outer text
 * because the square cannot grow with its letters.
 */
export function HomeLogoButton({ onTap }: { onTap: () => void }) {
  const { siteName } = useBuildSettings();
  return (
    <Pressable
      testID="app-bar-home-logo"
      accessibilityRole="button"
      accessibilityLabel="Ana sayfa"
      onPress={onTap}
      style={styles.logoTap}
      hitSlop={6}
    >
      <View style={styles.logo} accessible accessibilityLabel={siteName}>
        <Text style={styles.logoText} allowFontScaling={false}>
          <Text style={styles.logoT}>T</Text>
          <Text style={styles.logoZ}>Z</Text>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws the name in two colours by joining the fixed product name to the ending cut from the
 * configured site name, so "Tezmar.com" becomes "Tezmar" and ".com". The label holds the whole
 * site name, so the split stays purely visual. On a narrow row the single line shrinks, down to 32
 * × 0.4 = 12.8.
 */
export function BrandWordmark() {
  const { siteName } = useBuildSettings();
  return (
    <View style={styles.wordmarkRow}>
      <Image source={require('../../../../assets/brand/tz-logo.png')} style={styles.wordmarkLogo} />
      <Text
        style={styles.wordmark}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
        accessibilityLabel={siteName}
        testID="brand-wordmark"
      >
        <Text style={styles.wordmarkProduct}>{productName}</Text>
        <Text style={styles.wordmarkEnding}>{siteNameEnding(siteName)}</Text>
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on the wordmark lets it give way beside the fixed 52-wide logo, which gives the
 * font fitting a width to fit into.
 */
const styles = StyleSheet.create({
  logoTap: { padding: 4 },
  logo: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: '#ED0926',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { fontSize: 29, fontWeight: '900', lineHeight: 34 },
  logoT: { color: '#FFDF00' },
  logoZ: { color: '#FFFFFF' },
  wordmarkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wordmarkLogo: { width: 52, height: 52, marginRight: 12 },
  wordmark: { flexShrink: 1, fontSize: 32, fontWeight: '900' },
  wordmarkProduct: { color: '#E60024' },
  wordmarkEnding: { color: '#1746AD' },
});
