/*
 * Drives the picker controller through its steps against a scripted catalogue API and geocoder,
 * checking the resulting state and the `JobLocation` reports the owner receives. `setUp` builds a
 * fresh controller but does not start it, so a test can script answers before `start()` runs.
 * Tests that need a held promise or an open dialog keep the step's promise, let it advance,
 * release it, and await the promise last. The fakes' answers are mutable and are read at call
 * time, so changing one in the middle of a test affects just the calls that follow.
 */
import type { JsonObject } from '../../core/json';
import { TimeoutError } from '../../core/async';
import { GeocodingService } from '../../location/location_services';
import { FakeGeocoder, placemark } from '../../platform/geocoder/fake';
import { parseRequestOptions, type NamedItem } from '../model';
import type { JobLocation } from './job_location';
import {
  jobLocationTexts,
  JobLocationPickerController,
  resolverBodyOf,
  type JobLocationApi,
} from './job_location_picker_controller';

const istanbul = { id: 34, name: 'İstanbul' };
const ankara = { id: 6, name: 'Ankara' };
const sisli = { id: 3401, name: 'Şişli' };
const kadikoy = { id: 3402, name: 'Kadıköy' };
const cankaya = { id: 601, name: 'Çankaya' };
const mecidiyekoy = { id: 340101, name: 'Mecidiyeköy' };
const moda = { id: 340201, name: 'Moda' };

/**
 * Keyed as `FakeLocationApi` builds its keys, "type:parentId", so the districts of city 34 sit
 * under "districts:34". The object is shared by the tests in this file, so a test that adds a key
 * must take it out again.
 */
const lists: Record<string, NamedItem[]> = {
  'districts:34': [sisli, kadikoy],
  'districts:6': [cankaya],
  'neighborhoods:3401': [mecidiyekoy],
  'neighborhoods:3402': [moda],
  'neighborhoods:601': [],
};

/**
 * The city catalogue holds ids 34 and 6 and nothing else, which is what makes a resolved city with
 * another id unknown to the picker.
 */
function optionsWith(profile: JsonObject) {
  return parseRequestOptions({ cities: [istanbul, ankara], profile_location: profile });
}

const fullProfile = {
  il_id: 34,
  ilce_id: 3401,
  mahalle_id: 340101,
  address_line: 'Büyükdere Cd. 10',
  latitude: 41.06,
  longitude: 28.99,
};
/**
 * Without a neighbourhood id `profileUsable` is false, the case in which the wizard and the plain
 * form start differently.
 */
const noMahalle = { il_id: 34, ilce_id: 3401 };

class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  /**
   * The promise executor runs synchronously during construction, so `resolve` and `reject` are
   * already set when the constructor returns; that is what the `!` on both fields relies on.
   */
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** Answers from `lists` at once unless a deferred is queued for that key. */
class FakeLocationApi implements JobLocationApi {
  /**
   * Records a key for held and failing requests too, in call order, so an expectation on it also
   * proves that no further list was asked for.
   */
  readonly listCalls: string[] = [];
  readonly resolveBodies: JsonObject[] = [];
  held = new Map<string, Deferred<NamedItem[]>>();
  failing = new Set<string>();
  resolveAnswer: JsonObject | Error = {
    city: istanbul,
    district: kadikoy,
    neighborhood: moda,
  };

  /**
   * Holds back one answer: the next request for the key consumes the deferred, and a later one is
   * answered from `lists` again. It must be called before the step that makes the request.
   */
  hold(key: string): Deferred<NamedItem[]> {
    const d = new Deferred<NamedItem[]>();
    this.held.set(key, d);
    return d;
  }

  loadCustomerLocationList(type: string, parentId: number): Promise<NamedItem[]> {
    const key = `${type}:${parentId}`;
    this.listCalls.push(key);
    const held = this.held.get(key);
    if (held) {
      this.held.delete(key);
      return held.promise;
    }
    // A key in `failing` keeps failing until it is removed, unlike a held one. A held key wins,
    // because it is looked up first.
    if (this.failing.has(key)) return Promise.reject(new TimeoutError(120_000));
    return Promise.resolve(lists[key] ?? []);
  }

  resolveJobRegion(body: JsonObject): Promise<JsonObject> {
    this.resolveBodies.push(body);
    return this.resolveAnswer instanceof Error
      ? Promise.reject(this.resolveAnswer)
      : Promise.resolve(this.resolveAnswer);
  }
}

/**
 * Runs pending promise steps without moving any timer. A tap passes through the reverse geocode
 * and the resolver before its dialog opens, and its own promise cannot be awaited for that, since
 * it settles only after the dialog is answered. Twenty turns must cover that chain; a longer chain
 * of awaits would need more.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp(
  over: {
    profile?: JsonObject;
    wizard?: boolean;
    initial?: JobLocation;
    edited?: JsonObject;
  } = {},
) {
  const api = new FakeLocationApi();
  const geocoder = new FakeGeocoder();
  geocoder.forwardAnswer = [{ latitude: 41.06, longitude: 28.99 }];
  // Names a region other than the profile's Şişli / Mecidiyeköy and agrees with the default
  // `resolveAnswer`, so an applied tap shows up as a changed selection.
  geocoder.reverseAnswer = [
    placemark({
      countryCode: 'TR',
      administrativeArea: 'İstanbul',
      subAdministrativeArea: 'Kadıköy',
      subLocality: 'Moda',
    }),
  ];
  const reports: JobLocation[] = [];
  const camera: [number, number, number][] = [];
  const controller = new JobLocationPickerController({
    api,
    requestOptions: optionsWith(over.profile ?? fullProfile),
    geocoding: new GeocodingService(geocoder),
    onChange: (l) => reports.push(l),
    wizard: over.wizard ?? true,
    initial: over.initial ?? null,
    editedJobLocation: over.edited ?? null,
  });
  // Needs at least one earlier report; before the first one the `!` would hide an undefined value.
  const last = () => reports[reports.length - 1]!;
  // Call it after `chooseMap`: `mapShown` stores the callback but does not mark the map ready
  // while map mode is off, and the camera does not move until it is ready.
  const showMap = () => controller.mapShown((p, z) => camera.push([p.latitude, p.longitude, z]));
  return { api, geocoder, controller, reports, last, camera, showMap };
}

describe('the start', () => {
  // The incomplete profile splits on `wizard`: true goes straight to "address" with empty lists,
  // while false runs `useProfileAddress`, which loads the lists it can and then sets the error.
  // The error has to come after the load, because `loadJobLocationLists` clears `errorText` when
  // it begins.
  it.each<[string, boolean, JsonObject, string, string | null]>([
    ['wizard, full profile', true, fullProfile, 'profile', null],
    ['wizard, profile without mahalle', true, noMahalle, 'address', null],
    ['form, profile without mahalle', false, noMahalle, 'profile', jobLocationTexts.profileIncomplete],
  ])('%s starts with the source and error of the table', async (_n, wizard, profile, source, error) => {
    const t = setUp({ wizard, profile });
    await t.controller.start();
    expect(t.controller.state.sourceText).toBe(source);
    expect(t.controller.state.errorText).toBe(error);
    expect(t.controller.state.busy).toBe(false);
  });

  it('with the full profile loads its lists, geocodes it and reports a complete location', async () => {
    const t = setUp();
    await t.controller.start();
    expect(t.api.listCalls).toEqual(['districts:34', 'neighborhoods:3401']);
    // The query runs from the smallest part to the largest and ends with the country; the street
    // line is not part of it.
    expect(t.geocoder.forwardCalls[0]).toEqual({
      text: 'Mecidiyeköy, Şişli, İstanbul, Türkiye',
      locale: { language: 'tr', country: 'TR' },
    });
    expect(t.last()).toEqual({
      city: istanbul,
      district: sisli,
      neighbourhood: mecidiyekoy,
      source: 'profile',
      addressLine: 'Büyükdere Cd. 10',
      point: { latitude: 41.06, longitude: 28.99 },
      confirmed: false,
      resolving: false,
    });
  });

  // Both reports come from an empty `addressText`. `currentJobLocation` falls back to the
  // profile's line while `sourceText` is "profile"; after `chooseNewAddress` it is "address", and
  // the empty text is reported as it is.
  it('an empty address line reports the profile line only with the source "profile"', async () => {
    const t = setUp();
    await t.controller.start();
    expect(t.last().addressLine).toBe('Büyükdere Cd. 10');
    await t.controller.chooseNewAddress();
    expect(t.last().addressLine).toBe('');
  });

  // Latitude 99 is above the limit of 43, so `storedJobLocationStart` yields no point and, without
  // one, `confirmed` is false although the source is "map". The ids still load the region, and
  // `start` skips the geocode because `sourceText` is "map".
  it('an edited request with source "map" and no valid point shows the map without a point and does not geocode', async () => {
    const t = setUp({
      edited: {
        source: 'map',
        latitude: '99',
        longitude: 28,
        city_id: 34,
        district_id: 3402,
        neighborhood_id: 340201,
      },
    });
    await t.controller.start();
    expect(t.controller.state.mapMode).toBe(true);
    expect(t.controller.state.point).toBeNull();
    expect(t.geocoder.forwardCalls).toHaveLength(0);
    expect(t.last()).toMatchObject({ source: 'map', confirmed: false, neighbourhood: moda });
  });
});

describe('catalogue loads', () => {
  // `chooseCity` runs synchronously up to its list request, so the first call takes the held
  // answer and the second raises the generation before that answer arrives. When the slow list
  // resolves, the first load finds its ticket outdated and returns before storing districts or
  // touching `busy`.
  it('drops a slow district list of an earlier city', async () => {
    const t = setUp({ profile: {} });
    await t.controller.start();
    const slow = t.api.hold('districts:34');
    const first = t.controller.chooseCity(istanbul);
    const second = t.controller.chooseCity(ankara);
    await second;
    slow.resolve([sisli, kadikoy]);
    await first;
    expect(t.controller.state.city).toEqual(ankara);
    expect(t.controller.state.districts).toEqual([cankaya]);
    expect(t.controller.state.busy).toBe(false);
  });

  // The fake rejects at once with the `TimeoutError` of the 120 s limit, so no clock is involved.
  // `chooseDistrict` loads the districts again and stores them with the chosen district before it
  // asks for neighbourhoods, so both survive the failure of the second request.
  it('a hung list ends with the lists text after the HTTP limit and keeps what came before', async () => {
    const t = setUp({ profile: {} });
    await t.controller.start();
    t.api.failing.add('neighborhoods:3401');
    await t.controller.chooseCity(istanbul);
    await t.controller.chooseDistrict(sisli);
    expect(t.controller.state.errorText).toBe(jobLocationTexts.listsFailed);
    expect(t.controller.state.districts).toEqual([sisli, kadikoy]);
    expect(t.controller.state.district).toEqual(sisli);
    expect(t.controller.state.busy).toBe(false);
  });

  // The typed "Kat 3" belongs to the old address. The reported line is empty rather than the
  // profile's, because `resetToNewAddress` also moves the source to "address".
  it('choosing another city clears district, neighbourhood, point and address line', async () => {
    const t = setUp();
    await t.controller.start();
    t.controller.setAddressText('Kat 3');
    await t.controller.chooseCity(ankara);
    expect(t.last()).toMatchObject({
      city: ankara,
      district: null,
      neighbourhood: null,
      point: null,
      addressLine: '',
      source: 'address',
    });
  });
});

describe('the address check', () => {
  // The three rows meet in one `catch`: an empty answer gives no first point, 43.5 is above the
  // latitude limit of 43, and the error rejects. `useProfileAddress` has set the point to null
  // beforehand, so nothing is held that would suppress the text.
  it.each<[string, FakeGeocoder['forwardAnswer']]>([
    ['no location', []],
    ['a point outside the box', [{ latitude: 43.5, longitude: 30 }]],
    ['a failure', new Error('geocoder down')],
  ])('%s without a held point shows the geocode text', async (_n, answer) => {
    const t = setUp();
    t.geocoder.forwardAnswer = answer;
    await t.controller.start();
    expect(t.controller.state.errorText).toBe(jobLocationTexts.geocodeFailed);
    expect(t.last().resolving).toBe(false);
  });

  it('a failure while a valid point is held shows nothing and keeps the point', async () => {
    const t = setUp();
    await t.controller.start();
    t.geocoder.forwardAnswer = new Error('down');
    // The region is complete and the source is "profile", so this skips the list reload and goes
    // straight to the geocode. A reload would clear nothing about the point, but the failing
    // geocode is what is under test here.
    await t.controller.applyJobLocationSelection();
    expect(t.controller.state.errorText).toBeNull();
    expect(t.controller.state.point).toEqual({ latitude: 41.06, longitude: 28.99 });
  });

  // Fake timers must be in place before `start()` arms the limit. The async advance also lets the
  // list promises settle, so the limit counts from 0: at 7,999 ms the check still runs, and one
  // more millisecond ends it. `started` is awaited after that, since the hanging geocode would
  // otherwise keep it pending.
  it('gives up after 8 s', async () => {
    jest.useFakeTimers();
    try {
      const t = setUp();
      t.geocoder.forwardAnswer = 'hang';
      const started = t.controller.start();
      await jest.advanceTimersByTimeAsync(7_999);
      expect(t.controller.state.addressCheck).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(t.controller.state.addressCheck).toBe(false);
      expect(t.controller.state.errorText).toBe(jobLocationTexts.geocodeFailed);
    } finally {
      jest.useRealTimers();
    }
  });

  // `chooseNeighbourhood` makes the first geocode and `fixAddress` drops its point, so `chooseMap`
  // has to make a second. That one is allowed because map mode leaves `sourceText` at "address";
  // the reported source is already "map". `isJobLocationComplete` refuses a map location that is
  // not confirmed.
  it('turning the map on without a point geocodes first and stays incomplete until a confirmed tap', async () => {
    const t = setUp({ profile: {} });
    await t.controller.start();
    await t.controller.chooseCity(istanbul);
    await t.controller.chooseDistrict(sisli);
    await t.controller.chooseNeighbourhood(mecidiyekoy);
    t.controller.fixAddress();
    await t.controller.chooseMap();
    expect(t.geocoder.forwardCalls.length).toBeGreaterThan(1);
    expect(t.last()).toMatchObject({ source: 'map', confirmed: false });
  });
});

describe('a tap on the map', () => {
  // With the full profile a point is already held, so `chooseMap` does not geocode again and the
  // shown map moves the camera to that point at zoom 13.
  async function inMapMode(over: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(over);
    await t.controller.start();
    await t.controller.chooseMap();
    t.showMap();
    return t;
  }

  // The bounds are inclusive, so 43.0 / 46.0 opens a dialog, which must be answered or `tapped`
  // would stay pending. 43.0001 is refused before any geocode and without a dialog.
  it.each<[string, number, number, boolean]>([
    ['the corner 43.0 / 46.0', 43.0, 46.0, true],
    ['43.0001', 43.0001, 30, false],
  ])('%s: inside the box is %s', async (_n, latitude, longitude, inside) => {
    const t = await inMapMode();
    const tapped = t.controller.resolveMapPointToRegion({ latitude, longitude });
    await flush();
    if (inside) {
      expect(t.controller.state.confirmation).not.toBeNull();
      t.controller.answerConfirmation(false);
    } else {
      expect(t.controller.state.errorText).toBe(jobLocationTexts.outsideTurkey);
    }
    await tapped;
  });

  // The placemark has no locality or feature name, so the city and neighbourhood lists hold one
  // name each, and "Moda" appears as a district candidate as well. The typed "Kat 2" is cleared
  // because the region came from the resolver; with the source now "map", the profile's line does
  // not take its place.
  it('sends the placemark names without absent values and, confirmed, takes the region and point', async () => {
    const t = await inMapMode();
    t.controller.setAddressText('Kat 2');
    const tapped = t.controller.resolveMapPointToRegion({ latitude: 40.98, longitude: 29.03 });
    await flush();
    expect(t.api.resolveBodies).toEqual([
      { city: ['İstanbul'], district: ['Kadıköy', 'Moda'], neighborhood: ['Moda'] },
    ]);
    expect(t.controller.state.confirmation).toEqual({
      title: 'İşin yapılacağı konum',
      text:
        'Seçtiğiniz nokta işin yapılacağı yer olarak kaydedilecek. Profil adresiniz değişmeyecek.\n\n' +
        'İstanbul / Kadıköy / Moda\n\nGenel haritada yalnızca yaklaşık konum gösterilir.',
    });
    t.controller.answerConfirmation(true);
    await tapped;
    expect(t.last()).toEqual({
      city: istanbul,
      district: kadikoy,
      neighbourhood: moda,
      source: 'map',
      addressLine: '',
      point: { latitude: 40.98, longitude: 29.03 },
      confirmed: true,
      resolving: false,
    });
    expect(t.camera[t.camera.length - 1]).toEqual([40.98, 29.03, 15]);
  });

  it('cancelling keeps the earlier point and selection', async () => {
    const t = await inMapMode();
    // Stays a true picture of the earlier state, because the controller replaces its state object
    // at a change instead of mutating it.
    const before = t.controller.state;
    const tapped = t.controller.resolveMapPointToRegion({ latitude: 40.98, longitude: 29.03 });
    await flush();
    t.controller.answerConfirmation(false);
    await tapped;
    expect(t.controller.state.point).toEqual(before.point);
    expect(t.controller.state.neighbourhood).toEqual(before.neighbourhood);
    expect(t.controller.state.errorText).toBeNull();
    expect(t.last().confirmed).toBe(false);
  });

  // The profile's complete selection stands in when the reverse geocode fails, so the resolver is
  // not needed. The dialog opens with the warning lead, the lists already held are reused (hence
  // just the two calls from the start), and the typed line survives, because the address is still
  // the one the customer chose.
  it('a failing reverse geocode with a complete selection falls back to it and keeps the address line', async () => {
    const t = await inMapMode();
    t.geocoder.reverseAnswer = new Error('down');
    t.controller.setAddressText('Kat 2');
    const tapped = t.controller.resolveMapPointToRegion({ latitude: 41.07, longitude: 28.98 });
    await flush();
    expect(t.controller.state.confirmation?.text.startsWith(jobLocationTexts.fallbackLead)).toBe(true);
    expect(t.controller.state.confirmation?.text).toContain('İstanbul / Şişli / Mecidiyeköy');
    t.controller.answerConfirmation(true);
    await tapped;
    expect(t.last()).toMatchObject({ neighbourhood: mecidiyekoy, addressLine: 'Kat 2', confirmed: true });
    expect(t.api.listCalls).toEqual(['districts:34', 'neighborhoods:3401']);
  });

  // The foreign placemark is refused even with a complete selection, since that error bars the
  // fallback. The empty answer fails because there is no selection to fall back to. In the last
  // row the dialog does open, but neighbourhood 9 is not in the list of district 3402, and the
  // check fails before anything is stored.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    [
      'a placemark of another country',
      (t) => (t.geocoder.reverseAnswer = [placemark({ countryCode: 'GR' })]),
    ],
    ['no placemark and no complete selection', (t) => (t.geocoder.reverseAnswer = [])],
    [
      'resolved ids missing from the lists',
      (t) =>
        (t.api.resolveAnswer = { city: istanbul, district: kadikoy, neighborhood: { id: 9, name: 'X' } }),
    ],
  ])('%s gives the unresolved text without a dialog or with no change', async (name, script) => {
    const t = await inMapMode(name.includes('no complete') ? { profile: {} } : {});
    if (name.includes('no complete')) t.controller.fixAddress();
    if (name.includes('no complete')) await t.controller.chooseMap();
    const before = t.controller.state.point;
    // Applied after map mode is reached, so the start runs on the default answers and just the tap
    // meets the scripted ones.
    script(t);
    const tapped = t.controller.resolveMapPointToRegion({ latitude: 40.98, longitude: 29.03 });
    await flush();
    // Accepting rather than cancelling matters for the row with the missing id: a cancelled dialog
    // would return before the lists are compared and show no error.
    if (t.controller.state.confirmation !== null) t.controller.answerConfirmation(true);
    await tapped;
    expect(t.controller.state.errorText).toBe(jobLocationTexts.unresolved);
    expect(t.controller.state.point).toEqual(before);
    expect(t.controller.state.busy).toBe(false);
  });

  it('a confirmed region whose city is not in the catalogue stays incomplete', async () => {
    const t = await inMapMode();
    t.api.resolveAnswer = { city: { id: 99, name: 'Başka' }, district: kadikoy, neighborhood: moda };
    // Gives the unknown city a district list containing Kadıköy, so the district and neighbourhood
    // lookups succeed. Without it the tap would end with the unresolved text instead of a null
    // city, which `isJobLocationComplete` then refuses.
    lists['districts:99'] = [kadikoy];
    const tapped = t.controller.resolveMapPointToRegion({ latitude: 40.98, longitude: 29.03 });
    await flush();
    t.controller.answerConfirmation(true);
    await tapped;
    // Removed before the expectation, so a failing expectation does not leave the key behind for
    // other tests.
    delete lists['districts:99'];
    expect(t.last()).toMatchObject({ city: null, confirmed: true, source: 'map' });
  });

  it('a picker closed while the dialog is open changes nothing more', async () => {
    const t = await inMapMode();
    const tapped = t.controller.resolveMapPointToRegion({ latitude: 40.98, longitude: 29.03 });
    await flush();
    const count = t.reports.length;
    // Closing answers the open dialog with false, which is what lets `tapped` settle. The
    // controller is marked closed first, so the steps that resume find it closed and report
    // nothing.
    t.controller.close();
    await tapped;
    expect(t.reports).toHaveLength(count);
  });
});

// "Konak" is the locality and so counts as a candidate for both city and district. The null
// subLocality drops out of two lists, which leaves the feature name as the sole neighbourhood
// candidate.
it('the resolver body keeps the placemark order and leaves out absent names', () => {
  expect(
    resolverBodyOf(
      placemark({
        administrativeArea: 'İzmir',
        locality: 'Konak',
        subLocality: null,
        featureName: 'Alsancak',
      }),
    ),
  ).toEqual({ city: ['İzmir', 'Konak'], district: ['Konak'], neighborhood: ['Alsancak'] });
});
