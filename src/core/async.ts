export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly ms: number) {
    super(`İşlem ${Math.round(ms / 1000)} saniye içinde tamamlanmadı.`);
  }
}

/**
 * Bounds a call the user waits on. The underlying work is not cancelled; its late result or
 * failure is dropped.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Several steps that share one time limit: each step is bounded by what is left of it. Reads
 * `Date.now()`, which fake timers move along in tests.
 */
export class Deadline {
  private readonly end: number;

  constructor(ms: number) {
    this.end = Date.now() + ms;
  }

  remaining(): number {
    return Math.max(0, this.end - Date.now());
  }
}
