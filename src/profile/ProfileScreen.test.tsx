/*
 * Drives the profile screen as a pushed page over a fake HTTP port, from the profile reply through
 * to sharing on the studio tab. Profile requests pass through the inherited service code and are
 * counted in the fake's request log, while a subclass supplies the studio data and card bytes and
 * counts those calls itself. Tests script the replies first, then call open(), then wait for the
 * first load before they press anything. The two sets of counts are what tell a real reload from a
 * mere redraw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiClient } from '../core/api/api_client';
import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import type { StreamingHttpPort } from '../platform/http/types';
import { profileLoadFailedText, ProfileScreen } from './ProfileScreen';
import { ProfileService } from './profile_service';
import type { CardFormat, CardFormatName, ShareStudioData } from './share_studio_data';

/**
 * Fields that only a craftsman's screen draws. reply() puts them into customers' replies too, so
 * the customer test shows that the role decides and not the data. The empty storefront_label makes
 * the button fall back to 'Dükkanım', and the empty service_regions brings up the message for no
 * coverage.
 */
const craftsmanOnly = {
  profil_kapak_resmi: '/uploads/kapak/201.png',
  usta_hakkinda: 'Tesisatta 15 yıl.',
  storefront_label: '',
  service_groups: [{ id: 'g1', name: 'Tesisat', children: [{ id: 's1', name: 'Batarya değişimi' }] }],
  service_regions: [],
};

/**
 * Builds a reply whose defaults take the fallback paths: the empty display_name gives way to
 * ad_soyad, the empty paket_gorunen_adi to 'Altın paket', and the empty ilce_adi leaves the
 * province alone. Both arguments are spread last and so win: `profile` replaces single profile
 * fields, `over` replaces whole top-level keys such as reviews.
 */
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

const site = 'https://app.test';

/**
 * A studio for one day's card. The screen hands the studio Date.now as its clock, so the expiry is
 * also taken from the real clock, two hours ahead. Only the copy, native and WhatsApp links are
 * given, which leaves the other channels' buttons disabled, and vurgu holds a word instead of a
 * hex colour to exercise the swatch's fallback.
 */
function dayStudio(over: Partial<ShareStudioData> = {}): ShareStudioData {
  const format = (name: CardFormatName, width: number, height: number): CardFormat => ({
    name,
    width,
    height,
    imageUrl: new URL(`${site}/kart.php?f=${name}&tema=gunes`),
  });
  return {
    title: 'Bugünün Tezmar kartı',
    text: 'Profilime göz atın',
    token: 'tok-7',
    theme: { anahtar: 'gunes', koyu: '#7C2D12', ana: '#F59E0B', vurgu: 'kırmızı', acik: '#FEF3C7' },
    formats: [format('yatay', 1200, 630), format('kare', 1080, 1080), format('dikey', 1080, 1350)],
    links: { copy: `${site}/p/7?c=copy`, native: `${site}/p/7?c=native`, whatsapp: `${site}/p/7?c=wa` },
    sharePoints: 5,
    visitPoints: 0.5,
    expiresAt: new Date(Date.now() + 2 * 3600_000),
    ...over,
  };
}

/** The service over the fake HTTP port, with the day's studio and its cards from the test. */
class StudioService extends ProfileService {
  /**
   * Counts the calls made, not the loads that succeed.
   */
  studioCalls = 0;
  cardCalls: CardFormatName[] = [];
  /**
   * Read afresh on every fetch, so a test can replace it after the page is open and change only
   * the loads that follow.
   */
  nextStudio: () => Promise<ShareStudioData> = async () => dayStudio();
  constructor(api: ApiClient, http: StreamingHttpPort, craftsman: boolean) {
    super(api, http, { craftsman });
  }
  /**
   * The count goes up before the promise is made, so a load that rejects is counted as well.
   */
  override fetchShareStudio(): Promise<ShareStudioData> {
    this.studioCalls++;
    return this.nextStudio();
  }
  /**
   * Gives a tiny body without touching the HTTP port. The last byte comes from the width: 1200
   * gives 176, while both 1080-wide sizes give 56, so tests tell cards apart by cardCalls and
   * testID and not by their bytes.
   */
  override async fetchCardImage(format: CardFormat): Promise<Uint8Array> {
    this.cardCalls.push(format.name);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, format.width % 256]);
  }
}

/**
 * Pushes the screen for one role and returns the render helpers together with the service. The
 * service is read as soon as renderPushedPage returns, so the page function has to have run by
 * then.
 */
function open(craftsman: boolean, http: FakeHttp, openStudio = false) {
  let service!: StudioService;
  const rendered = renderPushedPage({
    route: 'ProfileScreen',
    platform: { http },
    page: (api, platform) => {
      // The service needs the api that the render helper makes, so it is built in here. If the
      // page function runs again, ??= keeps the first instance, and with it the counters the test
      // is holding.
      service ??= new StudioService(api, platform.http, craftsman);
      return <ProfileScreen service={service} openStudio={openStudio} />;
    },
  });
  return { ...rendered, service };
}

/**
 * How often the profile was loaded; role is the path prefix, 'worker' or 'customer'. Filtering on
 * GET keeps any other method on the same path out of the count.
 */
const profileGets = (http: FakeHttp, role: string) =>
  http.sent(`${role}/profile.php`).filter((r) => r.method === 'GET').length;

it("draws the craftsman's card, chips, rating, about, coverage and reviews", async () => {
  const http = new FakeHttp().on('GET', 'worker/profile.php', okEnvelope(reply({})));
  open(true, http);
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  expect(screen.getByText('Usta Profilim')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Mehmet Demir');
  // The anchors prove that no ' / ' trails the province when the district is empty.
  expect(screen.getByTestId('profile-place')).toHaveTextContent(/^İzmir$/);
  expect(screen.getByTestId('profile-chip-member-no')).toHaveTextContent('Üye no: TZ-201');
  expect(screen.getByTestId('profile-chip-package')).toHaveTextContent('Altın paket');
  // 21:30 UTC is the next day in Istanbul.
  expect(screen.getByTestId('profile-chip-since')).toHaveTextContent('15.05.2023 tarihinden beri');
  // The reply holds the string 'true' for the phone, which does not count as a set flag, so no
  // chip appears.
  expect(screen.queryByTestId('profile-chip-phone')).toBeNull();
  // 4.75 is shown with one decimal and a decimal comma.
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
  // A hidden review keeps its row, but a fixed sentence stands where the text would be. The query
  // for 'gizli metin' below makes sure that the withheld text is not drawn anywhere in the
  // section.
  expect(reviews.getByTestId('profile-review-1')).toHaveTextContent(
    /Yorum metni gizlenmiştir; puan ortalamaya dahildir\.$/,
  );
  expect(reviews.queryByText('gizli metin')).toBeNull();
});

// The reply still carries every field of craftsmanOnly, so the missing blocks can only come from
// the role. It also covers the other side of the fallbacks: display_name wins over ad_soyad, and a
// district is joined to the province.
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

// The undefined row really does remove the default 201, because an object spread copies a key even
// when its value is undefined.
it.each([
  ['missing', undefined],
  ['not a whole number', 'abc'],
  ['zero', 0],
])('keeps the storefront button disabled when the id is %s', async (_, id) => {
  const http = new FakeHttp().on('GET', 'worker/profile.php', okEnvelope(reply({ id })));
  open(true, http);
  expect(await screen.findByTestId('profile-storefront')).toBeDisabled();
});

// The request itself succeeds here; it is the string in place of the review list that fails the
// load. The handler is a function, so it reads `answer` at each request and the reassignment below
// reaches the retry.
it('shows a malformed reply as the error, and its retry loads the profile again', async () => {
  let answer: object = reply({}, { reviews: 'yok' });
  const http = new FakeHttp().on('GET', 'worker/profile.php', () => okEnvelope(answer));
  open(true, http);
  expect(await screen.findByText(profileLoadFailedText)).toBeOnTheScreen();
  answer = reply({});
  fireEvent.press(screen.getByText('Tekrar dene'));
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  // One request for the failed load and one for the press: the screen does not retry by itself.
  expect(profileGets(http, 'worker')).toBe(2);
});

it('opens on the studio tab when asked, loads the profile anyway, and switching loads neither again', async () => {
  const http = new FakeHttp().on('GET', 'customer/profile.php', okEnvelope(reply({})));
  const { service } = open(false, http, true);
  expect(await screen.findByTestId('share-studio')).toBeOnTheScreen();
  // The studio can be on screen before the profile request has gone out, hence the wait. The same
  // count is checked again after both switches, when it must still be 1.
  await waitFor(() => expect(profileGets(http, 'customer')).toBe(1));
  fireEvent.press(screen.getByTestId('profile-tab-profile'));
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('profile-open-studio'));
  expect(await screen.findByTestId('share-studio')).toBeOnTheScreen();
  expect(profileGets(http, 'customer')).toBe(1);
  expect(service.studioCalls).toBe(1);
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
  // Searched inside the pushed screen only, since the profile page beneath has a back button of
  // its own. Nothing was changed on the pushed screen, yet closing it must still bring the second
  // GET.
  fireEvent.press(within(screen.getByTestId('name-visibility-screen')).getByLabelText('Geri'));
  await waitFor(() => expect(profileGets(http, 'customer')).toBe(2));
  expect(await screen.findByTestId('profile-card')).toBeOnTheScreen();
});

describe('the share studio tab', () => {
  // Answers the profile for both roles, so the same helper serves customer and craftsman tests. A
  // share event is answered for the customer only.
  const profileHttp = () =>
    new FakeHttp()
      .on('GET', 'customer/profile.php', okEnvelope(reply({})))
      .on('GET', 'worker/profile.php', okEnvelope(reply({})))
      .on('POST', 'customer/share-event.php', okEnvelope({ rewarded: true }));

  /** The card as the image view shows it once its first frame is drawn. */
  async function drawnCard(testID: string) {
    const image = await screen.findByTestId(testID);
    expect(screen.getByTestId('studio-card-drawing')).toBeOnTheScreen();
    // No picture is really decoded in a test, so the load event is fired by hand. Until it arrives
    // the card counts as still being drawn.
    fireEvent(image, 'load');
    expect(screen.queryByTestId('studio-card-drawing')).toBeNull();
    return image;
  }

  it("shows a customer's day card, sizes, points and theme, and shares through the copy link", async () => {
    const http = profileHttp();
    const { platform, service } = open(false, http, true);
    expect(await screen.findByText('Bugünün Tezmar kartı')).toBeOnTheScreen();
    expect(screen.getByText('TEZMAR PAYLAŞIM STÜDYOSU')).toBeOnTheScreen();
    // The portrait size comes up first although it is last in the formats list.
    const image = await drawnCard('gunes-dikey');
    // The image is shown from the file held by the platform, not from the card's web address.
    expect(image.props.source).toEqual({ uri: platform.imageBytes.opened[0]!.uri });
    expect(screen.getByTestId('studio-preview')).toHaveStyle({ aspectRatio: 1080 / 1350 });
    expect(screen.getByTestId('studio-points-line')).toHaveTextContent(
      'Günün ilk doğrulanan paylaşımı: +5,00 · Geçerli tekil ziyaret: +0,50',
    );
    expect(screen.getByTestId('studio-theme-line')).toHaveTextContent(
      'Tema: gunes. Aynı gün oluşturulan kartlar marka bütünlüğünü korur.',
    );
    expect(screen.getByTestId('studio-swatch-vurgu')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByTestId('studio-swatch-ana')).toHaveStyle({ backgroundColor: '#F59E0B' });
    // No Facebook, X or LinkedIn link today: their buttons cannot be used.
    for (const channel of ['facebook', 'x', 'linkedin']) {
      expect(screen.getByTestId(`studio-share-${channel}`)).toBeDisabled();
    }
    expect(screen.getByLabelText('WhatsApp')).toBeEnabled();

    fireEvent.press(screen.getByTestId('studio-format-kare'));
    // Choosing another size blocks sharing until the new card has been drawn, so a share cannot go
    // out with a card that is not yet on screen.
    expect(screen.getByTestId('studio-share-copy')).toBeDisabled();
    await drawnCard('gunes-kare');
    expect(service.cardCalls).toEqual(['dikey', 'kare']);
    // The dikey card's file went with it.
    expect([...platform.imageBytes.held]).toEqual([platform.imageBytes.opened[1]!.uri]);

    fireEvent.press(screen.getByText('Linki kopyala'));
    expect(
      await screen.findByText('Paylaşımınız kaydedildi; günlük Tezmar puanı hesabınıza işlendi.'),
    ).toBeOnTheScreen();
    // The copy button uses its own link out of the studio's links, and the event sent afterwards
    // names the day's token and the channel used.
    expect(platform.clipboard.texts).toEqual([`${site}/p/7?c=copy`]);
    expect(http.sent('customer/share-event.php').map((r) => r.json)).toEqual([
      { token: 'tok-7', source: 'copy' },
    ]);
  });

  // No reply is scripted for the points request, so the pushed screen ends in its error. That is
  // enough: the request in this test's log shows that it went through the same service.
  it("the points box opens the customer's points history with the screen's service", async () => {
    const http = profileHttp();
    open(false, http, true);
    fireEvent.press(await screen.findByText('Puan hareketlerimi gör'));
    expect(await screen.findByTestId('points-error')).toBeOnTheScreen();
    expect(http.sent('customer/points.php')).toHaveLength(1);
  });

  // The studio data is the same as the customer's, points included, so it is the role that hides
  // the box.
  it('a craftsman sees no points box', async () => {
    open(true, profileHttp(), true);
    expect(await screen.findByTestId('share-studio')).toBeOnTheScreen();
    expect(screen.queryByTestId('studio-points')).toBeNull();
    expect(screen.queryByText('Puan hareketlerimi gör')).toBeNull();
  });

  // The error event stands for a picture that cannot be decoded. The second 'dikey' call shows
  // that the retry fetches the bytes anew instead of showing the same ones again.
  it('a card the phone cannot draw shows its error, and the retry fetches it again', async () => {
    const { service } = open(false, profileHttp(), true);
    fireEvent(await screen.findByTestId('gunes-dikey'), 'error');
    expect(screen.getByText('Kart gösterilemedi.')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('studio-card-undrawable')).getByText('Tekrar dene'));
    expect(await screen.findByTestId('gunes-dikey')).toBeOnTheScreen();
    expect(service.cardCalls).toEqual(['dikey', 'dikey']);
  });

  it('a studio that fails shows its error until the retry loads it', async () => {
    const http = profileHttp();
    const { service } = open(false, http, true);
    service.nextStudio = () => Promise.reject(new Error('Kart ölçüleri eksik.'));
    fireEvent.press(await screen.findByTestId('profile-refresh'));
    expect(
      await screen.findByText('Paylaşım stüdyosu yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeOnTheScreen();
    service.nextStudio = async () => dayStudio();
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByTestId('gunes-dikey')).toBeOnTheScreen();
    // The load on opening, the refresh that fails, and the retry.
    expect(service.studioCalls).toBe(3);
  });

  it('keeps the refresh off while a share runs; a reload on the profile tab forgets the studio', async () => {
    const http = profileHttp();
    const { platform, service } = open(false, http, true);
    let finish!: (path: string | null) => void;
    // The save stays pending until the test calls finish, which holds the share in its busy state
    // for the checks below.
    platform.fileSaver.script(() => new Promise((r) => (finish = r)));
    await drawnCard('gunes-dikey');
    fireEvent.press(screen.getByText('Görseli indir'));
    expect(screen.getByTestId('profile-refresh')).toBeDisabled();
    expect(screen.getByTestId('studio-share-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('studio-share-native')).toBeDisabled();
    // null is the path of a cancelled save. act lets the code waiting on that promise run and
    // redraw before the next check.
    await act(async () => finish(null));
    expect(screen.getByTestId('profile-refresh')).toBeEnabled();
    // A cancelled save dialog: no event, no message.
    expect(http.sent('customer/share-event.php')).toEqual([]);
    expect(platform.fileSaver.saved[0]).toMatchObject({
      name: 'tezmar-musteri-gunes-dikey',
      extension: 'png',
    });

    fireEvent.press(screen.getByTestId('profile-tab-profile'));
    fireEvent.press(await screen.findByTestId('profile-refresh'));
    await waitFor(() => expect(profileGets(http, 'customer')).toBe(2));
    fireEvent.press(await screen.findByTestId('profile-open-studio'));
    expect(await screen.findByTestId('gunes-dikey')).toBeOnTheScreen();
    // One load on opening and one after the reload. Switching tabs without a reload would have
    // left it at 1.
    expect(service.studioCalls).toBe(2);
  });

  it('on closing, the card file is released and the lifecycle no longer observed', async () => {
    const { platform, navigator } = open(false, profileHttp(), true);
    expect(await screen.findByTestId('gunes-dikey')).toBeOnTheScreen();
    // Checked while the screen is open, so that the zero at the end proves a removal and not an
    // observer that was never added.
    expect(platform.lifecycle.listenerCount).toBe(1);
    await act(async () => navigator.popToRoot());
    await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull());
    expect(platform.imageBytes.held.size).toBe(0);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });
});
