/*
 * Follows an extra-listing offer from the server's options to the purchase: reading it, listing
 * the payment methods, explaining it and building what the create call carries. Most cases start
 * from `sale`, an open sale with a price in both currencies, and spread a change over it.
 */
import { AppRefusal } from '../../core/api/failure_text';
import { JsonFormatError } from '../../core/json';
import {
  buildPurchase,
  canPay,
  explanationText,
  formatKurus,
  paymentMethods,
  readExtraListingOffer,
} from './extra_listing';

const sale = {
  sale_available: true,
  price_kurus: 4990,
  point_units: 12000,
  point_rate_kurus: 0.5,
  interval_days: 30,
};

describe('extra listing', () => {
  // Fractions are cut, not rounded, so 4990.9 gives 49,90. An amount of 7 has no whole part and
  // gets a padding zero: 0,07.
  it.each<[number, string]>([
    [4990, '49,90'],
    [7, '0,07'],
    [12000, '120,00'],
    [0, '0,00'],
    [123456789, '1234567,89'],
    [4990.9, '49,90'],
  ])('formatKurus(%p) is %p', (amount, text) => {
    expect(formatKurus(amount)).toBe(text);
  });

  it('offers the TL balance first and the points only when priced in points', () => {
    expect(paymentMethods(readExtraListingOffer(sale)).map((m) => m.label)).toEqual([
      'TL Bakiyesi · 49,90 TL',
      'Tezmar Puan · 120,00 puan',
    ]);
    expect(paymentMethods(readExtraListingOffer({ ...sale, point_units: null })).map((m) => m.value)).toEqual(
      ['tl_bakiye'],
    );
  });

  // The flag must be exactly true, so 1 counts as closed. The closed sale is an AppRefusal with a
  // sentence for the customer; malformed data is a JsonFormatError.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a closed sale', { ...sale, sale_available: 1 }, AppRefusal],
    ['no sale key', { price_kurus: 100 }, AppRefusal],
    ['a missing price', { ...sale, price_kurus: undefined }, JsonFormatError],
    ['a price as text', { ...sale, price_kurus: '4990' }, JsonFormatError],
    ['a term that is not an object', { ...sale, terms: ['koşul'] }, JsonFormatError],
  ])('refuses %s before showing anything', (_w, options, kind) => {
    expect(() => readExtraListingOffer(options)).toThrow(kind as new () => Error);
  });

  it('the closed sale carries its sentence', () => {
    // The sale flag is checked first, so the missing price does not turn this into a format error.
    expect(() => readExtraListingOffer({})).toThrow('İlan hakkınız doldu. Ek İlan satışı şu anda kapalı.');
  });

  it('builds the purchase with the term ids as text keys and the point rate as received', () => {
    const offer = readExtraListingOffer({
      ...sale,
      price_kurus: 4990.7,
      terms: [
        { id: 3, hash: 'h3', title: 'Mesafeli satış', text: '...' },
        { id: 8, hash: 'h8' },
      ],
    });
    // The price is truncated to 4990 while the rate of 0.5 passes untouched. The second term has
    // no title or text and is still accepted, since only its id and hash travel.
    expect(buildPurchase(offer, 'tl_bakiye', 'k'.repeat(40))).toEqual({
      method: 'tl_bakiye',
      request_key: 'k'.repeat(40),
      price_kurus: 4990,
      point_rate_kurus: 0.5,
      terms: { '3': 'h3', '8': 'h8' },
    });
    const noRate = readExtraListingOffer({ sale_available: true, price_kurus: 100 });
    expect(buildPurchase(noRate, 'tezmar_puan', 'x')).toMatchObject({ point_rate_kurus: null, terms: {} });
  });

  it.each<[string | null, boolean, boolean]>([
    [null, true, false],
    ['tl_bakiye', false, false],
    ['tl_bakiye', true, true],
  ])('paying with %p and terms accepted %p is allowed: %p', (method, accepted, allowed) => {
    expect(canPay(method as 'tl_bakiye' | null, accepted)).toBe(allowed);
  });

  it('explains the interval only when one is sent', () => {
    expect(explanationText(readExtraListingOffer(sale))).toMatch(/ 30 günde bir satın alınabilir\.$/);
    // A mistyped interval becomes null instead of failing the read, so the base sentence stands
    // alone.
    expect(explanationText(readExtraListingOffer({ ...sale, interval_days: 'x' }))).toMatch(/geçerlidir\.$/);
  });
});
