/*
 * Pins down how forgiving the catalogue parser is at each level. Plain objects stand in for server
 * replies, and the tests compare the parsed records or expect a `JsonFormatError`. Missing names,
 * icons and locations get defaults, whereas a missing or non-numeric id fails the whole parse.
 */
import { JsonFormatError } from '../core/json';
import { parseNamedItem, parseRequestOptions } from './request_options';

describe('the request catalogue', () => {
  it('reads categories with their services and icons, cities in order, and skips non-object categories', () => {
    const options = parseRequestOptions({
      categories: [
        { id: 1, name: 'Elektrik', icon: 'fa-bolt', services: [{ id: 101.7, name: 'Avize' }] },
        'bozuk',
        { id: 2, services: 'yok' },
      ],
      cities: [
        { id: 34, name: 'İstanbul' },
        { id: 6, name: 'Ankara' },
      ],
    });
    // The id 101.7 is cut to 101, the text entry `bozuk` leaves no gap, and services that are not
    // a list become an empty one.
    expect(options.categories).toEqual([
      { id: 1, name: 'Elektrik', icon: 'fa-bolt', services: [{ id: 101, name: 'Avize' }] },
      { id: 2, name: '', icon: '', services: [] },
    ]);
    expect(options.cities.map((c) => c.name)).toEqual(['İstanbul', 'Ankara']);
  });

  it('gives the whole-country view when no location is saved', () => {
    // A text in place of the location object reads like an empty object, so each field takes its
    // default.
    expect(parseRequestOptions({ profile_location: 'yok' }).profileLocation).toEqual({
      cityId: null,
      districtId: null,
      neighbourhoodId: null,
      cityName: '',
      districtName: '',
      latitude: null,
      longitude: null,
      zoom: 6,
      source: 'Türkiye görünümü',
    });
    expect(
      parseRequestOptions({
        profile_location: { il_id: 34, latitude: 41.01, zoom: 12, source: 'Kayıtlı adres' },
      }).profileLocation,
    ).toMatchObject({ cityId: 34, latitude: 41.01, zoom: 12, source: 'Kayıtlı adres' });
  });

  // Unlike categories, cities and services are not filtered: one element that is not an object
  // fails everything. The id `'1'` fails too, as texts are not converted to numbers.
  it.each<[string, Record<string, unknown>]>([
    ['a category without a numeric id', { categories: [{ id: '1', name: 'Elektrik' }] }],
    ['a city without an id', { cities: [{ name: 'İstanbul' }] }],
    ['a city that is not a map', { cities: ['İstanbul'] }],
    ['a service that is not a map', { categories: [{ id: 1, services: [7] }] }],
  ])('fails for %s', (_w, data) => {
    expect(() => parseRequestOptions(data)).toThrow(JsonFormatError);
  });

  it('reads a named item with a name converted to text', () => {
    expect(parseNamedItem({ id: 7, name: 42 })).toEqual({ id: 7, name: '42' });
    expect(parseNamedItem({ id: 7 })).toEqual({ id: 7, name: '' });
  });
});
