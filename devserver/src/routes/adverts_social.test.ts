/*
 * Checks the advert and social parts of the craftsman's account hub through the same two routes
 * the account tests use. The advert test follows the path from quote to price check to
 * confirmation, where each step repeats the choices and the last must return the price the check
 * gave. The others cover refused quotes and the partial update of social links.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';
import { advertMessages } from './adverts_social';

const { worker } = demoAccounts;

describe('advert and social routes', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    token = (await login(app, worker.email, worker.password)).access_token;
  });
  afterEach(() => app.close());

  const get = (path: string) => call(app, 'GET', `/api/v1/${path}`, undefined, bearer(token));
  const act = (body: object) => call(app, 'POST', '/api/v1/worker/native-action.php', body, bearer(token));
  // A district advert in the craftsman search: 100 a month for 12 neighbourhoods over 1 month is
  // 1200, formatted as "1.200".
  const choices = {
    action: 'advert_create',
    target_version: 2,
    advert_scope: 'ilce',
    area: 'usta_liste',
    search_target: 'category',
    parent_category: '1',
    region: '34|3401|0',
    period: '1',
  };

  test('a quote, the price check and a confirmation with the checked price give a new advert', async () => {
    const quote = (await act({ ...choices, quote_only: true })).json.data;
    expect(quote).toEqual({ amount: '1.200', monthly: 100, yearly: '1.200', can_submit: true });
    const check = (await act({ ...choices, title: 'Kadıköy elektrik' })).json.data;
    expect(check.amount).toBe('1.200');
    // The number 1200 is refused because the price must come back as the formatted string.
    const stale = await act({ ...choices, title: 'Kadıköy elektrik', confirm: true, expected_price: 1200 });
    expect(stale.json.error.message).toBe(advertMessages.priceChanged);
    const done = await act({ ...choices, title: 'Kadıköy elektrik', confirm: true, expected_price: '1.200' });
    expect(done.json.data).toEqual({ campaign_id: 88 });
    const ads = (await get('worker/native-account.php?section=ads&target=&page=1&status=onay_bekliyor')).json
      .data;
    // The new advert is put in front of the seeded one that also awaits approval.
    expect(ads.cards.map((c: { id: number }) => c.id)).toEqual([88, 73]);
  });

  // In turn: a district region under a neighbourhood scope, a neighbourhood without its district,
  // and a service target with no service chosen.
  test.each([
    ['a region outside the scope', { advert_scope: 'mahalle' }],
    ['a malformed region', { region: '34|0|340102' }],
    ['a service search without a service', { search_target: 'service' }],
  ])('no quote for %s', async (_name, change) => {
    const reply = await act({ ...choices, ...change, quote_only: true });
    expect(reply.status).toBe(422);
  });

  test('the social form stores the links it is sent and keeps the others', async () => {
    await act({ action: 'social', instagram: 'https://www.instagram.test/usta.mehmet/' });
    const form = (await get('worker/native-account.php?section=social&target=&page=1')).json.data.forms[0];
    expect(
      Object.fromEntries(form.fields.map((f: { key: string; value: string }) => [f.key, f.value])),
    ).toEqual({
      instagram: 'https://www.instagram.test/usta.mehmet/',
      facebook: 'https://www.facebook.test/accounts/mehmet.demir',
      youtube: '',
      web_sitesi: '',
    });
  });
});
