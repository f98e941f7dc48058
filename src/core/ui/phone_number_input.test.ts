import {
  PhoneNumberFormatter,
  TextEditValue,
  formatPhoneGroups,
  inferEditSelection,
  normalizeTrPhone,
  toDomesticPhone,
} from './phone_number_input';

describe('normalizeTrPhone / toDomesticPhone / formatPhoneGroups', () => {
  // [input, national digits, domestic form, shown grouping]
  const table: [string, string | null, string | null, string][] = [
    ['5551234567', '5551234567', '05551234567', '555 123 45 67'],
    ['+905551234567', '5551234567', '05551234567', '555 123 45 67'],
    ['+90 (555) 123-45-67', '5551234567', '05551234567', '555 123 45 67'],
    ['00905551234567', '5551234567', '05551234567', '555 123 45 67'],
    ['0090 555 123 45 67', '5551234567', '05551234567', '555 123 45 67'],
    ['05551234567', '5551234567', '05551234567', '555 123 45 67'],
    ['0 (555) 123.45.67', '5551234567', '05551234567', '555 123 45 67'],
    ['905551234567', '5551234567', '05551234567', '555 123 45 67'],
    ['90-555-123-4567', '5551234567', '05551234567', '555 123 45 67'],
    ['  555 123 45 67\n', '5551234567', '05551234567', '555 123 45 67'],
    // Ten digits beginning with "90" are a national number, not a prefix.
    ['9051234567', '9051234567', '09051234567', '905 123 45 67'],
    // Partial numbers normalise but are no phone yet.
    ['', '', null, ''],
    ['0', '', null, ''],
    ['+90', '', null, ''],
    ['5551', '5551', null, '555 1'],
    ['555123456', '555123456', null, '555 123 45 6'],
    // Eleven national digits are too long.
    ['55512345678', null, null, '55512345678'],
    ['055512345678', null, null, '055512345678'],
    // Another country after "+", or a "00" prefix other than "0090".
    ['+495551234567', null, null, '+495551234567'],
    ['+9', null, null, '+9'],
    ['00495551234567', null, null, '00495551234567'],
    ['0005551234567', null, null, '0005551234567'],
    // Letters, a second "+" or other separators.
    ['555abc4567', null, null, '555abc4567'],
    ['555/123/45/67', null, null, '555/123/45/67'],
    ['5+551234567', null, null, '5+551234567'],
  ];

  it.each(table)('%j', (input, national, domestic, shown) => {
    expect(normalizeTrPhone(input)).toBe(national);
    expect(toDomesticPhone(input)).toBe(domestic);
    expect(formatPhoneGroups(input)).toBe(shown);
  });

  it('refuses 65 characters whatever they hold, and takes 64', () => {
    const sixtyFour = '555 123 45 67' + ' '.repeat(40) + '.'.repeat(11);
    expect(sixtyFour.length).toBe(64);
    expect(normalizeTrPhone(sixtyFour)).toBe('5551234567');
    expect(normalizeTrPhone(sixtyFour + '.')).toBeNull();
    expect(normalizeTrPhone(' '.repeat(65))).toBe('');
    expect(normalizeTrPhone('5'.repeat(65))).toBeNull();
  });
});

function value(
  text: string,
  caret = text.length,
  composing: TextEditValue['composing'] = null,
): TextEditValue {
  return { text, selection: { start: caret, end: caret }, composing };
}

/** Types `input` character by character, as a keyboard would at the caret. */
function typeInto(formatter: PhoneNumberFormatter, input: string): TextEditValue {
  let current = value('');
  for (const ch of input) {
    const at = current.selection.start;
    const next = current.text.slice(0, at) + ch + current.text.slice(at);
    current = formatter.formatEditUpdate(current, value(next, at + 1));
  }
  return current;
}

describe('PhoneNumberFormatter', () => {
  const formatter = new PhoneNumberFormatter();

  it('groups ten typed digits 3-3-2-2 with the caret after the last one', () => {
    const result = typeInto(formatter, '5551234567');
    expect(result.text).toBe('555 123 45 67');
    expect(result.selection).toEqual({ start: 13, end: 13 });
  });

  it.each([['+90 555 123 45 67'], ['0090 (555) 123-45-67'], ['0555 123 45 67'], ['905551234567']])(
    'shows the pasted %j as the ten national digits',
    (pasted) => {
      const result = formatter.formatEditUpdate(value(''), value(pasted));
      expect(result.text).toBe('555 123 45 67');
      expect(result.selection.start).toBe(13);
    },
  );

  it('moves the caret left by the dropped prefix digits', () => {
    // "0555|" : the caret sat after four digits, the "0" goes away.
    const result = formatter.formatEditUpdate(value('055'), value('0555', 4));
    expect(result.text).toBe('555');
    expect(result.selection.start).toBe(3);
  });

  it('backspace right after a space removes the digit before it', () => {
    // "555 123" with the caret after the space; backspace deletes the space.
    const old = value('555 123', 4);
    const result = formatter.formatEditUpdate(old, value('555123', 3));
    expect(result.text).toBe('551 23');
    expect(result.selection).toEqual({ start: 2, end: 2 });
  });

  it('keeps an ordinary backspace of a digit', () => {
    const result = formatter.formatEditUpdate(value('555 123', 7), value('555 12', 6));
    expect(result.text).toBe('555 12');
    expect(result.selection.start).toBe(6);
  });

  it('regroups an edit in the middle and keeps the caret after the same digit', () => {
    // Inserting "9" after "555 1" → digits 5551923..., caret after the fifth digit.
    const result = formatter.formatEditUpdate(value('555 123', 5), value('555 1923', 6));
    expect(result.text).toBe('555 192 3');
    expect(result.selection.start).toBe(6);
  });

  it('leaves text that is no Turkish number as typed, with its caret', () => {
    const typed = value('+49 151', 7);
    expect(formatter.formatEditUpdate(value('+49 15'), typed)).toBe(typed);
    const tooLong = value('55512345678', 11);
    expect(formatter.formatEditUpdate(value('5551234567'), tooLong)).toBe(tooLong);
  });

  it('passes a composing text through unchanged', () => {
    const composing = value('5551', 4, { start: 3, end: 4 });
    expect(formatter.formatEditUpdate(value('555'), composing)).toBe(composing);
    // An empty composing region is no composition.
    const collapsed = value('5551', 4, { start: 4, end: 4 });
    expect(formatter.formatEditUpdate(value('555'), collapsed).text).toBe('555 1');
  });
});

describe('inferEditSelection', () => {
  it.each([
    // [old text, old caret, new text, caret]
    ['555 12', 6, '555 123', 7], // typing at the end
    ['555 123', 4, '555123', 3], // backspace after the space
    ['555 123', 7, '555 12', 6], // backspace at the end
    ['555 123', 2, '5595 123', 3], // typing in the middle
    ['', 0, '+90 555 123 45 67', 17], // paste
    // The selection event came first and already names the new caret.
    ['555 123', 3, '555123', 3],
    ['555 12', 3, '5595 12', 3],
  ])('%j at %d → %j puts the caret at %d', (oldText, oldCaret, newText, caret) => {
    expect(inferEditSelection(value(oldText, oldCaret), newText)).toEqual({ start: caret, end: caret });
  });

  it('replaces a selected range', () => {
    const old: TextEditValue = { text: '555 123 45', selection: { start: 4, end: 7 }, composing: null };
    expect(inferEditSelection(old, '555 9 45')).toEqual({ start: 5, end: 5 });
  });
});
