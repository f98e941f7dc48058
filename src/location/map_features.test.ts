/*
 * Checks how map points are read from the site page and how the service that loads them behaves.
 * The first group feeds single elements to the parser and separates faults that drop one point
 * from faults that break the whole load. The second group runs the service over a fake HTTP port,
 * looking at the URLs and headers sent, the order of the points returned, and the errors for bad
 * replies, a timeout and a close. No test touches the network.
 */
import { TimeoutError } from '../core/async';
import { JsonFormatError } from '../core/json';
import { HttpClosedError } from '../platform/http/closable_http';
import { FakeHttp, jsonResponse, textResponse } from '../platform/http/fake';
import {
  MapFeatureFormatError,
  MapFeaturesService,
  mapReplyInvalidText,
  mapServiceUnavailableText,
  parseMapFeature,
} from './map_features';

/**
 * Coordinates follow the GeoJSON order, longitude first, so the default means latitude 40.99 and
 * longitude 29.03. They are typed unknown so that tests can pass broken shapes.
 */
const point = (properties: object, coordinates: unknown = [29.03, 40.99]) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties,
});

describe('parseMapFeature', () => {
  it('reads a full point', () => {
    // The id 12.9 is truncated to 12, the name loses its outer spaces, and the two coordinates
    // land in their named fields.
    expect(
      parseMapFeature(
        point({
          master_id: 12.9,
          profile_name: '  Ahmet Usta ',
          location_type: 'ilce',
          rating: 4.5,
          sponsored: true,
        }),
      ),
    ).toEqual({
      id: 12,
      latitude: 40.99,
      longitude: 29.03,
      title: 'Ahmet Usta',
      locationType: 'ilce',
      rating: 4.5,
      sponsored: true,
    });
    // A name of spaces trims to nothing and takes the default craftsman name. The text 'true' is
    // not the boolean true, so the point is not sponsored, while an absent type and rating become
    // null.
    expect(parseMapFeature(point({ master_id: 3, profile_name: '  ', sponsored: 'true' }))).toMatchObject({
      title: 'Tezmar Ustası',
      locationType: null,
      rating: null,
      sponsored: false,
    });
  });

  // Each row is a fault of one point only. A null latitude counts as absent rather than wrongly
  // typed, so it stays in this group, and 0.7 truncates to 0, which is below the smallest valid id
  // of 1.
  it.each([
    ['no geometry', { properties: { master_id: 1 } }, 'Harita noktası eksik.'],
    [
      'properties not an object',
      { geometry: { coordinates: [29, 41] }, properties: [] },
      'Harita noktası eksik.',
    ],
    ['one coordinate', point({ master_id: 1 }, [29]), 'Harita koordinatı eksik.'],
    ['coordinates not a list', point({ master_id: 1 }, { lat: 41 }), 'Harita koordinatı eksik.'],
    ['null latitude', point({ master_id: 1 }, [29, null]), 'Harita koordinatı geçersiz.'],
    ['latitude 91', point({ master_id: 1 }, [29, 91]), 'Harita koordinatı geçersiz.'],
    ['longitude -180.5', point({ master_id: 1 }, [-180.5, 41]), 'Harita koordinatı geçersiz.'],
    ['master_id 0', point({ master_id: 0 }), 'Harita kayıt kimliği geçersiz.'],
    ['master_id absent', point({}), 'Harita kayıt kimliği geçersiz.'],
    ['master_id 0.7', point({ master_id: 0.7 }), 'Harita kayıt kimliği geçersiz.'],
  ])('skips a point with %s', (_name, element, text) => {
    // Given an error object, toThrow compares the message, so the text shows which of the parser's
    // checks stopped the point.
    expect(() => parseMapFeature(element)).toThrow(new MapFeatureFormatError(text));
  });

  // Text where a number belongs is treated as a broken page, even when it looks numeric like
  // '29.0' or '7'.
  it.each([
    ['text coordinates', point({ master_id: 1 }, ['29.0', '41.0'])],
    ['a text id', point({ master_id: '7' })],
    ['a text rating', point({ master_id: 7, rating: '4,5' })],
  ])('fails the whole load on %s', (_name, element) => {
    // The error is caught by hand because two assertions about its class follow.
    let caught: unknown;
    try {
      parseMapFeature(element);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonFormatError);
    // parseMapFeatures swallows MapFeatureFormatError and carries on. If this error were one too,
    // a broken page would pass as a merely shorter list.
    expect(caught).not.toBeInstanceOf(MapFeatureFormatError);
  });
});

describe('MapFeaturesService', () => {
  const siteRoot = 'https://site.test/';

  it('asks for all of Turkey with only the JSON accept header, keeping the reply order', async () => {
    // Of the four elements, 'junk' is not an object and latitude 91 is out of range, so both are
    // skipped. Ids 2 and 1 remain in reply order, not sorted.
    const http = new FakeHttp().on(
      'GET',
      '/harita-ustalari.php',
      jsonResponse(200, {
        features: [
          point({ master_id: 2 }),
          'junk',
          point({ master_id: 1 }, [29, 91]),
          point({ master_id: 1 }),
        ],
      }),
    );
    const service = new MapFeaturesService(http, siteRoot);
    const features = await service.loadMapFeatures(null);
    expect(features.map((f) => f.id)).toEqual([2, 1]);
    // Category 0 must give the same URL as null, and only a positive id such as 17 adds
    // category_id.
    await service.loadMapFeatures(0);
    await service.loadMapFeatures(17);
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://site.test/harita-ustalari.php?west=25.5&south=35.5&east=45.0&north=42.5',
      'https://site.test/harita-ustalari.php?west=25.5&south=35.5&east=45.0&north=42.5',
      'https://site.test/harita-ustalari.php?west=25.5&south=35.5&east=45.0&north=42.5&category_id=17',
    ]);
    // The whole header object is compared, so a credential header added to this request would fail
    // the test.
    expect(http.requests[0]?.headers).toEqual({ Accept: 'application/json' });
  });

  // The 503 is rejected by its status before the body is read. The other rows have status 200 and
  // fail in parsing, where bad bytes, bad JSON and a wrong shape share one text.
  it.each([
    ['a 503', { status: 503, body: new Uint8Array() }, mapServiceUnavailableText],
    ['bytes that are not UTF-8', { status: 200, body: Uint8Array.of(0x7b, 0xff, 0x7d) }, mapReplyInvalidText],
    ['text that is not JSON', textResponse(200, '<html>'), mapReplyInvalidText],
    ['a list', jsonResponse(200, []), mapReplyInvalidText],
    ['features not a list', jsonResponse(200, { features: {} }), mapReplyInvalidText],
  ])('fails on %s', async (_name, response, text) => {
    const service = new MapFeaturesService(
      new FakeHttp().on('GET', '/harita-ustalari.php', response),
      siteRoot,
    );
    await expect(service.loadMapFeatures(null)).rejects.toThrow(text);
  });

  it('gives up after 15 s and ends a load in flight when closed', async () => {
    jest.useFakeTimers();
    try {
      // This reply never settles, so only the timer or close can end a load.
      const http = new FakeHttp().on('GET', '/harita-ustalari.php', () => new Promise(() => {}));
      const service = new MapFeaturesService(http, siteRoot);
      const late = service.loadMapFeatures(null);
      // The expectation is attached before the clock moves. Otherwise the rejection would arrive
      // with no handler and be reported as unhandled.
      const expectation = expect(late).rejects.toBeInstanceOf(TimeoutError);
      await jest.advanceTimersByTimeAsync(15000);
      await expectation;
      // The clock is not advanced for this second load, so its rejection can only come from close.
      const pending = service.loadMapFeatures(null);
      service.close();
      await expect(pending).rejects.toBeInstanceOf(HttpClosedError);
    } finally {
      // Restored in finally so that a failed assertion does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
