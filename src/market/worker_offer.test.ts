/*
 * Pins down how replies become offers and how offers become display texts. A minimal valid entry
 * is varied one field at a time and sent through the parsers, showing which values are converted,
 * which fall back to a default and which throw `JsonFormatError`. Whole lists are then read to
 * show what is skipped and what fails everything. The last groups feed parsed offers to the tab,
 * status, price and heading functions.
 */
import { JsonFormatError } from '../core/json';
import {
  detailedOfferHeading,
  isRevisionRequested,
  offerDetailStatusText,
  offerPriceText,
  offerRowStatusText,
  offerGroupOf,
  parseDetailedOfferInfo,
  parseWorkerJobs,
  parseWorkerOffer,
} from './worker_offer';

/**
 * Holds just the four numbers an offer cannot be read without. Overrides are spread last, so a
 * test can replace one, and an override of `undefined` reads like a missing key.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  offer_id: 12,
  request_id: 34,
  customer_id: 56,
  price: 1250.5,
  ...over,
});

describe('one offer of the jobs list', () => {
  it('reads a full entry and keeps no request status', () => {
    const offer = parseWorkerOffer(
      entry({
        customer_name: 'Ayşe Yılmaz',
        title: 'Kombi bakımı',
        description: 'Yıllık bakım',
        offer_description: 'Filtre dahil',
        offer_status: 'onaylandi',
        offer_group: 'agreed',
        status_label: 'Anlaşıldı',
        request_status: 'aktif',
        city: 'İstanbul',
        district: 'Kadıköy',
        neighborhood: 'Moda',
      }),
    );
    // The expected object has no request status: `request_status` was in the entry, so copying it
    // over would make this comparison fail. The entry has no detailed-offer keys either, so that
    // part shows its defaults.
    expect(offer).toEqual({
      offerId: 12,
      requestId: 34,
      customerId: 56,
      customerName: 'Ayşe Yılmaz',
      title: 'Kombi bakımı',
      description: 'Yıllık bakım',
      offerDescription: 'Filtre dahil',
      price: 1250.5,
      offerStatus: 'onaylandi',
      offerGroup: 'agreed',
      statusLabel: 'Anlaşıldı',
      detailed: {
        isDetailed: false,
        detailedStatus: '',
        detailedVersion: 0,
        revisionNote: '',
        canRevise: false,
      },
      city: 'İstanbul',
      district: 'Kadıköy',
      neighborhood: 'Moda',
    });
    expect(Object.isFrozen(offer)).toBe(true);
  });

  // Missing and null take the default name, but an empty text is a value and stays empty. A number
  // is a scalar, so 42 becomes the text "42".
  it.each([
    ['missing', {}, 'Müşteri'],
    ['null', { customer_name: null }, 'Müşteri'],
    ['empty', { customer_name: '' }, ''],
    ['a number', { customer_name: 42 }, '42'],
  ])('a customer name that is %s reads as %j', (_n, over, name) => {
    expect(parseWorkerOffer(entry(over)).customerName).toBe(name);
  });

  // Ids are truncated toward zero, not rounded down: 34.9 gives 34 and -5.5 gives -5, where a
  // floor would give -6. Places use null for absence, unlike the title and descriptions, which
  // fall back to an empty text.
  it('takes ids sent as reals by their whole part, and leaves absent places absent', () => {
    const offer = parseWorkerOffer(entry({ offer_id: 12.0, request_id: 34.9, customer_id: -5.5, city: 7 }));
    expect([offer.offerId, offer.requestId, offer.customerId]).toEqual([12, 34, -5]);
    expect([offer.city, offer.district, offer.neighborhood]).toEqual(['7', null, null]);
  });

  // Numeric text is not converted: "12" fails as an id although it looks like a number. The
  // version may be missing, but once present it must be a number too.
  it.each([
    ['an offer id sent as text', { offer_id: '12' }],
    ['no request id', { request_id: undefined }],
    ['a null customer id', { customer_id: null }],
    ['a price sent as text', { price: '1250' }],
    ['no price', { price: undefined }],
    ['a detailed version sent as text', { detailed_version: '2' }],
  ])('%s fails the read', (_n, over) => {
    expect(() => parseWorkerOffer(entry(over))).toThrow(JsonFormatError);
  });
});

describe('the detailed offer of an offer', () => {
  // Flags need the boolean `true` itself; truthy values such as 1 or "true" read as false.
  it.each([
    ['the number 1 and a text', { is_detailed: 1, can_revise: 'true' }, false],
    ['exactly true', { is_detailed: true, can_revise: true }, true],
  ])('flags given as %s read as %s', (_n, map, flag) => {
    const info = parseDetailedOfferInfo(map);
    expect([info.isDetailed, info.canRevise]).toEqual([flag, flag]);
  });

  // A missing or null version counts as 0, the same as a sent 0, and 3.7 is cut to 3.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [3.7, 3],
  ])('detailed_version %j reads as %d', (value, version) => {
    expect(parseDetailedOfferInfo({ detailed_version: value }).detailedVersion).toBe(version);
  });

  // The comparison is case-sensitive, so a capital first letter is already a different status.
  it('knows a revision request only by its exact status', () => {
    expect(isRevisionRequested(parseDetailedOfferInfo({ detailed_status: 'revizyon_istendi' }))).toBe(true);
    expect(isRevisionRequested(parseDetailedOfferInfo({ detailed_status: 'Revizyon_istendi' }))).toBe(false);
    expect(parseDetailedOfferInfo({ revision_note: null }).revisionNote).toBe('');
  });
});

describe('the jobs list', () => {
  // Five entries leave two: the text, the null and the array are dropped, since an array does not
  // count as an object here. The ids 2 and 1 stay in that order, so nothing sorts them.
  it('keeps the order, skips entries that are not objects, and is empty without a list', () => {
    const jobs = parseWorkerJobs({ jobs: [entry({ offer_id: 2 }), 'x', null, [1], entry({ offer_id: 1 })] });
    expect(jobs.map((j) => j.offerId)).toEqual([2, 1]);
    expect(parseWorkerJobs({})).toEqual([]);
    expect(parseWorkerJobs({ jobs: null })).toEqual([]);
  });

  // Skipping covers entries that are not objects. An object with a bad id is a broken offer, and
  // it takes the good entry beside it down as well.
  it.each([
    ['a list that is an object', { jobs: { a: entry() } }],
    ['a list that is text', { jobs: '[]' }],
    ['one broken entry among good ones', { jobs: [entry(), entry({ offer_id: '9' })] }],
  ])('%s fails the whole list', (_n, data) => {
    expect(() => parseWorkerJobs(data)).toThrow(JsonFormatError);
  });
});

describe('the group of an offer', () => {
  // A group from the server wins over the status, even one outside the three known tabs:
  // "archived" comes back unchanged although the status alone would give "agreed". With an empty
  // group, a status that is neither approved nor rejected falls in "pending".
  it.each([
    ['agreed', 'reddedildi', 'agreed'],
    ['', 'bekliyor', 'pending'],
    ['', '', 'pending'],
    ['', 'onaylandi', 'agreed'],
    ['', 'reddedildi', 'closed'],
    ['archived', 'onaylandi', 'archived'],
  ])('group %j with status %j falls in %j', (group, status, expected) => {
    expect(offerGroupOf(parseWorkerOffer(entry({ offer_group: group, offer_status: status })))).toBe(
      expected,
    );
  });
});

describe('an offer whose texts are 10,000-deep lists', () => {
  it('reads each text as its fallback instead of throwing', () => {
    // Converting such a value to text the plain way, with `String`, recurses once per level and
    // can exhaust the stack. The readers must therefore settle on the fallback without walking
    // down the nesting.
    const deep = () => JSON.parse('['.repeat(10000) + '"x"' + ']'.repeat(10000)) as unknown;
    const [offer] = parseWorkerJobs({
      jobs: [entry({ customer_name: deep(), title: deep(), detailed_status: deep(), city: deep() })],
    });
    expect(offer).toMatchObject({ customerName: 'Müşteri', title: '', city: null });
    expect(offer!.detailed.detailedStatus).toBe('');
  });
});

describe('the status texts of an offer', () => {
  // The two texts differ when there is no label: the list writes its own wording and defaults to
  // "Bekliyor", while the detail passes the raw status through, even when empty. An approved
  // status reads the same in both, and the third case shows that the group has no influence on
  // either.
  it.each([
    [{ offer_status: 'bekliyor' }, 'Bekliyor', 'bekliyor'],
    [{ offer_status: 'reddedildi' }, 'Reddedildi', 'reddedildi'],
    [{ offer_status: 'onaylandi', offer_group: 'closed' }, 'Anlaşıldı', 'Anlaşıldı'],
    [{}, 'Bekliyor', ''],
    [
      { offer_status: 'bekliyor', status_label: 'Müşteri yanıtı bekleniyor' },
      'Müşteri yanıtı bekleniyor',
      'Müşteri yanıtı bekleniyor',
    ],
  ])('%j reads %p in the list and %p in the detail', (over, row, detail) => {
    const offer = parseWorkerOffer(entry(over));
    expect(offerRowStatusText(offer)).toBe(row);
    expect(offerDetailStatusText(offer)).toBe(detail);
  });

  // Version 0 stands for no version, so the heading leaves the number out; 3 is written as "Sürüm
  // 3".
  it('writes prices with two decimals and the version from 1 on', () => {
    expect(offerPriceText(1500)).toBe('1500.00 TL');
    expect(detailedOfferHeading(parseDetailedOfferInfo({ detailed_version: 0 }))).toBe('Detaylı teklif');
    expect(detailedOfferHeading(parseDetailedOfferInfo({ detailed_version: 3 }))).toBe(
      'Detaylı teklif · Sürüm 3',
    );
  });
});
