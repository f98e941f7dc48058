/*
 * Pins the receipt e-mail panel's rules: how status fields become text, when a send is allowed,
 * and how long one request id lives. The model tests load a status first, since a send is refused
 * until the server has allowed it, and then change the fake server's answer between steps. The ids
 * found in the POST bodies show whether a retry repeats the earlier request or starts a new one.
 */
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import { FakeRandom } from '../platform/random/fake';
import { signedInApi } from './account_test_support';
import {
  ReceiptEmailModel,
  canSend,
  cooldownLine,
  mailSendFailedText,
  mailStatusFailedText,
  recipientLine,
} from './receipt_email_model';

// Minutes are rounded up, so 61 seconds gives 61 / 60 = 1.02 and reads as 2, while 60 stays at 1.
// The text '120' is not converted and shows no line.
it.each([
  [61, 'Yaklaşık 2 dakika sonra yeniden gönderilebilir.'],
  [60, 'Yaklaşık 1 dakika sonra yeniden gönderilebilir.'],
  [1, 'Yaklaşık 1 dakika sonra yeniden gönderilebilir.'],
  [0, null],
  [undefined, null],
  ['120', null],
])('a cooldown of %j seconds reads %j', (seconds, line) => {
  expect(cooldownLine({ cooldown_seconds: seconds })).toBe(line);
});

// The comparison is strict: a truthy value such as 1 or 'true' does not open the send.
it.each([
  [true, true],
  ['true', false],
  [1, false],
  [undefined, false],
])('can_send %j allows a send: %s', (value, allowed) => {
  expect(canSend({ can_send: value })).toBe(allowed);
});

it('shows a recipient only when it is text', () => {
  expect(recipientLine({ recipient: 'usta@example.com' })).toBe('Alıcı: usta@example.com');
  expect(recipientLine({ recipient: 42 })).toBeNull();
});

/**
 * Status reads and sends share one path, so sentIds keeps the POSTs and returns their ids in
 * sending order. The caller registers the replies before it uses the model.
 */
function panel() {
  const { http, api } = signedInApi();
  const random = new FakeRandom();
  const model = new ReceiptEmailModel(api, 57, random);
  const sentIds = () =>
    http
      .sent('receipt-mail.php')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { request_id: string }).request_id);
  return { http, model, sentIds };
}

describe('the request id', () => {
  it('has 24 lower-case hex digits and is sent with the receipt id as a number', async () => {
    const { http, api } = signedInApi();
    // The id is asked for as 12 bytes, two digits for each, so this source yields 'a1' twelve
    // times, 24 digits in all.
    const model = new ReceiptEmailModel(api, 57, {
      hex: (n) => 'a1'.repeat(n),
      bytes: () => new Uint8Array(),
      uuid: () => '',
    });
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true }));
    http.on('POST', 'receipt-mail.php', okEnvelope({ can_send: false, status: 'kuyrukta' }));
    // Without this load the status is still null, canSend is false and the send would return
    // before any request.
    await model.loadReceiptEmailStatus();
    await model.sendReceiptEmail();
    expect(http.sent('receipt-mail.php')[0]!.url).toMatch(/worker\/receipt-mail\.php\?id=57$/);
    expect(http.sent('receipt-mail.php')[1]!.json).toEqual({
      id: 57,
      request_id: 'a1'.repeat(12),
    });
  });

  it('stays after a failed send, so the retry repeats it; the server message is shown', async () => {
    const { http, model, sentIds } = panel();
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true }));
    await model.loadReceiptEmailStatus();
    http.on('POST', 'receipt-mail.php', errorEnvelope(500, 'SERVER', 'Geçici hata'));
    await model.sendReceiptEmail();
    expect(model.errorText).toBe('Geçici hata');
    // The failed send left the loaded status untouched, so can_send is still true and a second
    // attempt passes the guard. This failure brings no server message, hence the fixed text.
    http.on('POST', 'receipt-mail.php', () => Promise.reject(new Error('offline')));
    await model.sendReceiptEmail();
    expect(model.errorText).toBe(mailSendFailedText);
    expect(model.sending).toBe(false);
    const [first, second] = sentIds();
    expect(first).toBe(second);
  });

  it('is renewed by a status read that reports the request ended and allows another, not by the send', async () => {
    const { http, model, sentIds } = panel();
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true, status: 'kuyrukta' }));
    await model.loadReceiptEmailStatus();
    const before = model.requestId;
    // Not sent yet: a final status does not renew.
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true, status: 'sunucuya_iletildi' }));
    await model.loadReceiptEmailStatus();
    expect(model.requestId).toBe(before);

    // The reply carries both values that would renew the id in a status load. Renewing here would
    // lose the id while the outcome of this request is still to be read.
    http.on('POST', 'receipt-mail.php', okEnvelope({ can_send: true, status: 'sunucuya_iletildi' }));
    await model.sendReceiptEmail();
    expect(model.requestId).toBe(before);

    // The next three loads each change one condition. 'kuyrukta' is not a final status;
    // 'basarisiz' is final but can_send is false; 'iptal' with can_send true meets both, and the
    // earlier send supplies the third condition.
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true, status: 'kuyrukta' }));
    await model.loadReceiptEmailStatus();
    expect(model.requestId).toBe(before);
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: false, status: 'basarisiz' }));
    await model.loadReceiptEmailStatus();
    expect(model.requestId).toBe(before);
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true, status: 'iptal' }));
    await model.loadReceiptEmailStatus();
    expect(model.requestId).not.toBe(before);
    expect(model.requestId).toMatch(/^[0-9a-f]{24}$/);
    // The last load also stored can_send true, so this send goes out with the new id.
    await model.sendReceiptEmail();
    expect(sentIds()).toEqual([before, model.requestId]);
  });
});

it('keeps the last status when a read fails, and sends nothing unless can_send is exactly true', async () => {
  const { http, model, sentIds } = panel();
  http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: 'true', recipient: 'a@b.c' }));
  await model.loadReceiptEmailStatus();
  await model.sendReceiptEmail();
  expect(sentIds()).toEqual([]);
  // A failed read sets the error text and leaves status alone, so the panel can go on showing the
  // recipient.
  http.on('GET', 'receipt-mail.php', errorEnvelope(500, 'SERVER', 'x'));
  await model.loadReceiptEmailStatus();
  expect(model.errorText).toBe(mailStatusFailedText);
  expect(model.status).toEqual({ can_send: 'true', recipient: 'a@b.c' });
});

it('a send that never answers ends after its limit with the retry text and keeps the id', async () => {
  // The fake clock has to be in place before the calls start, or their time limits would run on
  // real timers.
  jest.useFakeTimers();
  try {
    const { http, model, sentIds } = panel();
    http.on('GET', 'receipt-mail.php', okEnvelope({ can_send: true }));
    const load = model.loadReceiptEmailStatus();
    // Advancing by zero lets pending promise callbacks run without bringing the time limit nearer.
    await jest.advanceTimersByTimeAsync(0);
    await load;
    // This promise never settles, so the 30000 ms limit is what ends the send.
    http.on('POST', 'receipt-mail.php', () => new Promise(() => undefined));
    const send = model.sendReceiptEmail();
    expect(model.sending).toBe(true);
    await jest.advanceTimersByTimeAsync(30000);
    await send;
    expect(model.sending).toBe(false);
    expect(model.errorText).toBe(mailSendFailedText);
    expect(sentIds()).toHaveLength(1);
    expect(model.requestId).toBe(sentIds()[0]);
  } finally {
    // Restored even when an assertion fails, so later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});
