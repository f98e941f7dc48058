export interface ApiConfig {
  /** https URL whose path ends in "/api/v1". */
  baseUrl: string;
  /** HTTP Basic access to a test site; both empty in a release. */
  stagingUser: string;
  stagingPassword: string;
}

/** One non-empty field is enough: a half-configured staging login must not reach a release. */
export function hasStagingCredentials(config: ApiConfig): boolean {
  return config.stagingUser !== '' || config.stagingPassword !== '';
}

export const releaseGuardMessage = 'Release build must target production without staging credentials.';

export class ReleaseGuardError extends Error {
  override readonly name = 'ReleaseGuardError';
  constructor() {
    super(releaseGuardMessage);
  }
}

/** Refuses a build that targets the test site or carries staging credentials. */
export function assertReleaseConfig(config: ApiConfig, testSiteHost: string): void {
  const targetsTestSite = testSiteHost !== '' && config.baseUrl.includes(testSiteHost);
  if (targetsTestSite || hasStagingCredentials(config)) throw new ReleaseGuardError();
}

export class ApiBaseError extends Error {
  override readonly name = 'ApiBaseError';
}

/**
 * Refuses a build whose API base is missing, unreadable or not https, so that a phone build
 * never silently targets some default address and never sends tokens in the clear. The browser
 * build's default, the page's own origin, is taken as the page was served.
 */
export function assertApiBase(config: ApiConfig, options: { fromPageOrigin?: boolean } = {}): void {
  const base = config.baseUrl;
  if (base.trim() === '') {
    throw new ApiBaseError(
      'No API base is configured: set EXPO_PUBLIC_API_BASE to the marketplace API (https://…/api/v1).',
    );
  }
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new ApiBaseError(`The API base is not a URL: ${base}`);
  }
  if (url.protocol !== 'https:' && !options.fromPageOrigin) {
    throw new ApiBaseError(`The API base must be an https URL: ${base}`);
  }
}
