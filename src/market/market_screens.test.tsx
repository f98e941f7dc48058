/*
 * Draws the market and worker screens and cards through `renderPushedPage` and checks them by the
 * texts and test ids on the page. Screens that load take their data from a `FakeHttp` whose
 * replies are set before drawing, so a test can hold a reply back or read afterwards what was
 * sent; the offers list takes a promise instead, and the two cards take plain values. Loaded data
 * arrives asynchronously, so a test waits with a `find` query or `waitFor` before it uses `getBy`
 * or `queryBy`: an absence checked too early would pass on a page that is still loading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, errorEnvelope, okEnvelope } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { JobDetailScreen } from './JobDetailScreen';
import { JobMarketScreen } from './JobMarketScreen';
import { MarketJobCard } from './MarketCards';
import * as marketCards from './market_cards';
import { WorkerApi } from './worker_api';
import { DetailedOfferCard } from './DetailedOfferCard';
import { WorkerJobDetailScreen } from './WorkerJobDetailScreen';
import { WorkerOffersScreen } from './WorkerOffersScreen';
import { parseDetailedOfferInfo, parseWorkerOffer } from './worker_offer';

/**
 * A job that can take an offer: nothing offered yet and `can_offer` true. `over` is spread last,
 * so a case names only the fields it changes. The id must stay 77, the `requestId` that
 * `openDetail` asks for.
 */
const request = (over: Record<string, unknown> = {}) => ({
  id: 77,
  title: 'Salon boyası',
  description: 'İki oda',
  city: 'İstanbul',
  district: 'Kadıköy',
  offer_count: 4,
  offer_status: null,
  can_offer: true,
  created_at: '2025-03-05 09:07:00',
  ...over,
});

/**
 * The job reaches the screen as the only entry of a market reply, not as a prop. The returned fake
 * lets a test read the requests the screen sent.
 */
function openDetail(job: Record<string, unknown>) {
  const http = new FakeHttp()
    .on('GET', 'worker/native-market.php', okEnvelope({ requests: [job] }))
    .on('GET', 'media/list.php', okEnvelope({ items: [] }))
    .on('POST', 'worker/native-offer.php', okEnvelope({}));
  renderPushedPage({
    route: 'JobDetailScreen',
    platform: { http },
    page: (api) => <JobDetailScreen api={api} requestId={77} />,
  });
  return http;
}

describe('JobDetailScreen', () => {
  it('a double tap opens one dialog; "Gönder" shows the sent card and one more offer', async () => {
    const http = openDetail(request());
    // The stored `2025-03-05 09:07:00` is drawn as day, month, year and minutes. Waiting for it
    // also proves the job has loaded, which the field lookups below rely on.
    expect(await screen.findByText('05.03.2025 • 09:07')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('job-offer-price'), '1500');
    fireEvent.changeText(screen.getByTestId('job-offer-description'), 'Boya dahil');
    // Both taps reach the button before the dialog is drawn over it.
    const send = screen.getByTestId('job-offer-send');
    // Nothing is awaited between the two presses, and the button is looked up once, so both go to
    // the same element. A wait here would let the dialog open first and the test would no longer
    // cover a double tap.
    fireEvent.press(send);
    fireEvent.press(send);
    expect(await screen.findAllByText('1500.00 TL teklifiniz müşteriye gönderilsin mi?')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('offer-confirm-send'));
    expect(await screen.findByText('Teklifiniz gönderildi.')).toBeOnTheScreen();
    // The count rises from 4 to 5 on the screen itself: the market reply still says 4 and the
    // offer's reply is empty.
    expect(screen.getByTestId('job-detail-offer-count')).toHaveTextContent('5 teklif');
    // The same endpoint also receives bodies that carry an `operation` key; those are left out so
    // that only the offer is compared. `in` throws on a value that is not an object, so each body
    // sent there must be one.
    const offers = http.sent('worker/native-offer.php').filter((r) => !('operation' in (r.json as object)));
    // The list must hold exactly one body, so a second offer from the double tap would fail here
    // too. The typed text `1500` must leave as a number.
    expect(offers.map((r) => r.json)).toEqual([{ request_id: 77, price: 1500, description: 'Boya dahil' }]);
  });

  // Each case is a state in which something else stands where the offer form would be. An empty
  // `offer_status` counts as an offer already made, unlike the `null` of `request`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'offered with an empty status',
      { offer_status: '' },
      'Bu ilana teklif verdiniz. İşlerim bölümünden takip edebilirsiniz.',
    ],
    [
      'blocked with the joker offer',
      { can_offer: 1, reason: 'Bölge dışı', joker_offer_available: true },
      'Joker Teklif',
    ],
    [
      'asked for a written offer',
      { requires_detailed_offer: true, detailed_offer_note: 'Ayrı yazın' },
      'Detaylı teklif hazırla',
    ],
  ])('%s', async (_n, over, text) => {
    openDetail(request(over));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('job-offer-form')).toBeNull();
  });

  it('the location button needs a usable point', async () => {
    // Latitude 95 lies beyond the pole's 90 while longitude 29 is valid, so one bad coordinate is
    // enough to rule out the point. Both the button and the privacy note must then go.
    openDetail(request({ job_map_location: { latitude: 95, longitude: 29 } }));
    expect(await screen.findByText('Salon boyası')).toBeOnTheScreen();
    expect(screen.queryByText('Konumu göster')).toBeNull();
    expect(screen.queryByText('Gizlilik için yaklaşık iş konumu gösterilir.')).toBeNull();
  });
});

describe('WorkerOffersScreen', () => {
  // The fields go through `parseWorkerOffer`, so a status left out of `over` gets whatever the
  // parser makes of it. One id serves as both offer and request.
  const offer = (id: number, over: Record<string, unknown>) =>
    parseWorkerOffer({
      offer_id: id,
      request_id: id,
      customer_id: 1,
      price: 1500,
      title: `İş ${id}`,
      ...over,
    });

  it('counts each tab over the whole list and shows the selected one', async () => {
    // Offer 2 has no status and counts as pending, so the tabs must read 2 pending (1 and 2), 1
    // agreed (3) and 0 closed.
    const jobs = Promise.resolve([
      offer(1, { offer_status: 'bekliyor' }),
      offer(2, {}),
      offer(3, { offer_status: 'onaylandi' }),
    ]);
    renderPushedPage({
      route: 'Offers',
      page: (api) => <WorkerOffersScreen jobs={jobs} workerApi={new WorkerApi(api)} onReload={() => {}} />,
    });
    const list = await screen.findByTestId('worker-offers-list');
    expect(screen.getByTestId('worker-offers-pending')).toHaveTextContent('Bekleyenler\n2');
    expect(screen.getByTestId('worker-offers-agreed')).toHaveTextContent('Anlaşılanlar\n1');
    expect(screen.getByTestId('worker-offers-closed')).toHaveTextContent('Sonuçsuz Kalanlar\n0');
    // The pending tab is the one open at the start, as nothing has been pressed yet. The pattern
    // matches part of a row's text, and the search stays inside the list so that the tab labels
    // cannot add to the count.
    expect(within(list).getAllByText(/1500\.00 TL • Bekliyor/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('worker-offers-closed'));
    expect(screen.getByText('Bu bölümde kayıt yok.')).toBeOnTheScreen();
  });

  it('a failed load offers the reload', async () => {
    // The screen is handed its list as a promise and does not fetch a new one itself: the tap only
    // has to call `onReload`, once, and the owner of the promise does the rest.
    const onReload = jest.fn();
    renderPushedPage({
      route: 'Offers',
      page: (api) => (
        <WorkerOffersScreen
          jobs={Promise.reject(new Error('x'))}
          workerApi={new WorkerApi(api)}
          onReload={onReload}
        />
      ),
    });
    fireEvent.press(await screen.findByText('İşler yüklenemedi • Yenile'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe('JobMarketScreen in list mode', () => {
  // A plain object is wrapped as one successful reply. A function goes to the fake as it is, for
  // tests that need a different answer on each request or an error.
  function openMarket(scope: 'all' | 'eligible', reply: Record<string, unknown> | (() => HttpResponse)) {
    const http = new FakeHttp().on(
      'GET',
      'worker/native-market.php',
      typeof reply === 'function' ? reply : okEnvelope(reply),
    );
    renderPushedPage({
      route: 'Market',
      platform: { http },
      page: (api) => (
        <JobMarketScreen
          api={api}
          memberId={201}
          compact={false}
          mapMode={false}
          active
          homePreview={false}
          query=""
          scope={scope}
        />
      ),
    });
    return http;
  }

  it('a failed first page offers the retry, which loads it again', async () => {
    let calls = 0;
    // The counter is raised before it is compared, so request 1 gets the 500 and request 2, sent
    // by the retry, gets the job.
    openMarket('all', () =>
      ++calls === 1
        ? errorEnvelope(500, 'SERVER_ERROR', 'Hata')
        : okEnvelope({ requests: [{ id: 3, title: 'Kombi' }] }),
    );
    fireEvent.press(await screen.findByText('İlanlar yüklenemedi. Tekrar dene'));
    expect(await screen.findByText('Kombi')).toBeOnTheScreen();
  });

  it('in the scope "all" shows no notice and the general empty text', async () => {
    // The quota is used up here just as in the eligible test below; only the scope keeps the
    // notice away.
    openMarket('all', { requests: [], quota_available: false });
    expect(await screen.findByText('Bu filtrelere uygun ilan bulunamadı.')).toBeOnTheScreen();
    expect(screen.queryByTestId('market-authority-notice')).toBeNull();
  });

  it('in the eligible scope shows the notice; "Daha fazla göster" waits for its page', async () => {
    const http = openMarket('eligible', {
      requests: [{ id: 1, title: 'Boya' }],
      has_more: true,
      quota_available: false,
    });
    expect(await screen.findByText('Bu ayki teklif hakkınız doldu.')).toBeOnTheScreen();
    // Assigned only when the handler below runs, that is once the second page has been asked for.
    // Calling it earlier would throw.
    let answer!: () => void;
    // Registering the route again replaces the answer for requests from now on. The promise stays
    // open until `answer` is called, which keeps the second page loading for as long as the test
    // needs.
    http.on(
      'GET',
      'worker/native-market.php',
      () => new Promise((r) => (answer = () => r(okEnvelope({ requests: [{ id: 2, title: 'Sıva' }] })))),
    );
    fireEvent.press(screen.getByTestId('job-market-more'));
    await waitFor(() => expect(screen.getByTestId('job-market-more')).toBeDisabled());
    // `act` lets the state changes caused by the reply finish before the next check reads the
    // page.
    await act(async () => answer());
    expect(await screen.findByText('Sıva')).toBeOnTheScreen();
    // Paging adds to the list, so the first page's job stays. The second reply carries no
    // `has_more`, which ends the paging and removes the button.
    expect(screen.getByText('Boya')).toBeOnTheScreen();
    expect(screen.queryByTestId('job-market-more')).toBeNull();
  });

  it('a scope change hides the old rows until the new page is drawn, loading bar and all', async () => {
    const http = openMarket('all', { requests: [{ id: 1, title: 'Boya' }] });
    expect(await screen.findByText('Boya')).toBeOnTheScreen();
    // Starts undefined, unlike in the test above, because here its being set is the signal that
    // the new request has reached the fake.
    let answer: (() => void) | undefined;
    http.on(
      'GET',
      'worker/native-market.php',
      () => new Promise((r) => (answer = () => r(okEnvelope({ requests: [{ id: 2, title: 'Sıva' }] })))),
    );
    fireEvent.press(screen.getByTestId('market-filter-all'));
    await waitFor(() => expect(answer).toBeDefined());
    // The reply is still held back at this point, so the old row has to go when the request
    // starts, not when the new rows come.
    expect(screen.queryByText('Boya')).toBeNull();
    expect(screen.getByTestId('job-market-loading')).toBeOnTheScreen();
    await act(async () => answer?.());
    expect(await screen.findByText('Sıva')).toBeOnTheScreen();
    // Here the new page replaces the rows, where "Daha fazla göster" adds to them.
    expect(screen.queryByText('Boya')).toBeNull();
    expect(screen.queryByTestId('job-market-loading')).toBeNull();
  });

  it('typing in the search field redraws none of the cards', async () => {
    openMarket('all', { requests: [1, 2, 3].map((id) => ({ id, title: `İş ${id}` })) });
    expect(await screen.findByText('İş 3')).toBeOnTheScreen();
    // The spy stands for a card being drawn, so the test holds only while the cards call
    // `cardBadgeOf` through this module as they render. It is set after the first draw, whose
    // calls must not count.
    const drawn = jest.spyOn(marketCards, 'cardBadgeOf');
    try {
      fireEvent.changeText(screen.getByTestId('market-search'), 'ku');
      fireEvent.changeText(screen.getByTestId('market-search'), 'kurs');
      // Proves the typing was taken in; otherwise a field that ignored it would also leave the spy
      // uncalled.
      expect(screen.getByTestId('market-search')).toHaveProp('value', 'kurs');
      expect(drawn).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed check does not leave the spy in place for the tests that
      // follow.
      drawn.mockRestore();
    }
  });
});

describe('MarketJobCard', () => {
  // The two flags say whether the "İncelendi" label and the distance are expected. Both jobs are
  // `seen`, yet only the one with a market group may show the label.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['without a group or distance', { seen: true }, false, false],
    [
      'with a group and a distance',
      {
        market_group: 'other',
        market_label: 'Diğer',
        seen: true,
        distance_km: 2,
        distance_resolution_m: 100,
        distance_approximate: true,
        distance_origin: 'search',
      },
      true,
      true,
    ],
  ])('%s', (_n, over, label, ruler) => {
    const onOpen = jest.fn();
    renderPushedPage({
      route: 'Card',
      page: () => <MarketJobCard job={{ id: 5, title: 'İş', offer_count: 2, ...over }} onOpen={onOpen} />,
    });
    // Comparing with `null` turns the lookup into a boolean, so one line covers both presence and
    // absence.
    expect(screen.queryByText('İncelendi') !== null).toBe(label);
    expect(screen.queryByTestId('market-distance-5') !== null).toBe(ruler);
    expect(screen.getByText('2 teklif')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('market-job-card-5'));
    if (ruler) fireEvent.press(screen.getByTestId('market-distance-5'));
    // A press on the distance opens the job as well, so the second case expects two calls. The id
    // must be the only argument: an event passed along would break the equality.
    expect(onOpen.mock.calls).toEqual(ruler ? [[5], [5]] : [[5]]);
  });
});

describe('DetailedOfferCard', () => {
  // The texts that must be shown come first, then those that must not. Editing needs both the
  // status `revizyon_istendi` and `can_revise`: the second case lacks the flag, the third the
  // status. A customer's note is shown when there is one, and the general sentence stands in the
  // case without a note.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a revision the craftsman may answer',
      { detailed_status: 'revizyon_istendi', can_revise: true, detailed_version: 3 },
      [
        'Detaylı teklif · Sürüm 3',
        'Müşteri teklifin düzenlenmesini istedi.',
        'Teklifi düzenle · Yeni sürüm gönder',
      ],
      [],
    ],
    [
      'a revision he may not answer yet',
      { detailed_status: 'revizyon_istendi', revision_note: 'Tavan ayrı' },
      ['Tavan ayrı', 'Güncel belgeyi aç'],
      ['Teklifi düzenle · Yeni sürüm gönder'],
    ],
    [
      'no revision, even with the flag',
      { can_revise: true },
      ['Detaylı teklif', 'Güncel belgeyi aç'],
      ['Revizyon istendi', 'Teklifi düzenle · Yeni sürüm gönder'],
    ],
  ])('%s', (_n, map, shown, hidden) => {
    renderPushedPage({
      route: 'Card',
      page: () => (
        <DetailedOfferCard
          info={parseDetailedOfferInfo({ is_detailed: true, ...map })}
          onOpenDocument={() => {}}
          onRevise={() => {}}
        />
      ),
    });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('WorkerJobDetailScreen', () => {
  it('shows the agreed state of a closed offer and the places it has', async () => {
    // The group says `closed` while the status says `onaylandi`, and the screen must go by the
    // status. There is no district, so the place line joins city and neighbourhood without a gap.
    const entry = {
      offer_id: 9,
      request_id: 3,
      customer_id: 4,
      price: 900,
      offer_status: 'onaylandi',
      offer_group: 'closed',
      city: 'İstanbul',
      neighborhood: 'Moda',
    };
    // One endpoint serves two questions, told apart by the URL: with `messaging_offer_id=9` the
    // reply describes the conversation, otherwise it lists the jobs.
    const http = new FakeHttp().on('GET', 'worker/jobs.php', (r) =>
      okEnvelope(
        r.url.includes('messaging_offer_id=9')
          ? { messaging: { ...entry, writable: true, route: 'offer' } }
          : { jobs: [entry] },
      ),
    );
    renderPushedPage({
      route: 'Job',
      platform: { http },
      page: (api) => <WorkerJobDetailScreen offer={parseWorkerOffer(entry)} workerApi={new WorkerApi(api)} />,
    });
    // Read without waiting, because status, place and price come from the `offer` handed in, not
    // from a reply.
    expect(screen.getByTestId('worker-job-status')).toHaveTextContent('Anlaşıldı');
    expect(screen.getByText('İstanbul / Moda')).toBeOnTheScreen();
    expect(screen.getByTestId('worker-job-price')).toHaveTextContent('900.00 TL');
    // The message button is pressed only after two requests have gone to the endpoint.
    await waitFor(() => expect(http.sent('worker/jobs.php')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('worker-job-message-button'));
    expect(await screen.findByTestId('offer-chat')).toBeOnTheScreen();
  });
});
