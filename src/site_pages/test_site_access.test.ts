/*
 * Drives handleTestSiteAuth with a scripted dialog and a fake screen. The TestSiteAuthState
 * carries attempts and the pending prompt from one request to the next, so sequence tests reuse
 * one state while each refusal case starts with a new one.
 */
import {
  TestSiteAuthState,
  TestSiteCredentials,
  handleTestSiteAuth,
  isTestSiteAuthRequest,
  testSiteFormErrors,
  testSiteTexts,
} from './test_site_access';

const HOST = 'test.tezmar.test';
const ROOT = `https://${HOST}/`;

/**
 * Each prompt takes the next answer: credentials, null for a cancel, or an Error that the dialog
 * throws. An empty queue also answers null.
 */
function context(answers: (TestSiteCredentials | null | Error)[] = []) {
  const errors: string[] = [];
  const prompts: boolean[] = [];
  let usable = true;
  return {
    errors,
    prompts,
    setUsable: (v: boolean) => (usable = v),
    ctx: {
      siteRoot: ROOT,
      currentUrl: ROOT + 'ayarlar.php',
      testSiteHost: HOST,
      // Read at call time, so setUsable also affects a request that is already waiting.
      usable: () => usable,
      showError: (t: string) => errors.push(t),
      openPrompt: async (repeat: boolean) => {
        prompts.push(repeat);
        const a = answers.shift() ?? null;
        if (a instanceof Error) throw a;
        return a;
      },
    },
  };
}

const request = { host: HOST, realm: 'Tezmar Test Ortami' };
/**
 * The spaces around the password make toEqual(creds) fail if it gets trimmed on the way.
 */
const creds = { user: 'deneme', password: ' gizli ' };

it.each([
  ['realm in other case', ROOT, { host: HOST, realm: 'tezmar test ortami' }],
  ['another host', ROOT, { host: 'evil.test', realm: 'Tezmar Test Ortami' }],
  ['port 8443', `https://${HOST}:8443/`, request],
  ['production site', 'https://tezmar.test/', request],
])('refuses %s', async (_name, siteRoot, req) => {
  const c = context([creds]);
  await expect(handleTestSiteAuth(new TestSiteAuthState(), req, { ...c.ctx, siteRoot })).resolves.toBeNull();
  expect(c.errors).toEqual([testSiteTexts.unexpected]);
  expect(c.prompts).toEqual([]);
});

// The cancelled prompt counts too: requests one to three open dialogs (false, true, true) and the
// fourth is refused. Successful answers add no error, so the exhausted text sits at index 1.
it('cancel, then the repeat line; a fourth request without a dialog', async () => {
  const state = new TestSiteAuthState();
  const c = context([null, creds, creds]);
  await expect(handleTestSiteAuth(state, request, c.ctx)).resolves.toBeNull();
  expect(c.errors).toEqual([testSiteTexts.cancelled]);
  await expect(handleTestSiteAuth(state, request, c.ctx)).resolves.toEqual(creds);
  await handleTestSiteAuth(state, request, c.ctx);
  await expect(handleTestSiteAuth(state, request, c.ctx)).resolves.toBeNull();
  expect(c.prompts).toEqual([false, true, true]);
  expect(c.errors[1]).toBe(testSiteTexts.exhausted);
});

it('requests that arrive together share one prompt and one attempt', async () => {
  const state = new TestSiteAuthState();
  const c = context([creds]);
  // Only one answer is queued, so a second prompt would yield null and break the equality.
  const all = await Promise.all([1, 2, 3].map(() => handleTestSiteAuth(state, request, c.ctx)));
  expect(all).toEqual([creds, creds, creds]);
  expect(state.attempts).toBe(1);
  expect(state.pendingPrompt).toBeNull();
});

it('a screen closed while the dialog is open cancels silently; a failing dialog says so', async () => {
  const state = new TestSiteAuthState();
  const c = context([creds, new Error('x')]);
  // Not awaited, so the screen can close first. This request still uses up creds, which leaves the
  // Error for the next one.
  const waiting = handleTestSiteAuth(state, request, c.ctx);
  c.setUsable(false);
  await expect(waiting).resolves.toBeNull();
  expect(c.errors).toEqual([]);
  c.setUsable(true);
  await expect(handleTestSiteAuth(state, request, c.ctx)).resolves.toBeNull();
  expect(c.errors).toEqual([testSiteTexts.failed]);
});

it('checks the form: spaces are no user name, a password keeps its spaces', () => {
  expect(testSiteFormErrors('   ', '')).toEqual({
    user: 'Test kullanıcı adını girin.',
    password: 'Test erişim parolasını girin.',
  });
  expect(testSiteFormErrors(' a ', ' ')).toEqual({});
  // Host and realm match here; the user info in the URL is what gets it refused.
  expect(isTestSiteAuthRequest(ROOT, `https://u:p@${HOST}/`, HOST, 'Tezmar Test Ortami', HOST)).toBe(false);
});
