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
