/*
 * Keeps entries in a map and sends every operation through one shared step. That step logs the
 * call, waits for the gates and then throws if a failure is set. The map is touched only
 * afterwards, so a failed write or delete changes nothing.
 */
import { SecureStorePort } from './types';

/** In-memory store for tests; `failNext` and `gate` let tests make it fail or slow. */
export class FakeSecureStore implements SecureStorePort {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  failWith: Error | null = null;
  private gates: Promise<void>[] = [];

  constructor(
    initial: Record<string, string> = {},
    private readonly supportsReadAll = true,
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Holds every later operation until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gates.push(new Promise<void>((r) => (release = r)));
    return release;
  }

  private async step(what: string): Promise<void> {
    this.log.push(what);
    // Released gates stay in the list and resolve at once. `failWith` is read after them, so a
    // test can set it during a hold.
    for (const g of this.gates) await g;
    if (this.failWith) throw this.failWith;
  }

  async read(key: string) {
    await this.step(`read ${key}`);
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    await this.step(`write ${key}`);
    this.data.set(key, value);
  }
  async delete(key: string) {
    await this.step(`delete ${key}`);
    this.data.delete(key);
  }
  async readAll() {
    await this.step('readAll');
    if (!this.supportsReadAll) return null;
    return Object.fromEntries(this.data);
  }
}
