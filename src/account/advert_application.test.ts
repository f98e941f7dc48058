/*
 * Drives an AdvertApplication together with a real AccountFormModel over the in-memory HTTP fake,
 * from choosing targets to the confirmed application. Quote, price check and application all post
 * to the same path, so the tests tell them apart by the quote_only and confirm flags in the body.
 * Choices start requests without being awaited, which is why most cases flush, or advance fake
 * timers, before looking at the quote. Replies held back by hand or never settled show what
 * happens with late and missing answers.
 */
import { testSocialHosts } from '../core/social_hosts';
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import { AccountFormModel } from './account_form_model';
import { AdvertApplication, advertFormTexts, matchingOptions } from './advert_application';
import { flush, heldReply, signedInApi } from './account_test_support';

/**
 * Counts as two-level because target_version is 2 both on the form and in its hidden values and a
 * parent_category field exists. The duplicate category id 1 and the "banner" area are there to be
 * filtered out of the option lists.
 */
const twoLevelForm = {
  action: 'advert_create',
  title: 'İlçe Reklamı',
  target_version: 2,
  hidden: { target_version: 2, advert_scope: 'ilce' },
  fields: [
    {
      key: 'area',
      type: 'choice',
      options: [
        { id: 'usta_liste', name: 'Usta arama sonuçlarında göster' },
        { id: 'hizmet_sponsor', name: 'Hizmet sayfasında göster' },
        { id: 'kategori_vitrini', name: 'Kategori sayfasında göster' },
        { id: 'banner', name: 'Başka alan' },
      ],
    },
    {
      key: 'search_target',
      type: 'choice',
      options: [
        { id: 'category', name: 'Ana kategori' },
        { id: 'service', name: 'Hizmet' },
      ],
    },
    {
      key: 'parent_category',
      type: 'choice',
      label: 'Ana kategori',
      options: [
        { id: 1, name: 'Elektrik' },
        { id: 2, name: 'Su Tesisatı' },
        { id: 1, name: 'Elektrik (eski)' },
      ],
    },
    {
      key: 'service',
      type: 'choice',
      label: 'Hizmet',
      options: [
        { id: 11, name: 'Priz montajı', ust_id: 1, parent_name: 'Elektrik' },
        { id: 21, name: 'Musluk değişimi', ust_id: 2, parent_name: 'Su Tesisatı' },
      ],
    },
    { key: 'region', type: 'choice', options: [{ id: '34|3401|0', name: 'İstanbul / Kadıköy' }] },
    {
      key: 'period',
      type: 'choice',
      options: [
        { id: '1', name: '1 ay' },
        { id: '3', name: '3 ay' },
      ],
    },
    { key: 'title', type: 'text' },
    { key: 'description', type: 'multiline' },
  ],
};

/**
 * Wires the two objects as they depend on each other: the model receives the application as its
 * extension, and the application gets the model through attach afterwards. Reading any choice
 * before attach would throw.
 */
function setup(form: Record<string, unknown> = twoLevelForm) {
  const { http, api } = signedInApi();
  const snacks: string[] = [];
  const dialogs: { title: string; message: string; confirmLabel: string }[] = [];
  const advert = new AdvertApplication(form, { api, showSnack: (t) => snacks.push(t) });
  const model = new AccountFormModel(form, {
    api,
    socialHosts: testSocialHosts,
    randomHex: () => 'ab'.repeat(16),
    // Records the dialog request, then answers true, so every confirmation is accepted.
    confirm: async (request) => (dialogs.push(request), true),
    openPayPage: async () => true,
    isCurrent: () => true,
    close: () => undefined,
    showSnack: (t) => snacks.push(t),
    extension: advert,
  });
  advert.attach(model);
  // Leaves out the price check and the application, which share the path but carry no quote_only
  // flag.
  const quotes = () =>
    http.sent('native-action.php').filter((r) => (r.json as { quote_only?: unknown }).quote_only === true);
  return { http, advert, model, snacks, dialogs, quotes };
}

/** A district advert in the craftsman search, by category, for one month: ready to quote. */
function chooseCategoryAdvert({ advert, model }: ReturnType<typeof setup>) {
  // The area must come first, since choosing it empties the other three targets. The period comes
  // last and completes the choices, so this sequence asks for one quote.
  advert.selectAdvertOption('area', 'usta_liste');
  advert.selectAdvertOption('search_target', 'category');
  advert.selectAdvertOption('parent_category', '1');
  model.choose('region', '34|3401|0');
  model.choose('period', '1');
}

describe('the quote', () => {
  it('asks nothing until the choices are complete, then once, without the service that does not apply', async () => {
    const s = setup();
    s.http.on('POST', 'native-action.php', okEnvelope({ amount: '1.200', monthly: 100, yearly: '1.200' }));
    // Plants a service directly in the map. A category search has no use for it, so the expected
    // body must lack the key altogether, not carry an empty value.
    s.model.chosen.set('service', '11');
    chooseCategoryAdvert(s);
    await flush();
    expect(s.quotes().map((r) => r.json)).toEqual([
      {
        action: 'advert_create',
        target_version: 2,
        advert_scope: 'ilce',
        area: 'usta_liste',
        search_target: 'category',
        parent_category: '1',
        region: '34|3401|0',
        period: '1',
        quote_only: true,
      },
    ]);
    expect(s.advert.priceLines()).toMatchObject({
      listPrices: 'Aylık: 100 TL  •  Yıllık: 1.200 TL',
      selected: 'Seçilen 1 ay: 1.200 TL',
      total: 'Toplam: 1.200 TL • 1 ay',
    });
    expect(s.advert.buildAdvertPreview().target).toBe('Elektrik / Ana kategori geneli');
  });

  it('choosing an area empties the other targets and drops the shown quote', async () => {
    const s = setup();
    s.http.on('POST', 'native-action.php', okEnvelope({ amount: 100 }));
    chooseCategoryAdvert(s);
    await flush();
    expect(s.advert.quote).not.toBeNull();
    s.advert.selectAdvertOption('area', 'kategori_vitrini');
    expect(['parent_category', 'service', 'search_target'].map((k) => s.advert.chosen(k))).toEqual([
      '',
      '',
      '',
    ]);
    // The new area leaves no category chosen, so the old quote is cleared and no second request
    // goes out.
    expect(s.advert.quote).toBeNull();
    expect(s.advert.isQuoteReady()).toBe(false);
    expect(s.quotes()).toHaveLength(1);
  });

  it.each([
    ['a category search', { area: 'usta_liste', search_target: 'category', parent_category: '1' }, true],
    [
      'a service search without a service',
      { area: 'usta_liste', search_target: 'service', parent_category: '1' },
      false,
    ],
    ['a service of another category', { area: 'hizmet_sponsor', parent_category: '1', service: '21' }, false],
    ['a service of its category', { area: 'hizmet_sponsor', parent_category: '1', service: '11' }, true],
    ['an area outside the three', { area: 'banner', parent_category: '1' }, false],
    ['a category that is not offered', { area: 'kategori_vitrini', parent_category: '9' }, false],
    ['no category', { area: 'kategori_vitrini' }, false],
  ])('is ready for %s: %s', (_name, choices, ready) => {
    // setChosen writes the values without the after-choice step, so the readiness rule is judged
    // alone. Service 21 fails under category 1 because its ust_id is 2.
    const s = setup();
    s.model.setChosen({ region: '34|3401|0', period: '1', ...choices });
    expect(s.advert.isQuoteReady()).toBe(ready);
  });

  it('never asks one for a form with a target version its hidden values lack', async () => {
    // With target_version on the form but not in the hidden values, the form is neither two-level
    // nor an old one, so readiness stays false however complete the choices are.
    const s = setup({ ...twoLevelForm, hidden: { advert_scope: 'ilce' } });
    expect(s.advert.twoLevel).toBe(false);
    s.model.setChosen({ area: 'usta_liste', region: '34|3401|0', service: '11' });
    s.model.choose('period', '1');
    await flush();
    expect(s.quotes()).toHaveLength(0);
  });

  it('drops the reply of an older request, and shows the newest one only', async () => {
    const s = setup();
    const slow = heldReply();
    let calls = 0;
    // The first call is held open and the later one answers at once, so the replies arrive in
    // reverse order.
    s.http.on('POST', 'native-action.php', () =>
      ++calls === 1 ? slow.promise : Promise.resolve(okEnvelope({ amount: '3.600' })),
    );
    // Choosing period 1 completes the form and starts the first request; changing it to 3 starts
    // the second and makes the first ticket stale. When the 1.200 reply finally comes it must
    // change neither the quote nor the quoting flag.
    chooseCategoryAdvert(s);
    s.model.choose('period', '3');
    await flush();
    expect(s.advert.quote).toEqual({ amount: '3.600' });
    slow.answer({ amount: '1.200' });
    await flush();
    expect(s.advert.quote).toEqual({ amount: '3.600' });
    expect(s.advert.quoting).toBe(false);
  });

  it('shows the server message of a refused quote and offers to ask again', async () => {
    const s = setup();
    s.http.on('POST', 'native-action.php', errorEnvelope(422, 'X', 'Bölge kapalı.'));
    chooseCategoryAdvert(s);
    await flush();
    expect(s.advert.quoteError).toBe('Bölge kapalı.');
    // A refusal leaves the quote null, which alone is enough to block continuing.
    expect(s.advert.canContinue).toBe(false);
  });
});

describe('a reply that never comes', () => {
  // Restores real timers even after a failed case; flush waits on setTimeout and would hang under
  // fake ones.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['ends the quote after 20 s with the connection text', 'quote', 20000, advertFormTexts.quoteFailed],
    ['ends the price check after 30 s with the failure text', 'check', 30000, advertFormTexts.checkFailed],
  ])('%s', async (_name, which, ms, text) => {
    jest.useFakeTimers();
    const s = setup();
    // In the check case quotes are answered at once and only the price check hangs; in the quote
    // case every request hangs.
    s.http.on('POST', 'native-action.php', (r) =>
      which === 'check' && (r.json as { quote_only?: boolean }).quote_only
        ? okEnvelope({ amount: '1.200' })
        : new Promise(() => undefined),
    );
    chooseCategoryAdvert(s);
    await jest.advanceTimersByTimeAsync(10);
    const submit = which === 'check' ? s.model.submitAccountForm() : Promise.resolve();
    // Stops just short of the limit. For the quote, 10 + 19980 = 19990 ms have passed and nothing
    // may show yet; the next 20 ms cross 20000. The check starts 10 ms later, so the same steps
    // bring it to exactly 30000 ms.
    await jest.advanceTimersByTimeAsync(ms - 20);
    expect([s.advert.quoteError, ...s.snacks]).toEqual([null]);
    await jest.advanceTimersByTimeAsync(20);
    await submit;
    expect(which === 'quote' ? s.advert.quoteError : s.snacks[0]).toBe(text);
    // A timed-out check must release the saving flag, or the form would stay locked.
    expect(s.model.saving).toBe(false);
  });
});

describe('the application', () => {
  // Runs with a number and with text, because expected_price must keep the type the check answered
  // with, not a parsed or formatted copy.
  it.each([1200, '1.200'])('sends the checked price %j back as it came', async (amount) => {
    const s = setup();
    s.http.on('POST', 'native-action.php', (r) => {
      const body = r.json as { quote_only?: boolean; confirm?: boolean };
      if (body.quote_only) return okEnvelope({ amount, can_submit: true });
      if (body.confirm) return okEnvelope({});
      return okEnvelope({ quote: 'Toplam 1.200 TL', amount });
    });
    chooseCategoryAdvert(s);
    s.model.setText('title', '  Kadıköy elektrik  ');
    await flush();
    await s.model.submitAccountForm();
    // The posts come in a fixed order: quote, price check, application. The quote is skipped here.
    // The check carries neither flag; the application is the same request with confirm and the
    // expected price added.
    const [, check, apply] = s.http.sent('native-action.php').map((r) => r.json as Record<string, unknown>);
    expect(check).not.toHaveProperty('confirm');
    expect(check).not.toHaveProperty('quote_only');
    expect(apply).toMatchObject({ confirm: true, expected_price: amount, title: 'Kadıköy elektrik' });
    expect(s.dialogs).toEqual([
      { title: 'Reklamı kontrol edin', message: 'Toplam 1.200 TL', confirmLabel: 'Başvuruyu onaya gönder' },
    ]);
  });

  it('a failed price check keeps the form and its quote, and sends nothing more', async () => {
    const s = setup();
    s.http.on('POST', 'native-action.php', (r) =>
      (r.json as { quote_only?: boolean }).quote_only
        ? okEnvelope({ amount: '1.200' })
        : Promise.reject(new Error('ağ yok')),
    );
    chooseCategoryAdvert(s);
    await flush();
    await s.model.submitAccountForm();
    expect(s.snacks).toEqual([advertFormTexts.checkFailed]);
    expect(s.dialogs).toEqual([]);
    expect(s.model.saving).toBe(false);
    // The check doesn't touch the quote, so the user can submit again without waiting for a new
    // price.
    expect(s.advert.quote).toEqual({ amount: '1.200' });
  });
});

describe('the option search', () => {
  it('ignores letter case and looks at the parent name too', () => {
    const options = [
      { id: '11', name: 'priz montajı', description: null, parentName: 'elektrik' },
      { id: '21', name: 'Musluk değişimi', description: null, parentName: 'Su Tesisatı' },
    ];
    expect(matchingOptions(options, 'ELEK').map((o) => o.id)).toEqual(['11']);
    // Needs Turkish lower-casing: there "İ" becomes a plain "i", while the default rule adds a
    // combining dot and 'priz' would not be found.
    expect(matchingOptions(options, 'PRİZ').map((o) => o.id)).toEqual(['11']);
    expect(matchingOptions(options, '').map((o) => o.id)).toEqual(['11', '21']);
  });

  it('lists a category once, by its first name, and only the services of the chosen category', () => {
    const s = setup();
    // Category id 1 appears twice in the form; the first entry wins, so 'Elektrik (eski)' is not
    // listed.
    expect(s.advert.advertOptionsFor('parent_category').map((o) => o.name)).toEqual([
      'Elektrik',
      'Su Tesisatı',
    ]);
    s.advert.selectAdvertOption('area', 'hizmet_sponsor');
    s.advert.selectAdvertOption('parent_category', '2');
    expect(s.advert.advertOptionsFor('service').map((o) => o.id)).toEqual(['21']);
    expect(s.advert.advertOptionsFor('area').map((o) => o.id)).toEqual([
      'usta_liste',
      'hizmet_sponsor',
      'kategori_vitrini',
    ]);
  });
});
