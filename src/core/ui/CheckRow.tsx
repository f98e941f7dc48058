// A check box with its title and an optional subtitle, the whole row pressable; shared by the
// registration form and the account forms.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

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
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={[styles.checkRow, disabled ? styles.disabled : null]}
    >
      {/* A drawn box, not a second control inside the row: the row is the one check box. */}
      <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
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
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  checkTexts: { flex: 1, paddingTop: 8, paddingLeft: 4 },
  checkTitle: { fontSize: 15 },
  checkSubtitle: { fontSize: 13, marginTop: 2 },
});
