import type { LogPort } from './types';

/** Writes to the console in a development build; a release build logs nothing. */
export function createConsoleLog(enabled: boolean): LogPort {
  if (!enabled) {
    return { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
  }
  const write =
    (method: 'debug' | 'info' | 'warn' | 'error') =>
    (message: string, detail?: unknown): void => {
      if (detail === undefined) console[method](`[Tezmar] ${message}`);
      else console[method](`[Tezmar] ${message}`, detail);
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
