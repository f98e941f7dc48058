/**
 * Carries a failed call's HTTP status, code and message in one error; the factories below build
 * 401s locally, with no server reply behind them.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code}, ${this.message})`;
  }
}

export const authRequired = () => new ApiException(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.');
export const sessionChanged = () =>
  new ApiException(401, 'SESSION_CHANGED', 'Oturum değişti; işlem gönderilmedi.');
