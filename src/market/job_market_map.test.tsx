/*
 * Renders the market screen in map mode over a fake HTTP client and a fake platform map, then
 * drives it as the map would. A test scripts the market reply, reports the map ready with a camera
 * and a box, and reads the result from the screen, the recorded requests or the fake map's
 * markers. Camera reports and marker taps go through act so that the screen has updated before it
 * is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeHttp, okEnvelope, type RecordedRequest } from '../platform/http/fake';
import { cappedCountLabel } from './JobMarketMap';
import { JobMarketScreen } from './JobMarketScreen';

/**
 * The box lies evenly around the camera's centre, 0.05° to the north and south and 0.1° to the
 * east and west.
 */
const box = { south: 40.95, west: 28.9, north: 41.05, east: 29.1 };
const camera = { center: { latitude: 41, longitude: 29 }, zoom: 12 };

function openMap(
  reply: Record<string, unknown>,
  options: { scope?: 'all' | 'eligible'; homePreview?: boolean } = {},
) {
  const http = new FakeHttp().on('GET', 'worker/native-market.php', okEnvelope(reply));
  const rendered = renderPushedPage({
    route: 'Market',
    platform: { http },
    page: (api) => (
      <JobMarketScreen
        api={api}
        memberId={201}
        compact={false}
        mapMode
        active
        homePreview={options.homePreview ?? false}
        query=""
        scope={options.scope ?? 'eligible'}
      />
    ),
  });
  return { http, ...rendered };
}

/**
 * The URL constructor throws on a relative path, so this relies on recorded requests holding
 * absolute URLs.
 */
const queryOf = (r: RecordedRequest) => new URL(r.url).searchParams;

describe('cappedCountLabel', () => {
  // The plus sign appears from one above the cap: 10 of 10 is still an exact count, 11 is not.
  it.each([
    [10, 10, '10'],
    [11, 10, '10+'],
    [31, 30, '30+'],
    [100, 100, '100'],
    [0, 10, '0'],
  ])('%s capped at %s is %s', (count, cap, label) => expect(cappedCountLabel(count, cap)).toBe(label));
});

describe('JobMarketScreen in map mode', () => {
  it('shows the scope counts only once the box is reported; a count of 0 cannot be tapped', async () => {
    jest.useFakeTimers();
    try {
      const { http, platform } = openMap({
        requests: [],
        scope_counts: { eligible: 11, expand: 0, other: 100 },
        viewport_total: 7,
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(queryOf(http.sent('worker/native-market.php')[0]!).get('scope_counts')).toBe('1');
      // The first request already asks for the counts, yet the chip has to stay away because no
      // box has been reported so far.
      expect(screen.queryByTestId('map-scope-count-eligible')).toBeNull();
      expect(screen.getByTestId('worker-map-count-loading')).toBeOnTheScreen();
      await act(async () => {
        platform.map.ready();
        platform.map.cameraChanged(camera, box, false);
        await jest.advanceTimersByTimeAsync(400);
      });
      const sent = http.sent('worker/native-market.php');
      // The last request is the one to read, as the first went out before there was a box. The
      // west edge 28.9 is sent with five decimals.
      expect(queryOf(sent.at(-1)!).get('west')).toBe('28.90000');
      // The 11 eligible jobs exceed that chip's cap of 10, while the 100 others are shown in full,
      // so the chips do not share one cap.
      expect(screen.getByTestId('map-scope-count-eligible')).toHaveTextContent('10+');
      expect(screen.getByTestId('map-scope-count-other')).toHaveTextContent('100');
      expect(screen.getByTestId('map-scope-count-expand')).toBeDisabled();
      expect(screen.getByTestId('worker-map-area-count')).toHaveTextContent('7 ilan');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // next tests.
      jest.useRealTimers();
    }
  });

  it('in the scope "all" selects no chip', async () => {
    openMap({ requests: [] }, { scope: 'all' });
    for (const key of ['all', 'region', 'services']) {
      expect(await screen.findByTestId(`market-filter-${key}`)).not.toBeSelected();
    }
    expect(screen.getByTestId('market-filter-location')).toBeSelected();
  });

  it('a marker fills the rail and its chip opens the job', async () => {
    const { http, platform } = openMap({
      requests: [{ id: 9, title: 'Kombi bakımı', latitude: 41.0, longitude: 29.0, can_offer: true }],
    });
    http.on('GET', 'media/list.php', okEnvelope({ items: [] }));
    // The map has to be mounted before the fake reports it ready, and the marker exists to be
    // tapped only once the reply is in.
    await screen.findByTestId('worker-job-map');
    await act(async () => {
      platform.map.ready();
      platform.map.cameraChanged(camera, box, false);
    });
    // This is the key of a job alone in its cell; with a second job in the cell the key would
    // begin with job-cluster.
    act(() => platform.map.tapMarker('worker-job-marker-9'));
    const rail = screen.getByTestId('worker-job-preview-frame');
    expect(within(rail).getByText('İlan başlığı')).toBeOnTheScreen();
    fireEvent.press(within(rail).getByText('Kombi bakımı'));
    // The wait is raised to 5 s, above the library's default, for the pushed job page to appear.
    expect(await screen.findByTestId('job-detail-offer-count', {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('the full-screen map opened before the preview has an own point gets the reply’s saved location', async () => {
    const own = { latitude: 41.01, longitude: 28.97, label: 'Evim', zoom: 12 };
    const { platform } = openMap({ requests: [], own_location: own }, { homePreview: true });
    expect(screen.queryByTestId('market-search')).toBeNull();
    fireEvent.press(await screen.findByTestId('worker-map-expand'));
    expect(await screen.findByText('İş İlanları Haritası')).toBeOnTheScreen();
    // Markers are read from the fake platform map, which holds them as data, instead of being
    // looked up on the screen.
    const marker = platform.map.markers.find((m) => m.key === 'worker-own-location-marker');
    expect(marker).toMatchObject({
      accessibilityLabel: 'Evim',
      position: { latitude: 41.01, longitude: 28.97 },
    });
    // The search field is absent in the home preview, so finding it here shows that the full map
    // is not a second preview.
    expect(screen.getByTestId('market-search')).toBeOnTheScreen();
  });
});
