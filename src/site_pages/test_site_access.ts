/**
 * HTTP authentication of the marketplace's test site, answered with credentials the user types,
 * for the test site itself only and at most three prompts per screen. Every other request is
 * refused: a page must never collect a password for a host the build does not name. Requests
 * that arrive while a prompt is open share it (one attempt for all resources of one page).
 */
export const testSiteRealm = 'Tezmar Test Ortami';
export const maxTestSitePrompts = 3;

export const testSiteTexts = {
  unexpected: 'Beklenmeyen erişim isteği engellendi.',
  exhausted:
    'Test erişimi doğrulanamadı. Test sitesi kullanıcı adı ve parolasını kontrol edip ekranı yeniden açın.',
  cancelled:
    'Test erişimi iptal edildi. Bu ekran test sitesinin ayrı kullanıcı adı ve parolasını gerektirir.',
  failed: 'Test erişimi tamamlanamadı. Ekranı yeniden açın.',
} as const;

export interface TestSiteCredentials {
  user: string;
  password: string;
}

export class TestSiteAuthState {
  pendingPrompt: Promise<TestSiteCredentials | null> | null = null;
  attempts = 0;
  disposed = false;
}

export function isTestSiteAuthRequest(
  siteRoot: string,
  pageUrl: string,
  host: string,
  realm: string,
  testSiteHost: string,
): boolean {
  let root: URL;
  let page: URL;
  try {
    root = new URL(siteRoot);
    page = new URL(pageUrl);
  } catch {
    return false;
  }
  if (root.protocol !== 'https:' || root.hostname !== testSiteHost.toLowerCase() || root.port !== '')
    return false;
  if (
    page.protocol !== 'https:' ||
    page.origin !== root.origin ||
    page.username !== '' ||
    page.password !== ''
  )
    return false;
  return host.toLowerCase() === root.hostname && realm === testSiteRealm;
}

export interface TestSiteAuthContext {
  siteRoot: string;
  currentUrl: string;
  testSiteHost: string;
  usable(): boolean;
  showError(text: string): void;
  /** The access dialog; null when cancelled. */
  openPrompt(repeat: boolean): Promise<TestSiteCredentials | null>;
}

/** Answers one request: the credentials to proceed with, or null to cancel it. */
export async function handleTestSiteAuth(
  state: TestSiteAuthState,
  request: { host: string; realm: string },
  ctx: TestSiteAuthContext,
): Promise<TestSiteCredentials | null> {
  if (state.disposed || !ctx.usable()) return null;
  if (!isTestSiteAuthRequest(ctx.siteRoot, ctx.currentUrl, request.host, request.realm, ctx.testSiteHost)) {
    ctx.showError(testSiteTexts.unexpected);
    return null;
  }
  let prompt = state.pendingPrompt;
  if (prompt === null) {
    if (state.attempts >= maxTestSitePrompts) {
      ctx.showError(testSiteTexts.exhausted);
      return null;
    }
    const repeat = state.attempts > 0;
    state.attempts++;
    prompt = ctx.openPrompt(repeat);
    state.pendingPrompt = prompt;
  }
  try {
    const credentials = await prompt;
    if (state.disposed || !ctx.usable()) return null;
    if (credentials === null) {
      ctx.showError(testSiteTexts.cancelled);
      return null;
    }
    return credentials;
  } catch {
    if (!state.disposed && ctx.usable()) ctx.showError(testSiteTexts.failed);
    return null;
  } finally {
    if (state.pendingPrompt === prompt) state.pendingPrompt = null;
  }
}

/** The dialog's checks: the user name trimmed, the password exactly as typed. */
export function testSiteFormErrors(user: string, password: string): { user?: string; password?: string } {
  return {
    ...(user.trim() === '' ? { user: 'Test kullanıcı adını girin.' } : {}),
    ...(password === '' ? { password: 'Test erişim parolasını girin.' } : {}),
  };
}
