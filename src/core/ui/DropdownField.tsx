// A drop-down drawn as an outlined field, shared by the registration form and the request
// composer's choices. Its menu is mounted only while open and scrolls when the list is long.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { fieldLook } from './theme';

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
  /** Shown in the field while nothing is chosen. */
  placeholder?: string;
  /** Defaults to 16 px below the field. */
  style?: StyleProp<ViewStyle>;
}

export function DropdownField<T extends string | number>({
  label,
  options,
  value,
  onChange,
  error,
  testID,
  disabled = false,
  placeholder,
  style,
}: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const inactive = disabled || options.length === 0;
  const chosen = options.find((o) => o.value === value);
  // The field is only drawn: the button laid over it is what TalkBack and the browser present,
  // with the label as its name and the choice as its value. A button may hold no other control,
  // so the drawn field sits beside it, out of the accessibility tree and of the focus order.
  const anchor = (
    <View>
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <TextInput
          {...fieldLook}
          label={label}
          value={chosen?.label ?? ''}
          placeholder={placeholder}
          editable={false}
          focusable={false}
          disabled={inactive}
          error={error !== undefined}
          numberOfLines={1}
          right={<TextInput.Icon icon="menu-down" tabIndex={-1} />}
        />
      </View>
      <Pressable
        testID={testID}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        accessibilityHint={chosen ? undefined : placeholder}
        accessibilityState={{ disabled: inactive }}
        disabled={inactive}
        onPress={() => setOpen(true)}
      />
    </View>
  );
  return (
    <View style={style ?? styles.field}>
      {open && !inactive ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          <ScrollView
            style={styles.menu}
            keyboardShouldPersistTaps="handled"
            accessibilityRole="menu"
            accessibilityLabel={label}
          >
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

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  menu: { maxHeight: 360 },
});
