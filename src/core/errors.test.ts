/*
 * Runs each sort of failure through `errorKind` and `userErrorText` in one table, then drives
 * `createTapRunner` with work that rejects, throws at once, fails late or succeeds. The runner
 * tests share a helper that collects the shown sentences in an array and the log in a fake. The
 * runner reports from a promise's catch callback, so a test starts its work, waits for `flush`,
 * and only then looks at either.
 */
import { TimeoutError } from './async';
import { ApiException } from './api/api_exception';
import { AppRefusal } from './api/failure_text';
import { JsonFormatError } from './json';
import { actionFailedText, createTapRunner, errorKind, userErrorText } from './errors';
import { HttpTransportError } from '../platform/http/types';
import { FakeLog } from '../platform/log/fake';

/**
 * Differs from `actionFailedText`, so a row passes only when the caller's own text comes back.
 */
const fallback = 'Bağlantı kurulamadı. Lütfen tekrar deneyin.';

describe('userErrorText', () => {
  // Each row gives a name, the thrown value, its kind and the member's sentence. An `ApiException`
  // with an empty message keeps the kind `server` but shows the fallback, because `userErrorText`
  // treats '' as no sentence.
  it.each<[string, unknown, string, string]>([
    [
      'a server refusal',
      new ApiException(422, 'INVALID', 'E-posta adresi geçersiz.'),
      'server',
      'E-posta adresi geçersiz.',
    ],
    ['a server refusal without a message', new ApiException(500, 'REQUEST_FAILED', ''), 'server', fallback],
    ['the app refusing', new AppRefusal('Önce bir hizmet seçin.'), 'refused', 'Önce bir hizmet seçin.'],
    ['a time-out', new TimeoutError(15000), 'timeout', fallback],
    ['no connection', new HttpTransportError('Network request failed'), 'cannotConnect', fallback],
    ['an unreadable reply', new JsonFormatError('Unexpected token <'), 'badReply', fallback],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'unexpected',
      fallback,
    ],
    ['a thrown string', 'boom', 'unexpected', fallback],
  ])('%s', (_name, error, kind, text) => {
    expect(errorKind(error).kind).toBe(kind);
    expect(userErrorText(error, fallback)).toBe(text);
  });
});

describe('createTapRunner', () => {
  // A zero timeout fires after the queued promise callbacks have run, so the runner's catch
  // handler is done by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  function runner(mounted = true) {
    const shown: string[] = [];
    const log = new FakeLog();
    let isMounted = mounted;
    // No `fallbackText` is given, so failures without their own sentence show `actionFailedText`.
    // `isMounted` reads the variable when the failure arrives, which lets `unmount` take effect
    // after the work has started.
    const run = createTapRunner({ show: (t) => shown.push(t), isMounted: () => isMounted, log });
    return { run, shown, log, unmount: () => (isMounted = false) };
  }

  it('shows the failure of tapped work with the one mapping, and logs it', async () => {
    const r = runner();
    r.run(Promise.reject(new ApiException(409, 'ACCOUNT_EXISTS', 'Bu e-posta ile bir hesap var.')));
    // Passes a function where the call above passes a promise, covering both forms of `TapRunner`
    // work.
    r.run(async () => {
      throw new HttpTransportError('offline');
    });
    await flush();
    expect(r.shown).toEqual(['Bu e-posta ile bir hesap var.', actionFailedText]);
    expect(r.log.messages('warn')).toHaveLength(2);
  });

  it('catches work that throws before it returns a promise', async () => {
    const r = runner();
    // The throw happens inside `run` itself. The runner turns it into a rejected promise;
    // otherwise it would escape here and fail the test before `flush`.
    r.run(() => {
      throw new Error('sync');
    });
    await flush();
    expect(r.shown).toEqual([actionFailedText]);
  });

  it('after the screen has gone a failure is only logged, never shown', async () => {
    const r = runner();
    let fail: (e: unknown) => void = () => undefined;
    // A promise's executor runs synchronously, so `fail` already holds the real `reject` when the
    // next lines use it. The screen must be unmounted before the rejection, since the runner
    // checks `isMounted` only on failure.
    r.run(new Promise((_resolve, reject) => (fail = reject)));
    r.unmount();
    fail(new TimeoutError(20000));
    await flush();
    expect(r.shown).toEqual([]);
    expect(r.log.messages('debug')).toHaveLength(1);
  });

  it('work that succeeds shows nothing', async () => {
    const r = runner();
    r.run(Promise.resolve('tamam'));
    await flush();
    expect(r.shown).toEqual([]);
    expect(r.log.entries).toEqual([]);
  });
});
