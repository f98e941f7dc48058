/*
 * Exercises the services and regions editor through the account section module, against a fake
 * HTTP client with fixed replies. One test renders the `services` section as a page and checks the
 * counters and card heights; the other pushes the editor over an empty page and follows an unsaved
 * edit through the discard dialog, the package section and the reload. Each test builds its own
 * client with `stand()`, so the requests it counts are its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { AccountSectionScreen, openServicesEditor } from './AccountSectionScreen';

/**
 * Ten names make the first category long enough to pass the height cap: ten rows of 56 points
 * would need 560, well over 240.
 */
const electricity = [
  'Aydınlatma',
  'Priz montajı',
  'Sigorta',
  'Anahtar',
  'Kablo',
  'Pano',
  'Topraklama',
  'Zil',
  'Diafon',
  'Avize',
];
/**
 * The services get ids 100 to 109 under category 1, and 21 under category 2. Two categories of two
 * allowed give `2/2` with 0 left, and one region of two gives `1/2` with 1 left. The service edits
 * are used up while both region edits remain, so the second test can still remove a region.
 */
const editorReply = {
  package: { paket_adi: 'Standart', bolge_turu: 'ilce', max_bolge: 2, max_kategori: 2 },
  categories: [
    { id: 1, parent: 0, name: 'Elektrik' },
    ...electricity.map((name, i) => ({ id: 100 + i, parent: 1, name })),
    { id: 2, parent: 0, name: 'Tesisat' },
    { id: 21, parent: 2, name: 'Musluk' },
  ],
  selected: [1, 2],
  services: [...electricity.map((_, i) => 100 + i), 21],
  regions: [{ id: 501, name: 'İstanbul / Kadıköy', level: 'ilce', city_id: 34, district_id: 3401 }],
  edit_limits: {
    services: { limit: 2, used: 2, remaining: 0 },
    regions: { limit: 2, used: 0, remaining: 2 },
  },
};

/**
 * The second reply stands for the package section; its title is the text the second test waits for
 * after leaving the editor.
 */
function stand() {
  return new FakeHttp()
    .on('GET', 'worker/services-editor.php', okEnvelope(editorReply))
    .on('GET', 'worker/native-account.php', okEnvelope({ title: 'Paket Yönetimi', cards: [], forms: [] }));
}

/**
 * The style may be an array of nested styles, so it is flattened before the height is read.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('ServicesRegionsEditorScreen', () => {
  it('is the whole of the hub\'s "services" section, and its open cards are 56 points a row up to 240', async () => {
    const http = stand();
    renderPushedPage({
      route: 'AccountSectionScreen',
      platform: { http },
      page: (api) => <AccountSectionScreen api={api} section="services" />,
    });
    expect(await screen.findByText('Ana kategori: 2/2 • Kalan: 0')).toBeOnTheScreen();
    expect(screen.getByText('Hizmetlerim ve Bölgelerim')).toBeOnTheScreen();
    // The editor takes the place of the hub's ordinary content for this section, so the hub's own
    // request must not be sent.
    expect(http.sent('native-account.php')).toHaveLength(0);
    expect(screen.getByTestId('edit-limit-services')).toHaveTextContent(
      'Hizmet değişikliği • Kalan hak: 0/2',
    );
    // Nothing has been edited yet, so there is nothing to save.
    expect(screen.getByTestId('save-services-regions')).toBeDisabled();

    // One chosen service gives one row of 56 points. Opening category 1 then closes category 2,
    // and its ten rows stop at 240.
    fireEvent.press(within(screen.getByTestId('category-2')).getByRole('button'));
    expect(heightOf('selected-services-2')).toBe(56);
    fireEvent.press(within(screen.getByTestId('category-1')).getAllByRole('button')[0]!);
    expect(screen.queryByTestId('selected-services-2')).toBeNull();
    expect(heightOf('selected-services-1')).toBe(240);
  });

  it('asks before back drops unsaved edits, and "Paketleri incele" opens the package section and reloads', async () => {
    const http = stand();
    const { navigator, api } = renderPushedPage({ route: 'Home', platform: { http }, page: () => <></> });
    let closed = false;
    act(() => {
      // The promise settles when the editor page closes, so `closed` tells whether the page has
      // really gone.
      void openServicesEditor(navigator, api, 'regions').then(() => (closed = true));
    });
    expect(await screen.findByText('Bölge hakkı: 1/2 ilçe • Kalan: 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('editor-panel-remove'));
    fireEvent.press(screen.getByTestId('remove-region-501'));
    expect(screen.getByText('Kaydedince kaldırılacak')).toBeOnTheScreen();
    // Pages lower in the stack may have a back button too; the last match belongs to the page on
    // top.
    fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    expect(await screen.findByText('Kaydedilmemiş seçimler var')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Düzenlemeye dön'));
    // The dialog has to be gone before `closed` is checked, otherwise the check could pass simply
    // because the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByText('Kaydedilmemiş seçimler var')).toBeNull());
    expect(closed).toBe(false);

    // The region is still marked for removal, so the way to the packages also passes through the
    // discard question.
    fireEvent.press(screen.getByTestId('package-region-info'));
    fireEvent.press(await screen.findByText('Paketleri incele'));
    fireEvent.press(await screen.findByText('Kaydetmeden çık'));
    expect(await screen.findByText('Paket Yönetimi')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    // The first request is the opening load and the second is the reload after the package section
    // closes. The counter is back at `1/2` because the marked removal was dropped and not saved.
    await waitFor(() => expect(http.sent('worker/services-editor.php')).toHaveLength(2));
    expect(await screen.findByText('Bölge hakkı: 1/2 ilçe • Kalan: 1')).toBeOnTheScreen();
  });
});
