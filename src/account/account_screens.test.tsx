/*
 * Renders the account section, form, contact hours and name visibility screens as pushed pages and
 * checks what the user can see and press. Each test passes a `FakeHttp` through `open`, which
 * mounts the page on a platform using it, so the replies written in the test pass through the real
 * controllers and services. A `findBy` query then waits for the first content, because nothing
 * loaded is drawn before the reply has been handled. After that wait, plain `getBy` and `queryBy`
 * calls read the settled screen, with another `findBy` where a press starts a new load or opens
 * another page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiClient } from '../core/api/api_client';
import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { AccountFormScreen } from './AccountFormScreen';
import { AccountSectionScreen } from './AccountSectionScreen';
import { ContactHoursScreen } from './ContactHoursScreen';
import { ContactPreferencesService } from './contact_preferences_service';
import { NameVisibilityScreen } from './NameVisibilityScreen';

/**
 * The page is given as a callback because its `ApiClient` exists only once the render helper has
 * built the platform around `http`. Handlers must be registered before this call, since a section
 * screen starts loading as soon as its controller is created.
 */
function open(http: FakeHttp, page: (api: ApiClient) => ReactElement) {
  const { result, platform } = renderPushedPage({ route: 'Screen', platform: { http }, page });
  return { result, platform };
}

/**
 * Ids start at 1, so the first card is drawn as `native-card-receipt-1`. The number of cards is
 * what matters to the tests: it decides whether the search box appears.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    kind: 'receipt',
    id: i + 1,
    title: i === 0 ? 'Fatura Ocak' : `Kayıt ${i}`,
    text: 'x',
  }));

describe('AccountSectionScreen', () => {
  // The reply holds exactly four cards, and the one without a kind or id counts too: the box needs
  // more than three, so dropping that card would leave 3 and hide it.
  it('draws the package section: the active mark, the search box from four cards, and a form button', async () => {
    const http = new FakeHttp().on(
      'GET',
      'worker/native-account.php',
      okEnvelope({
        title: 'Paket Yönetimi',
        cards: [
          { title: 'Mevcut paket: Gümüş' },
          { kind: 'package', id: 2, package: 'Gümüş', title: 'Gümüş', text: 'Aylık 40 teklif' },
          { kind: 'package', id: 3, package: 'Bronz', title: 'Bronz', text: 'Ücretsiz' },
          { kind: 'support', id: 4, title: 'Destek', text: 'Fatura sorusu' },
        ],
        forms: [{ action: 'social', title: 'Bağlantıları düzenle', fields: [] }],
      }),
    );
    open(http, (api) => <AccountSectionScreen api={api} section="package" />);
    expect(await screen.findByTestId('native-card-package-2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('native-card-package-2')).getByText('Aktif paket')).toBeOnTheScreen();
    expect(within(screen.getByTestId('native-card-package-3')).queryByText('Aktif paket')).toBeNull();
    // The capitals match "Fatura sorusu", which is the support card's text and not its title, so
    // the filter must look at both parts and ignore case. Neither package card contains the word.
    fireEvent.changeText(screen.getByTestId('native-account-search'), 'FATURA');
    expect(screen.getByTestId('native-card-support-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('native-card-package-2')).toBeNull();
    fireEvent.press(screen.getByText('Bağlantıları düzenle'));
    expect(await screen.findByTestId('account-form-screen')).toBeOnTheScreen();
  });

  // With `starter` set nothing is pressed: the screen waits for its reply and opens the form if
  // exactly one has the action `package_start_selection`. The reply's form carries no terms, so
  // the text checked below has to come from the Bronz card.
  it('opened with the starter flag, opens the one starter form by itself with the Bronz terms', async () => {
    const http = new FakeHttp().on(
      'GET',
      'worker/native-account.php',
      okEnvelope({
        title: 'Paket Yönetimi',
        cards: [
          { kind: 'package', id: 1, package: 'Bronz', title: 'Bronz', text: '  Aylık 5 teklif hakkı ' },
        ],
        forms: [
          {
            action: 'package_start_selection',
            title: 'Başlangıç paketiyle devam et',
            hidden: { package: 'Bronz' },
          },
        ],
      }),
    );
    open(http, (api) => <AccountSectionScreen api={api} section="package" starter />);
    expect(await screen.findByText('Başlangıç paketinin kapsamı')).toBeOnTheScreen();
    expect(screen.getByTestId('starter-package-terms')).toHaveTextContent('Aylık 5 teklif hakkı');
    // One request is enough because the starter form is taken from the section's own reply.
    // Opening a package from its card would fetch the form separately and make this 2.
    expect(http.sent('native-account.php')).toHaveLength(1);
  });

  // The rows sit on both sides of the rule: 3 cards are too few, 4 are enough, and `legal` stays
  // without a box even at 4.
  it.each([
    ['legal', 4, false],
    ['support', 3, false],
    ['support', 4, true],
  ])('%s with %i cards: search box %s; a failed load offers "Tekrar dene"', async (section, n, search) => {
    // The handler clears this flag before it throws, so the first load fails and the retry gets
    // the cards without any change to the fake in between.
    let fail = true;
    const http = new FakeHttp().on('GET', 'worker/native-account.php', () => {
      if (!fail) return okEnvelope({ title: 'Bölüm', cards: cards(n) });
      fail = false;
      throw new Error('bağlantı yok');
    });
    open(http, (api) => <AccountSectionScreen api={api} section={section} />);
    expect(await screen.findByText('Bilgiler alınamadı.')).toBeOnTheScreen();
    // After the failure there is no reply to draw from, and this text is still on screen beside
    // the error. `getAllByText` accepts it in more than one place.
    expect(screen.getAllByText('Yükleniyor…').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByTestId('native-card-receipt-1')).toBeOnTheScreen();
    // Comparing presence with the expected flag lets one assertion serve the rows with and without
    // the box.
    expect(screen.queryByTestId('native-account-search') !== null).toBe(search);
  });

  it('a filterable section pages with "Önceki" and "Sonraki" and shows the count line', async () => {
    // `has_more` is true for page 1 alone, and "Sonraki" does nothing unless the shown reply has
    // it. The `&` in the match keeps a page such as 10 from counting as page 1. No total is sent,
    // so the count line uses the number of cards, 1.
    const http = new FakeHttp().on('GET', 'worker/native-account.php', (r) =>
      okEnvelope({ cards: cards(1), filterable: true, has_more: r.url.includes('page=1&') }),
    );
    open(http, (api) => <AccountSectionScreen api={api} section="ads" />);
    expect(await screen.findByText('1 kayıt • Sayfa 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sonraki'));
    expect(await screen.findByText('1 kayıt • Sayfa 2')).toBeOnTheScreen();
    expect(http.sent('native-account.php').at(-1)!.url).toContain('page=2&status=&sort=new');
  });
});

describe('AccountFormScreen', () => {
  // The form comes in as a prop, so the fake needs no handlers. The box starts unticked although
  // the reply offers an option for it, and that alone holds the save button back: the empty note
  // field does not.
  it('keeps "Kaydet" off until the payment window is ticked', async () => {
    const form = {
      action: 'package',
      title: 'Gümüş',
      hidden: { package: 'Gümüş' },
      fields: [
        { key: 'payment_window_accept', label: '72 saat', options: [{ id: 'pw' }] },
        { key: 'not', type: 'text', label: 'Not', value: '' },
      ],
    };
    open(new FakeHttp(), (api) => <AccountFormScreen api={api} form={form} />);
    const save = await screen.findByTestId('account-form-save');
    expect(save).toBeDisabled();
    expect(screen.getByText('Devam etmek için bu kutuyu kendiniz işaretleyin.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('payment-window-checkbox'));
    // The button is looked up again so that the assertion reads the tree as it is after the tick.
    expect(screen.getByTestId('account-form-save')).toBeEnabled();
    expect(screen.getByTestId('field-not')).toBeOnTheScreen();
  });

  // Here the terms are already in `presentation_package_terms`, the key the section controller
  // fills before it opens a starter form. This checks the form screen's half of that handover.
  it('a starter form shows its header with the terms', async () => {
    const form = {
      action: 'package_start_selection',
      title: 'Başlangıç',
      presentation_package_terms: 'Ayda 5 teklif',
      fields: [],
    };
    open(new FakeHttp(), (api) => <AccountFormScreen api={api} form={form} />);
    expect(await screen.findByText('Başlangıç paketinin kapsamı')).toBeOnTheScreen();
    expect(screen.getByTestId('starter-package-terms')).toHaveTextContent('Ayda 5 teklif');
  });

  it('clears a social link with its button, named after the platform', async () => {
    const form = {
      action: 'social',
      title: 'Sosyal',
      fields: [{ key: 'instagram', type: 'url', label: 'Instagram', value: 'https://instagram.test/a' }],
    };
    open(new FakeHttp(), (api) => <AccountFormScreen api={api} form={form} />);
    fireEvent.press(await screen.findByLabelText('Instagram bağlantısını sil'));
    // The field is emptied but stays in the form, and its clear button turns off because there is
    // nothing left to remove.
    expect(screen.getByTestId('field-instagram').props.value).toBe('');
    expect(screen.getByTestId('social-clear-instagram')).toBeDisabled();
  });
});

/**
 * Keys of `over` are `gun` values, counted from 1 for Pazartesi, so `week({ 6: … })` changes
 * Cumartesi, which has index 5. The override is spread last so that it wins over the defaults; a
 * day without one spreads `undefined`, which adds nothing.
 */
const week = (over: Record<number, object> = {}) =>
  ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'].map((ad, i) => ({
    gun: i + 1,
    ad,
    aktif: true,
    telefon_aktif: true,
    whatsapp_aktif: true,
    baslangic: '09:00',
    bitis: '18:00',
    ...over[i + 1],
  }));

describe('ContactHoursScreen', () => {
  // A day is treated as 7/24 when its hours run from 00:00 to 23:59; the reply has no separate
  // flag for it. The channels of day 6 are on in the data, so the disabled phone switch comes from
  // the hours.
  it('for the craftsman a 7/24 day hides its times and locks its channels; the customer has no 7/24', async () => {
    const http = new FakeHttp()
      .on(
        'GET',
        'worker/contact-preferences.php',
        okEnvelope({ program: week({ 6: { baslangic: '00:00', bitis: '23:59' } }) }),
      )
      .on(
        'GET',
        'customer/contact-preferences.php',
        okEnvelope({ program: week({ 6: { baslangic: '00:00', bitis: '23:59' } }) }),
      );
    // `true` selects the craftsman's service and its worker endpoint; the customer test passes
    // `false`.
    open(http, (api) => <ContactHoursScreen service={new ContactPreferencesService(true, api)} />);
    expect(await screen.findByTestId('day-6')).toBeOnTheScreen();
    expect(screen.queryByTestId('start-6')).toBeNull();
    expect(
      screen.getByText('Yalnızca Cumartesi. Kanalları değiştirmek için 7/24’ü kapatın.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('phone-6')).toBeDisabled();
    // Nothing has been edited yet, so there is nothing to save. Turning 7/24 off below is the edit
    // that enables the button.
    expect(screen.getByTestId('contact-save')).toBeDisabled();
    fireEvent(screen.getByTestId('full-day-6'), 'valueChange', false);
    // The stored start of this day was 00:00, so 09:00 shows that leaving 7/24 puts ordinary hours
    // back instead of revealing the old value.
    expect(await screen.findByTestId('start-6')).toHaveTextContent('Başlangıç 09:00');
    expect(screen.getByTestId('contact-save')).toBeEnabled();
  });

  // The same 00:00 to 23:59 day is only labelled for the customer: the times stay editable and
  // there is no 7/24 switch to turn off.
  it('the customer sees "Bu gün 24 saat açık" and keeps the time buttons', async () => {
    const http = new FakeHttp().on(
      'GET',
      'customer/contact-preferences.php',
      okEnvelope({ program: week({ 6: { baslangic: '00:00', bitis: '23:59' } }) }),
    );
    open(http, (api) => <ContactHoursScreen service={new ContactPreferencesService(false, api)} />);
    expect(await screen.findByText('Bu gün 24 saat açık')).toBeOnTheScreen();
    expect(screen.getByTestId('start-6')).toBeOnTheScreen();
    expect(screen.queryByTestId('full-day-6')).toBeNull();
  });
});

describe('NameVisibilityScreen', () => {
  // One boundary leaves no choice of where the given name ends, so the drop-down is left out.
  it('counts the typed name and refuses 26 characters at once; a single boundary shows no drop-down', async () => {
    const http = new FakeHttp().on(
      'GET',
      'account/name-visibility.php',
      okEnvelope({
        mode: 'business',
        options: [{ value: 'business' }, { value: 'full', preview: 'Ayşe Yılmaz', label: 'Ad soyad tam' }],
        boundaries: [{ value: 1, label: 'Ayşe / Yılmaz' }],
        given_words: 1,
        business_name_supported: true,
        business_name: '',
      }),
    );
    open(http, (api) => <NameVisibilityScreen api={api} />);
    const input = await screen.findByTestId('business-name-input');
    expect(screen.queryByTestId('name-boundary')).toBeNull();
    // 26 is one over the limit of 25. The input keeps the whole text instead of cutting it, which
    // is why the counter can read "26 / 25", and the message appears without a press on save.
    fireEvent.changeText(input, 'A'.repeat(26));
    expect(screen.getByTestId('business-name-counter')).toHaveTextContent('26 / 25');
    expect(
      screen.getByText('Dükkan / ofis adı boşluklar dahil en fazla 25 karakter olabilir.'),
    ).toBeOnTheScreen();
    // An empty name is valid even in `business` mode: the preview falls back to its placeholder
    // and saving is possible again.
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('business-name-preview')).toHaveTextContent('Dükkan / ofis adınız');
    await waitFor(() => expect(screen.getByTestId('name-visibility-save')).toBeEnabled());
  });
});
