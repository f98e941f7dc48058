/*
 * Drives `AccountFormModel` without a screen, from the values a form starts with to the body it
 * posts and the steps around the post. `setup` builds a model whose dialog, pay pages, closing and
 * snack messages append lines to one shared `log`, so a test can compare the order of those
 * effects as well as their text. Posted bodies and headers are read from the fake HTTP client
 * through `posts()`.
 */
import { FakeRandom } from '../platform/random/fake';
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import { AccountFormDeps, AccountFormModel, formTexts } from './account_form_model';
import { signedInApi } from './account_test_support';
import { testSocialHosts } from '../core/social_hosts';

/**
 * The dialog confirms unless `over` replaces it. `...over` comes last in `deps` so that a test's
 * own function wins; a replaced one no longer writes to `log`. `reply` is what the server answers
 * to the post.
 */
function setup(form: object, over: Partial<AccountFormDeps> = {}, reply: object = {}) {
  const { http, api } = signedInApi();
  http.on('POST', 'worker/native-action.php', okEnvelope(reply));
  const random = new FakeRandom();
  const log: string[] = [];
  const deps: AccountFormDeps = {
    api,
    socialHosts: testSocialHosts,
    randomHex: (n) => random.hex(n),
    confirm: async ({ title, message, confirmLabel }) => {
      log.push(`confirm ${title} | ${message} | ${confirmLabel}`);
      return true;
    },
    openPayPage: async (path) => void log.push(`pay ${path}`),
    isCurrent: () => true,
    close: (r) => void log.push(`close ${r}`),
    showSnack: (t) => void log.push(`snack ${t}`),
    ...over,
  };
  const model = new AccountFormModel(form as never, deps);
  const posts = () => http.sent('native-action.php');
  return { model, log, http, posts };
}

const paymentWindow = (options: unknown) => ({
  key: 'payment_window_accept',
  type: 'checkbox',
  label: 'Ödeme süresi',
  options,
});

describe('fields and their values', () => {
  it('preselects multi options only for true, 1 and "1", and sends ids as text in the order ticked', async () => {
    const { model, posts } = setup({
      action: 'services',
      fields: [
        {
          key: 'hizmet',
          type: 'multi',
          options: [
            { id: 1, selected: true },
            { id: 2, selected: 1 },
            { id: 3, selected: '1' },
            { id: 4, selected: 'true' },
            { id: 5, selected: 0 },
          ],
        },
        { key: 'tur', type: 'choice', value: 7, options: [{ id: 7 }] },
      ],
    });
    // The text `'true'` and the number 0 match none of the accepted values, so 4 and 5 start
    // unticked.
    expect(model.multi.get('hizmet')).toEqual(['1', '2', '3']);
    model.toggleOption('hizmet', '5', true);
    // From 1, 2, 3 the first toggle appends 5 and this one drops 1, leaving 2, 3, 5.
    model.toggleOption('hizmet', '1', false);
    await model.submitAccountForm();
    expect(posts()[0]!.json).toEqual({ action: 'services', hizmet: ['2', '3', '5'], tur: '7' });
  });

  it('a location field sends its own level, and the region keys only after a pick', async () => {
    const form = { action: 'x', fields: [{ key: 'konum', type: 'location', value: ' ilce ' }] };
    const first = setup(form);
    await first.model.submitAccountForm();
    expect(first.posts()[0]!.json).toEqual({ action: 'x', konum: 'ilce' });
    const second = setup(form);
    // The pick lands in `chosen` and leaves the field's text alone, so `konum` keeps `ilce`; the
    // empty district and neighborhood are sent as empty text.
    second.model.setRegion({ city: '34', district: '', neighborhood: '', label: 'İstanbul' });
    await second.model.submitAccountForm();
    expect(second.posts()[0]!.json).toEqual({
      action: 'x',
      city: '34',
      district: '',
      neighborhood: '',
      label: 'İstanbul',
      konum: 'ilce',
    });
  });

  // Each layer of `buildBody` overwrites the one before: the hidden `action` replaces the form's,
  // `tur` goes from `h` to `c`, and `ad` from `h` to the trimmed `Ali`. The unknown type `tuhaf`
  // is treated as text, so its value is trimmed too.
  it('later entries win: action, hidden, chosen values, multi selections, then trimmed texts; passwords as typed', async () => {
    const { model, posts } = setup({
      action: 'package',
      hidden: { action: 'gizli', package: 'Gümüş', tur: 'h', ad: 'h' },
      fields: [
        { key: 'tur', type: 'choice', value: 'c', options: [] },
        { key: 'ad', type: 'text', value: '  Ali  ' },
        { key: 'sifre', type: 'password', value: ' gizli ' },
        { key: 'baska', type: 'tuhaf', value: ' x ' },
      ],
    });
    await model.submitAccountForm();
    expect(posts()[0]!.json).toEqual({
      action: 'gizli',
      package: 'Gümüş',
      tur: 'c',
      ad: 'Ali',
      sifre: ' gizli ',
      baska: 'x',
    });
  });
});

describe('the payment window', () => {
  // The box needs exactly one option with a non-empty id, because that id is the value posted for
  // the field.
  it.each([
    ['one option with an id', [{ id: 9 }], true],
    ['two options', [{ id: 9 }, { id: 10 }], false],
    ['an option without an id', [{ name: 'x' }], false],
    ['no options', undefined, false],
  ])('%s: the box can be ticked = %s', async (_n, options, tickable) => {
    const field = paymentWindow(options);
    const { model, posts, log } = setup({ action: 'package', fields: [field] });
    expect(model.paymentWindowSatisfied).toBe(false);
    await model.submitAccountForm();
    // The snack stands alone in the log because this check comes before the dialog.
    expect(log).toEqual([`snack ${formTexts.paymentWindowRequired}`]);
    // Without a single usable id, `setPaymentAccepted` returns before changing anything, so the
    // untickable cases stay unsatisfied.
    model.setPaymentAccepted(field, true);
    expect(model.paymentWindowSatisfied).toBe(tickable);
    if (!tickable) return;
    await model.submitAccountForm();
    expect(posts()[0]!.json).toEqual({ action: 'package', payment_window_accept: '9' });
  });
});

describe('submitting', () => {
  it('a dismissed dialog sends nothing and keeps the form as it was', async () => {
    const { model, posts } = setup(
      { action: 'x', fields: [{ key: 'a', value: 'b' }] },
      { confirm: async () => false },
    );
    await model.submitAccountForm();
    expect(posts()).toHaveLength(0);
    // Without an extension the saving flag is raised only after a yes, so a no leaves nothing to
    // undo.
    expect(model.saving).toBe(false);
  });

  // The `campaign_id` page must close before the `order_id` page opens, and an id that reads as
  // null skips its page. Here 12 and 77 give both pages, with `close` after them.
  it('opens the advert pay page, then the package pay page, then closes with true', async () => {
    const { model, log } = setup(
      { action: 'x', confirmation: 'Emin misiniz?', submit_label: 'Satın al' },
      {},
      { campaign_id: 12.0, order_id: 77 },
    );
    await model.submitAccountForm();
    expect(log).toEqual([
      'confirm Değişiklikleri kaydet | Emin misiniz? | Satın al',
      'pay /odeme-sec.php?tur=reklam&id=12',
      'pay /odeme-sec.php?tur=paket&id=77',
      'close true',
    ]);
  });

  it('stops after a pay page when the form is no longer on top', async () => {
    const { model, log } = setup(
      { action: 'x' },
      { isCurrent: () => false },
      { campaign_id: 1, order_id: 2 },
    );
    await model.submitAccountForm();
    // `slice(1)` drops the dialog's line. Neither the page for order 2 nor `close` follows, and
    // the cleared flag makes the form editable again.
    expect(log.slice(1)).toEqual(['pay /odeme-sec.php?tur=reklam&id=1']);
    expect(model.saving).toBe(false);
  });

  it('a refused save shows the server text, keeps the values, and a retry of the same body keeps its key', async () => {
    const { model, http, log, posts } = setup({ action: 'x', fields: [{ key: 'a', value: 'b' }] });
    http.on('POST', 'worker/native-action.php', errorEnvelope(422, 'VALIDATION', 'Alan eksik.'));
    await model.submitAccountForm();
    await model.submitAccountForm();
    model.setText('a', 'c');
    await model.submitAccountForm();
    expect(log.filter((l) => l.startsWith('snack'))).toEqual([
      'snack Alan eksik.',
      'snack Alan eksik.',
      'snack Alan eksik.',
    ]);
    const keys = posts().map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // The key hangs on the serialized body: sending `b` twice reuses the stored key, while `c`
    // draws a new one. The 16 random bytes give the 32 hex digits matched above.
    expect(keys[2]).not.toBe(keys[0]);
    expect(model.texts.get('a')).toBe('c');
  });

  it('any other failure shows the general text', async () => {
    const { model, http, log } = setup({ action: 'x' });
    // A plain `Error` is not an `ApiException`, so its own message is not shown.
    http.on('POST', 'worker/native-action.php', () => Promise.reject(new Error('ağ yok')));
    await model.submitAccountForm();
    expect(log.at(-1)).toBe(`snack ${formTexts.saveFailed}`);
  });
});

describe('social forms', () => {
  const social = (fields: object[]) => ({ action: 'social', fields });
  it('checks only changed links, by their label, and sends an emptied link as empty text', async () => {
    const { model, posts, log } = setup(
      social([
        { key: 'instagram', type: 'url', label: 'Instagram', value: 'https://bad.test/' },
        { key: 'youtube', type: 'url', label: 'YouTube', value: '' },
        { key: 'web_sitesi', type: 'url', label: 'Web sitesi', value: '' },
      ]),
    );
    // Only YouTube now differs from its loaded value, so the Instagram link is not checked and the
    // message names YouTube.
    model.setText('youtube', 'https://other.test/kanal');
    await model.submitAccountForm();
    expect(log).toEqual(['snack YouTube hesabınızın doğru site bağlantısını girin.']);
    // Empty equals the loaded value again, so the check skips the field and the submit reaches the
    // dialog.
    model.setText('youtube', '');
    await model.submitAccountForm();
    expect(log[1]).toBe(`confirm Değişiklikleri kaydet | ${formTexts.socialConfirm} | Kaydet`);
    expect(posts()[0]!.json).toEqual({
      action: 'social',
      instagram: 'https://bad.test/',
      youtube: '',
      web_sitesi: '',
    });
  });

  it('a focused form shows only that link among its links', () => {
    const { model } = setup({
      ...social([
        { key: 'instagram', type: 'url' },
        { key: 'youtube', type: 'url' },
        { key: 'gorunur', type: 'choice' },
      ]),
      _social_focus: 'youtube',
    });
    // Instagram is dropped as a `url` field with another key; the choice field stays because the
    // focus filters only links.
    expect(model.visibleFields.map((f) => f.key)).toEqual(['youtube', 'gorunur']);
  });
});
