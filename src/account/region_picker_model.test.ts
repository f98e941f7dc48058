/*
 * Exercises the region picker, which asks for cities, districts and neighbourhoods in turn and
 * reports the selection as it grows. A fake locations endpoint answers from a small table, and a
 * test can replace single replies to delay or spoil them. The checks compare the requests made,
 * the selections reported and the model's own state, with a flush between steps so that replies
 * can land.
 */
import { okEnvelope } from '../platform/http/fake';
import { flush, heldReply, queryOf, signedInApi } from './account_test_support';
import {
  RegionPickerModel,
  RegionSelection,
  regionListFailedText,
  regionLevelOf,
} from './region_picker_model';

/**
 * Keys are the request's type and parent. Ids are numbers here, while the model holds and reports
 * them as text: 601 becomes '601'.
 */
const lists: Record<string, object[]> = {
  'cities:0': [
    { id: 34, name: 'İstanbul' },
    { id: 6, name: 'Ankara' },
  ],
  'districts:34': [{ id: 3401, name: 'Kadıköy' }],
  'districts:6': [{ id: 601, name: 'Çankaya' }],
  'neighborhoods:3401': [{ id: 340102, name: 'Moda' }],
};

/**
 * A route that returns undefined falls through to the table, and a pair the table lacks gets an
 * empty list, not an error.
 */
function picker(level: string, route?: (type: string, parent: string) => unknown) {
  const { http, api } = signedInApi();
  http.on('GET', 'worker/locations.php', (r) => {
    const q = new URL(r.url).searchParams;
    const type = q.get('type')!;
    const parent = q.get('parent')!;
    return (route?.(type, parent) as never) ?? okEnvelope({ items: lists[`${type}:${parent}`] ?? [] });
  });
  const reports: RegionSelection[] = [];
  const model = new RegionPickerModel(api, regionLevelOf(level), (s) => reports.push(s));
  // Joins the query values in the order they were sent, so an entry reads like a key of lists, for
  // example 'districts:34'.
  const asked = () =>
    http.sent('locations.php').map((r) =>
      queryOf(r.url)
        .map(([, v]) => v)
        .join(':'),
    );
  return { model, reports, asked };
}

describe('RegionPicker', () => {
  // The row 'anything' shows that an unknown level behaves like 'ilce': it stops at the district
  // and asks for no neighbourhoods.
  it.each([
    ['il', ['cities:0'], { city: '34', district: '', neighborhood: '', label: 'İstanbul' }],
    [
      'ilce',
      ['cities:0', 'districts:34'],
      { city: '34', district: '3401', neighborhood: '', label: 'İstanbul / Kadıköy' },
    ],
    [
      'mahalle',
      ['cities:0', 'districts:34', 'neighborhoods:3401'],
      { city: '34', district: '3401', neighborhood: '340102', label: 'İstanbul / Kadıköy / Moda' },
    ],
    [
      'anything',
      ['cities:0', 'districts:34'],
      { city: '34', district: '3401', neighborhood: '', label: 'İstanbul / Kadıköy' },
    ],
  ])('level %s asks %j and reports %j', async (level, asked, last) => {
    const p = picker(level);
    await flush();
    p.model.chooseCity('34');
    await flush();
    // Lower choices are made only where the level reaches them; with 'il' the city is the whole
    // selection.
    if (p.model.level !== 'il') p.model.chooseDistrict('3401');
    await flush();
    if (p.model.level === 'mahalle') p.model.chooseNeighborhood('340102');
    await flush();
    expect(p.asked()).toEqual(asked);
    expect(p.reports.at(-1)).toEqual(last);
    // Even at deeper levels the city is reported as soon as it is chosen, with the lower ids
    // empty.
    expect(p.reports[0]).toEqual({ city: '34', district: '', neighborhood: '', label: 'İstanbul' });
  });

  it('a new city empties the lower choices and lists, and a stale district list is dropped', async () => {
    const held = heldReply();
    const p = picker('mahalle', (type, parent) =>
      type === 'districts' && parent === '34' ? held.promise : undefined,
    );
    await flush();
    // No flush between the two choices, so the districts of 34 are still awaited when 6 takes
    // over.
    p.model.chooseCity('34');
    p.model.chooseCity('6');
    await flush();
    // The old reply arrives last. If it were accepted, Kadıköy would be listed under Ankara.
    held.answer({ items: [{ id: 3401, name: 'Kadıköy' }] });
    await flush();
    expect(p.model.districts).toEqual([{ id: '601', name: 'Çankaya' }]);
    expect(p.reports.at(-1)).toEqual({ city: '6', district: '', neighborhood: '', label: 'Ankara' });
    expect(p.model.loading).toBe(false);
  });

  it('a reply without an item list shows the retry, which resends the same type and parent', async () => {
    let broken = true;
    const p = picker('ilce', (type) =>
      type === 'districts' && broken ? okEnvelope({ items: 'yok' }) : undefined,
    );
    await flush();
    p.model.chooseCity('34');
    await flush();
    expect(p.model.error).toBe(regionListFailedText);
    // The failure keeps the chosen city, which the retry needs as its parent.
    expect(p.model.city).toBe('34');
    broken = false;
    p.model.retry();
    await flush();
    // The retry repeats the failed district request and does not fetch the cities again.
    expect(p.asked()).toEqual(['cities:0', 'districts:34', 'districts:34']);
    expect(p.model.error).toBeNull();
    expect(p.model.districts).toHaveLength(1);
  });
});
