// A check box with its title and an optional subtitle, the whole row pressable; shared by the
// registration form and the account forms.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox, useTheme } from 'react-native-paper';

export interface CheckRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
  disabled?: boolean;
}

export function CheckRow({ title, subtitle, checked, onChange, testID, disabled = false }: CheckRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={[styles.checkRow, disabled ? styles.disabled : null]}
    >
      <View pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
      </View>
      <View style={styles.checkTexts}>
        <Text style={[styles.checkTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.checkSubtitle, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  disabled: { opacity: 0.6 },
  checkTexts: { flex: 1, paddingTop: 8, paddingLeft: 4 },
  checkTitle: { fontSize: 15 },
  checkSubtitle: { fontSize: 13, marginTop: 2 },
});
