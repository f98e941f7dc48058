/*
 * Drives the membership endpoint over HTTP calls against a fresh test-mode server for every test.
 * Requests start from one valid registration body, and each case overrides just the fields it is
 * about. Codes are read back through the control route that shows the last mail, and time moves
 * only when a test advances the shared clock. The cases follow the ticket from registration
 * through verify, resend and resume, then the Google steps from a new address to a linked account,
 * and end with reset and the test-mode guard.
 */
import type { FastifyInstance } from 'fastify';
import { call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';
import {
  documentsOf,
  membershipMessages,
  resendAfterMs,
  testGoogleAccount,
  testGoogleClientId,
  testGoogleIdToken,
} from './membership';

const url = '/api/v1/auth/native-membership.php';

/**
 * Builds the map the server compares with its current contracts, from document id as text to hash.
 * For "musteri" it has the keys "1" and "2"; "usta" adds "3".
 */
function docsMap(role: 'musteri' | 'usta'): Record<string, string> {
  return Object.fromEntries(documentsOf(role).map((d) => [String(d.id), d.hash]));
}

/**
 * The defaults pass every check of the register step, so a refusal in a test comes from its
 * overrides. A test that changes the role must also pass the documents of that role, or consent
 * fails.
 */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    action: 'register',
    role: 'musteri',
    name: 'Deniz Ak',
    email: 'deniz@example.test',
    phone: '05551234567',
    password: 'Deniz1234',
    city_id: 34,
    district_id: 3401,
    neighborhood_id: null,
    identity_later: false,
    identity_type: 'bireysel',
    identity_number: '12345678901',
    consent: true,
    documents: docsMap('musteri'),
    ...overrides,
  };
}

describe('membership stand-in', () => {
  let app: FastifyInstance;
  let clock = 1_800_000_000_000;
  beforeEach(() => {
    // The resend test moves the clock forward, so it is set back for each test. The server reads
    // it through a closure, which makes a later change count at once.
    clock = 1_800_000_000_000;
    app = createServer({ testMode: true, now: () => clock });
  });
  afterEach(() => app.close());

  const post = (body: unknown) => call(app, 'POST', url, body);
  const get = (query: string) => call(app, 'GET', url + query);
  // Works only while the server runs in test mode, and gives the newest pending ticket and code
  // for the address.
  const mail = async (email: string) =>
    (await call(app, 'GET', `/__control/membership-mail?email=${email}`)).json.data;

  test('the catalogue: Google settings, cities with contracts, districts, neighbourhoods', async () => {
    const settings = (await get('')).json.data;
    expect(settings).toEqual({ google_enabled: true, google_client_id: testGoogleClientId });

    const usta = (await get('?role=usta')).json.data;
    expect(usta.locations).toContainEqual({ id: 34, name: 'İstanbul' });
    expect(usta.documents.map((d: { id: number }) => d.id)).toEqual([1, 2, 3]);
    expect((await get('?role=musteri')).json.data.documents).toHaveLength(2);
    // A role outside the two known ones is an error, whereas an unknown district further down just
    // gives an empty list.
    expect((await get('?role=admin')).status).toBe(422);

    expect((await get('?city_id=34')).json.data.locations).toContainEqual({ id: 3401, name: 'Kadıköy' });
    expect((await get('?district_id=3401')).json.data.locations).toContainEqual({ id: 340102, name: 'Moda' });
    expect((await get('?district_id=999')).json.data.locations).toEqual([]);
  });

  test('an e-mail registration is verified with the mailed code and can then sign in', async () => {
    // The spaces and capitals are there on purpose: the mail lookup and the user returned later
    // both use the trimmed lower-case address.
    const reply = (await post(registration({ email: '  Deniz@Example.TEST ' }))).json.data;
    expect(reply).toMatchObject({ state: 'verify_email', mail_sent: true });
    const sent = await mail('deniz@example.test');
    expect(sent.ticket).toBe(reply.ticket);

    // The code is random, so the wrong guess is picked to differ from it even when it happens to
    // be "000000". This uses up one of five allowed failures, so the right code still works on the
    // same ticket.
    const wrong = await post({
      action: 'verify',
      ticket: reply.ticket,
      code: sent.code === '000000' ? '111111' : '000000',
    });
    expect(wrong.json.error).toEqual({ code: 'INVALID_CODE', message: membershipMessages.code });

    const done = (await post({ action: 'verify', ticket: reply.ticket, code: sent.code })).json.data;
    expect(done.state).toBe('signed_in');
    expect(done.user).toMatchObject({
      role: 'musteri',
      name: 'Deniz Ak',
      email: 'deniz@example.test',
      email_verified: true,
    });
    expect(done.tokens.access_token).toMatch(/^[0-9a-f]{64}$/);

    // The ticket is used up; the member signs in like any other.
    expect((await post({ action: 'verify', ticket: reply.ticket, code: sent.code })).status).toBe(410);
    await expect(login(app, 'deniz@example.test', 'Deniz1234')).resolves.toHaveProperty('access_token');
  });

  test('a second registration with the same address is ACCOUNT_EXISTS; resume sends a new code', async () => {
    await post(registration());
    // The first registration is not verified yet, but it already holds the address; capitals do
    // not make it a different one.
    const again = await post(registration({ email: 'DENIZ@example.test' }));
    expect(again.status).toBe(409);
    expect(again.json.error).toEqual({ code: 'ACCOUNT_EXISTS', message: membershipMessages.accountExists });
    const seeded = await post(registration({ email: demoAccounts.worker.email }));
    expect(seeded.json.error.code).toBe('ACCOUNT_EXISTS');

    const first = await mail('deniz@example.test');
    expect((await post({ action: 'resume', email: 'deniz@example.test', password: 'yanlış' })).status).toBe(
      401,
    );
    const resumed = (await post({ action: 'resume', email: 'deniz@example.test', password: 'Deniz1234' }))
      .json.data;
    expect(resumed.state).toBe('verify_email');
    expect(resumed.ticket).not.toBe(first.ticket);
    // Resuming drops the member's earlier tickets, so even the correct first code is now answered
    // with 410.
    expect((await post({ action: 'verify', ticket: first.ticket, code: first.code })).status).toBe(410);

    const verified = await post({
      action: 'resume',
      email: demoAccounts.customer.email,
      password: demoAccounts.customer.password,
    });
    expect(verified.json.error.code).toBe('ALREADY_VERIFIED');
  });

  test('resend gives a new code after 60 s on the same ticket', async () => {
    const { ticket } = (await post(registration())).json.data;
    const first = await mail('deniz@example.test');
    expect((await post({ action: 'resend', ticket })).json.error.code).toBe('RESEND_TOO_SOON');
    // Exactly 60 seconds have passed now, which is the first moment a resend is accepted, because
    // the server refuses only a shorter wait.
    clock += resendAfterMs;
    expect((await post({ action: 'resend', ticket })).json.data).toEqual({
      state: 'verify_email',
      ticket,
      mail_sent: true,
    });
    const second = await mail('deniz@example.test');
    expect(second.ticket).toBe(ticket);
    // Two random codes can be equal, and then the old one would rightly be accepted. The check is
    // skipped in that case so the test does not fail by chance.
    if (second.code !== first.code) {
      expect((await post({ action: 'verify', ticket, code: first.code })).json.error.code).toBe(
        'INVALID_CODE',
      );
    }
    expect((await post({ action: 'verify', ticket, code: second.code })).json.data.state).toBe('signed_in');
  });

  test.each([
    [{ phone: '5551234567' }, membershipMessages.phone],
    [{ password: 'kısa' }, membershipMessages.password],
    [{ district_id: 601 }, membershipMessages.place],
    [{ neighborhood_id: 60101 }, membershipMessages.neighbourhood],
    [{ identity_number: '1234' }, membershipMessages.tcNumber],
    [
      { role: 'usta', identity_type: 'kurumsal', identity_number: '12345678901', documents: docsMap('usta') },
      membershipMessages.taxNumber,
    ],
    [{ consent: false }, membershipMessages.consent],
    [{ role: 'usta' }, membershipMessages.consent],
  ])('a registration with %j is refused: %s', async (overrides, message) => {
    // Each row breaks one rule. District 601 belongs to city 6 and not 34, neighbourhood 60101
    // belongs to district 601 and not 3401, and the last row sends the customer's two contracts
    // where a craftsman needs three.
    const res = await post(registration(overrides));
    expect(res.status).toBe(422);
    expect(res.json.error.message).toBe(message);
  });

  test('a neighbourhood of 0 and an identity left for later are accepted', async () => {
    // Zero counts as no neighbourhood, and identity_later skips the identity checks, so the empty
    // number is never looked at.
    const res = await post(registration({ neighborhood_id: 0, identity_later: true, identity_number: '' }));
    expect(res.json.data.state).toBe('verify_email');
  });

  test('Google: a new address registers with the token and no password, then signs in directly', async () => {
    const chosen = await call(app, 'POST', '/__google/choose', { client_id: testGoogleClientId });
    expect(chosen.json.data).toEqual({ id_token: testGoogleIdToken });
    expect((await call(app, 'POST', '/__google/choose', { client_id: 'başka' })).status).toBe(400);
    expect((await post({ action: 'google', id_token: 'sahte' })).json.error.code).toBe(
      'INVALID_GOOGLE_TOKEN',
    );

    const first = (await post({ action: 'google', id_token: testGoogleIdToken })).json.data;
    expect(first).toEqual({
      state: 'register',
      email: testGoogleAccount.email,
      name: testGoogleAccount.name,
    });

    const body = registration({
      role: 'usta',
      email: testGoogleAccount.email,
      name: testGoogleAccount.name,
      id_token: testGoogleIdToken,
      documents: docsMap('usta'),
      identity_later: true,
    });
    // With a valid Google token the register step does not ask for a password.
    delete body.password;
    // The refusal comes before anything is stored, so the same body with the right address can
    // still register next.
    expect((await post({ ...body, email: 'baska@example.test' })).json.error.message).toBe(
      membershipMessages.googleEmail,
    );
    const registered = (await post(body)).json.data;
    expect(registered.state).toBe('signed_in');
    expect(registered.user).toMatchObject({
      role: 'usta',
      email: testGoogleAccount.email,
      email_verified: true,
    });

    // This time the member is found through the stored Google link, so the token alone is enough.
    const again = (await post({ action: 'google', id_token: testGoogleIdToken })).json.data;
    expect(again.state).toBe('signed_in');
    expect(again.user.id).toBe(registered.user.id);
  });

  test('Google: an existing password account is linked after its password and the contracts', async () => {
    // The seeded craftsman takes the Google address for this test.
    app.tezmar.state.memberById(demoAccounts.worker.id)!.email = testGoogleAccount.email;
    const token = { action: 'google', id_token: testGoogleIdToken };
    expect((await post(token)).json.data).toEqual({ state: 'link_account', email: testGoogleAccount.email });

    // Consent is missing here as well, yet the answer is about the password: it is checked first,
    // and the contracts are shown only after it is right.
    const wrong = await post({ ...token, password: 'yanlış', consent: false, documents: {} });
    expect(wrong.json.error).toEqual({
      code: 'INVALID_CREDENTIALS',
      message: membershipMessages.linkPassword,
    });

    const withPassword = { ...token, password: demoAccounts.worker.password };
    // Missing consent is a normal reply with the documents to show, not an error, and no link has
    // been stored at this point.
    const consent = (await post({ ...withPassword, consent: false, documents: {} })).json.data;
    expect(consent).toEqual({ state: 'consent', documents: documentsOf('usta') });

    const linked = (await post({ ...withPassword, consent: true, documents: docsMap('usta') })).json.data;
    expect(linked.state).toBe('signed_in');
    expect(linked.user.id).toBe(demoAccounts.worker.id);
    expect((await post(token)).json.data.state).toBe('signed_in');
  });

  test('a reset forgets registrations, tickets and links', async () => {
    const { ticket } = (await post(registration())).json.data;
    // Reset swaps the data object that the membership book is keyed by, so the member, the ticket
    // and the mail view all vanish together.
    await call(app, 'POST', '/__control/reset');
    expect(app.tezmar.state.memberByEmail('deniz@example.test')).toBeUndefined();
    expect((await post({ action: 'resend', ticket })).status).toBe(410);
    expect((await call(app, 'GET', '/__control/membership-mail?email=deniz@example.test')).status).toBe(404);
  });

  test('the mail view is for test mode only', async () => {
    const plain = createServer({ testMode: false });
    try {
      expect((await call(plain, 'GET', '/__control/membership-mail?email=a@b.c')).status).toBe(403);
    } finally {
      // The shared afterEach closes only the test-mode server, so this second one must be closed
      // here even when the expectation fails.
      await plain.close();
    }
  });
});
