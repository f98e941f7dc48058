/*
 * Drives the editor model through a fake HTTP layer and checks its state, the requests it sends
 * and the questions it asks. `editor` builds a model whose first load starts at once, and `loaded`
 * waits until that load has been applied; the tests then edit through the same methods a screen
 * would call. Saving posts to one address and reads the editor reply again from the other, so many
 * tests swap a handler between loading and saving. Each test builds its own model, and the shared
 * fixtures are spread into new objects rather than changed.
 */
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { flush, heldReply, signedInApi } from './account_test_support';
import { EDITOR_SAVE_TIMEOUT_MS, ServicesEditorModel, editorTexts as T } from './services_editor_model';

/**
 * Ids and names are deliberately in different orders, because children are listed by name: under 1
 * the order is 12, 13, 11, under 2 it is 22, 21, and under 3 it is 32, 31. Expected lists below
 * follow the name order.
 */
const tree = [
  { id: 1, parent: 0, name: 'Elektrik' },
  { id: 11, parent: 1, name: 'Sigorta' },
  { id: 12, parent: 1, name: 'Aydınlatma' },
  { id: 13, parent: 1, name: 'Priz montajı' },
  { id: 2, parent: 0, name: 'Tesisat' },
  { id: 21, parent: 2, name: 'Musluk' },
  { id: 22, parent: 2, name: 'Kombi' },
  { id: 3, parent: 0, name: 'Boya Badana' },
  { id: 31, parent: 3, name: 'İç cephe' },
  { id: 32, parent: 3, name: 'Dış cephe' },
];

/**
 * The city id is a number and the district id a text; both must match the picker's texts '34' and
 * '3401' when duplicates are looked for.
 */
const kadikoy = { id: 501, name: 'İstanbul / Kadıköy', level: 'ilce', city_id: 34, district_id: '3401' };
/**
 * A region saved at level 'il' while the package works at 'ilce'. It is kept and sent on saving,
 * but it does not use up a region right.
 */
const oldAnkara = { id: 502, name: 'Ankara', level: 'il', city_id: 6 };
/**
 * `used` is derived to keep the three counters consistent: open(2, 0) is a spent allowance with 2
 * used and 0 left.
 */
const open = (limit = 2, remaining = 2) => ({ limit, used: limit - remaining, remaining, locked: false });

type Reply = Record<string, unknown>;
/**
 * The default account has no room for another main category (1 of 1) and room for one more region
 * (1 of 2, as Ankara does not count). Service 21 belongs to the unselected category 2, so loading
 * drops it.
 */
const reply = (over: Reply = {}, packageOver: Reply = {}): Reply => ({
  package: { paket_adi: 'Standart', bolge_turu: 'ilce', max_bolge: 2, max_kategori: 1, ...packageOver },
  categories: tree,
  selected: [1],
  services: [12, 13, 21],
  regions: [kadikoy, oldAnkara],
  edit_limits: { services: open(), regions: open() },
  ...over,
});

/**
 * `first` is either the data of a good reply or a complete HTTP response; a `status` key tells
 * them apart. Left as they are, the options refuse to discard changes and agree to spend an
 * allowance.
 */
function editor(
  first: Reply | HttpResponse = reply(),
  options: { tab?: string; discard?: boolean; limitUse?: boolean } = {},
) {
  const { http, api } = signedInApi();
  http.on(
    'GET',
    'worker/services-editor.php',
    'status' in first ? (first as HttpResponse) : okEnvelope(first),
  );
  // Saves succeed unless a test registers another handler for the same address later.
  http.on('POST', 'worker/native-action.php', okEnvelope({}));
  const snacks: string[] = [];
  const asked: string[] = [];
  let closed = 0;
  const model = new ServicesEditorModel(
    {
      api,
      showSnack: (t) => snacks.push(t),
      askDiscardChanges: async () => {
        asked.push('discard');
        return options.discard ?? false;
      },
      askEditLimitUse: async (notes) => {
        asked.push(notes);
        return options.limitUse ?? true;
      },
      openPackages: async () => undefined,
      close: () => (closed += 1),
    },
    options.tab ?? 'services',
  );
  return {
    http,
    model,
    snacks,
    asked,
    // A function, because the counter is a plain number: returning `closed` itself would freeze it
    // at 0.
    closed: () => closed,
    posts: () => http.sent('worker/native-action.php').map((r) => r.json),
    gets: () => http.sent('worker/services-editor.php').length,
  };
}

/**
 * Waits for the load the model began when it was built. The check makes a reply that failed to
 * load stop the test here, not at a later and less clear assertion.
 */
async function loaded(first?: Reply, options?: Parameters<typeof editor>[1]) {
  const e = editor(first, options);
  await flush();
  expect(e.model.editorData).not.toBeNull();
  return e;
}

const beşiktaş = { city: '34', district: '3402', neighborhood: '', label: 'İstanbul / Beşiktaş' };

/**
 * The tab comes first because selecting a tab puts the panel back to 'mine', which would undo the
 * switch to 'add'.
 */
function addBesiktas(model: ServicesEditorModel) {
  model.selectTab(1);
  model.switchPanel('add');
  model.setRegionSelection(beşiktaş);
  model.addSelectedRegion();
}

/**
 * Levels not given become empty texts, which is how the picker reports a level that has no choice.
 */
const pick = (model: ServicesEditorModel, city: string, district = '', neighborhood = '', label = '') =>
  model.setRegionSelection({ city, district, neighborhood, label });

describe('loading', () => {
  // The tab name must match exactly; "Regions" with a capital letter and an empty text both open
  // the services tab.
  it.each([
    ['regions', 1],
    ['services', 0],
    ['Regions', 0],
    ['', 0],
  ])('initial tab %j opens tab %i', async (tab, index) => {
    const { model } = await loaded(reply(), { tab });
    expect(model.tabIndex).toBe(index);
  });

  it.each([
    ['no regions', reply({ regions: undefined })],
    ['regions that are no list', reply({ regions: 'Kadıköy' })],
    ['a selected id that is no whole number', reply({ selected: [1.5] })],
  ])('fails on %s and applies nothing', async (_name, body) => {
    // `editor` is used instead of `loaded`, since `loaded` requires the data that must be absent
    // here.
    const { model } = editor(body);
    await flush();
    expect(model.editorData).toBeNull();
    expect(model.errorText).toBe(T.loadFailed);
    expect(model.loading).toBe(false);
  });

  it('drops a sub-service of an unselected main category without making the screen dirty', async () => {
    const { model } = await loaded();
    // The reply also lists 21. It is removed while the reply is read, before the model has a state
    // to compare with, so the removal does not count as an edit.
    expect([...model.selectedServiceIds]).toEqual([12, 13]);
    expect(model.servicesChanged).toBe(false);
    expect(model.dirty).toBe(false);
  });

  it('does not overlap a running load, and a reply after closing changes nothing', async () => {
    const { model, gets } = editor();
    // The first load is still running, so this call returns false without a request, and the count
    // of GETs stays at 1. Disposing before the flush makes the held reply arrive at a closed
    // model.
    expect(await model.loadServicesEditor()).toBe(false);
    const listener = jest.fn();
    model.subscribe(listener);
    model.dispose();
    await flush();
    expect(gets()).toBe(1);
    expect(model.editorData).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('rights and notes', () => {
  // Remaining rights do not go below zero: four regions of three give "4/3" and 0 left. A package
  // count that is missing or not whole is read as 0. An unknown selected id such as 77 still takes
  // a main-category right, giving 2/2.
  it.each([
    ['the services tab', reply(), 0, 'Ana kategori: 1/1 • Kalan: 0'],
    ['the regions tab', reply(), 1, 'Bölge hakkı: 1/2 ilçe • Kalan: 1'],
    ['a country-wide package', reply({}, { bolge_turu: 'ulke' }), 1, 'Bölge hakkı: Türkiye geneli'],
    ['a missing region count', reply({}, { max_bolge: undefined }), 1, 'Bölge hakkı: 1/0 ilçe • Kalan: 0'],
    ['a region count of 2.5', reply({}, { max_bolge: 2.5 }), 1, 'Bölge hakkı: 1/0 ilçe • Kalan: 0'],
    ['a category count that is text', reply({}, { max_kategori: 'bir' }), 0, 'Ana kategori: 1/0 • Kalan: 0'],
    [
      'four kept regions of a package of three',
      reply(
        { regions: [501, 503, 504, 505].map((id) => ({ ...kadikoy, id, district_id: id })) },
        { max_bolge: 3 },
      ),
      1,
      'Bölge hakkı: 4/3 ilçe • Kalan: 0',
    ],
    [
      'an unknown selected id',
      reply({ selected: [1, 77] }, { max_kategori: 2 }),
      0,
      'Ana kategori: 2/2 • Kalan: 0',
    ],
  ])('%s', async (_name, body, tab, line) => {
    const { model } = await loaded(body, { tab: tab === 1 ? 'regions' : 'services' });
    expect(model.rightsLine).toBe(line);
  });

  // The waiting-time note depends on the package name. A category lock replaces it with the date
  // of the next change, and its second sentence depends on whether the services section is locked
  // too, since then sub-services cannot be edited either.
  it.each([
    ['a standard package', reply(), 'Ana kategori değişiminden sonra 10 gün beklenir.'],
    ['another package', reply({}, { paket_adi: 'Gümüş' }), null],
    [
      'a category lock',
      reply({ category_locked: true, next_change: '12.01.2027' }),
      'Ana kategori değişimi: 12.01.2027. Alt hizmetleri düzenleyebilirsiniz.',
    ],
    [
      'a category lock under a services lock',
      reply({
        category_locked: true,
        next_change: '12.01.2027',
        edit_limits: { services: { ...open(), locked: true }, regions: open() },
      }),
      'Ana kategori değişimi: 12.01.2027. Hizmet düzenleme kilidi ayrıca geçerlidir.',
    ],
  ])('main-category note for %s', async (_name, body, note) => {
    const { model } = await loaded(body);
    expect(model.categoryNote).toBe(note);
  });

  it("switching tabs keeps the other tab's edits and resets the panel", async () => {
    const { model } = await loaded(reply(), { tab: 'regions' });
    model.switchPanel('remove');
    model.toggleRegion(501);
    model.selectTab(0);
    expect(model.panel).toBe('mine');
    expect(model.keptRegionIds.has(501)).toBe(false);
    expect(model.dirty).toBe(true);
  });
});

describe('regions', () => {
  it.each([
    ['il', ['34'], true],
    ['il', [''], false],
    ['ilce', ['34'], false],
    ['ilce', ['34', '3402'], true],
    ['mahalle', ['34', '3402'], false],
    ['mahalle', ['34', '3402', '340201'], true],
  ])('level %s with the choice %j is complete: %s', async (level, parts, complete) => {
    const { model } = await loaded(reply({ regions: [] }, { bolge_turu: level }), { tab: 'regions' });
    model.switchPanel('add');
    // Missing parts arrive as undefined and take the empty default. No region is saved in this
    // reply, so neither a duplicate nor a full package can be the cause of a refusal.
    pick(model, parts[0]!, parts[1], parts[2], 'Seçim');
    model.addSelectedRegion();
    expect(model.errorText).toBe(complete ? '' : T.selectionIncomplete);
    expect(model.newRegions).toHaveLength(complete ? 1 : 0);
  });

  it('refuses a kept region or one already added, and adds a new one as the picker gave it', async () => {
    // Three rights leave one free through all the attempts (1 of 3, then 2 of 3), so both refusals
    // must come from the duplicate check and not from a full package.
    const { model } = await loaded(reply({}, { max_bolge: 3 }), { tab: 'regions' });
    model.switchPanel('add');
    pick(model, '34', '3401', '', 'İstanbul / Kadıköy');
    model.addSelectedRegion();
    expect(model.errorText).toBe(T.regionAlreadyAdded);
    pick(model, '34', '3402', '', 'İstanbul / Beşiktaş');
    const generation = model.panelGeneration;
    model.addSelectedRegion();
    expect(model.newRegions).toEqual([
      { city: '34', district: '3402', neighborhood: '', label: 'İstanbul / Beşiktaş' },
    ]);
    expect(model.panel).toBe('mine');
    // A successful add moves the generation on by one and empties the selection, so the next add
    // starts without the old choice.
    expect(model.panelGeneration).toBe(generation + 1);
    expect(model.regionSelection).toEqual({});
    model.switchPanel('add');
    pick(model, '34', '3402', '', 'İstanbul / Beşiktaş');
    model.addSelectedRegion();
    expect(model.errorText).toBe(T.regionAlreadyAdded);
  });

  it('keeps a region marked for removal again when it is chosen again, instead of adding it', async () => {
    const { model } = await loaded(reply(), { tab: 'regions' });
    model.switchPanel('remove');
    model.toggleRegion(501);
    model.switchPanel('add');
    pick(model, '34', '3401', '', 'İstanbul / Kadıköy');
    model.addSelectedRegion();
    expect(model.keptRegionIds.has(501)).toBe(true);
    expect(model.newRegions).toEqual([]);
    // The two flags differ here: `regionsChanged` compares with what was loaded and finds no
    // difference, while `dirty` stays set once an edit was made.
    expect(model.regionsChanged).toBe(false);
    expect(model.dirty).toBe(true);
  });

  it('refuses to take back a removal mark while the package is full, but an old level comes back', async () => {
    // With one right, marking both regions for removal frees it and Beşiktaş takes it. Kadıköy
    // would then need a second right, so its mark stays. Ankara is at another level and needs
    // none, so it comes back, which also clears the error.
    const { model } = await loaded(reply({}, { max_bolge: 1 }), { tab: 'regions' });
    model.switchPanel('remove');
    model.toggleRegion(501);
    model.toggleRegion(502);
    model.switchPanel('add');
    pick(model, '34', '3402', '', 'İstanbul / Beşiktaş');
    model.addSelectedRegion();
    expect(model.regionsRemaining).toBe(0);
    model.switchPanel('remove');
    model.toggleRegion(501);
    expect(model.errorText).toBe(T.regionsFullUndo);
    expect(model.keptRegionIds.has(501)).toBe(false);
    model.toggleRegion(502);
    expect(model.keptRegionIds.has(502)).toBe(true);
    expect(model.errorText).toBe('');
  });

  it('refuses a new region with the package full', async () => {
    // A missing region count is read as 0, so nothing remains even though the kept region and the
    // new one differ.
    const { model } = await loaded(reply({}, { max_bolge: undefined }), { tab: 'regions' });
    pick(model, '34', '3402', '', 'İstanbul / Beşiktaş');
    model.addSelectedRegion();
    expect(model.errorText).toBe(T.regionsFull);
    expect(model.newRegions).toEqual([]);
  });
});

describe('services', () => {
  // The second row raises the limit to 3 so that free rights exist and the lock alone is what
  // blocks the category.
  it.each([
    ['the package is full', reply(), T.categoriesFullNote, T.categoriesFullAdd],
    [
      'main categories are locked',
      reply({ category_locked: true }, { max_kategori: 3 }),
      T.categoryLockedNote,
      T.categoryLockedAdd,
    ],
  ])('a new main category is blocked when %s', async (_name, body, note, refusal) => {
    const { model } = await loaded(body);
    model.switchPanel('add');
    model.chooseAddCategory(2);
    expect(model.addBlocked).toBe(true);
    expect(model.addBlockedNote).toBe(note);
    // The add call refuses by itself as well; `addBlocked` is not the one thing that keeps the
    // category out.
    model.addPendingServices();
    expect(model.errorText).toBe(refusal);
    expect(model.selectedCategoryIds.has(2)).toBe(false);
    // Sub-services of a main category he has can still be added.
    model.chooseAddCategory(1);
    expect(model.addBlocked).toBe(false);
    model.setPending(11, true);
    model.addPendingServices();
    expect(model.selectedServiceIds.has(11)).toBe(true);
  });

  it('pre-ticks every sub-service of a new main category, none of a selected one', async () => {
    const { model } = await loaded(reply({}, { max_kategori: 2 }));
    model.switchPanel('add');
    model.chooseAddCategory(2);
    // The ticks follow the name order, Kombi (22) before Musluk (21). This order matters later,
    // because the save sends added services in the order they were added.
    expect([...model.pendingServiceIds]).toEqual([22, 21]);
    model.chooseAddCategory(1);
    expect([...model.pendingServiceIds]).toEqual([]);
    expect(model.serviceOptions.map((s) => [s.name, model.selectedServiceIds.has(s.id)])).toEqual([
      ['Aydınlatma', true],
      ['Priz montajı', true],
      ['Sigorta', false],
    ]);
    // Unticking in the add panel changes the pending set, not the selection; a service already
    // selected is taken out through `removeService`.
    model.setPending(12, false);
    expect(model.selectedServiceIds.has(12)).toBe(true);
  });

  it('adds the ticked sub-services and shows their card open on the mine panel', async () => {
    const { model } = await loaded(reply({}, { max_kategori: 2 }));
    model.switchPanel('add');
    model.chooseAddCategory(2);
    model.setPending(22, false);
    model.addPendingServices();
    expect(model.panel).toBe('mine');
    expect(model.expandedCategoryId).toBe(2);
    expect(model.selectedSubServices(2).map((s) => s.name)).toEqual(['Musluk']);
    expect(model.dirty && model.servicesEdited).toBe(true);
  });

  // Default lower-casing turns "DIŞ" into "diş" with a dotted i, which is not in "dış cephe". "İ"
  // becomes an i followed by a combining dot, so "İç" finds its own spelling, while a plain "iç"
  // lacks that dot and finds nothing.
  it.each([
    ['dış', ['Dış cephe']],
    ['DIŞ', []],
    ['İç', ['İç cephe']],
    ['iç', []],
    ['cephe', ['Dış cephe', 'İç cephe']],
  ])('the search %j finds %j without Turkish case mapping', async (query, names) => {
    const { model } = await loaded(reply({}, { max_kategori: 2 }));
    model.switchPanel('add');
    model.chooseAddCategory(3);
    model.setServiceQuery(query);
    expect(model.serviceOptions.map((s) => s.name)).toEqual(names);
  });

  it.each([
    ['unlocked', false, T.lastService],
    ['locked', true, T.lastServiceLocked],
  ])('the last sub-service stays while main categories are %s', async (_name, locked, text) => {
    // The reply holds a single service, so removing it would leave category 1 empty. The refusal
    // changes nothing, which is why `dirty` stays false.
    const { model } = await loaded(reply({ category_locked: locked, services: [12] }));
    model.switchPanel('remove');
    model.removeService(1, 12);
    expect(model.errorText).toBe(text);
    expect(model.selectedServiceIds.has(12)).toBe(true);
    expect(model.dirty).toBe(false);
  });

  it('keeps a main category while main categories are locked, and drops it with its services otherwise', async () => {
    const locked = await loaded(reply({ category_locked: true }));
    locked.model.removeCategory(1);
    expect(locked.model.selectedCategoryIds.has(1)).toBe(true);
    const free = await loaded();
    free.model.removeCategory(1);
    // Services 12 and 13 go together with category 1; left behind, they would be services without
    // a selected main category.
    expect([...free.model.selectedCategoryIds, ...free.model.selectedServiceIds]).toEqual([]);
    expect(free.model.dirty).toBe(true);
  });
});

describe('saving', () => {
  it('sends a regions-only change as save_regions without the service lists, then reloads', async () => {
    const { model, posts, gets, snacks } = await loaded();
    addBesiktas(model);
    await model.saveServicesOrRegions();
    // The old-level region 502 is in the keep list too, even though it uses no right.
    expect(posts()).toEqual([{ action: 'save_regions', keep_regions: [501, 502], new_regions: [beşiktaş] }]);
    // toEqual ignores keys whose value is undefined, so the key list is checked separately to
    // prove that no service lists are in the body.
    expect(Object.keys(posts()[0] as object)).toEqual(['action', 'keep_regions', 'new_regions']);
    expect(gets()).toBe(2);
    expect(snacks).toEqual([T.saved]);
    expect([model.dirty, model.resultUnknown, model.saving]).toEqual([false, false, false]);
  });

  it('sends services then regions as save_services with all five lists in the order loaded or added', async () => {
    // Two category rights are needed to add category 2 beside 1. The services go out as 12, 13
    // from the reply and then 22, 21 as ticked, not sorted by id.
    const { model, posts } = await loaded(reply({}, { max_kategori: 2 }));
    model.switchPanel('add');
    model.chooseAddCategory(2);
    model.addPendingServices();
    addBesiktas(model);
    await model.saveServicesOrRegions();
    expect(posts()).toEqual([
      {
        action: 'save_services',
        categories: [1, 2],
        services: [12, 13, 22, 21],
        keep_regions: [501, 502],
        new_regions: [beşiktaş],
      },
    ]);
  });

  it('refuses a main category left without sub-services and sends nothing', async () => {
    // Category 2 is selected but has no service from the start. Removing 13 still leaves 12 under
    // category 1, so the refusal is about category 2; the removal merely gives the save something
    // to send.
    const { model, posts } = await loaded(
      reply({ selected: [1, 2], services: [12, 13] }, { max_kategori: 2 }),
    );
    model.switchPanel('remove');
    model.expandedCategoryId = 1;
    model.removeService(1, 13);
    await model.saveServicesOrRegions();
    expect(model.errorText).toBe(T.emptyCategory);
    expect(posts()).toEqual([]);
    expect(model.confirming).toBe(false);
  });

  it('asks with both notes, services first, and "Vazgeç" sends nothing', async () => {
    // Both allowances are spent, so both changed sections need a warning. Removing category 1
    // first frees the single category right for 3, and three region rights leave room for
    // Beşiktaş.
    const spent = { services: open(2, 0), regions: open(2, 0) };
    const { model, posts, asked } = await loaded(reply({ edit_limits: spent }, { max_bolge: 3 }), {
      limitUse: false,
    });
    model.switchPanel('remove');
    model.removeCategory(1);
    model.switchPanel('add');
    model.chooseAddCategory(3);
    model.addPendingServices();
    addBesiktas(model);
    await model.saveServicesOrRegions();
    expect(asked).toHaveLength(1);
    // One question carries both notes with a blank line between them. After a refusal the edits
    // are still there, so `dirty` stays true.
    const [services, regions] = asked[0]!.split('\n\n');
    expect(services).toMatch(
      /^Hizmet için 2 başarılı değişiklik hakkınız doldu\..*gün kilitlenir; değişiklik uygulanmaz\.$/,
    );
    expect(regions).toMatch(/^Bölge için 2 /);
    expect(posts()).toEqual([]);
    expect([model.confirming, model.saving, model.dirty]).toEqual([false, false, true]);
  });

  it.each([
    ['fresh allowances arrive', true],
    ['the allowances cannot be read', false],
  ])('keeps the edits after "EDIT_LIMIT_LOCKED" when %s', async (_name, refreshed) => {
    const spent = { services: open(2, 0), regions: open() };
    const e = await loaded(reply({ edit_limits: spent }));
    e.http.on(
      'POST',
      'worker/native-action.php',
      errorEnvelope(409, 'EDIT_LIMIT_LOCKED', 'Hizmet değişikliği hakkınız kilitlendi.'),
    );
    const lockedLimits = {
      services: { ...open(2, 0), locked: true, locked_until: '2027-01-26 10:00:00' },
      regions: open(),
    };
    // The GET handler is replaced after the first load, so it answers the refresh that follows the
    // refused save. Its `selected: [3]` is a marker: if the refresh replaced the edits, category 3
    // would show up in the selection.
    e.http.on(
      'GET',
      'worker/services-editor.php',
      refreshed
        ? okEnvelope(reply({ edit_limits: lockedLimits, selected: [3] }))
        : errorEnvelope(500, 'X', 'Hata'),
    );
    e.model.switchPanel('add');
    e.model.chooseAddCategory(1);
    e.model.setPending(11, true);
    e.model.addPendingServices();
    await e.model.saveServicesOrRegions();
    expect(e.gets()).toBe(2);
    expect(e.model.errorText).toBe('Hizmet değişikliği hakkınız kilitlendi.');
    expect(e.model.limitsStale).toBe(!refreshed);
    // When the refresh fails, the old allowances stay and the section does not count as locked.
    // `limitsStale` is set instead, and saving is off in both cases.
    expect(e.model.isSectionLocked('services')).toBe(refreshed);
    // Only the allowances were taken from the refresh: the selections stay as edited.
    expect([...e.model.selectedCategoryIds]).toEqual([1]);
    expect(e.model.selectedServiceIds.has(11)).toBe(true);
    expect(e.model.dirty).toBe(true);
    expect(e.model.canSave).toBe(false);
  });

  it('reverting the locked section re-enables "Kaydet" for the other one', async () => {
    const e = await loaded(reply({}, { max_bolge: 3 }));
    e.model.switchPanel('add');
    e.model.chooseAddCategory(1);
    e.model.setPending(11, true);
    e.model.addPendingServices();
    addBesiktas(e.model);
    // The save contains both sections and is refused as a whole, so the region edit has not been
    // stored either and must survive the revert of the services.
    e.http.on('POST', 'worker/native-action.php', errorEnvelope(409, 'EDIT_LIMIT_LOCKED', 'Kilitlendi.'));
    e.http.on(
      'GET',
      'worker/services-editor.php',
      okEnvelope(reply({ edit_limits: { services: { ...open(2, 0), locked: true }, regions: open() } })),
    );
    await e.model.saveServicesOrRegions();
    expect(e.model.changedSectionLocked).toBe(true);
    expect(e.model.canSave).toBe(false);
    // Taking back service 11 leaves Beşiktaş as the one change. The locked section is then no
    // longer part of the save, and the action becomes `save_regions`.
    e.model.revertSection('services');
    expect(e.model.selectedServiceIds.has(11)).toBe(false);
    expect(e.model.canSave).toBe(true);
    expect(e.model.saveRequest().action).toBe('save_regions');
  });

  it('treats a save unanswered for 30 s as unknown, hides the panels and reloads on "Yenile"', async () => {
    // Fake timers go in before the model is built, so that the timeout it starts later runs on the
    // fake clock.
    jest.useFakeTimers();
    try {
      const e = editor(reply());
      // Advancing by 0 ms also lets pending promise callbacks run, which completes the first load
      // without waiting in real time.
      await jest.advanceTimersByTimeAsync(0);
      addBesiktas(e.model);
      // This reply does not settle at all, so the timeout alone can end the save.
      e.http.on('POST', 'worker/native-action.php', () => new Promise<HttpResponse>(() => undefined));
      const saving = e.model.saveServicesOrRegions();
      // Stops one millisecond short to show that the save is still waiting, then crosses the
      // limit.
      await jest.advanceTimersByTimeAsync(EDITOR_SAVE_TIMEOUT_MS - 1);
      expect(e.model.saving).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await saving;
      expect(e.model.resultUnknown).toBe(true);
      expect(e.model.errorText).toBe(T.resultUnknown);
      expect(e.model.canSave).toBe(false);
      // The server may or may not have stored the change, so the refresh takes its list as the
      // truth and drops the local edits, the new region included.
      await e.model.refresh();
      expect([e.model.resultUnknown, e.model.dirty, e.model.newRegions.length]).toEqual([false, false, 0]);
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('reports a save whose list cannot be read again, and keeps the panels hidden', async () => {
    const e = await loaded();
    addBesiktas(e.model);
    // Swapped after the first load: the POST still succeeds and the reload behind it fails.
    e.http.on('GET', 'worker/services-editor.php', errorEnvelope(500, 'X', 'Hata'));
    await e.model.saveServicesOrRegions();
    expect(e.model.errorText).toBe(T.savedListFailed);
    // The edits count as saved, so `dirty` is false, but the list on screen may be out of date.
    // `resultUnknown` therefore stays set, and the success message is not shown.
    expect([e.model.resultUnknown, e.model.dirty, e.model.saving]).toEqual([true, false, false]);
    expect(e.snacks).toEqual([]);
  });
});

describe('leaving', () => {
  it('ignores back while the save runs', async () => {
    const e = await loaded();
    addBesiktas(e.model);
    // The reply is held open to keep the model in the middle of its save while back is pressed.
    const held = heldReply();
    e.http.on('POST', 'worker/native-action.php', () => held.promise);
    const saving = e.model.saveServicesOrRegions();
    await flush();
    expect(e.model.saving && e.model.holdsBack).toBe(true);
    // Neither the discard question nor the close may happen now, since leaving would hide the
    // outcome of a request already sent.
    await e.model.handleEditorPop();
    expect(e.asked).toEqual([]);
    expect(e.closed()).toBe(0);
    // Once the reply is in, the save and its reload finish and back is no longer held.
    held.answer({});
    await saving;
    expect(e.model.holdsBack).toBe(false);
  });

  it.each([
    ['"Düzenlemeye dön" stays', false, 0],
    ['"Kaydetmeden çık" closes', true, 1],
  ])('with unsaved edits, %s', async (_name, discard, closes) => {
    const e = await loaded(reply(), { discard });
    addBesiktas(e.model);
    await e.model.handleEditorPop();
    expect(e.asked).toEqual(['discard']);
    expect(e.closed()).toBe(closes);
    // Confirming clears `dirty` together with the close; declining leaves the edits as they were.
    // Neither way sends a save.
    expect(e.model.dirty).toBe(!discard);
    expect(e.posts()).toEqual([]);
  });
});
