/*
 * Pins how server replies become conversation rows and thread messages, how message times are
 * shown, and what each role's calls put on the wire. The reader tests hand plain objects straight
 * to the parsing functions. The call tests go through both role facades and one ApiClient down to
 * a fake HTTP layer, then inspect the requests it recorded.
 */
import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/auth/token_store';
import { JsonFormatError } from '../core/json';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from '../requests/customer_api';
import { WorkerApi } from '../market/worker_api';
import { readConversations, readThread, type MessagingRole } from './request_messaging';
import { formatTimestamp } from './timestamp';

function client(http: FakeHttp) {
  // With tokens already stored, requests carry the bearer a1 without a login first.
  const store = new FakeSecureStore({ tezmar_access_token: 'a1', tezmar_refresh_token: 'r1' });
  const config = { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' };
  return new ApiClient(config, new TokenStore(store), http);
}

/**
 * The smallest row the reader accepts: only the two ids are required, and the cases spread their
 * own fields over it.
 */
const row = { request_id: 3101, other_id: 201 };

describe('conversation rows', () => {
  // Defaults replace only absent or null values, so an empty name survives. Numbers are cut toward
  // zero: -3.2 gives -3, where rounding down would give -4.
  it.each<[string, MessagingRole, object, object]>([
    ['a missing name is "Usta" to the customer', 'customer', {}, { otherName: 'Usta' }],
    ['a null name is "Müşteri" to the craftsman', 'worker', { other_name: null }, { otherName: 'Müşteri' }],
    ['an empty name stays empty', 'customer', { other_name: '' }, { otherName: '' }],
    ['a numeric title is its text', 'worker', { request_title: 42 }, { requestTitle: '42' }],
    ['unread 2.9 is 2', 'customer', { unread_count: 2.9 }, { unreadCount: 2 }],
    ['unread null is 0', 'customer', { unread_count: null }, { unreadCount: 0 }],
    [
      'fractional ids are truncated',
      'worker',
      { request_id: 7.8, other_id: -3.2 },
      { requestId: 7, otherId: -3 },
    ],
  ])('%s', (_name, role, fields, expected) => {
    const [conversation] = readConversations({ conversations: [{ ...row, ...fields }] }, role);
    expect(conversation).toMatchObject(expected);
  });

  // One bad value rejects the whole reply, even beside a good row as in [row, 5]. An unread count
  // may be absent or null, but once present it must be a number, so "3" fails.
  it.each([
    ['unread "3" (a text)', { conversations: [{ ...row, unread_count: '3' }] }],
    ['a missing other id', { conversations: [{ request_id: 1 }] }],
    ['a request id as text', { conversations: [{ ...row, request_id: '3101' }] }],
    ['an element that is no object', { conversations: [row, 5] }],
    ['a list that is a number', { conversations: 5 }],
  ])('%s fails the whole list', (_name, data) => {
    expect(() => readConversations(data, 'customer')).toThrow(JsonFormatError);
  });

  it('a reply without the list is an empty list', () => {
    expect(readConversations({}, 'worker')).toEqual([]);
    expect(readConversations({ conversations: null }, 'worker')).toEqual([]);
  });
});

describe('thread messages', () => {
  // The customer's reader demands an id on each message, the craftsman's only checks one that is
  // present. hasId tells the substituted 0 from an id the server sent.
  it('a customer message without an id fails the thread; the craftsman gets id 0 without one', () => {
    const data = { messages: [{ message: 'Merhaba' }] };
    expect(() => readThread(data, 'customer')).toThrow(JsonFormatError);
    expect(readThread(data, 'worker')).toEqual([
      { id: 0, hasId: false, mine: false, message: 'Merhaba', read: false, createdAt: null },
    ]);
  });

  // Only the JSON value true counts; truthy values such as 1 or "true" read as false instead of
  // failing the thread.
  it.each([
    ['the text "true"', false, 'true'],
    ['the number 1', false, 1],
    ['JSON true', true, true],
  ])('mine and read given as %s read as %s', (_name, expected, value) => {
    const [message] = readThread({ messages: [{ id: 1, mine: value, read: value }] }, 'customer');
    expect([message!.mine, message!.read]).toEqual([expected, expected]);
  });

  it('no messages is an empty thread; a number in their place fails', () => {
    expect(readThread({}, 'customer')).toEqual([]);
    expect(() => readThread({ messages: 3 }, 'worker')).toThrow(JsonFormatError);
  });
});

describe('message times (phone in Europe/Istanbul)', () => {
  // The expected texts hold for a phone at +03:00. A time with a zone is converted: 23:30 at
  // -01:00 is 00:30 UTC on the 5th, shown as 03:30. One without a zone is shown as written, and a
  // bare date as midnight. Impossible values such as 30 February or 24:00 give an empty text
  // instead of rolling over to the next day.
  it.each([
    ['2025-03-05 09:07:00', '05.03.2025 09:07'],
    ['2025-03-05T09:07', '05.03.2025 09:07'],
    ['2025-03-05T06:07:00Z', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00+03:00', '05.03.2025 09:07'],
    ['2025-03-04T23:30:00-0100', '05.03.2025 03:30'],
    ['2025-03-05', '05.03.2025 00:00'],
    ['2025-02-30 10:00', ''],
    ['2025-03-05 24:00', ''],
    ['2025-03-05 09:10:00', '05.03.2025 09:10'],
    ['dün', ''],
    [null, ''],
    ['', ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatTimestamp(value)).toBe(shown);
  });

  it('a zone-less time keeps its own fields in the record', () => {
    const [message] = readThread({ messages: [{ id: 1, created_at: '2025-03-05 09:07:00' }] }, 'customer');
    expect(message!.createdAt).toMatchObject({ day: 5, hour: 9, minute: 7, offsetMinutes: null });
  });
});

describe('the eight calls', () => {
  it('send exactly the paths, queries and bodies of each role, with the bearer', async () => {
    // One reply per method and file name serves both roles; the role prefix is checked on the
    // recorded requests.
    const http = new FakeHttp()
      .on('GET', 'conversations.php', okEnvelope({ conversations: [] }))
      .on('GET', 'messages.php', okEnvelope({ messages: [] }))
      .on('POST', 'messages.php', okEnvelope({}));
    const api = client(http);
    const customer = new CustomerApi(api);
    const worker = new WorkerApi(api);
    // The calls are awaited one by one because the checks below pick requests by index: 4 and 5
    // are the sends, 6 the customer's read mark.
    await customer.loadCustomerConversations();
    await worker.loadWorkerConversations();
    await customer.loadCustomerThread(3101, 201);
    await worker.loadWorkerThread(3101, 101);
    // The blanks must arrive unchanged: trimming is left to the thread controller, which does it
    // before it sends.
    await customer.sendCustomerMessage(3101, 201, '  a  ', 'ab'.repeat(16));
    await worker.sendWorkerMessage(3101, 101, 'Evet');
    await customer.markCustomerMessagesRead(3101, 201, 9002);
    await worker.markWorkerMessagesRead(3101, 101, 9003);
    // Sends and read marks post to the same path, so the operation field is what sets a read mark
    // apart. An undefined third value means the request had no body.
    expect(
      http.requests.map((r) => [r.method, r.url.replace('https://site.test/api/v1/', ''), r.json]),
    ).toEqual([
      ['GET', 'customer/conversations.php', undefined],
      ['GET', 'worker/conversations.php', undefined],
      ['GET', 'customer/messages.php?request_id=3101&other_id=201', undefined],
      ['GET', 'worker/messages.php?request_id=3101&other_id=101', undefined],
      ['POST', 'customer/messages.php', { request_id: 3101, other_id: 201, message: '  a  ' }],
      ['POST', 'worker/messages.php', { request_id: 3101, other_id: 101, message: 'Evet' }],
      ['POST', 'customer/messages.php', { operation: 'read', request_id: 3101, other_id: 201, ids: [9002] }],
      ['POST', 'worker/messages.php', { operation: 'read', request_id: 3101, other_id: 101, ids: [9003] }],
    ]);
    // Body keys go in the listed order.
    expect(JSON.stringify(http.requests[6]!.json)).toBe(
      '{"operation":"read","request_id":3101,"other_id":201,"ids":[9002]}',
    );
    expect(http.requests.every((r) => r.headers.Authorization === 'Bearer a1')).toBe(true);
    expect(http.requests[4]!.headers['Idempotency-Key']).toBe('ab'.repeat(16));
    // When no key is passed the header is left out altogether, not sent empty.
    expect(http.requests[5]!.headers['Idempotency-Key']).toBeUndefined();
  });
});
