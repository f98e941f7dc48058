/*
 * Covers the path of a received offer from the reply to the screen: the strict list reader first,
 * then the status label and price text derived from its fields. The label and price cases pass
 * just the fields those functions need, so they do not depend on parsing.
 */
import { JsonFormatError } from '../../core/json';
import { offerPriceText, offerStatusLabel, parseReceivedOffers } from './received_offer';

/**
 * The smallest offer that parses: these three keys have no default. Other cases spread it and
 * change one key.
 */
const plain = { id: 1, worker_id: 9, price: 1500 };

describe('parseReceivedOffers', () => {
  it('fills the defaults and keeps the server order', () => {
    const [a, b] = parseReceivedOffers({
      offers: [plain, 'bozuk', { ...plain, id: 2, is_detailed: 'true' }],
    });
    expect(a).toEqual({
      id: 1,
      workerId: 9,
      workerName: 'Usta',
      price: 1500,
      description: '',
      status: '',
      isDetailed: false,
      detailedStatus: '',
      revisionNote: '',
      estimatedDuration: null,
      total: null,
    });
    // The text "true" is not the boolean, so the flag stays off while the offer itself is kept.
    expect(b?.isDetailed).toBe(false);
  });

  // `total` may be absent, but once sent it must be a number. An object under `offers` throws,
  // whereas the customer request list reads an object as empty.
  it.each<[string, unknown]>([
    ['a missing price', { offers: [{ id: 1, worker_id: 9 }] }],
    ['a price as text', { offers: [{ ...plain, price: '1500' }] }],
    ['a missing craftsman', { offers: [{ id: 1, price: 1 }] }],
    ['a total as text', { offers: [{ ...plain, total: '10' }] }],
    ['offers that are not a list', { offers: { a: plain } }],
  ])('fails the whole list on %s', (_what, data) => {
    expect(() => parseReceivedOffers(data as never)).toThrow(JsonFormatError);
  });

  it('an absent list is empty', () => {
    expect(parseReceivedOffers({})).toEqual([]);
  });
});

describe('offerStatusLabel', () => {
  // A non-empty document status decides alone: "onaylandi" with the unknown "taslak" gives
  // "Bekliyor", not "Kabul edildi".
  it.each<[string, string, string]>([
    ['bekliyor', '', 'Bekliyor'],
    ['onaylandi', '', 'Kabul edildi'],
    ['reddedildi', '', 'Reddedildi'],
    ['', '', 'Bekliyor'],
    ['onaylandi', 'revizyon_istendi', 'Revizyon istendi'],
    ['bekliyor', 'kabul_edildi', 'Kabul edildi'],
    ['bekliyor', 'reddedildi', 'Reddedildi'],
    ['bekliyor', 'iptal_edildi', 'İptal edildi'],
    ['onaylandi', 'taslak', 'Bekliyor'],
  ])('status %j, document %j → %s', (status, detailedStatus, label) => {
    expect(offerStatusLabel({ status, detailedStatus })).toBe(label);
  });
});

// A total replaces the price whenever it is not null, so 2750.5 is shown instead of 1500.
it.each<[number, number | null, string]>([
  [1500, null, '1500.00 TL'],
  [1500, 2750.5, '2750.50 TL'],
  [12345678.456, null, '12345678.46 TL'],
])('price %d, total %j → %s', (price, total, text) => {
  expect(offerPriceText({ price, total })).toBe(text);
});
