/*
 * Renders the map screen as a pushed page over scripted HTTP replies and checks both what is drawn
 * and which requests go out. `setup` registers the replies, opens the page and returns the fake
 * HTTP, whose request log the tests read. The points, availability and statuses arrive
 * asynchronously, so each test waits for "3 hizmet veren" before it presses or checks anything
 * else.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { appTheme } from '../core/ui/theme';
import { FakeHttp, jsonResponse, okEnvelope } from '../platform/http/fake';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { CustomerApi } from '../requests/customer_api';
import { CraftsmenMapScreen } from './CraftsmenMapScreen';
import { GeocodingService, LocationServices } from './location_services';

/**
 * The coordinates go longitude first, as GeoJSON has them, while the helper takes latitude first:
 * `feature(1, 41.01, 29.02)` gives `[29.02, 41.01]`.
 */
const feature = (id: number, latitude: number, longitude: number, sponsored = false) => ({
  geometry: { coordinates: [longitude, latitude] },
  properties: { master_id: id, profile_name: `Usta ${id}`, sponsored },
});

/**
 * The replies depend on each other. Points 1 and 2 share 41.01/29.02 and end up under one marker,
 * while 3 stands alone at 40.99/29.03. Point 3 is also the single one with the status `ayni_il`,
 * so switching that status off removes exactly one. Worker 1 alone has `weekly_724`, which gives
 * its marker the badge.
 */
function setup({ regionMode = false } = {}) {
  const http = new FakeHttp()
    // A saved neighbourhood: no prompt to choose one covers the map.
    .on(
      'GET',
      'customer/request-options.php',
      okEnvelope({
        categories: [
          { id: 2, name: 'Su Tesisatı', icon: '', services: [{ id: 21, name: 'Batarya değişimi' }] },
          { id: 5, name: 'Boya', icon: 'fa-paint-roller', services: [] },
        ],
        cities: [],
        profile_location: { mahalle_id: 340101 },
      }),
    )
    .on(
      'GET',
      '/harita-ustalari.php',
      jsonResponse(200, {
        features: [feature(1, 41.01, 29.02, true), feature(2, 41.01, 29.02), feature(3, 40.99, 29.03)],
      }),
    )
    .on(
      'GET',
      'customer/contact-availability.php',
      okEnvelope({
        workers: { 1: { eligible: true, emergency: true, weekly_724: true }, 3: { eligible: true } },
      }),
    )
    .on(
      'GET',
      'customer/map-status.php',
      okEnvelope({
        statuses: {
          1: { status: 'uygun', can_view: true },
          2: { status: 'uygun', can_view: true },
          3: { status: 'ayni_il', can_view: true },
        },
      }),
    )
    .on(
      'GET',
      'customer/map-professional.php',
      okEnvelope({ id: 3, name: 'Hasan Kaya', main_categories: ['Elektrik'] }),
    );
  // One set of location services for the page's whole life, as its opener hands it.
  let location: LocationServices | undefined;
  renderPushedPage({
    route: 'CraftsmenMapScreen',
    // No permission given before: the map takes no GPS step of its own.
    platform: { http, geolocation: Object.assign(new FakeGeolocation(), { permission: 'denied' as const }) },
    theme: appTheme,
    page: (api, platform) => {
      // The platform is known only inside this callback, so the services are built on its first
      // call; `??=` makes later calls hand over the same instance.
      location ??= new LocationServices(platform.geolocation, new GeocodingService(platform.geocoder));
      return (
        <CraftsmenMapScreen
          mode="professionals"
          embedded={false}
          active
          regionMode={regionMode}
          openNow={false}
          nearbyMode={false}
          locationServices={location}
          customerApi={new CustomerApi(api)}
        />
      );
    },
  });
  return { http };
}

it('draws one marker per place with its count and badge, and a status toggle sends nothing', async () => {
  const { http } = setup();
  expect(await screen.findByText('3 hizmet veren')).toBeOnTheScreen();
  expect(screen.getByTestId('map-marker-1')).toBeOnTheScreen();
  expect(screen.getByTestId('map-marker-3')).toBeOnTheScreen();
  // A shared place takes its marker id from its first point, so point 2 has no marker of its own.
  expect(screen.queryByTestId('map-marker-2')).toBeNull();
  expect(screen.getByTestId('full-day-badge-1')).toHaveTextContent('7/24');
  expect(screen.getByText('Harita güncel · Türkiye görünümü')).toBeOnTheScreen();

  // Counted after the map has settled. An equal count after the toggle shows that the filter works
  // on data already loaded.
  const sent = http.requests.length;
  fireEvent.press(screen.getByTestId('map-status-button-İL'));
  expect(await screen.findByText('2 hizmet veren')).toBeOnTheScreen();
  expect(screen.queryByTestId('map-marker-3')).toBeNull();
  expect(http.requests.length).toBe(sent);
});

it('a group tap shows the rail for two; a single tap loads the card', async () => {
  const { http } = setup();
  await screen.findByText('3 hizmet veren');
  fireEvent.press(screen.getByTestId('map-marker-1'));
  expect(await screen.findByText('2 usta aynı bölgede')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Kutucukları kapat'));
  // The fake gives the same "Hasan Kaya" reply whatever the id. The group's cards have to be gone
  // before the next tap, because `findByText` fails on more than one match.
  await waitFor(() => expect(screen.queryByText('2 usta aynı bölgede')).toBeNull());

  fireEvent.press(screen.getByTestId('map-marker-3'));
  expect(await screen.findByText('Hasan Kaya')).toBeOnTheScreen();
  expect(screen.getByText('Elektrik')).toBeOnTheScreen();
  // The exact list shows both halves: the group rail loaded cards 1 and 2, the single tap added 3,
  // and no card was asked for twice.
  expect(http.sent('customer/map-professional.php').map((r) => new URL(r.url).search)).toEqual([
    '?id=1',
    '?id=2',
    '?id=3',
  ]);
});

it('the emergency map has no status rail', async () => {
  setup({ regionMode: true });
  // The wait comes first because the missing rail would also hold for a screen that has not loaded
  // yet.
  expect(await screen.findByText('3 hizmet veren')).toBeOnTheScreen();
  expect(screen.queryByTestId('map-status-rail')).toBeNull();
});

it('a category and then a service refresh with their ids and name the title; "Tümü" hides the services', async () => {
  const { http } = setup();
  await screen.findByText('3 hizmet veren');
  // A function, not a stored array: each `waitFor` retry reads the log anew, and `at(-1)` then
  // looks at the newest request.
  const statusQueries = () => http.sent('customer/map-status.php').map((r) => new URL(r.url).searchParams);
  expect(screen.queryByTestId('map-service-rail')).toBeNull();
  fireEvent.press(screen.getByTestId('map-main-category-Su Tesisatı'));
  expect(await screen.findByTestId('map-service-rail')).toBeOnTheScreen();
  expect(screen.getByTestId('map-category-main')).toHaveTextContent('Su Tesisatı');
  expect(screen.getByTestId('map-category-sub')).toHaveTextContent('Tüm alt kategoriler');
  await waitFor(() => expect(statusQueries().at(-1)!.get('main_category_id')).toBe('2'));
  fireEvent.press(screen.getByTestId('map-sub-category-Batarya değişimi'));
  // A service travels as `category_id`, the category above it as `main_category_id`.
  await waitFor(() => expect(statusQueries().at(-1)!.get('category_id')).toBe('21'));
  expect(screen.getByTestId('map-category-sub')).toHaveTextContent('Batarya değişimi');
  fireEvent.press(screen.getByTestId('map-main-category-Tümü'));
  await waitFor(() => expect(screen.queryByTestId('map-service-rail')).toBeNull());
  expect(screen.queryByTestId('map-category-title')).toBeNull();
  // The category without services shows no service rail.
  fireEvent.press(screen.getByTestId('map-main-category-Boya'));
  // Waiting for id 5 makes sure the new choice has taken effect, so the missing rail below is due
  // to the empty `services` list and not to the earlier "Tümü".
  await waitFor(() => expect(statusQueries().at(-1)!.get('main_category_id')).toBe('5'));
  expect(screen.queryByTestId('map-service-rail')).toBeNull();
});
