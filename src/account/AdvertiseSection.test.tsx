/*
 * Checks the advert scope cards through the whole account screen, and the preview card on its own.
 * The scope tests put a faked server reply behind AccountSectionScreen and await one element
 * first, because the reply arrives after the first render; the later lookups can then be
 * synchronous. The preview tests need no server and render the card straight from its props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { AccountSectionScreen } from './AccountSectionScreen';
import { AdvertPreviewCard } from './AdvertPreviewCard';

/**
 * Both options count towards the 'ilce' scope and neither towards 'il', which is what the counting
 * test below relies on.
 */
const advertForm = {
  action: 'advert_create',
  title: 'Reklam başvurusu',
  fields: [
    {
      key: 'region',
      type: 'choice',
      options: [
        { id: '34|3401|0', name: 'Kadıköy' },
        { id: '34|3402|0', name: 'Üsküdar' },
      ],
    },
  ],
};

/**
 * The fake reply has to be registered before the page is rendered, since the screen asks for it as
 * it opens.
 */
function openAdvertise(forms: object[]) {
  const http = new FakeHttp().on('GET', 'worker/native-account.php', okEnvelope({ title: 'x', forms }));
  renderPushedPage({
    route: 'Screen',
    platform: { http },
    page: (api) => <AccountSectionScreen api={api} section="advertise" />,
  });
  return http;
}

describe('the advert scopes', () => {
  // The second row shows that two matching forms are treated like none: the section doesn't settle
  // for the first of them.
  it.each([
    ['no advert form', []],
    ['two advert forms', [advertForm, advertForm]],
  ])('with %s offer nothing to tap and say why', async (_name, forms) => {
    openAdvertise(forms);
    expect(await screen.findByText('Reklam seçenekleri alınamadı. Sayfayı yenileyin.')).toBeOnTheScreen();
    for (const scope of ['mahalle', 'ilce', 'il']) {
      expect(screen.getByTestId(`advert-scope-${scope}`)).toBeDisabled();
    }
  });

  it('count the regions of each scope and open the form cut down to one', async () => {
    openAdvertise([advertForm]);
    expect(await screen.findByTestId('advert-scope-ilce')).toHaveTextContent(
      /2 uygun bölge • Seçerek devam edin/,
    );
    expect(screen.getByTestId('advert-scope-il')).toHaveTextContent(
      /Bu kapsamda uygun kayıtlı bölgeniz bulunmuyor\./,
    );
    expect(screen.getByTestId('advert-scope-il')).toBeDisabled();
    // Pressing works only because the 'ilce' card has a count of 2; a card with count 0 is
    // disabled and would ignore the press.
    fireEvent.press(screen.getByTestId('advert-scope-ilce'));
    expect(
      await screen.findByText(
        'Kapsam: İlçe Reklamı. Reklam alanı, reklamınızın sitede gösterileceği yerleşimdir; kapsamdan farklıdır.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Fiyat için reklam alanı, hizmet, bölge ve dönem seçin.')).toBeOnTheScreen();
  });
});

describe('the advert preview', () => {
  const empty = {
    title: '',
    description: '',
    displayArea: '',
    region: '',
    target: '',
    scope: '',
    period: '',
  };

  it('stands in for an empty title and description and leaves out the lines not given', () => {
    render(<AdvertPreviewCard preview={empty} />);
    expect(screen.getByText('Reklam başlığınız')).toBeOnTheScreen();
    expect(screen.getByText('Hizmetinizi anlatan kısa açıklama burada görünür.')).toBeOnTheScreen();
    // queryByText gives null for a missing text, where getByText would throw before the assertion
    // could run.
    expect(screen.queryByText(/^Hedef: /)).toBeNull();
    expect(screen.queryByText(/^Dönem: /)).toBeNull();
    expect(screen.queryByText(/^Gösterim alanı: /)).toBeNull();
  });

  it('shows the target and the period when given', () => {
    render(<AdvertPreviewCard preview={{ ...empty, target: 'Elektrik / Priz montajı', period: '3 ay' }} />);
    expect(screen.getByText('Hedef: Elektrik / Priz montajı')).toBeOnTheScreen();
    expect(screen.getByText('Dönem: 3 ay')).toBeOnTheScreen();
  });
});
