// Defensive readers for server JSON: missing or mistyped values fall back to defaults.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * The text form of a scalar (text, number, boolean); null for anything else. A list or an object
 * where text is expected is never stringified: that would show the user raw JSON, and a deeply
 * nested value would throw out of the reader.
 */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The value's text form; empty when missing (null counts as missing) or not a scalar. */
export function textOf(value: unknown): string {
  return scalarText(value) ?? '';
}

/** Text form, or null when missing or not a scalar. */
export function optionalText(value: unknown): string | null {
  return scalarText(value);
}

/** A token as the server must send it: a non-empty text of visible ASCII; null for anything else. */
export function tokenText(value: unknown): string | null {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value) ? value : null;
}

/** Booleans count only when they are exactly `true`. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A whole number from a JSON number, truncated toward zero; null for anything else. */
export function intOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

// Sign, digits with an optional point, or a point and digits; an optional exponent. No hex,
// no "Infinity", no "," and no empty text (which `Number` would read as 0).
const decimalNumeral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A scalar's text form, trimmed and read as a finite decimal number; null for anything else. */
export function decimalOf(value: unknown): number | null {
  const text = scalarText(value)?.trim() ?? '';
  if (!decimalNumeral.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
