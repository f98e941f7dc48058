/*
 * Checks the texts the craftsman card derives from raw directory items, then drives the state
 * models of the address sheet and the search-point picker without rendering anything. Requests and
 * device positions are stubs passed to the constructors. Where timing matters, the test keeps a
 * promise's resolve function, acts while the load is pending and only then lets the answer
 * through.
 */
import { craftsmanCardModel } from './CraftsmanListCard';
import {
  AddressSheetModel,
  SearchPointPickerModel,
  addressListFailedText,
  pickerTexts,
} from './directory_sheets';
import { LocationStateError } from './location_services';

/**
 * The item is spread after id 7, so a case may leave the id out or override it, as the 12.5 and
 * '12' cases do.
 */
const card = (item: Record<string, unknown>, hasPointOrNeighbourhood = false) =>
  craftsmanCardModel({ id: 7, ...item }, { siteRoot: 'https://site.test/', hasPointOrNeighbourhood });

describe('the craftsman card', () => {
  // toMatchObject compares only the fields a case names, so each case fixes one rule. The types
  // matter: a distance of '3.5' as text is refused while an id of '12' is accepted, and a rating
  // of 4.8 stays hidden unless there is a positive number of reviews.
  it.each([
    [
      { services: 'Boya, Badana ,Boya,,' },
      { services: 'Boya, Badana', servicesFull: 'Boya, Badana ,Boya,,' },
    ],
    [{ reviews: 0, rating: 4.8 }, { reviewsLine: 'Henüz yorum yok' }],
    [{ reviews: 'çok', rating: 4.8 }, { reviewsLine: 'Henüz yorum yok' }],
    [{ reviews: 12, rating: 4.5 }, { reviewsLine: '★ 4.5 • 12 yorum' }],
    [{ reviews: 3 }, { reviewsLine: '3 yorum' }],
    [{ status_text: 'Aktif usta paketi gerekli' }, { statusText: 'Bu usta şu anda iletişime açık değil' }],
    [{ distance_km: 3.5 }, { distanceLine: 'Yaklaşık 3,5 km • kuş uçuşu' }],
    [{ distance_km: 12.0 }, { distanceLine: 'Yaklaşık 12 km • kuş uçuşu' }],
    [{ distance_km: '3.5' }, { distanceLine: null, distanceNote: null }],
    [{ id: 12.5 }, { id: null }],
    [{ id: '12' }, { id: 12 }],
    [{ image: 'http://site.test/p.png' }, { imageUrl: null }],
    [{ image: '/uploads/ustalar/7.png' }, { imageUrl: 'https://site.test/uploads/ustalar/7.png' }],
    [{ image: '  ' }, { imageUrl: null }],
    [
      { phone: true, message: true, whatsapp: 'evet' },
      { contactLine: 'Telefon açık · Mesaj gönderilebilir' },
    ],
    [{}, { name: 'Tezmar ustası', location: '', contactLine: '' }],
  ])('%j reads %j', (item, expected) => {
    expect(card(item)).toMatchObject(expected);
  });

  // The same unusable distance gives no note in the table above, where the second argument is
  // false. With a usable distance the note is its source.
  it('notes a missing distance only with a point or a neighbourhood', () => {
    expect(card({ distance_km: 'x' }, true).distanceNote).toBe('Bu usta için mesafe bilgisi bulunamadı.');
    expect(card({ distance_km: 2, distance_source: 'Mahalle merkezi' }, true).distanceNote).toBe(
      'Mahalle merkezi',
    );
  });
});

describe('the address sheet', () => {
  // Starts with a district chosen, so the tests can see it being cleared.
  const start = { cityId: 34, districtId: 3401, neighbourhoodId: null, districts: [], neighbourhoods: [] };

  it('"Tümü" as city empties the lists without a request', async () => {
    const load = jest.fn();
    const model = new AddressSheetModel({ loadCustomerLocationList: load }, start, () => {});
    await model.loadAddressFilterLists(null, 'districts');
    expect(load).not.toHaveBeenCalled();
    expect(model.selection()).toMatchObject({ cityId: null, districtId: null, districts: [] });
  });

  it('drops a list that comes back after the sheet closed', async () => {
    // The placeholder gives the variable a value before the stub replaces it with the promise's
    // own resolve.
    let resolve: (v: { id: number; name: string }[]) => void = () => {};
    const model = new AddressSheetModel(
      { loadCustomerLocationList: () => new Promise((r) => (resolve = r)) },
      start,
      () => {},
    );
    // Not awaited yet: the call runs synchronously as far as the request, so the real resolve is
    // in place before close and resolve are called.
    const pending = model.loadAddressFilterLists(6, 'districts');
    model.close();
    resolve([{ id: 601, name: 'Çankaya' }]);
    await pending;
    expect(model.districts).toEqual([]);
  });

  it('a failed list says so and disables "Uygula"', async () => {
    const model = new AddressSheetModel(
      { loadCustomerLocationList: async () => Promise.reject(new Error('x')) },
      start,
      () => {},
    );
    await model.loadAddressFilterLists(34, 'districts');
    // The thrown 'x' must not reach the user; only the fixed text does.
    expect([model.error, model.canApply]).toEqual([addressListFailedText, false]);
  });
});

describe('the search-point picker', () => {
  // Records each camera move as a point and zoom pair, so a test can also prove that none
  // happened.
  const picker = (
    start: { latitude: number; longitude: number } | null,
    position: () => Promise<{ latitude: number; longitude: number }>,
  ) => {
    const moves: unknown[] = [];
    const model = new SearchPointPickerModel(
      start,
      { currentDevicePosition: position },
      () => {},
      (p, z) => moves.push([p, z]),
    );
    return { model, moves };
  };

  // Latitude 48 lies above the upper bound of 43, so the start point is dropped.
  it('starts outside Turkey at 39, 35 zoom 5 with the confirm disabled', () => {
    const { model } = picker({ latitude: 48, longitude: 2 }, async () => ({ latitude: 41, longitude: 29 }));
    expect(model.initialCamera).toEqual({ center: { latitude: 39, longitude: 35 }, zoom: 5 });
    expect(model.canConfirm).toBe(false);
  });

  it('keeps the selection on a tap west of 25°', () => {
    const { model } = picker({ latitude: 41, longitude: 29 }, async () => ({ latitude: 41, longitude: 29 }));
    // Latitude 39 is fine; only longitude 24.5, below the bound of 25, makes this tap fail.
    model.tap({ latitude: 39, longitude: 24.5 });
    expect([model.error, model.selected]).toEqual([pickerTexts.outside, { latitude: 41, longitude: 29 }]);
  });

  it('a device abroad says so and leaves the camera; taps are ignored while locating', async () => {
    let resolve: (p: { latitude: number; longitude: number }) => void = () => {};
    const { model, moves } = picker(null, () => new Promise((r) => (resolve = r)));
    const pending = model.locateSearchPoint();
    // This point is inside the box, so only the locating guard can explain why nothing gets
    // selected.
    model.tap({ latitude: 40, longitude: 30 });
    expect(model.selected).toBeNull();
    resolve({ latitude: 48, longitude: 2 });
    await pending;
    // The empty list shows that the position was tested before the camera was moved.
    expect([model.error, moves]).toEqual([pickerTexts.abroad, []]);
  });

  // The message of a LocationStateError passes through unchanged instead of giving way to the
  // general failure text.
  it('a service that is off shows its own sentence', async () => {
    const { model } = picker(null, async () => {
      throw new LocationStateError('Telefonunuzun konum hizmetini açın.');
    });
    await model.locateSearchPoint();
    expect(model.error).toBe('Telefonunuzun konum hizmetini açın.');
  });
});
