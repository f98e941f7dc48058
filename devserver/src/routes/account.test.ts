/*
 * Drives the account routes over HTTP calls to a server started in test mode, with a signed-in
 * craftsman as the default caller. Each test gets its own server and token, and several tests make
 * a sequence of requests, because what they check is how one reply depends on what an earlier
 * request stored. Package changes, orders, the weekly program and name visibility are covered
 * along with their refusals.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { worker, customer } = demoAccounts;

describe('account routes', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    token = (await login(app, worker.email, worker.password)).access_token;
  });
  afterEach(() => app.close());

  // The default `token` is read at call time, so it is the one the latest `beforeEach` stored;
  // another member's token can be passed instead.
  const get = (path: string, access = token) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));
  const post = (path: string, body: object, headers: Record<string, string> = {}, access = token) =>
    call(app, 'POST', `/api/v1/${path}`, body, { ...bearer(access), ...headers });

  test('the package section marks the current package; a package form is asked by name', async () => {
    const section = (await get('worker/native-account.php?section=package&target=&page=1')).json.data;
    expect(section.cards[0].title).toBe('Mevcut paket: Profesyonel');
    // The first card describes the current package and has no `kind`, so the filter drops it; the
    // rest follow the key order of `packageTerms`.
    expect(
      section.cards
        .filter((c: { kind?: string }) => c.kind === 'package')
        .map((c: { package: string }) => c.package),
    ).toEqual(['Bronz', 'Gümüş', 'Profesyonel']);
    // The target is the percent-encoded form of "Gümüş"; a non-empty target asks for that
    // package's form instead of the section's cards.
    const form = (
      await get('worker/native-account.php?section=package&target=G%C3%BCm%C3%BC%C5%9F&flow_version=2')
    ).json.data.forms;
    expect(form).toHaveLength(1);
    expect(form[0].fields.map((f: { key: string }) => f.key)).toEqual([
      'hizmet_bolgesi',
      'payment_window_accept',
    ]);
  });

  test('a purchase needs the payment window and a region; a repeated key gets the first reply', async () => {
    const body = {
      action: 'package',
      package: 'Gümüş',
      city: '34',
      district: '3401',
      payment_window_accept: 'pw72',
    };
    // Each refused body breaks one field only. Both refusals come before an order number is taken,
    // which is why the first accepted purchase still gets 9001.
    expect((await post('worker/native-action.php', { ...body, payment_window_accept: '' })).status).toBe(422);
    expect((await post('worker/native-action.php', { ...body, district: '' })).status).toBe(422);
    const first = await post('worker/native-action.php', body, { 'Idempotency-Key': 'a'.repeat(32) });
    const again = await post('worker/native-action.php', body, { 'Idempotency-Key': 'a'.repeat(32) });
    const other = await post('worker/native-action.php', body, { 'Idempotency-Key': 'b'.repeat(32) });
    expect(first.json.data.order_id).toBe(9001);
    expect(again.json.data).toEqual(first.json.data);
    // 9002 rather than 9003 shows that the repeated key took no order number.
    expect(other.json.data.order_id).toBe(9002);
  });

  test('pending moves to the starter form, and the starter choice clears it', async () => {
    // The control route sits outside `/api/v1` and needs no token, only test mode.
    await call(app, 'POST', '/__control/package-pending', { email: worker.email, pending: true });
    expect((await post('worker/native-action.php', { action: 'package_lifecycle_check' })).json.data).toEqual(
      { lifecycle: { pending: true } },
    );
    const forms = (await get('worker/native-account.php?section=package&target=')).json.data.forms;
    expect(forms.map((f: { action: string }) => f.action)).toEqual(['package_start_selection']);
    await post('worker/native-action.php', {
      action: 'package_start_selection',
      package: 'Bronz',
      kategori_id: '1',
    });
    expect(
      (await post('worker/native-action.php', { action: 'package_lifecycle_check' })).json.data.lifecycle
        .pending,
    ).toBe(false);
    // The choice changed the member's own package, so the next read of the section names Bronz.
    expect((await get('worker/native-account.php?section=package&target=')).json.data.cards[0].title).toBe(
      'Mevcut paket: Bronz',
    );
  });

  test('locations come from the membership catalogue', async () => {
    expect((await get('worker/locations.php?type=districts&parent=34')).json.data.items[0]).toEqual({
      id: 3401,
      name: 'Kadıköy',
    });
    // An unknown type is refused.
    expect((await get('worker/locations.php?type=x&parent=0')).status).toBe(422);
  });

  test("a customer's contact program refuses an open day that ends before it starts", async () => {
    const access = (await login(app, customer.email, customer.password)).access_token;
    const program = (await get('customer/contact-preferences.php', access)).json.data.program;
    expect(program.map((d: { gun: number }) => d.gun)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The server sends the days as an array but reads them as an object keyed "1" to "7", so the
    // reply is reshaped here, without the number and the name.
    const days = Object.fromEntries(
      program.map(({ gun, ad: _ad, ...d }: { gun: number; ad: string }) => [String(gun), d]),
    );
    // Day 3 is open in the seed, so its hours are compared; a closed day would pass with the same
    // times.
    const bad = await post(
      'customer/contact-preferences.php',
      { program: { ...days, 3: { ...days['3'], baslangic: '18:00', bitis: '09:00' } } },
      {},
      access,
    );
    expect(bad.json.error.message).toBe('Çarşamba için bitiş saati başlangıç saatinden sonra olmalıdır.');
    expect((await post('customer/contact-preferences.php', { program: days }, {}, access)).status).toBe(200);
    // The customer's token is valid, but the worker path admits craftsmen only.
    expect((await get('worker/contact-preferences.php', access)).status).toBe(403);
  });

  test('name visibility is saved with the hash the server gave', async () => {
    const settings = (await get('account/name-visibility.php?capabilities=business_name')).json.data;
    const saved = await post('account/name-visibility.php', {
      mode: 'business',
      given_words: 1,
      name_hash: settings.name_hash,
      business_name_capability: true,
      business_name: 'Tavra Elektrik',
    });
    expect(saved.json.data).toMatchObject({ mode: 'business', business_name: 'Tavra Elektrik' });
    // The hash is compared before anything else in the body, so a stale one gives 409.
    expect((await post('account/name-visibility.php', { mode: 'full', name_hash: 'eski' })).status).toBe(409);
  });
});
