// Small views of the account screens.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox, useTheme } from 'react-native-paper';

/**
 * The parent owns the checked state: a press only reports the opposite of the current value
 * through onChange, and the row changes once the parent passes the new value back. The whole row
 * is the press target, so the inner checkbox ignores pointer events and can't take the press
 * itself; it has no handler of its own.
 */
export function CheckboxRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
  testID,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={[styles.row, disabled ? styles.disabled : null]}
    >
      <View pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the remaining width, so long titles wrap beside the checkbox.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  disabled: { opacity: 0.6 },
  texts: { flex: 1, paddingTop: 8, paddingLeft: 4 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 13, marginTop: 2 },
});
