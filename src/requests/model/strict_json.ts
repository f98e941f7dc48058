/**
 * The strict reading rules of the request, offer and question records. Unlike the lenient
 * readers of `core/json`, a value of the wrong JSON type in a number or list key fails the whole
 * reply with `JsonFormatError`, so a screen never shows half a record built from a broken reply;
 * elements of the wrong kind inside arrays are only skipped. The readers run over replies of
 * a megabyte and more, so they avoid intermediate arrays and closures on the hot path, and the
 * records they build are read-only by type rather than frozen one by one (freezing thousands
 * of small records costs more than reading them; scripts/bench/request_records.ts measures it).
 */
import { JsonFormatError, JsonObject, isJsonObject, scalarText, textOf } from '../../core/json';

export { JsonFormatError, textOf };
export type { JsonObject };

export const unreadableReplyText = 'Sunucudan gelen yanıt okunamadı.';

function broken(key: string): never {
  throw new JsonFormatError(`${unreadableReplyText} (${key})`);
}

/**
 * A text, number or boolean gives its text form; anything else (absent, null, a list, an object)
 * gives the fallback. A list is never stringified: a deeply nested one would throw.
 */
export function textOr(value: unknown, fallback: string): string {
  return scalarText(value) ?? fallback;
}

/** A text, number or boolean gives its text form; anything else none. */
export function optionalTextField(value: unknown): string | null {
  return scalarText(value);
}

/** A number key: absent or null gives none, a JSON number itself, anything else fails. */
export function realField(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return broken(key);
  return value;
}

/** A whole-number key: as `realField`, truncated toward zero. */
export function intField(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return broken(key);
  return Math.trunc(value);
}

/** A whole-number key that must be present. */
export function requiredIntField(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return broken(key);
  return Math.trunc(value);
}

/** true, false or none; any other JSON type fails. */
export function optionalBoolField(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') return broken(key);
  return value;
}

/** Only the JSON literal true counts. */
export function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

/** A list key: absent or null is empty, an array is taken, anything else fails. */
export function arrayField(map: JsonObject, key: string): readonly unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return broken(key);
  return value;
}

/** The object elements of a list key read into records, others skipped, order kept. */
export function recordList<T>(map: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const list = arrayField(map, key);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (isJsonObject(element)) out.push(read(element));
  }
  return out;
}

/** The value when it is a JSON object, else an empty one. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
