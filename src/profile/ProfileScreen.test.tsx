import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { profileLoadFailedText, ProfileScreen, studioUnavailableText } from './ProfileScreen';
import { ProfileService } from './profile_service';

const craftsmanOnly = {
  profil_kapak_resmi: '/uploads/kapak/201.png',
  usta_hakkinda: 'Tesisatta 15 yıl.',
  storefront_label: '',
  service_groups: [{ id: 'g1', name: 'Tesisat', children: [{ id: 's1', name: 'Batarya değişimi' }] }],
  service_regions: [],
};

const reply = (profile: object, over: object = {}) => ({
  profile: {
    id: 201,
    display_name: '',
    ad_soyad: 'Mehmet Demir',
    il_adi: 'İzmir',
    ilce_adi: '',
    uye_no: 'TZ-201',
    paket_gorunen_adi: '',
    paket_tipi: 'Altın',
    kayit_tarihi: '2023-05-14T21:30:00Z',
    email_dogrulandi: '1',
    telefon_dogrulandi: 'true',
    ...craftsmanOnly,
    ...profile,
  },
  rating: 4.75,
  review_count: 12,
  completed_jobs: 38,
  reviews: [
    { author: 'Ayşe', rating: 5, title: 'Batarya', date: '2024-03-07', text: 'Temiz iş.' },
    { author: 'Zeynep', rating: 4, title: 'Boya', hidden: true, text: 'gizli metin' },
  ],
  ...over,
});

function open(craftsman: boolean, http: FakeHttp, openStudio = false) {
  return renderPushedPage({
    route: 'ProfileScreen',
    platform: { http },
    page: (api, platform) => (
      <ProfileScreen
        service={new ProfileService(api, platform.http, { craftsman })}
        openStudio={openStudio}
      />
    ),
  });
}

const profileGets = (http: FakeHttp, role: string) =>
  http.sent(`${role}/profile.php`).filter((r) => r.method === 'GET').length;

it("draws the craftsman's card, chips, rating, about, coverage and reviews", async () => {
  const http = new FakeHttp().on('GET', 'worker/profile.php', okEnvelope(reply({})));
  open(true, http);
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  expect(screen.getByText('Usta Profilim')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Mehmet Demir');
  expect(screen.getByTestId('profile-place')).toHaveTextContent(/^İzmir$/);
  expect(screen.getByTestId('profile-chip-member-no')).toHaveTextContent('Üye no: TZ-201');
  expect(screen.getByTestId('profile-chip-package')).toHaveTextContent('Altın paket');
  // 21:30 UTC is the next day in Istanbul.
  expect(screen.getByTestId('profile-chip-since')).toHaveTextContent('15.05.2023 tarihinden beri');
  expect(screen.queryByTestId('profile-chip-phone')).toBeNull();
  expect(screen.getByTestId('profile-rating')).toHaveTextContent('4,8 / 5');
  expect(screen.getByTestId('profile-counts')).toHaveTextContent(
    '12 doğrulanmış iş yorumu · 38 tamamlanan iş',
  );
  expect(screen.getByTestId('profile-cover')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-storefront')).toHaveTextContent(/Dükkanım$/);
  expect(screen.getByTestId('profile-about')).toHaveTextContent('HakkımdaTesisatta 15 yıl.');
  expect(screen.getByText('Mevcut kapsamda hizmet bölgesi bulunmuyor.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tesisat'));
  expect(screen.getByTestId('coverage-leaf-s1')).toHaveTextContent('Batarya değişimi');
  const reviews = within(screen.getByTestId('profile-reviews'));
  expect(reviews.getByTestId('profile-review-0')).toHaveTextContent(
    /Ayşe.*5\/5.*Batarya.*07\.03\.2024.*Temiz iş\./,
  );
  expect(reviews.getByTestId('profile-review-1')).toHaveTextContent(
    /Yorum metni gizlenmiştir; puan ortalamaya dahildir\.$/,
  );
  expect(reviews.queryByText('gizli metin')).toBeNull();
});

it("shows a customer none of the craftsman's blocks, even when the reply holds them", async () => {
  const http = new FakeHttp().on(
    'GET',
    'customer/profile.php',
    okEnvelope(reply({ display_name: 'Ayşe Y.', ilce_adi: 'Bornova' }, { reviews: [] })),
  );
  open(false, http);
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  expect(screen.getByText('Müşteri Profilim')).toBeOnTheScreen();
  expect(screen.getByText('MÜŞTERİ')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ayşe Y.');
  expect(screen.getByTestId('profile-place')).toHaveTextContent('İzmir / Bornova');
  for (const id of ['profile-cover', 'profile-storefront', 'profile-about', 'edit-profile-services']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.getByText('Henüz müşteri değerlendirmesi yok.')).toBeOnTheScreen();
});

it.each([
  ['missing', undefined],
  ['not a whole number', 'abc'],
  ['zero', 0],
])('keeps the storefront button disabled when the id is %s', async (_, id) => {
  const http = new FakeHttp().on('GET', 'worker/profile.php', okEnvelope(reply({ id })));
  open(true, http);
  expect(await screen.findByTestId('profile-storefront')).toBeDisabled();
});

it('shows a malformed reply as the error, and its retry loads the profile again', async () => {
  let answer: object = reply({}, { reviews: 'yok' });
  const http = new FakeHttp().on('GET', 'worker/profile.php', () => okEnvelope(answer));
  open(true, http);
  expect(await screen.findByText(profileLoadFailedText)).toBeOnTheScreen();
  answer = reply({});
  fireEvent.press(screen.getByText('Tekrar dene'));
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  expect(profileGets(http, 'worker')).toBe(2);
});

it('opens on the studio tab when asked, loads the profile anyway, and switching shows it without a new load', async () => {
  const http = new FakeHttp().on('GET', 'customer/profile.php', okEnvelope(reply({})));
  open(false, http, true);
  expect(await screen.findByText(studioUnavailableText)).toBeOnTheScreen();
  await waitFor(() => expect(profileGets(http, 'customer')).toBe(1));
  fireEvent.press(screen.getByTestId('profile-tab-profile'));
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('profile-open-studio'));
  expect(screen.getByText(studioUnavailableText)).toBeOnTheScreen();
  expect(profileGets(http, 'customer')).toBe(1);
});

it('loads the profile once more after the name visibility screen closes', async () => {
  const http = new FakeHttp().on('GET', 'customer/profile.php', okEnvelope(reply({}))).on(
    'GET',
    'account/name-visibility.php',
    okEnvelope({
      mode: 'full',
      options: [{ value: 'full', preview: 'Ayşe Yılmaz', label: 'Ad soyad tam' }],
    }),
  );
  open(false, http);
  fireEvent.press(await screen.findByTestId('profile-name-visibility'));
  expect(await screen.findByTestId('name-visibility-screen')).toBeOnTheScreen();
  fireEvent.press(within(screen.getByTestId('name-visibility-screen')).getByLabelText('Geri'));
  await waitFor(() => expect(profileGets(http, 'customer')).toBe(2));
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
});
