import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * Switches between the easy and the standard home from a menu: outlined, green on pale green, at
 * least 52 px high and 40 px in from each side of its space.
 */
export function ViewModeButton({
  label,
  onPressed,
  testID = 'view-mode-button',
}: {
  label: string;
  onPressed: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="swap-horiz" size={23} color="#087F65" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    marginHorizontal: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#087F65',
    backgroundColor: '#F0FBF5',
    borderRadius: 28,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
  label: { color: '#087F65', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
