import { signedInApi } from '../account/account_test_support';
import { JsonFormatError } from '../core/json';
import { FakeHttp, errorEnvelope, okEnvelope } from '../platform/http/fake';
import {
  formatProfileDate,
  formatRating,
  isProfileFlagSet,
  parseProfileDetails,
  profileText,
  resolveProfileImage,
} from './profile_data';
import { ProfileService, profileTimeoutMs } from './profile_service';

const reply = (over: object = {}) => ({
  profile: { ad_soyad: 'Mehmet Demir' },
  rating: 4,
  review_count: 12.9,
  completed_jobs: 30,
  reviews: [],
  ...over,
});

describe('the profile reply', () => {
  it('widens an integer rating, truncates the counts and keeps the reviews in order', () => {
    const details = parseProfileDetails(reply({ reviews: [{ author: 'Ayşe' }, { author: 'Can' }] }));
    expect(details).toEqual({
      profile: { ad_soyad: 'Mehmet Demir' },
      rating: 4,
      reviewCount: 12,
      completedJobs: 30,
      reviews: [{ author: 'Ayşe' }, { author: 'Can' }],
    });
  });

  it.each([
    ['reviews missing', { reviews: undefined }],
    ['reviews not a list', { reviews: {} }],
    ['a review that is not a map', { reviews: [{ author: 'Ayşe' }, 'Can'] }],
    ['profile a list', { profile: [] }],
    ['rating as text', { rating: '4.5' }],
    ['review count missing', { review_count: undefined }],
    ['completed jobs null', { completed_jobs: null }],
  ])('fails with %s', (_, over) => {
    expect(() => parseProfileDetails(reply(over))).toThrow(JsonFormatError);
  });

  it('gives no reviews for an empty list', () => {
    expect(parseProfileDetails(reply()).reviews).toEqual([]);
  });
});

describe('readers of the profile map', () => {
  it('reads a missing or null key as empty text, without trimming', () => {
    const profile = { a: ' İzmir ', b: null, c: 7, d: ['x'] };
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => profileText(profile, k))).toEqual([
      ' İzmir ',
      '',
      '7',
      '',
      '',
    ]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('flag %j is %s', (value, set) => {
    expect(isProfileFlagSet(value)).toBe(set);
  });

  // The tests run in Istanbul's zone (UTC+3, no daylight saving time).
  it.each([
    ['2024-03-07', '07.03.2024'],
    ['2024-03-07 09:15:00', '07.03.2024'],
    ['2024-03-07T23:30', '07.03.2024'],
    // A zoned time is the day the phone shows, not the UTC day.
    ['2024-03-07T01:00:00+03:00', '07.03.2024'],
    ['2024-03-06T22:30:00Z', '07.03.2024'],
    ['2024-03-07T12:00:00.250-0500', '07.03.2024'],
    ['07.03.2024', '07.03.2024'],
    ['dün', 'dün'],
    ['2024-02-30', '2024-02-30'],
    ['', ''],
  ])('formatProfileDate(%j) is %j', (text, shown) => {
    expect(formatProfileDate(text)).toBe(shown);
  });

  it.each([
    ['/uploads/a.jpg', 'https://site.test/uploads/a.jpg'],
    ['uploads/b c.jpg', 'https://site.test/uploads/b%20c.jpg'],
    ['https://site.test/x.png', 'https://site.test/x.png'],
    ['http://site.test/x.png', null],
    ['https://other.test/x.png', null],
    ['https://site.test:8443/x.png', null],
    ['//other.test/x.png', null],
    ['', null],
  ])('resolveProfileImage(%j) is %j', (text, url) => {
    expect(resolveProfileImage('https://site.test/', text)).toBe(url);
  });

  it.each([
    [4.75, '4,8'],
    [5, '5,0'],
    [0, '0,0'],
  ])('a rating of %s shows as %s', (rating, shown) => {
    expect(formatRating(rating)).toBe(shown);
  });
});

describe('ProfileService', () => {
  it.each([
    [true, 'worker/profile.php'],
    [false, 'customer/profile.php'],
  ])('craftsman %s reads %s with the bearer', async (craftsman, path) => {
    const { http, api } = signedInApi();
    http.on('GET', path, okEnvelope(reply()));
    const service = new ProfileService(api, new FakeHttp(), { craftsman });
    await expect(service.fetchProfile()).resolves.toMatchObject({ reviewCount: 12 });
    const [sent] = http.sent(path);
    expect(sent!.headers.Authorization).toBe('Bearer A1');
  });

  it('passes on the server refusal', async () => {
    const { http, api } = signedInApi();
    http.on('GET', 'customer/profile.php', errorEnvelope(403, 'FORBIDDEN', 'Yetkiniz yok.'));
    const service = new ProfileService(api, new FakeHttp());
    await expect(service.fetchProfile()).rejects.toThrow('Yetkiniz yok.');
  });

  it('gives up on a profile that never answers at its limit', async () => {
    jest.useFakeTimers();
    try {
      const { http, api } = signedInApi();
      http.on('GET', 'customer/profile.php', () => new Promise(() => {}));
      const service = new ProfileService(api, new FakeHttp());
      const load = service.fetchProfile();
      const failed = expect(load).rejects.toThrow('20 saniye');
      await jest.advanceTimersByTimeAsync(profileTimeoutMs);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [{ rewarded: true }, true],
    [{ rewarded: 'true' }, false],
    [{ rewarded: 1 }, false],
    [{}, false],
  ])('a share event answered %j counts as rewarded: %s', async (data, rewarded) => {
    const { http, api } = signedInApi();
    http.on('POST', 'worker/share-event.php', okEnvelope(data));
    const service = new ProfileService(api, new FakeHttp(), { craftsman: true });
    await expect(service.reportShareEvent({ token: 'T9' }, 'copy')).resolves.toBe(rewarded);
    expect(http.sent('worker/share-event.php')[0]!.json).toEqual({ token: 'T9', source: 'copy' });
  });
});
