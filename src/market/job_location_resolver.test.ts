/*
 * Checks how a job's address becomes a map point and how often the geocoder is asked for it. A
 * scripted geocoder answers by address text and records each question, so the tests can assert the
 * attempts and their order as well as the result. Points and failures are remembered inside a
 * resolver, which is why each test builds its own. Two kinds of time are involved: fake timers
 * drive the 8 s limit on an answer, and a clock passed to the constructor drives the pause after a
 * failure.
 */
import type { GeoPoint } from '../location/geo';
import { JobLocationResolver, jobAddressKey } from './job_location_resolver';

/**
 * 'hang' stands for a promise that never settles, which only a time limit can get past.
 */
type Reply = GeoPoint[] | Error | 'hang';

/** A geocoder that answers each address from a script and records what it was asked. */
function scriptedGeocoder(script: Record<string, Reply[]>) {
  const asked: string[] = [];
  return {
    asked,
    // The address is recorded before the reply is chosen, so failed and hanging attempts count
    // too. Replies are used up in order; an address without one left gets an empty list, meaning
    // nothing was found.
    geocodeAddressTurkish(text: string): Promise<GeoPoint[]> {
      asked.push(text);
      const reply = script[text]?.shift() ?? [];
      if (reply === 'hang') return new Promise(() => {});
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
}

const kadikoy = { neighborhood: 'Moda', district: 'Kadıköy', city: 'İstanbul' };
const fullKey = 'Moda, Kadıköy, İstanbul, Türkiye';
const widerKey = 'Kadıköy, İstanbul, Türkiye';

describe('jobAddressKey', () => {
  // Blank or non-text parts are left out, but a kept part is not trimmed: ' Kadıköy ' keeps its
  // spaces in the key. The country closes the key even when the job names no place.
  it.each([
    [kadikoy, fullKey],
    [{ district: 'Kadıköy', city: 'İstanbul' }, widerKey],
    [{ neighborhood: '   ', district: ' Kadıköy ', city: 'İstanbul' }, ' Kadıköy , İstanbul, Türkiye'],
    [{ neighborhood: 7, district: null, city: 'Ankara' }, 'Ankara, Türkiye'],
    [{}, 'Türkiye'],
  ])('%j → %s', (job, key) => {
    expect(jobAddressKey(job)).toBe(key);
  });
});

describe('JobLocationResolver', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limits themselves are valid, so -90 and 180 pass while 90.0001 does not. Numeric text is
  // accepted with spaces around it; empty text, 'NaN' and booleans are refused. The row with null
  // coordinates and a full address shows that `jobPointOf` does not turn to the geocoder.
  it.each([
    [
      { latitude: 41.1, longitude: 29 },
      { latitude: 41.1, longitude: 29 },
    ],
    [
      { latitude: '41.1', longitude: ' 29.5 ' },
      { latitude: 41.1, longitude: 29.5 },
    ],
    [
      { latitude: -90, longitude: 180 },
      { latitude: -90, longitude: 180 },
    ],
    [{ latitude: 90.0001, longitude: 29 }, null],
    [{ latitude: '', longitude: 29 }, null],
    [{ latitude: 'NaN', longitude: 29 }, null],
    [{ latitude: true, longitude: 29 }, null],
    [{ latitude: null, longitude: null, ...kadikoy }, null],
    [[41, 29], null],
    ['41,29', null],
  ])('jobPointOf(%j) reads own coordinates only: %j', (value, point) => {
    const geocoder = scriptedGeocoder({});
    expect(new JobLocationResolver(geocoder).jobPointOf(value)).toEqual(point);
    expect(geocoder.asked).toEqual([]);
  });

  it("uses a public-address job's own coordinates and geocodes nothing", async () => {
    const geocoder = scriptedGeocoder({});
    const resolver = new JobLocationResolver(geocoder);
    const job = { ...kadikoy, location_source: 'public_address', latitude: '41.1', longitude: 29.2 };
    expect(resolver.jobPointOf(job)).toEqual({ latitude: 41.1, longitude: 29.2 });
    expect(geocoder.asked).toEqual([]);
  });

  // 41.0367 and 28.9857 are stored as 41.04 and 28.99, so the exact geocoded place is not kept.
  it('stores a geocoded point rounded to 2 decimals, which jobPointOf then reads', async () => {
    const geocoder = scriptedGeocoder({ [fullKey]: [[{ latitude: 41.0367, longitude: 28.9857 }]] });
    const resolver = new JobLocationResolver(geocoder);
    const job = { ...kadikoy, location_source: 'public_address' };
    expect(resolver.jobPointOf(job)).toBeNull();
    await expect(resolver.resolveJobPoint(job)).resolves.toEqual({ latitude: 41.04, longitude: 28.99 });
    expect(resolver.jobPointOf(job)).toEqual({ latitude: 41.04, longitude: 28.99 });
    // The address is the same, but without the public-address source the stored point is not
    // handed out.
    expect(resolver.jobPointOf({ ...kadikoy })).toBeNull();
    // A second resolve is answered from the stored point, which leaves the list of questions at
    // one entry.
    await resolver.resolveJobPoint(job);
    expect(geocoder.asked).toEqual([fullKey]);
  });

  // The first two rows lie just outside the accepted box, whose latitude starts at 35.5 and whose
  // longitude ends at 45.
  it.each<[string, Reply]>([
    ['latitude 35.4', [{ latitude: 35.4, longitude: 30 }]],
    ['longitude 45.01', [{ latitude: 39, longitude: 45.01 }]],
    ['a non-finite latitude', [{ latitude: Number.NaN, longitude: 30 }]],
    ['an empty list', []],
    ['a failure', new Error('geocoder down')],
    ['no answer within 8 s', 'hang'],
  ])('after %s the district and city are tried next', async (_, firstReply) => {
    const geocoder = scriptedGeocoder({
      [fullKey]: [firstReply],
      [widerKey]: [
        [
          { latitude: 40.995, longitude: 29.03 },
          { latitude: 0, longitude: 0 },
        ],
      ],
    });
    const resolver = new JobLocationResolver(geocoder);
    // The promise is kept rather than awaited, because in the 'hang' row it cannot settle until
    // the timers below move on by 8 s.
    const result = resolver.resolveJobPoint(kadikoy);
    await jest.advanceTimersByTimeAsync(8_000);
    await expect(result).resolves.toEqual({ latitude: 41, longitude: 29.03 });
    expect(geocoder.asked).toEqual([fullKey, widerKey]);
  });

  // A and B sit on opposite corners, so two points cover all four inclusive bounds: latitude 35.5
  // to 42.5 and longitude 25.5 to 45. C is refused at 42.51 although its second location lies
  // inside.
  it('accepts the box bounds and refuses what lies outside them, looking only at the first location', async () => {
    const geocoder = scriptedGeocoder({
      'A, Türkiye': [[{ latitude: 35.5, longitude: 45 }]],
      'B, Türkiye': [[{ latitude: 42.5, longitude: 25.5 }]],
      'C, Türkiye': [
        [
          { latitude: 42.51, longitude: 30 },
          { latitude: 39, longitude: 30 },
        ],
      ],
    });
    const resolver = new JobLocationResolver(geocoder);
    const at = (key: string) => resolver.geocodeJobAddress({ district: key.split(',')[0] }, key);
    await expect(at('A, Türkiye')).resolves.toEqual({ latitude: 35.5, longitude: 45 });
    await expect(at('B, Türkiye')).resolves.toEqual({ latitude: 42.5, longitude: 25.5 });
    await expect(at('C, Türkiye')).resolves.toBeNull();
  });

  // District and city are both required as non-blank text, and the check comes before any question
  // to the geocoder.
  it.each([
    ['a blank district', { district: '  ', city: 'İstanbul' }],
    ['a missing city', { district: 'Kadıköy' }],
    ['a city that is not a text', { district: 'Kadıköy', city: { name: 'İstanbul' } }],
  ])('%s gives none without a geocode', async (_, job) => {
    const geocoder = scriptedGeocoder({});
    await expect(new JobLocationResolver(geocoder).resolveJobPoint(job)).resolves.toBeNull();
    expect(geocoder.asked).toEqual([]);
  });

  // Without a neighbourhood the first key already is the district and city, so there is no wider
  // address left to try.
  it('makes one attempt when the job has no neighbourhood', async () => {
    const geocoder = scriptedGeocoder({});
    const resolver = new JobLocationResolver(geocoder);
    await expect(resolver.resolveJobPoint({ district: 'Kadıköy', city: 'İstanbul' })).resolves.toBeNull();
    expect(geocoder.asked).toEqual([widerKey]);
  });

  it('lets callers asking at the same time share one geocode and its result', async () => {
    // A placeholder until the geocoder is called, which swaps in the resolver of its open promise.
    let answer: (points: GeoPoint[]) => void = () => {};
    const geocoder = {
      calls: 0,
      geocodeAddressTurkish(): Promise<GeoPoint[]> {
        this.calls += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const resolver = new JobLocationResolver(geocoder);
    const first = resolver.resolveJobPoint(kadikoy);
    const second = resolver.resolveJobPoint({ ...kadikoy, title: 'Başka ilan' });
    // Both callers get the very same promise. The extra title makes no difference, since the
    // address decides what is shared.
    expect(second).toBe(first);
    // This works only because `resolveJobPoint` reaches the geocoder synchronously; otherwise the
    // placeholder would swallow the answer and both promises would stay open.
    answer([{ latitude: 40.99, longitude: 29.02 }]);
    await expect(Promise.all([first, second])).resolves.toEqual([
      { latitude: 40.99, longitude: 29.02 },
      { latitude: 40.99, longitude: 29.02 },
    ]);
    expect(geocoder.calls).toBe(1);
  });

  // The pause lasts 120 000 ms with its end excluded: at 119 999 ms the address is still blocked,
  // at 120 000 ms it is tried again. Two more questions are then asked, one for the full address
  // and one for the wider one.
  it.each([
    [100_000, 0],
    [119_999, 0],
    [120_000, 2],
    [130_000, 2],
  ])('an address that failed %i ms ago is geocoded %i more times', async (elapsed, more) => {
    let now = 1_000_000;
    const geocoder = scriptedGeocoder({});
    const resolver = new JobLocationResolver(geocoder, () => now);
    await expect(resolver.resolveJobPoint(kadikoy)).resolves.toBeNull();
    expect(geocoder.asked).toHaveLength(2);
    now += elapsed;
    await expect(resolver.resolveJobPoint(kadikoy)).resolves.toBeNull();
    expect(geocoder.asked).toHaveLength(2 + more);
  });

  // The failures at 0 and 130 000 ms cost two questions each. At 200 000 ms only 70 s have passed
  // since the latest one, so the total stays at 4; counting from the first failure would have made
  // it 6.
  it('blocks from the latest failure, not the first', async () => {
    let now = 0;
    const geocoder = scriptedGeocoder({});
    const resolver = new JobLocationResolver(geocoder, () => now);
    await resolver.resolveJobPoint(kadikoy);
    now = 130_000;
    await resolver.resolveJobPoint(kadikoy);
    now = 200_000;
    await resolver.resolveJobPoint(kadikoy);
    expect(geocoder.asked).toHaveLength(4);
  });

  it('keeps 256 points and pushes out the first stored when the 257th arrives', async () => {
    const geocoder = {
      asked: [] as string[],
      geocodeAddressTurkish(text: string): Promise<GeoPoint[]> {
        this.asked.push(text);
        return Promise.resolve([{ latitude: 39, longitude: 32 }]);
      },
    };
    const resolver = new JobLocationResolver(geocoder);
    const job = (i: number) => ({ district: `İlçe ${i}`, city: 'Ankara', location_source: 'public_address' });
    // Each resolve is awaited before the next starts, so the points are stored in the order 1 to
    // 256 and job 1 is the oldest.
    for (let i = 1; i <= 256; i += 1) await resolver.resolveJobPoint(job(i));
    // A read does not refresh an entry: the order is that of insertion.
    expect(resolver.jobPointOf(job(1))).not.toBeNull();
    await resolver.resolveJobPoint(job(257));
    expect(resolver.jobPointOf(job(1))).toBeNull();
    expect(resolver.jobPointOf(job(2))).not.toBeNull();
    expect(resolver.jobPointOf(job(257))).not.toBeNull();
    // Emptying the array in place forgets the earlier questions, so the last check sees only what
    // job 1 asks after losing its point.
    geocoder.asked.length = 0;
    await resolver.resolveJobPoint(job(1));
    expect(geocoder.asked).toEqual(['İlçe 1, Ankara, Türkiye']);
  });

  it('keeps 256 failures, so the first failed address is tried again at once after 256 newer ones', async () => {
    const geocoder = scriptedGeocoder({});
    // The clock stands still, so no failure can expire; only the limit of 256 can release an
    // address.
    const resolver = new JobLocationResolver(geocoder, () => 0);
    const job = (i: number) => ({ district: `İlçe ${i}`, city: 'Ankara' });
    for (let i = 1; i <= 257; i += 1) await resolver.resolveJobPoint(job(i));
    geocoder.asked.length = 0;
    // Job 2 is checked before job 1 on purpose: the retry of job 1 fails again and is stored as a
    // new failure, which would push job 2 out.
    await resolver.resolveJobPoint(job(2));
    expect(geocoder.asked).toEqual([]);
    await resolver.resolveJobPoint(job(1));
    expect(geocoder.asked).toEqual(['İlçe 1, Ankara, Türkiye']);
  });
});
