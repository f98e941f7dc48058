/*
 * Pins down how one request record and a whole `requests` reply become `CustomerRequest` values.
 * Single records go straight through `parseCustomerRequest`, and the list cases go through
 * `parseCustomerRequests`, which applies the same reader to the elements that are objects. Two
 * outcomes are kept apart: odd texts and non-object elements fall back or are skipped, while a
 * mistyped number, `details`, `photos` or `is_active` throws `JsonFormatError`.
 */
import { JsonFormatError } from '../../core/json';
import { parseCustomerRequest, parseCustomerRequests } from './customer_request';

describe('customer requests', () => {
  it('reads every key with its default', () => {
    // With only an id given, the other values are fallbacks; 5.8 is cut to 5, not refused.
    // `toEqual` compares the whole record, so a new field with a default has to be added here too.
    expect(parseCustomerRequest({ id: 5.8 })).toEqual({
      id: 5,
      title: '',
      description: '',
      status: '',
      duration: '',
      offerCount: 0,
      hasAgreement: false,
      city: null,
      district: null,
      neighborhood: null,
      createdAt: null,
      expiresAt: null,
      isActive: null,
      maxOffers: 0,
      offerLimitReached: false,
      details: [],
      photos: [],
      jobLocation: {},
    });
  });

  it('reads a full record', () => {
    const r = parseCustomerRequest({
      id: 9,
      title: 'Boya',
      description: 12,
      status: 'aktif',
      duration: '7_gun',
      offer_count: 2.9,
      has_agreement: true,
      city: 'İstanbul',
      district: 34,
      created_at: '2025-03-05 09:07:00',
      is_active: false,
      max_offers: 5,
      details: [{ question: 'Kaç oda?', answer: 3 }, 'x', { question: null }],
      photos: ['https://a/1.jpg', '', null, 7, { u: 1 }],
      job_location: { address_line: 'Moda', map_pending: true },
      offer_limit: 99,
    });
    // Month 2 is March, and 09:07 without a zone is Turkish time, hence 06:07 UTC. `details`
    // shrinks from three to two: 'x' is no object, while the element with a null question stays
    // with empty texts.
    expect(r).toMatchObject({
      description: '12',
      offerCount: 2,
      hasAgreement: true,
      district: '34',
      neighborhood: null,
      createdAt: Date.UTC(2025, 2, 5, 6, 7),
      isActive: false,
      maxOffers: 5,
      details: [
        { question: 'Kaç oda?', answer: '3' },
        { question: '', answer: '' },
      ],
      // An object is no address: it is dropped, never stringified.
      photos: ['https://a/1.jpg', '7'],
      jobLocation: { address_line: 'Moda', map_pending: true },
    });
  });

  // Either source is enough, but both are compared strictly, so 1 and "true" leave the flag off
  // without failing the record.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the key exactly true', { offer_limit_reached: true }, true],
    ['the closing reason alone', { closed_reason: 'offer_limit_reached' }, true],
    ['the key 1', { offer_limit_reached: 1 }, false],
    ['the key "true"', { offer_limit_reached: 'true' }, false],
    ['another closing reason', { closed_reason: 'expired' }, false],
  ])('the offer limit flag from %s', (_w, extra, expected) => {
    expect(parseCustomerRequest({ id: 1, ...extra }).offerLimitReached).toBe(expected);
  });

  // Rows about other keys carry a valid id, because the id is read first and its own error would
  // hide the key under test.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { title: 'x' }],
    ['an id sent as text', { id: '5' }],
    ['an offer count sent as text', { id: 1, offer_count: '5' }],
    ['a limit sent as a boolean', { id: 1, max_offers: true }],
    ['is_active sent as 1', { id: 1, is_active: 1 }],
    ['is_active sent as "true"', { id: 1, is_active: 'true' }],
    ['details holding an object', { id: 1, details: {} }],
    ['photos holding a string', { id: 1, photos: 'a.jpg' }],
  ])('fails for %s', (_w, map) => {
    expect(() => parseCustomerRequest(map)).toThrow(JsonFormatError);
  });

  // Unlike `details` or `photos`, a `requests` value of the wrong type gives an empty list,
  // because an array check runs before the strict reader.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['requests as an object', { requests: {} }, []],
    ['requests missing', {}, []],
    ['requests as a string', { requests: 'yok' }, []],
    ['non-object elements', { requests: [{ id: 2 }, 'x', 3, null, { id: 4 }] }, [2, 4]],
  ])('the list with %s', (_w, data, ids) => {
    expect(parseCustomerRequests(data).map((r) => r.id)).toEqual(ids);
  });

  it('one element without an id fails the whole list', () => {
    expect(() => parseCustomerRequests({ requests: [{ id: 1 }, { title: 'x' }] })).toThrow(JsonFormatError);
  });
});

describe('a request whose texts are 10,000-deep lists', () => {
  // Turning such a nested array into text with `String()` recurses level by level and can exhaust
  // the stack.
  const deep = () => JSON.parse('['.repeat(10000) + '"x"' + ']'.repeat(10000)) as unknown;

  it('reads each text as its fallback instead of throwing', () => {
    const [request] = parseCustomerRequests({
      requests: [{ id: 3, title: deep(), description: deep(), city: deep(), photos: [deep(), '/a.jpg'] }],
    });
    expect(request).toMatchObject({ id: 3, title: '', description: '', city: null, photos: ['/a.jpg'] });
  });

  // An id has no fallback, so it must fail, yet with the typed error and not a stack overflow.
  it('fails the read with its typed error when the id is one', () => {
    expect(() => parseCustomerRequests({ requests: [{ id: deep() }] })).toThrow(JsonFormatError);
  });
});
