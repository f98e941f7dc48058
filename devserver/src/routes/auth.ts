/** Signing in: login, refresh with rotation, logout and the current user. */
import { ApiError, RouteModule, authorise, bodyOf, ok, textField, tokensJson, userJson } from '../http';

export const authMessages = {
  invalidCredentials: 'E-posta veya şifre hatalı.',
  missingCredentials: 'E-posta ve şifre gereklidir.',
  invalidRefresh: 'Oturum süresi doldu. Lütfen tekrar giriş yapın.',
} as const;

/**
 * Builds a new error for each throw; an empty refresh token, one that is not live and one whose
 * member is gone all get this same answer.
 */
const invalidRefresh = () => new ApiError(401, 'INVALID_REFRESH', authMessages.invalidRefresh);

/**
 * Login and refresh both end in issueTokens, with the time from ctx.now() and the two lifetimes
 * from the settings.
 */
export const authRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  api.post('/auth/login.php', async (request) => {
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    // Only the email is trimmed for this check, so a password made of spaces goes on to the
    // comparison below.
    if (email.trim() === '' || password === '') {
      throw new ApiError(422, 'VALIDATION_ERROR', authMessages.missingCredentials);
    }
    const member = state.memberByEmail(email);
    // An unknown email and a wrong password share one answer, so the caller cannot tell which of
    // the two was wrong.
    if (!member || member.password !== password) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', authMessages.invalidCredentials);
    }
    // With "||" an empty name gets the label too. Refresh hands the name on from the old token to
    // the new one.
    const deviceName = textField(body, 'device_name') || 'Bilinmeyen cihaz';
    const token = state.issueTokens(member, deviceName, ctx.now(), settings.accessTtlS, settings.refreshTtlS);
    return ok({ user: userJson(member), tokens: tokensJson(token) });
  });

  // Rotation: the old pair (refresh and access token) is revoked and a new pair issued.
  api.post('/auth/refresh.php', async (request) => {
    const refreshToken = textField(bodyOf(request), 'refresh_token');
    const old = refreshToken === '' ? undefined : state.liveRefresh(refreshToken, ctx.now());
    const member = old === undefined ? undefined : state.memberById(old.memberId);
    if (!old || !member) throw invalidRefresh();
    // Revoked only after both checks have passed, so a refused refresh changes nothing.
    old.revoked = true;
    const token = state.issueTokens(
      member,
      old.deviceName,
      ctx.now(),
      settings.accessTtlS,
      settings.refreshTtlS,
    );
    return ok({ user: userJson(member), tokens: tokensJson(token) });
  });

  // Revokes the pair of the access token and, when it is the same member's, the named refresh token.
  api.post('/auth/logout.php', async (request) => {
    const { member, token } = authorise(request, ctx);
    const refreshToken = textField(bodyOf(request), 'refresh_token');
    token.revoked = true;
    for (const t of state.tokens) {
      // The refresh token may belong to another pair than the access token revoked above. One that
      // matches no token of this member is passed over, and logout still answers ok.
      if (t.memberId === member.id && refreshToken !== '' && t.refreshToken === refreshToken)
        t.revoked = true;
    }
    return ok({});
  });

  api.get('/auth/current.php', async (request) => {
    const { member } = authorise(request, ctx);
    return ok({ user: userJson(member) });
  });
};
