/*
 * Renders the request list, detail, offers and edit screens as pushed pages over a fake HTTP
 * platform, and checks what the customer sees and what is posted. Each test builds a request
 * relative to a frozen clock, registers the replies it needs, then presses buttons by test id.
 * Tests that end in a closed page await its result, and the request bodies are read back from the
 * fake. The screens share a links context in which the message thread is a stub.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { renderPushedPage } from '../../core/testing/render_page';
import { errorEnvelope, okEnvelope } from '../../platform/http/fake';
import { CustomerApi } from '../customer_api';
import { MyRequestsList } from '../MyRequestsList';
import { parseCustomerRequest, type CustomerRequest } from '../model';
import { RequestListController } from '../request_list_controller';
import { RequestDetailScreen } from './RequestDetailScreen';
import { RequestEditScreen } from './RequestEditScreen';
import { RequestOffersScreen } from './RequestOffersScreen';
import { RequestScreenLinksContext } from './request_screen_links';

const nowMs = Date.UTC(2026, 11, 26, 12, 0, 0);
const at = (minutes: number) => new Date(nowMs + minutes * 60000).toISOString();

beforeEach(() => {
  // Dates and timers are faked so that live and expired requests stay so. nextTick and
  // setImmediate stay real, letting async work queued through them finish without the test
  // advancing the clock.
  jest.useFakeTimers({ now: nowMs, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/**
 * The default request is live for ten more hours, with no offers and no agreement. Overrides come
 * last, so a test names just the fields it is about.
 */
const req = (over: Record<string, unknown>): CustomerRequest =>
  parseCustomerRequest({
    id: 31,
    title: 'Banyo bataryası',
    description: 'Lavabo damlatıyor.',
    status: 'aktif',
    offer_count: 0,
    created_at: at(-60),
    expires_at: at(600),
    ...over,
  });

/**
 * The cast is needed because the stub thread does not match the full type of the context. The
 * detail screen in it is the real one.
 */
const links = {
  RequestDetailScreen,
  // The stub prints the name it was handed, which lets a test prove that the right craftsman was
  // passed on.
  CustomerThreadScreen: ({ otherName }: { otherName: string }) => <Text>{`thread ${otherName}`}</Text>,
} as never;

/**
 * Wraps the built screen in the links context, since useRequestScreenLinks throws without a
 * provider. The returned object gives tests the page's closing result and the fake platform.
 */
function page(
  route: string,
  build: (api: CustomerApi) => ReactElement,
  routes: (http: ReturnType<typeof renderPushedPage>['platform']['http']) => void = () => {},
) {
  const rendered = renderPushedPage({
    route,
    page: (api) => (
      <RequestScreenLinksContext.Provider value={links}>
        {build(new CustomerApi(api))}
      </RequestScreenLinksContext.Provider>
    ),
  });
  // Replies are registered after renderPushedPage returns but in the same synchronous run, so they
  // are in place before the test first awaits.
  routes(rendered.platform.http);
  return rendered;
}

describe('MyRequestsList', () => {
  // The two rows tell an empty account from an empty filter. In the second the list holds one
  // request without agreement, so "agreed" leaves nothing, yet the text must not claim there are
  // no requests at all.
  it.each<[string, Record<string, unknown>[], string, string]>([
    ['no requests at all', [], 'all', 'Henüz hizmet talebiniz yok'],
    ['none agreed', [{ id: 1 }], 'agreed', 'Bu filtrede hizmet talebiniz yok'],
  ])('%s shows its empty text', async (_w, requests, segment, text) => {
    const controller = new RequestListController(
      async () => requests.map((r) => req(r)),
      () => true,
    );
    page('MyRequestsList', (api) => (
      <MyRequestsList customerApi={api} controller={controller} filter="all" />
    ));
    // Lets the pending load settle before the filter is pressed, so that the empty text found
    // afterwards reflects loaded data.
    await act(async () => {});
    fireEvent.press(screen.getByTestId(`request-filter-${segment}`));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // Expiry alone does not decide the button. Without offers an expired request can be edited and
  // published again under either status, while 2 offers on it remove the button.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a live request', {}, 'İlanı düzenle'],
    ['an expired one without offers', { expires_at: at(-5) }, 'Düzenle ve tekrar yayınla'],
    [
      'an expired "suresi_doldu" one',
      { status: 'suresi_doldu', expires_at: at(-5) },
      'Düzenle ve tekrar yayınla',
    ],
    ['an agreed one', { has_agreement: true }, null],
    ['an expired one with offers', { expires_at: at(-5), offer_count: 2 }, null],
  ])('%s: edit button %s', async (_w, over, label) => {
    const controller = new RequestListController(
      async () => [req(over)],
      () => true,
    );
    page('MyRequestsList', (api) => (
      <MyRequestsList customerApi={api} controller={controller} filter="all" />
    ));
    // Waiting for the card first gives the absence check below its meaning: the button is missing
    // from a drawn card, not from a page still loading.
    expect(await screen.findByTestId('request-card-31')).toBeOnTheScreen();
    if (label === null) expect(screen.queryByTestId('request-edit-31')).toBeNull();
    else expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('a 503 over a cache keeps the cards under the error line with "Yenile"', async () => {
    let fail = false;
    const controller = new RequestListController(
      async () => {
        if (fail)
          throw new (jest.requireActual('../../core/api/api_exception').ApiException)(503, 'SERVER', 'x');
        return [req({ city: 'İstanbul', district: 'Kadıköy' })];
      },
      () => true,
    );
    // This first load succeeds and fills the controller before the page exists. The flag is then
    // set so that loads from here on throw, which leaves the page with cards and an error
    // together.
    await controller.refreshRequestList();
    fail = true;
    page('MyRequestsList', (api) => (
      <MyRequestsList customerApi={api} controller={controller} filter="all" />
    ));
    // The line is the server error sentence with the list's stale suffix joined to it, so changing
    // either text breaks this match.
    expect(
      await screen.findByText(
        'Sunucu şu anda yanıt veremiyor. Biraz sonra yeniden deneyin. Son alınan talepler gösteriliyor.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('request-card-31')).toBeOnTheScreen();
    expect(screen.getByText('İstanbul / Kadıköy')).toBeOnTheScreen();
    expect(screen.getByText('Yenile')).toBeOnTheScreen();
  });
});

describe('RequestDetailScreen', () => {
  // The last two columns are the controls that must be present and those that must be absent. In
  // the third row the request has 2 offers, so editing is closed, and a status other than "aktif"
  // opens republishing as it is. In the second row the status is still "aktif", so the way back is
  // through editing.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'live and agreed',
      { has_agreement: true },
      ['request-detail-unpublish'],
      ['request-detail-edit', 'request-detail-republish', 'request-detail-delete'],
    ],
    [
      '"aktif", expired, no offers',
      { expires_at: at(-5) },
      ['request-detail-edit', 'request-detail-delete'],
      ['request-detail-republish', 'request-detail-unpublish'],
    ],
    [
      '"suresi_doldu" with offers',
      { status: 'suresi_doldu', offer_count: 2, expires_at: at(-5) },
      ['request-detail-republish', 'request-detail-delete'],
      ['request-detail-edit'],
    ],
    [
      '"tamamlandi" without agreement',
      { status: 'tamamlandi', expires_at: at(-5) },
      ['request-detail-republish', 'request-detail-delete'],
      [],
    ],
  ])('%s', async (_w, over, shown, hidden) => {
    page('RequestDetailScreen', (api) => <RequestDetailScreen request={req(over)} customerApi={api} />);
    // The awaited lookups come first so that the page is drawn before the absence checks, which do
    // not wait.
    for (const id of shown) expect(await screen.findByTestId(id)).toBeOnTheScreen();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  // The word sent is not always the name of the action: the republish button posts "publish". Its
  // request has one offer, because without offers the detail would lead through editing instead.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['delete', 'request-detail-delete', { expires_at: at(-5) }, 'delete', 'İlan silindi.'],
    [
      'republish',
      'request-detail-republish',
      { status: 'suresi_doldu', offer_count: 1, expires_at: at(-5) },
      'publish',
      'İlan yeniden yayınlandı.',
    ],
  ])(
    '%s sends its status body, shows its text and closes with true',
    async (_w, button, over, action, text) => {
      const p = page(
        'RequestDetailScreen',
        (api) => <RequestDetailScreen request={req(over)} customerApi={api} />,
        (http) => http.on('POST', 'customer/update-request-status.php', okEnvelope({})),
      );
      fireEvent.press(await screen.findByTestId(button));
      fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
      // The page resolves with true when it closes after a success, so this also proves that the
      // screen closed. The success text is looked for afterwards and must outlive the page.
      await expect(p.result()).resolves.toBe(true);
      expect(p.platform.http.sent('customer/update-request-status.php')[0]?.json).toEqual({
        request_id: 31,
        action,
      });
      expect(await screen.findByText(text)).toBeOnTheScreen();
    },
  );

  // The same refusal is worded differently for each button: delete uses the general prefix and
  // unpublish has its own. The request is live without agreement, which is the state that shows
  // both buttons.
  it.each<[string, string, string]>([
    [
      'request-detail-delete',
      'İşlem yapılamadı: ApiException(409, HAS_OFFERS, Teklif alınmış ilan silinemez.)',
      'delete',
    ],
    [
      'request-detail-unpublish',
      'İlan kaldırılamadı: ApiException(409, HAS_OFFERS, Teklif alınmış ilan silinemez.)',
      'unpublish',
    ],
  ])('a refused %s shows its prefix and stays open', async (button, text) => {
    page(
      'RequestDetailScreen',
      (api) => <RequestDetailScreen request={req({})} customerApi={api} />,
      (http) =>
        http.on(
          'POST',
          'customer/update-request-status.php',
          errorEnvelope(409, 'HAS_OFFERS', 'Teklif alınmış ilan silinemez.'),
        ),
    );
    fireEvent.press(await screen.findByTestId(button));
    fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The button must be usable again after a refusal, or the customer could not retry without
    // leaving the page.
    expect(screen.getByTestId(button)).not.toBeDisabled();
  });

  it('cancelling the dialog sends nothing', async () => {
    const p = page('RequestDetailScreen', (api) => (
      <RequestDetailScreen request={req({})} customerApi={api} />
    ));
    fireEvent.press(await screen.findByTestId('request-detail-delete'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-cancel'));
    // Gives a wrongly sent request time to reach the fake before the count is taken; checking at
    // once could pass too early.
    await act(async () => {});
    expect(p.platform.http.sent('customer/update-request-status.php')).toHaveLength(0);
  });
});

describe('RequestOffersScreen', () => {
  // The first offer is plain. The second is detailed and has both a price of 900 and a total of
  // 1234.5, so the amount on screen shows which of the two was used.
  const offers = [
    { id: 1, worker_id: 9, worker_name: 'Mehmet Usta', price: 1500, status: 'bekliyor' },
    {
      id: 2,
      worker_id: 8,
      worker_name: 'Ali',
      price: 900,
      total: 1234.5,
      status: 'bekliyor',
      is_detailed: true,
      detailed_status: 'revizyon_istendi',
      revision_note: 'Malzeme dahil olsun',
      estimated_duration: '2 gün',
    },
  ];
  // The given reply is registered before the extra routes. The accept test registers the same path
  // again and relies on its later handler to answer the reload.
  const open = (reply: unknown, extra: (http: never) => void = () => {}) =>
    page(
      'RequestOffersScreen',
      (api) => <RequestOffersScreen requestId={31} requestTitle="Banyo bataryası" customerApi={api} />,
      (http) => {
        http.on('GET', 'customer/offers.php', reply as never);
        extra(http as never);
      },
    );

  it('a missing price fails the load', async () => {
    // This offer has no price. The whole load has to fail with the error text rather than show an
    // offer without an amount.
    open(okEnvelope({ offers: [{ id: 1, worker_id: 9 }] }));
    expect(await screen.findByText('Teklifler yüklenemedi.')).toBeOnTheScreen();
  });

  it('shows plain and detailed offers: total over price, no decision on a detailed one', async () => {
    open(okEnvelope({ offers }));
    expect(await screen.findByText('1500.00 TL')).toBeOnTheScreen();
    // The total wins over the price of 900 and is written with two decimals, so 1234.5 reads
    // "1234.50 TL".
    expect(screen.getByText('1234.50 TL')).toBeOnTheScreen();
    expect(screen.getByTestId('offer-status-2')).toHaveTextContent('Revizyon istendi');
    expect(screen.getByText('Detaylı teklif • 2 gün')).toBeOnTheScreen();
    expect(screen.getByText(/Revizyon isteğiniz: Malzeme dahil olsun/)).toBeOnTheScreen();
    expect(screen.getByTestId('offer-accept-1')).toBeOnTheScreen();
    // A detailed offer gets no accept button here; it offers its document instead. The plain offer
    // beside it proves that the buttons are drawn at all.
    expect(screen.queryByTestId('offer-accept-2')).toBeNull();
    expect(screen.getByTestId('offer-document-2')).toBeOnTheScreen();
  });

  it('accept asks naming the craftsman, posts, reloads and says so', async () => {
    // The flag ties the two routes together: the post sets it, and the next load then returns the
    // offer as "onaylandi". Before the post the same route answers "bekliyor".
    let accepted = false;
    const p = open(okEnvelope({ offers }), (http: never) => {
      const h = http as ReturnType<typeof renderPushedPage>['platform']['http'];
      h.on('POST', 'customer/update-offer-status.php', () => {
        accepted = true;
        return okEnvelope({});
      });
      h.on('GET', 'customer/offers.php', () =>
        okEnvelope({ offers: [{ ...offers[0], status: accepted ? 'onaylandi' : 'bekliyor' }] }),
      );
    });
    fireEvent.press(await screen.findByTestId('offer-accept-1'));
    expect(
      await screen.findByText(
        'Mehmet Usta ustasının teklifini kabul etmek istiyor musunuz? Diğer teklifler reddedilecek.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(await screen.findByText('Teklif kabul edildi.')).toBeOnTheScreen();
    expect(p.platform.http.sent('customer/update-offer-status.php')[0]?.json).toEqual({
      offer_id: 1,
      action: 'accept',
    });
    // The new status can come only from a second load, so this line proves the reload and not just
    // the success message.
    expect(await screen.findByText('Kabul edildi')).toBeOnTheScreen();
    expect(screen.queryByTestId('offer-accept-1')).toBeNull();
  });

  it('"İlan ayrıntısı" for a request the list no longer holds stays on the offers', async () => {
    // The screen is for request 31 while the list returns 77 alone. The lookup therefore finds
    // nothing, and the customer gets a message in place of the detail.
    open(okEnvelope({ offers: [] }), (http: never) =>
      (http as ReturnType<typeof renderPushedPage>['platform']['http']).on(
        'GET',
        'customer/requests.php',
        okEnvelope({ requests: [{ id: 77 }] }),
      ),
    );
    expect(await screen.findByText('Henüz teklif yok')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('offers-open-request'));
    expect(
      await screen.findByText(
        'İlan ayrıntısı listede bulunamadı. Teklifleri bu ekrandan inceleyebilirsiniz.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('RequestEditScreen', () => {
  // Both endpoints are set to succeed, so a save sent to the wrong one would still close the page.
  // Tests must check the path that received the body.
  const edit = (over: Record<string, unknown> = {}) =>
    page(
      'RequestEditScreen',
      (api) => <RequestEditScreen request={req(over)} customerApi={api} />,
      (http) => {
        http.on('POST', 'customer/update-request.php', okEnvelope({}));
        http.on('POST', 'customer/republish-request.php', okEnvelope({}));
      },
    );

  // Only the end time differs between the rows, and it decides both the dialog and the endpoint.
  // The location switch is left off, so no region or job location may be in the body.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a live request updates',
      {},
      'İlan başlığı ve açıklaması güncellenecek.',
      'customer/update-request.php',
    ],
    [
      'an expired one republishes',
      { expires_at: at(-5) },
      'Bir ilan hakkı kullanılır',
      'customer/republish-request.php',
    ],
  ])('%s with the switch off', async (_w, over, dialog, path) => {
    const p = edit(over);
    fireEvent.changeText(await screen.findByTestId('request-edit-title'), '  Banyo bataryası değişimi  ');
    fireEvent.press(screen.getByTestId('request-edit-save'));
    expect(await screen.findByText(new RegExp(dialog))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await expect(p.result()).resolves.toBe(true);
    // The whole list is compared, so exactly one request must have gone to this path. The title
    // was typed with spaces around it and must arrive trimmed.
    expect(p.platform.http.sent(path).map((r) => r.json)).toEqual([
      { request_id: 31, title: 'Banyo bataryası değişimi', description: 'Lavabo damlatıyor.' },
    ]);
  });

  // The typed text is 8 characters long but 4 once trimmed, one below the minimum of 5.
  it('a four-letter title with spaces stops the save at the field', async () => {
    const p = edit();
    fireEvent.changeText(await screen.findByTestId('request-edit-title'), '  abcd  ');
    fireEvent.press(screen.getByTestId('request-edit-save'));
    expect(await screen.findByText('En az 5 karakter yazın.')).toBeOnTheScreen();
    // Counts posts to any path, so neither the update nor the republish endpoint may have been
    // called. Loading requests are left out of the count.
    expect(p.platform.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a changed title asks before the full editor, and "Burada kal" keeps the screen', async () => {
    edit();
    fireEvent.changeText(await screen.findByTestId('request-edit-title'), 'Banyo bataryası ve sifon');
    fireEvent.press(screen.getByTestId('request-advanced-editor'));
    expect(await screen.findByText('Kaydedilmemiş değişiklikler')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Burada kal'));
    await act(async () => {});
    // Staying must keep the typed title, not restore the one from the request, and the save button
    // must be free again.
    expect(screen.getByTestId('request-edit-title').props.value).toBe('Banyo bataryası ve sifon');
    expect(screen.getByTestId('request-edit-save')).not.toBeDisabled();
  });
});

describe('photos and the conversation', () => {
  // The token may go to the site's own origin alone. The third address has the same host but port
  // 8443, which makes it another origin, and the relative path gets no token either.
  it.each<[string, boolean]>([
    ['https://site.test/api/v1/media/file.php?id=1', true],
    ['https://cdn.example/photo.jpg', false],
    ['https://site.test:8443/photo.jpg', false],
    ['/api/v1/media/file.php?id=1', false],
  ])('%s gets the bearer: %s', async (url, bearer) => {
    const p = page('RequestDetailScreen', (api) => (
      <RequestDetailScreen request={req({ photos: [url] })} customerApi={api} />
    ));
    await act(async () => {});
    const grid = await screen.findByTestId('request-photo-grid');
    // No native layout runs in the test, so the grid's size is supplied by hand before the photo
    // is looked for.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
    expect(await screen.findByTestId('request-photo-0')).toBeOnTheScreen();
    const headers = p.platform.authImage.shown.get(url);
    // Comparing first and then checking the boolean lets one line serve all the rows: a missing
    // header entry counts as false just as a different value does.
    expect(headers?.Authorization === 'Bearer A1').toBe(bearer);
  });

  // The stub thread prints the name it receives, so finding "thread Mehmet Usta" shows that the
  // offer's craftsman reached the screen through the links context.
  it('"Mesaj gönder" opens the thread with the craftsman', async () => {
    page(
      'RequestOffersScreen',
      (api) => <RequestOffersScreen requestId={31} requestTitle="Banyo" customerApi={api} />,
      (http) =>
        http.on(
          'GET',
          'customer/offers.php',
          okEnvelope({
            offers: [{ id: 1, worker_id: 9, worker_name: 'Mehmet Usta', price: 10, status: 'onaylandi' }],
          }),
        ),
    );
    fireEvent.press(await screen.findByTestId('offer-message-1'));
    expect(await screen.findByText('thread Mehmet Usta')).toBeOnTheScreen();
  });
});
