/*
 * Checks the edit rules without rendering a screen: which mode a request is in, the body sent, the
 * title check, the dialog texts and the unsaved-changes test. The clock is frozen before each test
 * and request times are set relative to it, so a request is live or expired by choice. The
 * confirmation tests move that clock inside the ask callback, which stands for time passing while
 * a dialog is open.
 */
import { parseCustomerRequest } from '../model';
import type { JobLocation } from '../composer/job_location';
import {
  confirmedEditMode,
  hasUnsavedChanges,
  requestEditBody,
  requestEditMode,
  saveDialogTexts,
  titleError,
} from './request_edit_rules';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const nowMs = Date.UTC(2026, 11, 26, 12, 0, 0);
beforeEach(() => jest.useFakeTimers({ now: nowMs }));
afterEach(() => jest.useRealTimers());

/**
 * Minutes are counted from the frozen moment: at(-1) has just passed and at(1) is still ahead.
 */
const at = (minutes: number) => new Date(nowMs + minutes * 60000).toISOString();
/**
 * By default the request is live with one minute left and has no agreement. The overrides are
 * spread last, so they win over the defaults.
 */
const request = (over: Record<string, unknown> = {}) =>
  parseCustomerRequest({
    id: 31,
    title: 'Banyo',
    description: 'Lavabo damlatıyor',
    status: 'aktif',
    created_at: at(-60),
    expires_at: at(1),
    ...over,
  });

// The second and fourth rows differ by a single offer, which alone turns an expired request from
// republishable into not editable.
it.each<[string, Record<string, unknown>, string]>([
  ['live, not agreed', {}, 'update'],
  ['expired without offers', { expires_at: at(-1) }, 'republish'],
  ['agreed', { has_agreement: true }, 'none'],
  ['expired with offers', { expires_at: at(-1), offer_count: 1 }, 'none'],
])('mode: %s → %s', (_w, over, mode) => {
  expect(requestEditMode(request(over))).toBe(mode);
});

describe('the body', () => {
  it('with the switch off holds only id, title and description, trimmed', () => {
    expect(requestEditBody(31, '  Banyo bataryası ', ' Lavabo damlatıyor.  ', null)).toEqual({
      request_id: 31,
      title: 'Banyo bataryası',
      description: 'Lavabo damlatıyor.',
    });
  });

  it('with a location adds the region ids and the job location, in order', () => {
    const location: JobLocation = {
      city: { id: 34, name: 'İstanbul' },
      district: { id: 3401, name: 'Kadıköy' },
      neighbourhood: { id: 340101, name: 'Moda' },
      source: 'map',
      addressLine: '',
      point: { latitude: 40.98, longitude: 29.02 },
      confirmed: true,
      resolving: false,
    };
    const body = requestEditBody(31, 'Banyo', 'Lavabo damlatıyor', location);
    // The key list is compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(body)).toEqual([
      'request_id',
      'title',
      'description',
      'city_id',
      'district_id',
      'neighborhood_id',
      'job_location',
    ]);
    // The region names and the resolving flag must not reach the job location; the regions travel
    // as ids beside it.
    expect(body.job_location).toEqual({
      source: 'map',
      address_line: '',
      latitude: 40.98,
      longitude: 29.02,
      confirmed: true,
    });
  });
});

// "  abcd  " has 8 characters but 4 after trimming, so it fails; 5 is the shortest length
// accepted.
it.each<[string, string | null]>([
  ['  abcd  ', 'En az 5 karakter yazın.'],
  ['abcde', null],
])('title %j → %j', (title, error) => {
  expect(titleError(title)).toBe(error);
});

it('the republish dialog speaks of a listing right; the update one does not', () => {
  expect(saveDialogTexts('republish', false).message).toContain('Bir ilan hakkı kullanılır');
  expect(saveDialogTexts('republish', false).message).toContain(
    'Mevcut iş konumu doğrulanır ve korunur. Onaylıyor musunuz?',
  );
  expect(saveDialogTexts('update', false)).toEqual({
    title: 'Değişiklikleri kaydet',
    message: 'İlan başlığı ve açıklaması güncellenecek.',
    confirm: 'Kaydet',
  });
});

describe('confirmedEditMode', () => {
  it('a live request whose end passes during the update dialog is asked again as a republish', async () => {
    const r = request({ expires_at: at(1) });
    const asked: string[] = [];
    const mode = await confirmedEditMode(
      r,
      async (m) => {
        asked.push(m);
        // The request ends one minute after the start and the clock jumps two, so the yes given to
        // the update dialog no longer matches the mode. The loop must ask again instead of
        // returning "update".
        if (m === 'update') jest.setSystemTime(nowMs + 2 * 60000);
        return true;
      },
      () => true,
    );
    expect(asked).toEqual(['update', 'republish']);
    expect(mode).toBe('republish');
  });

  it('declining the second dialog sends nothing', async () => {
    const r = request({ expires_at: at(1) });
    const mode = await confirmedEditMode(
      r,
      async (m) => {
        jest.setSystemTime(nowMs + 2 * 60000);
        // The first dialog gets a yes and the second, now about republishing, a no. The earlier
        // yes must not carry over, so the result is null.
        return m === 'update';
      },
      () => true,
    );
    expect(mode).toBeNull();
  });

  it('an unchanged mode is sent after one yes', async () => {
    await expect(
      confirmedEditMode(
        request(),
        async () => true,
        () => true,
      ),
    ).resolves.toBe('update');
  });
});

// Texts are compared untrimmed, so one trailing space counts as a change. The location switch
// alone counts too, even with both texts untouched.
it.each<[string, string, boolean, boolean]>([
  ['Banyo', 'Lavabo damlatıyor', false, false],
  ['Banyo ', 'Lavabo damlatıyor', false, true],
  ['Banyo', 'Lavabo damlatıyor', true, true],
])('unsaved changes: %j %j switch %s → %s', (title, description, location, unsaved) => {
  expect(hasUnsavedChanges(request(), title, description, location)).toBe(unsaved);
});
