/*
 * Tests the business-name rules on their own, then the screen model against a fake server. The
 * model starts its first load in the constructor, so replies are registered before it is built,
 * and each test calls `flush` before touching it, because the setters ignore input while a request
 * runs. Snack and close calls go into one log, which also shows their order.
 */
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import { flush, signedInApi } from './account_test_support';
import {
  NameVisibilityModel,
  graphemeCount,
  nameVisibilityTexts as T,
  normalizeBusinessName,
  validateBusinessName,
  visibilityOptions,
} from './name_visibility_model';

describe('business names', () => {
  it('collapse every kind of white space run and lose it at the ends', () => {
    expect(normalizeBusinessName('  Tavra   Elektrik ')).toBe('Tavra Elektrik');
    expect(normalizeBusinessName('\u00A0Tavra\u2003\u3000Elektrik\u2028')).toBe('Tavra Elektrik');
    // The zero-width space is not in the white-space set, so it survives normalising and is left
    // for `validateBusinessName` to refuse.
    expect(normalizeBusinessName('Tavra\u200BElektrik')).toBe('Tavra\u200BElektrik');
  });

  // Inner spaces count: 12 + 1 + 12 = 25 passes, 13 + 1 + 12 = 26 does not. The last row is a
  // single visible character, but its 2100 accents take two bytes each, so 4201 bytes exceed 4096
  // and it is too long.
  it.each([
    ['   ', T.empty],
    ['A'.repeat(25), null],
    ['Kadıköy Tesisat Elektrik', null],
    [`${'A'.repeat(12)} ${'B'.repeat(12)}`, null],
    [`${'A'.repeat(13)} ${'B'.repeat(12)}`, T.tooLong],
    ['🇹🇷'.repeat(25), null],
    ['🇹🇷'.repeat(26), T.tooLong],
    ['Tavra\u200BElektrik', T.control],
    ['Tavra\u202EElektrik', T.control],
    ['Tavra\u0007', T.control],
    [`a${'\u0301'.repeat(2100)}`, T.tooLong],
  ])('%j → %s', (name, error) => expect(validateBusinessName(name)).toBe(error));

  it('count a flag of two code points as one character', () => {
    expect(graphemeCount('🇹🇷')).toBe(1);
  });
});

/**
 * The stored name has extra spaces, so the tests can tell the raw value from the normalised one
 * that is counted and sent.
 */
const settings = {
  mode: 'business',
  options: [
    { value: 'initials', preview: 'A. Y.', label: 'Baş harfler' },
    { value: 'business', preview: 'x', label: 'y' },
  ],
  boundaries: [{ value: 1, label: 'Ali / Yılmaz' }],
  given_words: 1,
  name_hash: 'h1',
  business_name_supported: true,
  business_name: '  Tavra   Elektrik ',
};

function screen(reply: object) {
  const { http, api } = signedInApi();
  http.on('GET', 'account/name-visibility.php', okEnvelope(reply));
  http.on('POST', 'account/name-visibility.php', okEnvelope({}));
  const log: string[] = [];
  const model = new NameVisibilityModel({
    api,
    showSnack: (t) => log.push(t),
    close: (r) => log.push(`close ${r}`),
  });
  return { http, model, log };
}

describe('NameVisibilityModel', () => {
  // The reply still says "business", which this account may not use, so the model falls back to
  // "initials". The name stays empty because it is filled only when business names are supported.
  it('a saved business mode on an account without business names opens with initials and no business card', async () => {
    const { model } = screen({ ...settings, business_name_supported: false });
    await flush();
    expect(model.mode).toBe('initials');
    expect(visibilityOptions(model.settings!).map((o) => o.value)).toEqual(['initials']);
    expect(model.businessName).toBe('');
  });

  it('saves the normalised name with the server values and closes with true', async () => {
    const { http, model, log } = screen(settings);
    await flush();
    // "Tavra Elektrik" is 5 + 1 + 8 = 14 characters once normalised; the raw text with its extra
    // spaces would count higher.
    expect(model.counterText).toBe('14 / 25');
    await model.saveNameVisibility();
    expect(http.sent('name-visibility.php').map((r) => r.url)).toEqual([
      'https://site.test/api/v1/account/name-visibility.php?capabilities=business_name',
      'https://site.test/api/v1/account/name-visibility.php',
    ]);
    // `given_words` and `name_hash` go back exactly as the load delivered them.
    expect(http.sent('name-visibility.php')[1]!.json).toEqual({
      mode: 'business',
      given_words: 1,
      name_hash: 'h1',
      business_name_capability: true,
      business_name: 'Tavra Elektrik',
    });
    expect(log).toEqual([T.saved, 'close true']);
  });

  it('shows a too long name while typing, an empty one only after a save attempt', async () => {
    const { http, model } = screen(settings);
    await flush();
    model.setBusinessName('A'.repeat(26));
    expect(model.businessNameError).toBe(T.tooLong);
    // Blank text is an error too, but the field stays quiet until `saveNameVisibility` sets
    // `showValidation`.
    model.setBusinessName('   ');
    expect(model.businessNameError).toBeNull();
    await model.saveNameVisibility();
    expect(model.businessNameError).toBe(T.empty);
    // The one request is the initial load; the refused save returned before posting.
    expect(http.sent('name-visibility.php')).toHaveLength(1);
  });

  it('a new given-name count reloads with it and keeps the choice; a refused save shows the server text', async () => {
    const { http, model, log } = screen(settings);
    await flush();
    model.chooseMode('initials');
    model.setBusinessName('Yeni Ad');
    // The second load does not overwrite the choice: `mode` is no longer null and the name was
    // already filled once, although the reply again offers "business" and the stored name.
    await model.loadNameVisibility(2);
    expect(http.sent('name-visibility.php')[1]!.url).toMatch(/capabilities=business_name&given_words=2$/);
    expect([model.mode, model.businessName]).toEqual(['initials', 'Yeni Ad']);
    // Replaces the successful POST reply set up by `screen`. The mode is "initials", so the name
    // is neither validated nor sent.
    http.on('POST', 'account/name-visibility.php', errorEnvelope(409, 'NAME_CHANGED', 'Adınız değişti.'));
    await model.saveNameVisibility();
    expect(model.error).toBe('Adınız değişti.');
    // The screen must be usable again after a refusal, and the empty log shows that it neither
    // closed nor reported a success.
    expect(model.busy).toBe(false);
    expect(log).toEqual([]);
  });
});
