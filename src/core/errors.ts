// The one mapping from a failure to the sentence a member reads, and the one runner for work
// started by a tap. Every caller switches on the same kinds: a server refusal shows the server's
// own Turkish message unchanged; the app's own refusal shows its sentence; everything else (no
// connection, a time-out, an unreadable reply, a fault of ours) shows the caller's fixed text,
// which is the screen's own sentence where it has one. English engine text never reaches a member.
import { TimeoutError } from './async';
import { Utf8FormatError } from './bytes';
import { JsonFormatError } from './json';
import { ApiException } from './api/api_exception';
import { AppRefusal } from './api/failure_text';
import { HttpTransportError } from '../platform/http/types';
import { LogPort, silentLog } from '../platform/log/types';

/** The general sentence for a tapped action that failed without a text of its own. */
export const actionFailedText = 'İşlem tamamlanamadı. Lütfen tekrar deneyin.';

export type ErrorKind =
  /** The server answered with its envelope's error: its message is written for the member. */
  | { readonly kind: 'server'; readonly status: number; readonly code: string; readonly message: string }
  /** The app refused before or instead of a call; its message is the member's sentence. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The call was given up after its time limit. */
  | { readonly kind: 'timeout' }
  /** No answer reached the phone: no network, a refused connection, a broken transfer. */
  | { readonly kind: 'cannotConnect' }
  /** An answer came but could not be read. */
  | { readonly kind: 'badReply' }
  /** Anything else: a fault of the app itself. */
  | { readonly kind: 'unexpected' };

export function errorKind(error: unknown): ErrorKind {
  if (error instanceof ApiException) {
    return { kind: 'server', status: error.status, code: error.code, message: error.message };
  }
  if (error instanceof AppRefusal) return { kind: 'refused', message: error.message };
  if (error instanceof TimeoutError) return { kind: 'timeout' };
  if (error instanceof HttpTransportError) return { kind: 'cannotConnect' };
  if (error instanceof JsonFormatError || error instanceof Utf8FormatError || error instanceof SyntaxError) {
    return { kind: 'badReply' };
  }
  return { kind: 'unexpected' };
}

/** The member's sentence for a failure; `fallback` is the caller's own text for the other kinds. */
export function userErrorText(error: unknown, fallback: string): string {
  const kind = errorKind(error);
  switch (kind.kind) {
    case 'server':
    case 'refused':
      return kind.message === '' ? fallback : kind.message;
    case 'timeout':
    case 'cannotConnect':
    case 'badReply':
    case 'unexpected':
      return fallback;
  }
}

/** Starts work for a tap: the work itself, or a function that starts it. */
export type TapRunner = (work: Promise<unknown> | (() => Promise<unknown>)) => void;

export interface TapRunnerOptions {
  /** Shows the sentence, e.g. in the app's snackbar. */
  show: (text: string) => void;
  /** Whether the screen that started the work is still there to speak for it. */
  isMounted: () => boolean;
  fallbackText?: string;
  log?: LogPort;
}

/**
 * A runner for work started by a tap: nothing it runs fails unseen. A failure shows its sentence
 * while the screen is still there; after the screen has gone it is only logged, so a late reply
 * never speaks for a screen the member has left.
 */
export function createTapRunner({
  show,
  isMounted,
  fallbackText = actionFailedText,
  log = silentLog,
}: TapRunnerOptions): TapRunner {
  return (work) => {
    let started: Promise<unknown>;
    try {
      started = typeof work === 'function' ? work() : work;
    } catch (error) {
      started = Promise.reject(error);
    }
    Promise.resolve(started).catch((error: unknown) => {
      const kind = errorKind(error);
      if (!isMounted()) {
        log.debug('A tapped action failed after its screen closed', kind);
        return;
      }
      log.warn('A tapped action failed', kind.kind === 'unexpected' ? error : kind);
      show(userErrorText(error, fallbackText));
    });
  };
}
