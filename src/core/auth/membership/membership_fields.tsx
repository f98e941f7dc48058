// The small form views of the registration screen: text fields with their check, dropdowns and
// check boxes with a subtitle.

import { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldLook } from '../../ui/theme';

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface FormFieldProps extends Omit<PaperInputProps, 'error'> {
  error?: string;
}

/** A text field with 16 px below it and its check's text under it (at most three lines). */
export function FormField({ error, ...props }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        {...fieldLook}
        // The floating label is drawn apart from the input: the input itself carries the name.
        accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
        {...props}
        error={error !== undefined}
      />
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

export { DropdownField } from '../../ui/DropdownField';
export type { DropdownFieldProps, DropdownOption } from '../../ui/DropdownField';

export { CheckRow } from '../../ui/CheckRow';
export type { CheckRowProps } from '../../ui/CheckRow';

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
