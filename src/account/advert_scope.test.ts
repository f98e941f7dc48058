/*
 * Exercises the sorting of region ids into scopes, then the cutting down of one advert form to a
 * scope. A table feeds ids straight to regionOptionScope, while the advertForm fixture goes
 * through buildAdvertScopeForm and, by way of theAdvertForm, through scopeRegionCount. Both tests
 * of the second group share that fixture, so they rely on the builder leaving its input unchanged.
 */
import { buildAdvertScopeForm, regionOptionScope, scopeRegionCount, theAdvertForm } from './advert_scope';

describe('regionOptionScope', () => {
  // The two 19-digit provinces differ only in the last digit, which a JavaScript number could not
  // tell apart. Leading zeros are refused for the province but trimmed for a district, so
  // 00000000000000000000012 counts as 12.
  it.each([
    ['34|0|0', 'il'],
    ['34|12|0', 'ilce'],
    ['34|12|345', 'mahalle'],
    ['34|0|345', null],
    ['034|12|0', null],
    ['34|12', null],
    ['34|12|0|1', null],
    ['0|12|0', null],
    [' 34|12|0', null],
    ['34|-1|0', null],
    ['9223372036854775807|0|0', 'il'],
    ['9223372036854775808|0|0', null],
    ['34|00000000000000000000012|0', 'ilce'],
    ['34|12|99999999999999999999', null],
  ])('%s → %s', (id, scope) => {
    expect(regionOptionScope({ id, name: 'x' })).toBe(scope);
  });

  it('reads a numeric id as its text', () => {
    // The text "34" lacks the two bars, so it matches no scope.
    expect(regionOptionScope({ id: 34 })).toBeNull();
  });
});

const advertForm = {
  action: 'advert_create',
  title: 'Reklam başvurusu',
  target_version: 2,
  hidden: { target_version: 2, kaynak: 'app' },
  fields: [
    {
      key: 'parent_category',
      type: 'choice',
      options: [
        { id: 1, name: 'Elektrik' },
        { id: 2, name: 'Su' },
        { id: '1', name: 'Elektrik (eski)' },
        { name: 'kimliksiz' },
        { id: '', name: 'boş' },
      ],
    },
    {
      key: 'region',
      type: 'choice',
      label: 'Bölge',
      value: '34|0|0',
      options: [
        { id: '34|0|0', name: 'İstanbul' },
        { id: '34|3401|0', name: 'Kadıköy' },
        { id: '34|3402|0', name: 'Üsküdar' },
        { id: '34|0|340102', name: 'bozuk' },
      ],
    },
    { key: 'title', type: 'text' },
  ],
};

describe('the scope form', () => {
  it('keeps hidden and adds the scope, takes only the scope regions and dedupes other options', () => {
    const form = buildAdvertScopeForm(advertForm, 'ilce');
    expect(form.title).toBe('İlçe Reklamı');
    expect(form.hidden).toEqual({ target_version: 2, kaynak: 'app', advert_scope: 'ilce' });
    expect(form.target_version).toBe(2);
    const [category, region, title] = form.fields as { options?: { id?: unknown; name: string }[] }[];
    // Ids 1 and '1' have the same text, so the first one wins; a missing or empty id drops the
    // option.
    expect(category!.options).toEqual([
      { id: 1, name: 'Elektrik' },
      { id: 2, name: 'Su' },
    ]);
    expect(region).toMatchObject({ value: '', label: 'Reklam kapsamındaki bölge' });
    // 34|0|340102 names a neighbourhood without a district, so it falls in no scope.
    expect(region!.options!.map((o) => o.name)).toEqual(['Kadıköy', 'Üsküdar']);
    expect(title).toEqual({ key: 'title', type: 'text' });
    // The reply's own form is untouched.
    expect(advertForm.hidden).toEqual({ target_version: 2, kaynak: 'app' });
    expect(advertForm.fields[1]!.options).toHaveLength(4);
  });

  it('counts each scope, and none without exactly one advert form', () => {
    const counts = (forms: Record<string, unknown>[]) =>
      (['mahalle', 'ilce', 'il'] as const).map((s) => scopeRegionCount(theAdvertForm(forms), s));
    expect(counts([advertForm])).toEqual([0, 2, 1]);
    expect(counts([])).toEqual([0, 0, 0]);
    // Two forms with the advert action make theAdvertForm return null, which counts as 0
    // everywhere.
    expect(counts([advertForm, { ...advertForm }])).toEqual([0, 0, 0]);
    expect(counts([{ ...advertForm, fields: [] }])).toEqual([0, 0, 0]);
  });
});
