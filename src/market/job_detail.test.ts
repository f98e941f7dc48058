/*
 * Checks how a job is read for display and how its controller loads it and sends an offer. The
 * fake client records each call and leaves its promise open until the test settles it, so a test
 * can look at the controller while a request is still in flight. `flush` then lets the controller
 * run on to its next open promise. Time limits are reached by advancing fake timers, so no test
 * waits 20 or 30 real seconds.
 */
import { ApiException } from '../core/api/api_exception';
import type { JsonObject } from '../core/json';
import { FakeRandom } from '../platform/random/fake';
import {
  JobDetailController,
  formatJobTime,
  jobActionOf,
  jobAddressLine,
  jobDetailTexts,
  jobMapLocationOf,
  jobOfferCount,
  offerConfirmText,
  validOffer,
  type JobDetailClient,
} from './job_detail';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one flush carries a flow
 * through several awaits that are already settled.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

// `setImmediate` stays real because `flush` depends on it; if it were faked, each flush would wait
// for a timer nobody advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: JsonObject;
  headers?: Readonly<Record<string, string>>;
  resolve: (data: JsonObject) => void;
  reject: (error: unknown) => void;
}

class FakeClient implements JobDetailClient {
  readonly calls: Call[] = [];
  getJson(path: string) {
    return new Promise<JsonObject>((resolve, reject) =>
      this.calls.push({ method: 'GET', path, resolve, reject }),
    );
  }
  postJson(path: string, body: JsonObject, options: { headers?: Readonly<Record<string, string>> }) {
    return new Promise<JsonObject>((resolve, reject) =>
      this.calls.push({ method: 'POST', path, body, headers: options.headers, resolve, reject }),
    );
  }
  /**
   * The seen mark is also a POST to the offer endpoint, so offers are told apart by having no
   * `operation` in their body.
   */
  offers(): Call[] {
    return this.calls.filter((c) => c.method === 'POST' && c.body?.operation === undefined);
  }
}

function detail() {
  const client = new FakeClient();
  const messages: string[] = [];
  const controller = new JobDetailController({
    api: client,
    requestId: 77,
    random: new FakeRandom(),
    showMessage: (t) => messages.push(t),
  });
  return { client, messages, controller };
}

const yes = async () => true;

describe('reading the request', () => {
  // A zone shifts the shown day as well as the hour: 01:07 at +0300 minus 180 minutes is 22:07 on
  // the day before. 30 February is refused by the check against the month's 28 days; `Date.UTC`
  // alone would roll it over into March.
  it.each([
    ['2025-03-05 09:07:00', '05.03.2025 • 09:07'],
    ['2025-03-05T09:07', '05.03.2025 • 09:07'],
    ['2025-03-05T09:07:00+03:00', '05.03.2025 • 06:07'],
    ['2025-03-05T01:07:00+0300', '04.03.2025 • 22:07'],
    ['2025-03-05T09:07:00Z', '05.03.2025 • 09:07'],
    ['2025-03-05', '05.03.2025 • 00:00'],
    ['', 'Belirtilmemiş'],
    [null, 'Belirtilmemiş'],
    ['2025-02-30 10:00:00', 'Belirtilmemiş'],
    ['dün', 'Belirtilmemiş'],
  ])('formatJobTime(%p) is %p', (value, text) => {
    expect(formatJobTime(value)).toBe(text);
  });

  it.each<[unknown, { latitude: number; longitude: number } | null]>([
    [
      { latitude: 41.01, longitude: 28.97 },
      { latitude: 41.01, longitude: 28.97 },
    ],
    [
      { latitude: '41.01', longitude: ' 28.97 ' },
      { latitude: 41.01, longitude: 28.97 },
    ],
    [{ latitude: 95, longitude: 28 }, null],
    [{ latitude: 41, longitude: 'doğu' }, null],
    [{ latitude: 41 }, null],
    ['41,29', null],
  ])('jobMapLocationOf(%j) is %j', (location, point) => {
    expect(jobMapLocationOf({ job_map_location: location })).toEqual(point);
  });

  // An empty district is dropped together with its separator. The count adds 1 once the offer is
  // sent, so 4 becomes 5 without a reload.
  it('joins the non-empty place names and counts a sent offer', () => {
    expect(jobAddressLine({ city: 'İstanbul', district: '', neighborhood: 'Moda' })).toBe('İstanbul / Moda');
    expect(jobOfferCount({ offer_count: 4 }, false)).toBe(4);
    expect(jobOfferCount({ offer_count: 4 }, true)).toBe(5);
    expect(jobOfferCount({}, false)).toBe(0);
  });

  // An empty `offer_status` still counts as an offer, since only null or undefined leads to the
  // `can_offer` branch. The flag itself must be the boolean true: 1 and 'true' both end in
  // 'blocked'. An `offer_id` sent as text loses the detailed view and falls through to 'offered'.
  it.each<[JsonObject, string]>([
    [{ can_offer: true }, 'form'],
    [{ can_offer: true, requires_detailed_offer: true }, 'detailedRequested'],
    [{ can_offer: 1, joker_offer_available: true }, 'blocked'],
    [{ can_offer: 'true' }, 'blocked'],
    [{ offer_status: '', can_offer: true }, 'offered'],
    [{ offer_status: 'bekliyor', is_detailed: true, offer_id: 9 }, 'detailedOffer'],
    [{ offer_status: 'bekliyor', is_detailed: true, offer_id: '9' }, 'offered'],
  ])('the action area of %j is %p', (request, kind) => {
    expect(jobActionOf(request, false).kind).toBe(kind);
    // `sent` is tested before the request is looked at, so it wins over each row of the table.
    expect(jobActionOf(request, true).kind).toBe('sent');
  });
});

describe('the offer form', () => {
  it.each<[string, string, number, string]>([
    ['250,5', 'abc', 250.5, '250.50 TL teklifiniz müşteriye gönderilsin mi?'],
    ['1.500', 'abc', 1.5, '1.50 TL teklifiniz müşteriye gönderilsin mi?'],
    [' 75 ', '  abc  ', 75, '75.00 TL teklifiniz müşteriye gönderilsin mi?'],
  ])('%p is sent as %p', (priceText, descriptionText, price, confirm) => {
    expect(validOffer(priceText, descriptionText)).toEqual({ price, description: 'abc' });
    expect(offerConfirmText(price)).toBe(confirm);
  });

  // '1.500,00' becomes '1.500.00' once its comma is replaced, which no longer reads as a number. '
  // ab  ' trims to two graphemes, one short of the minimum.
  it.each([
    ['1.500,00', 'abc'],
    ['0', 'abc'],
    ['-3', 'abc'],
    ['abc', 'abc'],
    ['', 'abc'],
    ['0x10', 'abc'],
    ['Infinity', 'abc'],
    ['100', '  ab  '],
  ])('%p with %p is refused', async (priceText, descriptionText) => {
    const { controller, client, messages } = detail();
    const confirm = jest.fn(yes);
    await controller.sendOffer(priceText, descriptionText, confirm);
    expect(messages).toEqual(['Geçerli fiyat ve açıklama girin.']);
    // Validation comes before the dialog, so the craftsman is never asked to confirm an offer that
    // cannot be sent.
    expect(confirm).not.toHaveBeenCalled();
    expect(client.offers()).toHaveLength(0);
  });
});

describe('sending an offer', () => {
  it('a double tap opens one dialog and sends one offer with exactly three keys', async () => {
    const { controller, client } = detail();
    const confirm = jest.fn(yes);
    // Neither call is awaited, as two quick taps would be. The first runs synchronously up to
    // `confirm` with the guard already set, so the second returns at once.
    void controller.sendOffer('1500', 'Boya dahil', confirm);
    void controller.sendOffer('1500', 'Boya dahil', confirm);
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    const [offer] = client.offers();
    expect(client.offers()).toHaveLength(1);
    expect(offer!.path).toBe('worker/native-offer.php');
    expect(offer!.body).toEqual({ request_id: 77, price: 1500, description: 'Boya dahil' });
    // `hex(16)` gives 16 bytes, written as 32 hex digits.
    expect(offer!.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // The POST is still open here, so the controller must report sending until the reply arrives.
    expect(controller.sending).toBe(true);
    offer!.resolve({});
    await flush();
    expect(controller.sent).toBe(true);
    expect(controller.sending).toBe(false);
  });

  // A declined dialog returns from inside the `try`, so the `finally` still releases the guard for
  // a later tap.
  it('"Vazgeç" sends nothing', async () => {
    const { controller, client } = detail();
    await controller.sendOffer('1500', 'Boya dahil', async () => false);
    expect(client.offers()).toHaveLength(0);
    expect(controller.sending).toBe(false);
  });

  it("a refusal shows the exception's text form and the form can send again", async () => {
    const { controller, client, messages } = detail();
    void controller.sendOffer('1500', 'Boya dahil', yes);
    await flush();
    client.offers()[0]!.reject(new ApiException(409, 'OFFER_EXISTS', 'Bu ilana zaten teklif verdiniz.'));
    await flush();
    expect(messages).toEqual(['ApiException(409, OFFER_EXISTS, Bu ilana zaten teklif verdiniz.)']);
    expect(controller.sent).toBe(false);
    expect(controller.sending).toBe(false);
  });

  it('a retry after a time-out keeps the key; a changed price gets a new one', async () => {
    const { controller, client, messages } = detail();
    void controller.sendOffer('1500', 'Boya dahil', yes);
    await flush();
    // The first POST is never answered; only the time limit ends it, and the async variant also
    // runs the promise callbacks that follow.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(messages).toEqual(['İşlem 30 saniye içinde tamamlanmadı.']);
    expect(controller.sending).toBe(false);
    // The added spaces are trimmed before the key is chosen, so this is the same price and
    // description and must reuse the first key.
    void controller.sendOffer(' 1500 ', ' Boya dahil ', yes);
    await flush();
    // This tap falls while the second send is open and is ignored. That is why the 1600 offer is
    // found at index 2 further down.
    void controller.sendOffer('1500', 'Boya dahil', yes);
    const [first, second] = client.offers();
    expect(second!.headers).toEqual(first!.headers);
    second!.reject(new Error('bağlantı koptu'));
    await flush();
    void controller.sendOffer('1600', 'Boya dahil', yes);
    await flush();
    const third = client.offers()[2]!;
    expect(third.headers?.['Idempotency-Key']).not.toBe(first!.headers?.['Idempotency-Key']);
  });
});

describe('the load', () => {
  it('marks a shown job seen without waiting, and keeps the last body during a reload', async () => {
    const { controller, client } = detail();
    void controller.loadJobDetail();
    // No flush is needed before this check, because the load calls `getJson` before its first
    // await.
    expect(client.calls[0]!.path).toBe('worker/native-market.php?id=77');
    client.calls[0]!.resolve({ requests: [{ id: 77, title: 'Boya' }] });
    await flush();
    expect(client.calls[1]).toMatchObject({
      method: 'POST',
      path: 'worker/native-offer.php',
      body: { operation: 'seen', request_id: 77 },
    });
    // The seen POST has not been answered, yet the job is shown: the load does not wait for the
    // mark.
    expect(controller.request?.title).toBe('Boya');
    void controller.loadJobDetail();
    expect(controller.request?.title).toBe('Boya');
    client.calls[2]!.resolve({ requests: [] });
    await flush();
    expect(controller.request).toBeNull();
    // Two GETs and one seen mark. The empty reply finishes the load with no request to show and
    // sends no second mark.
    expect(client.calls).toHaveLength(3);
  });

  // The GET stays open, so the limit rejects the wait and the load ends as failed instead of
  // staying on loading.
  it('gives up after 20 s', async () => {
    const { controller } = detail();
    void controller.loadJobDetail();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(controller.shown.status).toBe('failed');
  });

  it('exposes the texts of the screen', () => {
    expect(jobDetailTexts.gone).toBe('İlan artık görüntülenemiyor.');
  });
});
