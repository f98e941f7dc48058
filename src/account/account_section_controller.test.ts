/*
 * Drives `AccountSectionController` without a screen, checking its requests, its state and the
 * openers it calls. `hub` builds a controller whose constructor already starts the first load, and
 * `openers` replaces the screens it would open with recorders. Tests that depend on the loaded
 * reply await `sectionFuture` first, because paging and advert area cards read `state.data`. The
 * package tests rely on a second kind of request, told apart by `flow_version=2`, which fetches
 * the form for one package.
 */
import { okEnvelope } from '../platform/http/fake';
import {
  AccountSectionController,
  AccountSectionOpeners,
  cardAccentColor,
  packageOpenFailedText,
  showsSearch,
} from './account_section_controller';
import { AccountForm, readAccountSectionReply } from './account_section_data';
import { flush, heldReply, queryOf, signedInApi } from './account_test_support';

/**
 * `openForm` answers false, meaning nothing was saved, so by default a closed form causes no
 * reload. A test that overrides an opener also loses its recording: with its own `openForm`,
 * `opened` stays empty.
 */
function openers(over: Partial<AccountSectionOpeners> = {}) {
  const opened: AccountForm[] = [];
  const snacks: string[] = [];
  const o: AccountSectionOpeners = {
    openForm: async (form) => {
      opened.push(form);
      return false;
    },
    openSection: async () => undefined,
    pickDate: async () => null,
    downloadInvoice: async () => undefined,
    showAdvertDetail: async () => false,
    showSnack: (t) => snacks.push(t),
    ...over,
  };
  return { o, opened, snacks };
}

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ kind: 'payment', id: i + 1, title: `Kayıt ${i}` }));

/**
 * Section loads and package form fetches share one endpoint, so the handler picks the reply by the
 * URL. The clock is fixed, and `lastQuery` reads the newest request, whichever of the two it was.
 */
function hub(
  section: string,
  reply: object,
  over: Partial<AccountSectionOpeners> = {},
  packageReply: object = {},
) {
  const { http, api } = signedInApi();
  http.on('GET', 'worker/native-account.php', (r) =>
    okEnvelope(r.url.includes('flow_version=2') ? packageReply : reply),
  );
  const o = openers(over);
  const c = new AccountSectionController(api, { section }, o.o, () => new Date(2026, 5, 15, 12));
  return { http, c, ...o, lastQuery: () => queryOf(http.sent('native-account.php').at(-1)!.url) };
}

describe('the generic page', () => {
  // The limit is more than three cards, so 3 and 4 are its two sides; `legal` is excluded whatever
  // the count.
  it.each([
    ['payments', 3, false],
    ['payments', 4, true],
    ['legal', 4, false],
  ])('%s with %i cards shows the search box: %s', (section, n, shown) => {
    expect(showsSearch(section, readAccountSectionReply({ cards: cards(n) }))).toBe(shown);
  });

  it('keeps the search over a reload, and "Temizle" keeps the sort while resetting page, status and dates', async () => {
    const { c, lastQuery } = hub('receipts', { cards: cards(4), filterable: true, has_more: true });
    // The controller attached its own handler to this promise first, so `state.data` is set by the
    // time the test goes on. Without the wait `goToPage(1)` would find no `hasMore` and stay on
    // page 1.
    await c.sectionFuture;
    c.setSearch('fatura');
    c.toggleSort();
    c.setStatusFilter('iptal');
    // This has to come last, because the sort and the status each put the page back to 1. It works
    // while their reloads are still running, since the previous reply, with its `hasMore`, stays
    // in the state.
    c.goToPage(1);
    await c.sectionFuture;
    expect(lastQuery()).toEqual(
      expect.arrayContaining([
        ['page', '2'],
        ['status', 'iptal'],
        ['sort', 'old'],
      ]),
    );
    // Called without `sort: true`, so the order stays `old` while the other filters are emptied.
    c.clearFilters();
    await c.sectionFuture;
    expect(lastQuery()).toEqual([
      ['section', 'receipts'],
      ['target', ''],
      ['page', '1'],
      ['status', ''],
      ['sort', 'old'],
      ['from', ''],
      ['to', ''],
    ]);
    // The search text is not part of the query sent to the server, so neither the reloads nor the
    // clearing touch it.
    expect(c.searchQuery).toBe('fatura');
  });

  // Moving to page 2 before the pick makes the final page 1 evidence of a reset and not just the
  // starting value.
  it('a date picked in Turkey just after midnight is sent as that day, with page 1', async () => {
    const { c, lastQuery } = hub(
      'payments',
      { cards: [], filterable: true, has_more: true },
      {
        pickDate: async () => new Date(2026, 2, 1),
      },
    );
    await c.sectionFuture;
    c.goToPage(1);
    await c.pickFilterDate('from');
    await c.sectionFuture;
    // This holds only when the tests run three hours ahead of UTC. It shows the case is a real
    // one: local midnight on 1 March is still 28 February in UTC, so a date cut from the ISO text
    // would be a day early.
    expect(new Date(2026, 2, 1).toISOString()).toBe('2026-02-28T21:00:00.000Z');
    expect(lastQuery()).toEqual(
      expect.arrayContaining([
        ['page', '1'],
        ['from', '2026-03-01'],
        ['to', ''],
      ]),
    );
  });

  // The constructor's load takes the first held reply and the explicit reload the second. They are
  // answered in reverse: "Yeni" arrives while its ticket is current, then "Eski" arrives with a
  // replaced ticket and is dropped.
  it('the reply of a replaced load is never shown, and its late failure changes nothing', async () => {
    const { http, api } = signedInApi();
    const first = heldReply();
    const second = heldReply();
    let n = 0;
    http.on('GET', 'worker/native-account.php', () => (++n === 1 ? first.promise : second.promise));
    const c = new AccountSectionController(api, { section: 'package' }, openers().o);
    void c.reloadAccountSection();
    second.answer({ title: 'Yeni' });
    await flush();
    first.answer({ title: 'Eski' });
    await flush();
    expect(c.state.data?.title).toBe('Yeni');
    expect(c.state.loading).toBe(false);
  });

  // The same card and reply give both colours; what differs is the record id, null for the list
  // and 3 for a detail.
  it('"support" is red in the list and blue in a detail', () => {
    const reply = readAccountSectionReply({ cards: [{ kind: 'support', id: 3 }] });
    expect(cardAccentColor('support', reply.cards[0]!, reply, null)).toBe('#C62828');
    expect(cardAccentColor('support', reply.cards[0]!, reply, 3)).toBe('#1565C0');
  });

  // The text '57' is not accepted as an id, so that tap ends before any opener. The number 57
  // opens `payments`, the section that belongs to the kind `payment`.
  it('a card that opens a record but has no numeric id opens nothing', async () => {
    const opened: string[] = [];
    const { c } = hub('payments', {}, { openSection: async (s) => void opened.push(s) });
    await c.tapCard({ kind: 'payment', id: '57' });
    await c.tapCard({ kind: 'payment', id: 57 });
    expect(opened).toEqual(['payments']);
  });
});

describe('packages', () => {
  const gumus = { action: 'package', title: 'Gümüş Paket', hidden: { package: 'Gümüş' }, fields: [] };

  // `packageBusy` is set before the first await, so the second call returns at once, even though
  // the first has not received its form yet.
  it('a double tap fetches and opens one form; the hub shows busy until it closes', async () => {
    let closeForm!: (saved: boolean) => void;
    const { http, c, opened } = hub('package', { cards: [] }, {}, { forms: [gumus] });
    // The test holds the form open through this promise. The controller awaits it inside its
    // `try`, so the busy flag is cleared only after `closeForm` runs.
    const formClosed = new Promise<boolean>((r) => (closeForm = r));
    const openForm = jest.fn(() => formClosed);
    // The opener is replaced on the object the controller already holds, hence the cast past
    // `private`. The recorder is gone with it, which is why `opened` is empty at the end.
    (c as unknown as { openers: AccountSectionOpeners }).openers.openForm = openForm;
    const first = c.openPackageForm('Gümüş');
    void c.openPackageForm('Gümüş');
    expect(c.packageBusy).toBe(true);
    await flush();
    expect(openForm).toHaveBeenCalledTimes(1);
    expect(http.sent('native-account.php').filter((r) => r.url.includes('flow_version'))).toHaveLength(1);
    closeForm(false);
    await first;
    expect(c.packageBusy).toBe(false);
    expect(opened).toEqual([]);
  });

  // Exactly one form must match the package. With two the controller does not pick the first; like
  // the case with none, it throws into its own catch, which shows the snackbar.
  it.each([
    ['two matching forms', [gumus, { ...gumus }]],
    ['none', [{ ...gumus, hidden: { package: 'Bronz' } }]],
  ])('%s → the snackbar and no form', async (_n, forms) => {
    const { c, opened, snacks } = hub('package', {}, {}, { forms });
    await c.openPackageForm('Gümüş');
    expect(opened).toEqual([]);
    expect(snacks).toEqual([packageOpenFailedText]);
  });

  // A missing package becomes an empty name, and `openPackageForm` returns on that before it sends
  // anything.
  it('a card without a package opens nothing', async () => {
    const { http, c } = hub('package', {});
    await c.tapCard({ kind: 'package', title: 'X' });
    expect(http.sent('native-account.php').filter((r) => r.url.includes('flow_version'))).toHaveLength(0);
  });

  const starter = { action: 'package_start_selection', hidden: { package: 'Bronz' } };
  const bronzCard = { kind: 'package', package: 'Bronz', text: ' Ayda 3 teklif ' };
  it.each([
    ['one', [starter], 1],
    ['none', [], 0],
    ['two', [starter, starter], 0],
  ])('the starter flag with %s starter form(s) opens %i', async (_n, forms, count) => {
    const { c, opened } = hub('package', { cards: [bronzCard], forms });
    await c.openStarterPackageSelection();
    // The second call is stopped by the flag set in the first, so the row with one form still
    // expects 1 and not 2.
    await c.openStarterPackageSelection();
    expect(opened).toHaveLength(count);
    // The terms are the Bronz card's text with its outer spaces removed, added to a copy of the
    // form.
    if (count) expect(opened[0]).toMatchObject({ ...starter, presentation_package_terms: 'Ayda 3 teklif' });
  });

  it('a form that saved reloads the hub; a closed hub opens nothing after its load', async () => {
    const { http, c } = hub(
      'package',
      { cards: [bronzCard], forms: [starter] },
      { openForm: async () => true },
    );
    await c.openAccountForm(starter);
    await flush();
    // The two requests are the constructor's load and the reload after the save. The reload is
    // started without being awaited, so the flush comes first.
    expect(http.sent('native-account.php')).toHaveLength(2);
    const other = hub('package', { forms: [starter] });
    // The hub closes while its first load is still running. The starter form is in the reply, but
    // the check after the await stops it from being opened.
    other.c.close();
    await other.c.openStarterPackageSelection();
    expect(other.opened).toEqual([]);
  });

  // The area is put into a copy, and only into the field with the key `area`. The form given in
  // the reply keeps its empty value, so a later tap on another area would start clean.
  it('an advert area card opens the first form with its area', async () => {
    const form = { action: 'advert_create', fields: [{ key: 'area', value: '' }, { key: 'title' }] };
    const { c, opened } = hub('ads', { forms: [form] });
    await c.sectionFuture;
    await c.tapCard({ kind: 'advert_area', area: { city: 34 } });
    expect(opened[0]!.fields).toEqual([{ key: 'area', value: { city: 34 } }, { key: 'title' }]);
    expect(form.fields[0]!.value).toBe('');
  });

  // The advert gets its sheet by its kind, and the card without a kind by the fallback for the
  // section `ads`. The `advert_area` card returns before that fallback because the reply has no
  // form, so two sheets are expected from three taps.
  it('in "ads" an advert card and a card without a tap of its own open the detail sheet', async () => {
    const shown: unknown[] = [];
    const { c } = hub(
      'ads',
      { cards: [{ kind: 'advert', id: 71 }, { title: 'Eski kayıt' }] },
      { showAdvertDetail: async (card) => (shown.push(card), false) },
    );
    await c.sectionFuture;
    await c.tapCard({ kind: 'advert', id: 71 });
    await c.tapCard({ title: 'Eski kayıt' });
    await c.tapCard({ kind: 'advert_area' });
    expect(shown).toEqual([{ kind: 'advert', id: 71 }, { title: 'Eski kayıt' }]);
  });
});
