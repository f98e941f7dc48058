/**
 * The app's diagnostic log. Messages are for developers, never shown to a member. Nothing that
 * carries a secret (a token, a password, a ticket) may be passed: the lint rule against logging
 * secrets watches these method names too.
 */
export interface LogPort {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

/** A log that drops everything: the default where no log was handed down. */
export const silentLog: LogPort = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};
