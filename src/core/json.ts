// Defensive readers for server JSON: missing or mistyped values fall back to defaults.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The value's text form, empty when missing (null counts as missing). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text form or null when missing. */
export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return textOf(value);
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
