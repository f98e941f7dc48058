// Turkish mobile numbers as members type or paste them: with "+90", "0090", "90" or a leading
// "0", with spaces, dots, dashes or parentheses. Everything here is pure so that the field's
// behaviour can be checked edit by edit without rendering.

const maxPhoneInputLength = 64;
const allowedPhoneText = /^\+?[0-9() .\t\r\n-]*$/;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The national digits (at most 10, never beginning with "0"), or null when the text cannot be a
 * Turkish number. A partial number normalises too, so the field can regroup while typing; an
 * empty text gives "".
 */
export function normalizeTrPhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length > maxPhoneInputLength || !allowedPhoneText.test(trimmed)) return null;
  let digits = digitsOf(trimmed);
  if (trimmed.startsWith('+')) {
    if (!trimmed.startsWith('+90')) return null;
    digits = digits.slice(2);
  } else if (digits.startsWith('0090')) {
    digits = digits.slice(4);
  } else if (digits.length === 12 && digits.startsWith('90')) {
    digits = digits.slice(2);
  } else if (digits.startsWith('0') && !digits.startsWith('00')) {
    digits = digits.slice(1);
  }
  if (digits.length > 10 || digits.startsWith('0')) return null;
  return digits;
}

/** "0" and exactly ten national digits: the form the server receives; null otherwise. */
export function toDomesticPhone(text: string): string | null {
  const digits = normalizeTrPhone(text);
  if (digits === null || !/^[1-9][0-9]{9}$/.test(digits)) return null;
  return '0' + digits;
}

const groupEnds = [3, 6, 8, 10];

/** "555 555 55 55" grouping of the national digits; a text that is no number stays as it is. */
export function formatPhoneGroups(text: string): string {
  const digits = normalizeTrPhone(text);
  if (digits === null) return text;
  const groups: string[] = [];
  let start = 0;
  for (const end of groupEnds) {
    if (start >= digits.length) break;
    groups.push(digits.slice(start, Math.min(end, digits.length)));
    start = end;
  }
  return groups.join(' ');
}

export interface TextRange {
  start: number;
  end: number;
}

/** A text field's value as an edit sees it. `composing` is the keyboard's composing region. */
export interface TextEditValue {
  text: string;
  selection: TextRange;
  composing: TextRange | null;
}

function countDigits(text: string, end: number): number {
  let n = 0;
  for (let i = 0; i < end && i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) n++;
  }
  return n;
}

/** The offset right after the k-th digit of the text (0 when k is 0). */
function offsetAfterDigit(text: string, k: number): number {
  if (k <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      seen++;
      if (seen === k) return i + 1;
    }
  }
  return text.length;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Regroups the phone field on every edit and keeps the caret after the same digit. */
export class PhoneNumberFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    // The keyboard still owns a composing text; rewriting it would fight the IME.
    if (newValue.composing !== null && newValue.composing.end > newValue.composing.start) return newValue;

    const caret = clamp(newValue.selection.start, 0, newValue.text.length);
    let before = countDigits(newValue.text, caret);
    let text = newValue.text;

    // Backspace right after a space only removed the separator, which the regrouping would put
    // straight back; remove the digit before it instead, as the member meant.
    const newDigits = digitsOf(newValue.text);
    const collapsed = newValue.selection.start === newValue.selection.end;
    if (
      oldValue.text.length === newValue.text.length + 1 &&
      digitsOf(oldValue.text) === newDigits &&
      before >= 1 &&
      collapsed
    ) {
      text = newDigits.slice(0, before - 1) + newDigits.slice(before);
      before -= 1;
    }

    const normalized = normalizeTrPhone(text);
    if (normalized === null) return newValue;

    // A dropped "90", "0090" or "0" prefix moves the caret left by as many digits.
    const k = clamp(before + normalized.length - digitsOf(text).length, 0, normalized.length);
    const shown = formatPhoneGroups(text);
    const offset = offsetAfterDigit(shown, k);
    return { text: shown, selection: { start: offset, end: offset }, composing: null };
  }
}

/**
 * Where the caret went in an edit when the platform reports only the new text. An edit that
 * inserted at or replaced the old selection keeps everything around it; anything else (a
 * backspace, or a selection event that arrived before the text) is read from the difference of
 * the two texts.
 */
export function inferEditSelection(oldValue: TextEditValue, newText: string): TextRange {
  const old = oldValue.text;
  const start = clamp(Math.min(oldValue.selection.start, oldValue.selection.end), 0, old.length);
  const end = clamp(Math.max(oldValue.selection.start, oldValue.selection.end), 0, old.length);
  const head = old.slice(0, start);
  const tail = old.slice(end);
  let caret: number;
  if (newText.length >= head.length + tail.length && newText.startsWith(head) && newText.endsWith(tail)) {
    caret = newText.length - tail.length;
  } else {
    let prefix = 0;
    while (prefix < old.length && prefix < newText.length && old[prefix] === newText[prefix]) prefix++;
    let suffix = 0;
    const room = Math.min(old.length, newText.length) - prefix;
    while (suffix < room && old[old.length - 1 - suffix] === newText[newText.length - 1 - suffix]) suffix++;
    caret = newText.length - suffix;
  }
  return { start: caret, end: caret };
}
