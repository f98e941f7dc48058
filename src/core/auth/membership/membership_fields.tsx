// The small form views of the registration screen: text fields with their check, dropdowns and
// check boxes with a subtitle.

import { ComponentProps, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox, HelperText, Menu, TextInput, useTheme } from 'react-native-paper';

import { fieldLook } from '../../ui/theme';

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface FormFieldProps extends Omit<PaperInputProps, 'error'> {
  error?: string;
}

/** A text field with 16 px below it and its check's text under it (at most three lines). */
export function FormField({ error, ...props }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput {...fieldLook} {...props} error={error !== undefined} />
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          numberOfLines={3}
          testID={props.testID ? `${props.testID}-error` : undefined}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  error?: string;
  testID?: string;
  autoComplete?: 'password' | 'new-password';
}

export function PasswordField({
  label,
  value,
  onChangeText,
  hidden,
  onToggleHidden,
  error,
  testID,
  autoComplete = 'password',
}: PasswordFieldProps) {
  return (
    <FormField
      testID={testID}
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCorrect={false}
      spellCheck={false}
      autoCapitalize="none"
      autoComplete={autoComplete}
      error={error}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          onPress={onToggleHidden}
          accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
          testID={testID ? `${testID}-toggle` : undefined}
        />
      }
    />
  );
}

export interface DropdownOption<T> {
  value: T;
  label: string;
}

export interface DropdownFieldProps<T> {
  label: string;
  options: readonly DropdownOption<T>[];
  value: T | null;
  onChange: (value: T) => void;
  error?: string;
  testID: string;
  /** Disabled anyway while there is nothing to choose. */
  disabled?: boolean;
}

/** A dropdown drawn as an outlined field; its menu scrolls when the list is long. */
export function DropdownField<T extends string | number>({
  label,
  options,
  value,
  onChange,
  error,
  testID,
  disabled = false,
}: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const inactive = disabled || options.length === 0;
  const chosen = options.find((o) => o.value === value);
  const anchor = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={() => setOpen(true)}
    >
      <View pointerEvents="none">
        <TextInput
          {...fieldLook}
          label={label}
          value={chosen?.label ?? ''}
          editable={false}
          disabled={inactive}
          error={error !== undefined}
          right={<TextInput.Icon icon="menu-down" />}
        />
      </View>
    </Pressable>
  );
  return (
    <View style={styles.field}>
      {open && !inactive ? (
        // Mounted only while open: a closed menu still runs its hide animation on every render.
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          <ScrollView style={styles.menu} keyboardShouldPersistTaps="handled">
            {options.map((o) => (
              <Menu.Item
                key={String(o.value)}
                testID={`${testID}-option-${o.value}`}
                title={o.label}
                onPress={() => {
                  setOpen(false);
                  if (o.value !== value) onChange(o.value);
                }}
              />
            ))}
          </ScrollView>
        </Menu>
      ) : (
        anchor
      )}
      {error !== undefined ? (
        <HelperText type="error" visible numberOfLines={3} testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface CheckRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID: string;
}

export function CheckRow({ title, subtitle, checked, onChange, testID }: CheckRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      <View pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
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
  field: { marginBottom: 16 },
  menu: { maxHeight: 360 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  checkTexts: { flex: 1, paddingTop: 8, paddingLeft: 4 },
  checkTitle: { fontSize: 15 },
  checkSubtitle: { fontSize: 13, marginTop: 2 },
});
