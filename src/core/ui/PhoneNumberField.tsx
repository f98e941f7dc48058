/*
 * Shows a controlled phone input whose text passes through the formatter before the parent hears
 * of it. An edit is read against the last known text and caret, formatted, stored back in a ref
 * and then reported, and the parent must return that text as `value`. Selection events update the
 * same ref, so the next edit is compared with the caret's current place.
 */
import { useRef, useState } from 'react';
import {
  NativeSyntheticEvent,
  StyleSheet,
  Text,
  TextInput,
  TextInputChangeEventData,
  TextInputSelectionChangeEventData,
  View,
} from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { PhoneNumberFormatter, TextEditValue, TextRange, inferEditSelection } from './phone_number_input';

export interface PhoneNumberFieldProps {
  label: string;
  /**
   * Shown as given: the formatter runs on edits, not on text that the parent supplies.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
  /** Shown before the digits, e.g. "+90 ". */
  prefix?: string;
  placeholder?: string;
  helpText?: string;
  error?: string | null;
  disabled?: boolean;
}

/**
 * One instance serves all phone fields, so what belongs to a single field is kept in its `last`
 * ref.
 */
const formatter = new PhoneNumberFormatter();

/**
 * A phone field that regroups the digits as the member types, keeping the caret after the same
 * digit. Its label always floats above the border, so the fixed prefix and the hint show at once.
 */
export function PhoneNumberField({
  label,
  value,
  onChangeText,
  testID,
  prefix,
  placeholder,
  helpText,
  error,
  disabled = false,
}: PhoneNumberFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [selection, setSelection] = useState<TextRange>({ start: value.length, end: value.length });
  // The value as the last edit or selection event left it; the next edit is read against it.
  const last = useRef<TextEditValue>({ text: value, selection, composing: null });
  // A mismatch means the parent set the text itself, for instance by clearing the form, or did not
  // take the last edit. The remembered caret may lie beyond the new text, so it moves to the end.
  if (last.current.text !== value) {
    last.current = { text: value, selection: { start: value.length, end: value.length }, composing: null };
  }

  const onChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const text = event.nativeEvent.text;
    // The browser build reports an IME composition on the input event; Android reports none.
    const composing = (event.nativeEvent as { isComposing?: unknown }).isComposing === true;
    // The change event carries no caret, so it is inferred from the difference between the old and
    // new text. The event tells only that a composition is running, not where, so it is taken to
    // span the whole text: 0 to 5 for five characters.
    const next: TextEditValue = {
      text,
      selection: inferEditSelection(last.current, text),
      composing: composing ? { start: 0, end: text.length } : null,
    };
    const shown = formatter.formatEditUpdate(last.current, next);
    // Stored before the parent is told, so that the render this causes finds the ref equal to
    // `value` and does not send the caret to the end.
    last.current = shown;
    setSelection(shown.selection);
    onChangeText(shown.text);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const sel = event.nativeEvent.selection;
    last.current = { ...last.current, selection: { start: sel.start, end: sel.end } };
    setSelection({ start: sel.start, end: sel.end });
  };

  // Null, undefined and the empty string all mean no error. An error's colour wins over the focus
  // colour, and its text takes the place of `helpText`.
  const hasError = error !== null && error !== undefined && error !== '';
  const borderColor = hasError ? theme.colors.error : focused ? theme.colors.primary : theme.colors.outline;
  const labelColor = hasError
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;

  return (
    <View style={styles.wrap}>
      <View
        style={[
          styles.box,
          { borderColor, borderWidth: focused || hasError ? 2 : 1, opacity: disabled ? 0.6 : 1 },
        ]}
      >
        {prefix ? (
          <Text style={[styles.prefix, { color: theme.colors.onSurfaceVariant }]}>{prefix}</Text>
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={[styles.input, { color: theme.colors.onSurface }]}
          value={value}
          selection={selection}
          onChange={onChange}
          onSelectionChange={onSelectionChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder={placeholder}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          editable={!disabled}
        />
      </View>
      <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
        {label}
      </Text>
      {hasError || helpText ? (
        <HelperText type={hasError ? 'error' : 'info'} visible style={styles.helper} numberOfLines={3}>
          {hasError ? error : helpText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
  },
  prefix: { fontSize: 16 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, outlineStyle: 'none' } as object,
  label: {
    position: 'absolute',
    top: -2,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    backgroundColor: '#FFFFFF',
  },
  helper: { paddingHorizontal: 4 },
});
