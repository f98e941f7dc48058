/** One argument of a stand-in screen as it is listed on that screen. */
export interface PlaceholderArgLine {
  readonly name: string;
  readonly value: string;
}

/** How a stand-in screen lists what it was opened with, so a test can read it back. */
export function describePlaceholderValue(value: unknown): string {
  if (value === undefined || value === null) return 'yok';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'function') return 'işlev';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'geçersiz tarih' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describePlaceholderValue).join(', ')}]`;
  // Class names are minified in a release bundle; classes that want to be recognised say
  // their name through their string tag.
  const tag = (value as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag];
  if (typeof tag === 'string' && tag !== '') return tag;
  const name = (value as object).constructor?.name;
  if (name && name !== 'Object') return name.length > 2 ? name : 'nesne';
  try {
    return JSON.stringify(value);
  } catch {
    return 'nesne';
  }
}

export function describePlaceholderArgs(args: Readonly<Record<string, unknown>>): PlaceholderArgLine[] {
  return Object.keys(args).map((name) => ({ name, value: describePlaceholderValue(args[name]) }));
}
