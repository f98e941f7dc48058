import { SecureStorePort } from '../../platform/secureStore/types';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export const accessTokenKey = 'tezmar_access_token';
export const refreshTokenKey = 'tezmar_refresh_token';

function pairFrom(access: string | null | undefined, refresh: string | null | undefined): TokenPair | null {
  if (!access || !refresh) return null;
  return { accessToken: access, refreshToken: refresh };
}

/**
 * The token pair in the encrypted store. Every operation runs after the previous one has
 * finished, so a compare-and-replace can never interleave with a sign-out's deletion.
 */
export class TokenStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStorePort) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  saveTokens(pair: TokenPair): Promise<void> {
    return this.serial(() => this.write(pair));
  }

  readTokens(): Promise<TokenPair | null> {
    return this.serial(() => this.read());
  }

  deleteTokens(): Promise<void> {
    return this.serial(() => this.remove());
  }

  /** Stores `next` only when the stored pair still equals `expected`; tells whether it did. */
  replaceTokensIfUnchanged(expected: TokenPair, next: TokenPair): Promise<boolean> {
    return this.serial(async () => {
      if (!(await this.holds(expected))) return false;
      await this.write(next);
      return true;
    });
  }

  /** Deletes both keys only when the stored pair still equals `expected`; tells whether it did. */
  deleteTokensIfUnchanged(expected: TokenPair): Promise<boolean> {
    return this.serial(async () => {
      if (!(await this.holds(expected))) return false;
      await this.remove();
      return true;
    });
  }

  private async holds(expected: TokenPair): Promise<boolean> {
    const current = await this.read();
    return (
      current !== null &&
      current.accessToken === expected.accessToken &&
      current.refreshToken === expected.refreshToken
    );
  }

  private async remove(): Promise<void> {
    const results = await Promise.allSettled([
      this.store.delete(accessTokenKey),
      this.store.delete(refreshTokenKey),
    ]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  private async write(pair: TokenPair): Promise<void> {
    await this.store.write(accessTokenKey, pair.accessToken);
    await this.store.write(refreshTokenKey, pair.refreshToken);
  }

  private async read(): Promise<TokenPair | null> {
    const all = await this.store.readAll();
    if (all) return pairFrom(all[accessTokenKey], all[refreshTokenKey]);
    const [access, refresh] = await Promise.all([
      this.store.read(accessTokenKey),
      this.store.read(refreshTokenKey),
    ]);
    return pairFrom(access, refresh);
  }
}
