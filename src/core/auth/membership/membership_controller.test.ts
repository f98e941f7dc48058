/*
 * Exercises the membership steps from the controller down to the HTTP request, with real API,
 * token, session and auth objects over fake HTTP, secure storage and Google sign-in. A test queues
 * server replies, drives the controller through its setters and submit calls, then checks the
 * visible state, the bodies and queries sent, and how often the screen asked to close. Replies
 * must be in place before the step that needs them is run. A successful sign-in is read from the
 * auth controller's session, since the membership controller only passes the reply on to it.
 */
import { ApiClient } from '../../api/api_client';
import { AuthController } from '../auth_controller';
import { SessionStore } from '../session_store';
import { TokenStore } from '../token_store';
import { FakeHttp, errorEnvelope, okEnvelope } from '../../../platform/http/fake';
import { HttpRequest, HttpResponse } from '../../../platform/http/types';
import { FakeSecureStore } from '../../../platform/secureStore/fake';
import { FakeGoogleSignIn } from '../../../platform/googleSignIn/fake';
import { GoogleSignInGate } from './google_sign_in';
import { MembershipController } from './membership_controller';
import {
  consentRequiredText,
  fieldTexts,
  genericFailureText,
  googleDisabledText,
  googleFailureText,
  mailNotSentText,
} from './membership_state';

/**
 * Both request methods share this path: a GET is told apart by its query text, a POST by the
 * "action" in its body.
 */
const endpoint = 'auth/native-membership.php';
const clientId = '123456789012-abc123def.apps.googleusercontent.com';

/**
 * Ids and hashes mix numbers and strings. In the map sent back, ids become string keys while each
 * hash keeps its type, giving { '3': 'h-3', kvkk: 77 }.
 */
const documents = [
  { id: 3, title: 'Üyelik Sözleşmesi', text: 'Madde 1 …', hash: 'h-3' },
  { id: 'kvkk', title: 'KVKK Aydınlatma Metni', text: 'Kişisel veriler …', hash: 77 },
];

/**
 * The state "signed_in" makes the auth controller parse the reply into a session, so a user id of
 * 42 there shows that the whole sign-in path ran.
 */
const signedIn = {
  state: 'signed_in',
  user: { id: 42, role: 'musteri', name: 'Deniz Ak' },
  tokens: { access_token: 'a-42', refresh_token: 'r-42' },
};

/**
 * Gives the key into the harness's GET replies, question mark included: a URL ending in
 * "?role=usta" gives "?role=usta", and one without a query gives the empty string. The match is on
 * the exact text.
 */
function query(request: HttpRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? '' : request.url.slice(q);
}

type Reply = HttpResponse | Promise<HttpResponse>;

/**
 * One complete set of collaborators per test. The field initialisers run from top to bottom, so
 * the HTTP and storage fakes must stay above the objects built from them. The gate is created
 * directly rather than through the per-port lookup, and belongs to this harness alone, so a client
 * id kept by one test cannot make another test's sign-in fail.
 */
class Harness {
  http = new FakeHttp();
  secure = new FakeSecureStore();
  tokens = new TokenStore(this.secure);
  /**
   * The API client and the session store are given the same token store, so both work on one set
   * of tokens.
   */
  api = new ApiClient(
    { baseUrl: 'https://tezmar.test/api/v1', stagingUser: '', stagingPassword: '' },
    this.tokens,
    this.http,
  );
  /**
   * The signed-in and signing-out callbacks do nothing, so a sign-in waits for no push
   * registration. The same fake storage holds both the tokens and the home-view preference.
   */
  auth = new AuthController(
    new SessionStore(this.api, this.tokens),
    this.secure,
    async () => {},
    async () => {},
  );
  google = new FakeGoogleSignIn();
  gate = new GoogleSignInGate(this.google);
  closed = 0;
  /** GET replies by query text. */
  gets: Record<string, () => Reply> = {
    '': () => okEnvelope({ google_enabled: true, google_client_id: clientId }),
    '?role=musteri': () =>
      okEnvelope({
        locations: [
          { id: 34, name: 'İstanbul' },
          { id: 6, name: 'Ankara' },
        ],
        documents,
      }),
    '?role=usta': () => okEnvelope({ locations: [{ id: 34, name: 'İstanbul' }], documents }),
    '?city_id=34': () => okEnvelope({ locations: [{ id: 1, name: 'Kadıköy' }] }),
    '?city_id=6': () => okEnvelope({ locations: [{ id: 9, name: 'Çankaya' }] }),
    '?district_id=1': () => okEnvelope({ locations: [{ id: 500, name: 'Moda' }] }),
  };
  /** POST replies in order; the last one repeats. */
  posts: ((body: Record<string, unknown>) => Reply)[] = [];

  constructor(startWithGoogle = false) {
    // The table is looked up when a request arrives, not when the harness is built, so a test may
    // replace an entry at any time before the request. A query without an entry is answered with a
    // 404.
    this.http.on('GET', endpoint, (request) => {
      const reply = this.gets[query(request)];
      return reply ? reply() : errorEnvelope(404, 'NOT_FOUND', 'Yok');
    });
    this.http.on('POST', endpoint, (request) => {
      // Replies are taken off the front until one is left, and that one stays. With two queued,
      // the first POST gets the first and every later POST gets the second.
      const next = this.posts.length > 1 ? this.posts.shift()! : this.posts[0];
      if (!next) throw new Error('no POST reply set');
      return next(JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>);
    });
    this.controller = new MembershipController(this.auth, this.gate, startWithGoogle, () => this.closed++);
  }

  controller: MembershipController;

  get s() {
    return this.controller.state;
  }

  /**
   * Lists every POST since the harness was built and is never reset, so index 1 is the second POST
   * of the test even after new replies were queued.
   */
  postBodies(): Record<string, unknown>[] {
    return this.http
      .sent(endpoint)
      .filter((r) => r.method === 'POST')
      .map((r) => r.json as Record<string, unknown>);
  }

  getQueries(): string[] {
    return this.http
      .sent(endpoint)
      .filter((r) => r.method === 'GET')
      .map(query);
  }

  /**
   * Replaces the whole queue, dropping replies not yet used. An object with both "status" and
   * "body" counts as a finished response and goes out unchanged, which is how error envelopes get
   * through; anything else is wrapped as a successful one.
   */
  reply(...replies: (Record<string, unknown> | HttpResponse)[]) {
    this.posts = replies.map(
      (r) => () => ('status' in r && 'body' in r ? (r as HttpResponse) : okEnvelope(r)),
    );
  }

  /** Fills the e-mail registration form of the role with valid values. */
  async fillForm(role: 'musteri' | 'usta' = 'musteri') {
    // The order matters: choosing the account kind loads the cities and contracts, and a new city
    // clears the district, so the district has to come after it. Neighbourhood and consent are
    // left unset for each test to decide. The spaces and capitals in the values let the tests see
    // what is normalised on sending.
    const c = this.controller;
    await c.chooseAccountKind(role);
    await c.loadMembershipPlaces('city', 34);
    await c.loadMembershipPlaces('district', 1);
    c.setName('  Deniz Ak  ');
    c.setPhone('555 123 45 67');
    c.setEmail('  Deniz.Ak@Example.COM ');
    c.setIdentityNumber('12345678901');
    c.setPassword(' gizli şifre ');
  }
}

const keys = (body: Record<string, unknown> | undefined) => Object.keys(body ?? {}).sort();

describe('bodies of the steps', () => {
  it('an e-mail registration sends every form key, trimmed and lower-cased, with the documents map', async () => {
    const h = new Harness();
    h.reply({ state: 'verify_email', ticket: 'T-1', mail_sent: true });
    await h.fillForm();
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    const [body] = h.postBodies();
    // Name and e-mail are trimmed and the e-mail is lower-cased, "555 123 45 67" becomes
    // "05551234567", but the password keeps its outer spaces because they are part of it. A
    // neighbourhood that was never chosen goes out as null.
    expect(body).toEqual({
      action: 'register',
      role: 'musteri',
      name: 'Deniz Ak',
      email: 'deniz.ak@example.com',
      phone: '05551234567',
      password: ' gizli şifre ',
      city_id: 34,
      district_id: 1,
      neighborhood_id: null,
      identity_later: false,
      identity_type: 'bireysel',
      identity_number: '12345678901',
      consent: true,
      documents: { '3': 'h-3', kvkk: 77 },
    });
    expect(h.s.step).toBe('verify');
    expect(h.s.ticket).toBe('T-1');
  });

  it('a craftsman choosing "Kurumsal" and "Seçmek istemiyorum" sends them', async () => {
    const h = new Harness();
    h.reply({ state: 'verify_email', ticket: 'T-1', mail_sent: true });
    await h.fillForm('usta');
    h.controller.setAccountType('kurumsal');
    // Changing the account type empties the number typed for the former type, here the eleven
    // digits from the form helper, so a new one has to be entered afterwards.
    expect(h.s.identityNumber).toBe('');
    h.controller.setIdentityNumber('1234567890');
    // Zero is a real answer, meaning that the member declined to choose, and must reach the server
    // as 0. A plain truthiness check would mix it up with null, which means nothing was chosen.
    h.controller.chooseNeighbourhood(0);
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    expect(h.postBodies()[0]).toMatchObject({
      role: 'usta',
      identity_type: 'kurumsal',
      identity_number: '1234567890',
      neighborhood_id: 0,
    });
  });

  it('identity left for later needs no number and sends what was typed', async () => {
    const h = new Harness();
    h.reply({ state: 'verify_email', ticket: 'T-1', mail_sent: true });
    await h.fillForm();
    // Clears the number that the form helper filled in; otherwise the submit would pass the check
    // even if the "later" choice had no effect.
    h.controller.setIdentityNumber('');
    h.controller.setIdentityLater(true);
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    expect(h.postBodies()[0]).toMatchObject({ identity_later: true, identity_number: '' });
  });

  it('the Google path: token body, then a registration with the token and without a password', async () => {
    const h = new Harness(true);
    // The queue follows the steps: the first reply answers the Google token and asks for a
    // registration, the second answers that registration.
    h.reply({ state: 'register', email: 'yeni@gmail.com', name: 'Yeni Üye' }, signedIn);
    await h.controller.startGoogleMembership();
    expect(h.postBodies()[0]).toEqual({ action: 'google', id_token: 'fake-google-id-token' });
    expect(h.s).toMatchObject({ step: 'role', email: 'yeni@gmail.com', name: 'Yeni Üye' });

    await h.controller.chooseAccountKind('usta');
    // The address comes from Google: the field is read-only.
    h.controller.setEmail('baska@example.com');
    expect(h.s.email).toBe('yeni@gmail.com');
    await h.controller.loadMembershipPlaces('city', 34);
    await h.controller.loadMembershipPlaces('district', 1);
    h.controller.setPhone('0555 123 45 67');
    h.controller.setIdentityLater(true);
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();

    const register = h.postBodies()[1];
    // Comparing the full key list is what shows that "password" is absent; the partial match below
    // would not notice an extra key.
    expect(keys(register)).toEqual(
      [
        'action',
        'role',
        'name',
        'email',
        'phone',
        'city_id',
        'district_id',
        'neighborhood_id',
        'identity_later',
        'identity_type',
        'identity_number',
        'id_token',
        'consent',
        'documents',
      ].sort(),
    );
    expect(register).toMatchObject({
      id_token: 'fake-google-id-token',
      email: 'yeni@gmail.com',
      role: 'usta',
    });
    expect(h.closed).toBe(1);
    expect(h.auth.session?.user.id).toBe(42);
  });

  it('the link step sends the kept token, the password and an empty documents map', async () => {
    const h = new Harness(true);
    h.reply({ state: 'link_account', email: 'eski@tezmar.test' }, { state: 'consent', documents }, signedIn);
    await h.controller.startGoogleMembership();
    expect(h.s).toMatchObject({ step: 'link', email: 'eski@tezmar.test' });

    h.controller.setPassword('mevcut-şifre');
    await h.controller.submitMembershipStep();
    // The link reply carried no contracts, so there is nothing to accept yet: consent is false and
    // the map is empty.
    expect(h.postBodies()[1]).toEqual({
      action: 'google',
      id_token: 'fake-google-id-token',
      password: 'mevcut-şifre',
      consent: false,
      documents: {},
    });

    // The consent reply replaces the documents and needs a fresh tick.
    expect(h.s).toMatchObject({ step: 'consent', consent: false });
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    // The token and the password from the link step are sent again along with the consent, so both
    // must survive the change of step.
    expect(h.postBodies()[2]).toEqual({
      action: 'google',
      id_token: 'fake-google-id-token',
      password: 'mevcut-şifre',
      consent: true,
      documents: { '3': 'h-3', kvkk: 77 },
    });
    expect(h.closed).toBe(1);
  });

  it('a consent step without a typed password sends no "password"', async () => {
    const h = new Harness(true);
    // The server may ask for consent straight after the token, skipping the link step. Only one
    // contract is sent, so the map must hold that one entry and nothing else.
    h.reply({ state: 'consent', documents: [documents[0]] }, signedIn);
    await h.controller.startGoogleMembership();
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    expect(h.postBodies()[1]).toEqual({
      action: 'google',
      id_token: 'fake-google-id-token',
      consent: true,
      documents: { '3': 'h-3' },
    });
  });

  it('verify, resend and resume', async () => {
    const h = new Harness();
    h.reply({ state: 'verify_email', ticket: 'T-2', mail_sent: true });
    h.controller.showResume();
    h.controller.setEmail(' Eski@Tezmar.Test ');
    h.controller.setPassword(' p ');
    await h.controller.submitMembershipStep();
    expect(h.postBodies()[0]).toEqual({ action: 'resume', email: 'eski@tezmar.test', password: ' p ' });
    expect(h.s.step).toBe('verify');

    // Resending works with an empty code field.
    await h.controller.resendCode();
    // The single queued reply answers the resend as well, so the ticket is still "T-2" when the
    // code is verified below.
    expect(h.postBodies()[1]).toEqual({ action: 'resend', ticket: 'T-2' });

    h.reply(signedIn);
    h.controller.setCode('123456');
    await h.controller.submitMembershipStep();
    expect(h.postBodies()[2]).toEqual({ action: 'verify', ticket: 'T-2', code: '123456' });
    expect(h.closed).toBe(1);
  });
});

describe('checks before sending', () => {
  it('"Kaydı tamamla" without the contracts accepted sends nothing', async () => {
    const h = new Harness();
    // A success reply is queued although no request is expected, so a POST sent by mistake would
    // be answered normally and show up in the count.
    h.reply(signedIn);
    await h.fillForm();
    await h.controller.submitMembershipStep();
    expect(h.s.message).toBe(consentRequiredText);
    expect(h.postBodies()).toHaveLength(0);
  });

  // The code field drops everything but digits, so "12a456" is held as "12456" and fails for
  // having five digits, just as "12345" does.
  it.each([
    ['', fieldTexts.required],
    ['12345', fieldTexts.code],
    ['12a456', fieldTexts.code],
  ])('the code %j is refused with %j', async (code, error) => {
    const h = new Harness();
    h.reply({ state: 'verify_email', ticket: 'T', mail_sent: true });
    h.controller.showResume();
    h.controller.setEmail('a@b.co');
    h.controller.setPassword('x');
    await h.controller.submitMembershipStep();
    h.controller.setCode(code);
    await h.controller.submitMembershipStep();
    expect(h.controller.visibleErrors().code).toBe(error);
    // The one POST is the resume request that opened the code step; the refused code added none.
    expect(h.postBodies()).toHaveLength(1);
  });

  it('the code field keeps digits only and at most six', () => {
    const h = new Harness();
    h.controller.setCode(' 12-34 5678');
    expect(h.s.code).toBe('123456');
  });

  it('the form gives the first failing rule of each field', async () => {
    const h = new Harness();
    await h.controller.chooseAccountKind('musteri');
    const c = h.controller;
    c.setName('   ');
    c.setPhone('+49 151 234');
    c.setEmail('ad@soyad');
    c.setPassword('1234567');
    await c.submitMembershipStep();
    // Each field reports one text only, so the blank name is "required" and the seven-character
    // password "too short". The neighbourhood is missing from the list because leaving it open is
    // no error.
    expect(c.visibleErrors()).toEqual({
      name: fieldTexts.required,
      phone: fieldTexts.phone,
      email: fieldTexts.email,
      city: fieldTexts.choose,
      district: fieldTexts.choose,
      identityNumber: fieldTexts.required,
      password: fieldTexts.passwordShort,
    });
    expect(h.postBodies()).toHaveLength(0);
  });

  it('the phone checks itself while typing, the other fields only after a submit', async () => {
    const h = new Harness();
    await h.controller.chooseAccountKind('musteri');
    expect(h.controller.visibleErrors()).toEqual({});
    h.controller.setPhone('555 12');
    expect(h.controller.visibleErrors()).toEqual({ phone: fieldTexts.phone });
    h.controller.setPhone('555 123 45 67');
    expect(h.controller.visibleErrors()).toEqual({});
  });

  it('any non-empty password passes in the link and resume steps', async () => {
    const h = new Harness();
    h.reply({ state: 'verify_email', ticket: 'T', mail_sent: true });
    h.controller.showResume();
    h.controller.setEmail('a@b.co');
    // One character is enough here, while the registration form refuses seven: these steps take
    // the password of an existing account, which the server has to judge.
    h.controller.setPassword('1');
    await h.controller.submitMembershipStep();
    expect(h.postBodies()).toHaveLength(1);
  });
});

describe('replies', () => {
  it('an unknown or missing state shows the generic failure text and keeps the step', async () => {
    for (const reply of [{ state: 'welcome' }, {}]) {
      const h = new Harness();
      h.reply(reply);
      await h.fillForm();
      h.controller.setConsent(true);
      await h.controller.submitMembershipStep();
      // The name still has its outer spaces: trimming applies to the body sent, not to the state,
      // so a failed submit leaves the form just as it was typed.
      expect(h.s).toMatchObject({
        message: genericFailureText,
        step: 'form',
        busy: false,
        name: '  Deniz Ak  ',
      });
    }
  });

  it('the mail notice shows when "mail_sent" is not exactly true and clears when it is', async () => {
    const h = new Harness();
    // The string "true" is not the boolean, so the mail counts as not sent, yet the step still
    // moves on to the code entry with its ticket.
    h.reply({ state: 'verify_email', ticket: 'T-1', mail_sent: 'true' });
    await h.fillForm();
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    expect(h.s.message).toBe(mailNotSentText);
    h.controller.setCode('999');
    h.reply({ state: 'verify_email', ticket: 'T-9', mail_sent: true });
    await h.controller.resendCode();
    // The new reply brings a new ticket, so the "999" typed for the former one is cleared together
    // with the notice.
    expect(h.s).toMatchObject({ message: null, ticket: 'T-9', code: '' });
  });

  it('"ACCOUNT_EXISTS" shows the server message and offers the sign-in; other codes do not', async () => {
    const h = new Harness();
    h.reply(errorEnvelope(409, 'ACCOUNT_EXISTS', 'Bu e-posta ile kayıtlı bir hesap var.'));
    await h.fillForm();
    h.controller.setConsent(true);
    await h.controller.submitMembershipStep();
    expect(h.s).toMatchObject({ message: 'Bu e-posta ile kayıtlı bir hesap var.', accountExists: true });

    h.reply(errorEnvelope(422, 'VALIDATION_ERROR', 'Telefon geçersiz.'));
    await h.controller.submitMembershipStep();
    // A later error of another kind must take the sign-in offer away again, or it would stand
    // beside a message it does not belong to.
    expect(h.s).toMatchObject({ message: 'Telefon geçersiz.', accountExists: false });

    h.controller.leave();
    expect(h.closed).toBe(1);
  });

  it('a "?role=" reply without contracts fails and keeps the role step', async () => {
    const h = new Harness();
    h.gets['?role=usta'] = () => okEnvelope({ locations: [{ id: 34, name: 'İstanbul' }], documents: [] });
    await h.controller.chooseAccountKind('usta');
    // The role is still empty, so it is taken over only once a usable reply has arrived; a failed
    // load leaves no half-made choice behind.
    expect(h.s).toMatchObject({ step: 'role', message: genericFailureText, role: '' });
  });
});

describe('places', () => {
  it('a new city clears the district and neighbourhood lists before its districts arrive', async () => {
    const h = new Harness();
    await h.fillForm();
    h.controller.chooseNeighbourhood(500);
    // Holds the reply back so that the state in between can be checked. The function is assigned
    // only when the request reaches the fake, so it must not be called before then.
    let release!: () => void;
    h.gets['?city_id=6'] = () =>
      new Promise(
        (resolve) => (release = () => resolve(okEnvelope({ locations: [{ id: 9, name: 'Çankaya' }] }))),
      );
    const change = h.controller.loadMembershipPlaces('city', 6);
    await Promise.resolve();
    expect(h.s).toMatchObject({
      cityId: 6,
      districtId: null,
      districts: [],
      neighbourhoodId: null,
      neighbourhoods: [],
      busy: true,
    });
    release();
    await change;
    expect(h.s.districts).toEqual([{ id: 9, name: 'Çankaya' }]);
    expect(h.getQueries()).toEqual(['?role=musteri', '?city_id=34', '?district_id=1', '?city_id=6']);
  });

  it('earlier choices stay when the kind of account is chosen again', async () => {
    const h = new Harness();
    await h.fillForm();
    h.controller.changeAccountKind();
    await h.controller.chooseAccountKind('usta');
    expect(h.s).toMatchObject({ step: 'form', role: 'usta', cityId: 34, districtId: 1, consent: false });
  });
});

describe('Google', () => {
  it('disabled on the server: the step stays and says so', async () => {
    const h = new Harness(true);
    // The client id is valid, so only the flag can stop the step: the string "true" does not count
    // as enabled.
    h.gets[''] = () => okEnvelope({ google_enabled: 'true', google_client_id: clientId });
    await h.controller.startGoogleMembership();
    expect(h.s).toMatchObject({ step: 'google', message: googleDisabledText, busy: false });
    expect(h.google.chooseCount).toBe(0);
  });

  // Each id breaks the expected shape in one way. The second starts with a well-formed id and goes
  // on with another host, so the check has to cover the whole string and not just its beginning.
  it.each([
    [''],
    ['123456789012-abc.apps.googleusercontent.com.evil.test'],
    ['abc-123.apps.googleusercontent.com'],
    ['123456789012-ABC.apps.googleusercontent.com'],
    ['123456789012-abc.googleusercontent.com'],
  ])('a client id %j that fails its check shows the Google failure text', async (id) => {
    const h = new Harness(true);
    h.gets[''] = () => okEnvelope({ google_enabled: true, google_client_id: id });
    await h.controller.startGoogleMembership();
    expect(h.s.message).toBe(googleFailureText);
    // The check comes before the gate. A bad id that reached the gate would be kept there and
    // block the correct one for the rest of the process.
    expect(h.google.configured).toEqual([]);
  });

  it('a cancelled account choice closes the screen without a request', async () => {
    const h = new Harness(true);
    h.google.choice = { type: 'cancelled' };
    await h.controller.startGoogleMembership();
    expect(h.closed).toBe(1);
    expect(h.postBodies()).toHaveLength(0);
  });

  it('a failed choice or an empty token shows the Google failure text', async () => {
    // An Error as the choice makes the fake's chooser fail. The empty token does come back as a
    // success, but the gate treats it like a missing one and throws.
    for (const choice of [new Error('DEVELOPER_ERROR'), { type: 'success' as const, idToken: '' }]) {
      const h = new Harness(true);
      h.google.choice = choice;
      await h.controller.startGoogleMembership();
      expect(h.s).toMatchObject({ step: 'google', message: googleFailureText, googleIdToken: null });
      expect(h.closed).toBe(0);
    }
  });

  it('starts by itself once when opened with Google, never when opened plainly', async () => {
    const plain = new Harness(false);
    plain.controller.startInitialGoogle();
    expect(plain.getQueries()).toEqual([]);

    const h = new Harness(true);
    h.reply(signedIn);
    h.controller.startInitialGoogle();
    h.controller.startInitialGoogle();
    // The start is not awaited, so one timer turn lets the pending promise steps finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.getQueries()).toEqual(['']);
    expect(h.closed).toBe(1);
  });

  it('a server that later names another client id is refused in the same process', async () => {
    const first = new Harness(true);
    first.reply({ state: 'register', email: 'yeni@gmail.com', name: 'Yeni' });
    await first.controller.startGoogleMembership();
    expect(first.s.step).toBe('role');

    // A second screen of the same process, sharing the process-wide gate.
    const second = new Harness(true);
    second.gets[''] = () =>
      okEnvelope({ google_enabled: true, google_client_id: '999-other.apps.googleusercontent.com' });
    // Pairs the second harness's server with the first one's gate, which already holds the first
    // client id. The gate throws before opening the chooser, so the count below stays at 1.
    const screen = new MembershipController(second.auth, first.gate, true, () => {});
    await screen.startGoogleMembership();
    expect(screen.state.message).toBe(googleFailureText);
    expect(first.google.configured).toEqual([clientId]);
    expect(first.google.chooseCount).toBe(1);
  });

  it('without a Google sign-in in the build the step fails with the Google text', async () => {
    const h = new Harness(true);
    const c = new MembershipController(h.auth, null, true, () => h.closed++);
    await c.startGoogleMembership();
    expect(c.state.message).toBe(googleFailureText);
  });
});

describe('busy and closing', () => {
  it('runs one action at a time and refuses back while it runs', async () => {
    const h = new Harness();
    let release!: () => void;
    h.gets['?role=musteri'] = () =>
      new Promise((resolve) => (release = () => resolve(okEnvelope({ locations: [], documents }))));
    const first = h.controller.chooseAccountKind('musteri');
    // This returns while the first load is still held back, which shows that the call is dropped
    // rather than queued.
    await h.controller.chooseAccountKind('usta');
    expect(h.controller.handleBack()).toBe(true);
    h.controller.leave();
    expect(h.closed).toBe(0);
    release();
    await first;
    expect(h.getQueries()).toEqual(['?role=musteri']);
    expect(h.controller.handleBack()).toBe(false);
  });

  it('a reply after the screen closed changes nothing here but still signs in', async () => {
    const h = new Harness();
    let release!: () => void;
    h.posts = [() => new Promise((resolve) => (release = () => resolve(okEnvelope(signedIn))))];
    h.controller.showResume();
    h.controller.setEmail('a@b.co');
    h.controller.setPassword('x');
    const submit = h.controller.submitMembershipStep();
    await Promise.resolve();
    // Disposing cancels neither the request nor the sign-in, which the auth controller completes
    // by itself. What the screen held, such as the password and tokens, is wiped at once, and the
    // late reply must neither refill it nor ask to close a second time.
    h.controller.dispose();
    release();
    await submit;
    expect(h.auth.session?.user.id).toBe(42);
    expect(h.closed).toBe(0);
    expect(h.s).toMatchObject({ email: '', password: '', googleIdToken: null, ticket: null });
  });

  it('a server that never answers ends the step after 45 s (POST) and 30 s (GET)', async () => {
    // The fake clock has to be in place before the request starts its time limit, and the finally
    // block puts the real one back so that other tests do not hang.
    jest.useFakeTimers();
    try {
      const h = new Harness();
      h.gets['?role=usta'] = () => new Promise(() => {});
      const get = h.controller.chooseAccountKind('usta');
      // One millisecond short of the limit the step is still busy; the next one makes 30000 and
      // ends it. The POST below does the same with 44999 and 1.
      await jest.advanceTimersByTimeAsync(29999);
      expect(h.s.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await get;
      expect(h.s).toMatchObject({ busy: false, message: genericFailureText });

      h.posts = [() => new Promise(() => {})];
      h.controller.showResume();
      h.controller.setEmail('a@b.co');
      h.controller.setPassword('x');
      const post = h.controller.submitMembershipStep();
      await jest.advanceTimersByTimeAsync(44999);
      expect(h.s.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await post;
      expect(h.s).toMatchObject({ busy: false, message: genericFailureText, step: 'resume' });
    } finally {
      jest.useRealTimers();
    }
  });
});
