/*
 * Keeps log calls in memory in the order they were made. The four level methods go through `add`,
 * and `messages` reads the texts back, for one level or for all.
 */
import type { LogPort } from './types';

export interface LogEntry {
  readonly level: 'debug' | 'info' | 'warn' | 'error';
  readonly message: string;
  readonly detail?: unknown;
}

/** Records what was logged; prints nothing unless a test asks for it with `echo`. */
export class FakeLog implements LogPort {
  readonly entries: LogEntry[] = [];

  constructor(private readonly echo = false) {}

  debug(message: string, detail?: unknown): void {
    this.add('debug', message, detail);
  }

  info(message: string, detail?: unknown): void {
    this.add('info', message, detail);
  }

  warn(message: string, detail?: unknown): void {
    this.add('warn', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.add('error', message, detail);
  }

  messages(level?: LogEntry['level']): string[] {
    // Builds a new array, so changing the result leaves `entries` as it was.
    return this.entries.filter((e) => level === undefined || e.level === level).map((e) => e.message);
  }

  private add(level: LogEntry['level'], message: string, detail: unknown): void {
    // Leaves the `detail` key out when there is none, so an entry equals `{ level, message }` even
    // in a strict comparison.
    this.entries.push(detail === undefined ? { level, message } : { level, message, detail });
    if (this.echo) console[level](message, detail);
  }
}
