// Paper draws the icons of its buttons, fields and menus through this one renderer. They are
// decorative: the button or field around them carries the accessible name, so the glyph itself
// is hidden from TalkBack and from the browser's accessibility tree (Paper's own renderer marks it
// as an unnamed image on the web, which screen readers announce as such).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

type IconRendererProps = Parameters<NonNullable<Settings['icon']>>[0];

export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconRendererProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ lineHeight: size }, direction === 'rtl' && styles.mirrored]}
    />
  );
}

/** Paper's settings for the app: icons through `DecorativeIcon`. */
export const paperSettings: Settings = { icon: (props) => <DecorativeIcon {...props} /> };

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});

/**
 * A field's leading icon only decorates it: Paper draws it as a button, so it is taken out of the
 * focus order and the accessibility tree (the field carries the name).
 */
export const decorativeAdornment = {
  disabled: true,
  focusable: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
