/*
 * Exercises the reader of the request catalogue, mostly through `parseRequestOptions`, since the
 * nested categories, services and saved location are reached from there. The cases separate what
 * is tolerated (non-object elements, missing texts, unusable limits) from what throws
 * `JsonFormatError` and loses the whole catalogue. Each case builds its own input, so their order
 * does not matter.
 */
import { JsonFormatError } from '../../core/json';
import { parseNamedItem, parseRequestOptions } from './request_options';

describe('the request catalogue', () => {
  it('reads categories with their services and icons, cities in order, and skips non-object elements', () => {
    // The second category has text under `services`; that one list is checked for being an array
    // first and reads as empty, while `cities` or `durations` of the wrong type throw. The service
    // id 101.7 is cut to 101.
    const options = parseRequestOptions({
      categories: [
        { id: 1, name: 'Elektrik', icon: 'fa-bolt', services: [{ id: 101.7, name: 'Avize' }, 7] },
        'bozuk',
        { id: 2, services: 'yok' },
      ],
      cities: [{ id: 34, name: 'İstanbul' }, 'İzmir', { id: 6, name: 'Ankara' }],
    });
    expect(options.categories).toEqual([
      { id: 1, name: 'Elektrik', icon: 'fa-bolt', services: [{ id: 101, name: 'Avize' }] },
      { id: 2, name: '', icon: '', services: [] },
    ]);
    expect(options.cities.map((c) => c.name)).toEqual(['İstanbul', 'Ankara']);
  });

  it('gives the whole-country view when no location is saved', () => {
    // Expected both when the key is absent and when it holds text, because any value that is not
    // an object is read as an empty one. Zoom 6 and the source text come from the exported
    // defaults.
    const whole = {
      cityId: null,
      districtId: null,
      neighbourhoodId: null,
      cityName: '',
      districtName: '',
      addressLine: '',
      latitude: null,
      longitude: null,
      zoom: 6,
      source: 'Türkiye görünümü',
    };
    expect(parseRequestOptions({}).profileLocation).toEqual(whole);
    expect(parseRequestOptions({ profile_location: 'yok' }).profileLocation).toEqual(whole);
    expect(
      parseRequestOptions({
        profile_location: {
          il_id: 34.9,
          latitude: 41.01,
          zoom: 12,
          source: 'Kayıtlı adres',
          address_line: 'Moda Cd. 5',
        },
      }).profileLocation,
    ).toMatchObject({
      cityId: 34,
      latitude: 41.01,
      zoom: 12,
      source: 'Kayıtlı adres',
      addressLine: 'Moda Cd. 5',
    });
  });

  // Limits are turned into text before the integer pattern is tested, so the number 10 passes as
  // '10'. The pattern allows a sign, which keeps '-1', but '' and '2.5' do not match. Among the
  // ids, 3 and 3.9 both truncate to 3 and merge in the set; '7', null and the object are ignored
  // without an error.
  it('keeps only integer offer limits, and only numeric on-duty ids', () => {
    const options = parseRequestOptions({
      max_offer_options: [
        { value: '5', label: '5 teklif' },
        { value: '0', label: 'Sınırsız' },
        { value: '', label: 'Boş' },
        { value: '2.5', label: 'Kesirli' },
        { value: 'on', label: 'Yazı' },
        { value: 10, label: '10 teklif' },
        { value: '-1', label: 'Eksi' },
      ],
      emergency_professional_ids: [3, 3.9, '7', null, { id: 9 }],
      can_request_detailed_offer: true,
      durations: [{ value: '3_gun', label: '3 gün' }, 'x'],
    });
    expect(options.maxOfferOptions.map((o) => o.value)).toEqual(['5', '0', '10', '-1']);
    expect([...options.emergencyProfessionalIds]).toEqual([3]);
    expect(options.canRequestDetailedOffer).toBe(true);
    expect(options.durations).toEqual([{ value: '3_gun', label: '3 gün' }]);
  });

  // Failures deep inside are not contained: one service without an id rejects its category and,
  // with it, the entire catalogue.
  it.each<[string, Record<string, unknown>]>([
    ['a category whose id is the string "1"', { categories: [{ id: '1', name: 'Elektrik' }] }],
    ['a city without an id', { cities: [{ name: 'İstanbul' }] }],
    ['a service without an id', { categories: [{ id: 1, services: [{ name: 'Avize' }] }] }],
    ['cities holding an object', { cities: { id: 34 } }],
    ['durations holding a string', { durations: '3_gun' }],
    ['on-duty ids holding a number', { emergency_professional_ids: 3 }],
    ['a saved city id sent as text', { profile_location: { il_id: '34' } }],
    ['a zoom sent as text', { profile_location: { zoom: '12' } }],
  ])('fails for %s', (_w, data) => {
    expect(() => parseRequestOptions(data)).toThrow(JsonFormatError);
  });

  // Just the boolean true switches the flag on; other values mean off and never throw.
  it.each<[unknown]>([[1], ['true'], [false], [null]])('the detailed-offer flag is off for %p', (value) => {
    expect(parseRequestOptions({ can_request_detailed_offer: value }).canRequestDetailedOffer).toBe(false);
  });

  it('reads a named item with a name converted to text', () => {
    expect(parseNamedItem({ id: 7, name: 42 })).toEqual({ id: 7, name: '42' });
    expect(parseNamedItem({ id: 7 })).toEqual({ id: 7, name: '' });
  });
});

describe('a catalogue whose texts are 10,000-deep lists', () => {
  it('reads each text as its fallback instead of throwing', () => {
    const deep = () => JSON.parse('['.repeat(10000) + '"x"' + ']'.repeat(10000)) as unknown;
    // The ids are valid, so an exception here could only come from the texts. The fallback depends
    // on the key: names become empty, but `source` returns to its default label.
    const options = parseRequestOptions({
      categories: [{ id: 1, name: deep(), icon: deep(), services: [{ id: 2, name: deep() }] }],
      cities: [{ id: 34, name: deep() }],
      profile_location: { city_name: deep(), source: deep() },
    });
    expect(options.categories[0]).toMatchObject({ name: '', icon: '', services: [{ id: 2, name: '' }] });
    expect(options.cities).toEqual([{ id: 34, name: '' }]);
    expect(options.profileLocation).toMatchObject({ cityName: '', source: 'Türkiye görünümü' });
  });
});
