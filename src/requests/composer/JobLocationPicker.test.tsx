/*
 * Tests the job location picker and the read-only mini map on pages rendered with a controllable
 * platform, whose geocoder answers and map events the tests set themselves. Region lists and
 * region lookup come from a local stub, so the picker's outcome depends on the profile, the
 * presses and the map taps. The picker tests read both the screen and the locations reported
 * through `onChange`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedPage } from '../../core/testing/render_page';
import { GeocodingService } from '../../location/location_services';
import { placemark } from '../../platform/geocoder/fake';
import { parseRequestOptions, type NamedItem } from '../model';
import type { JobLocation } from './job_location';
import { JobLocationMiniMap, miniMapPointOf } from './JobLocationMiniMap';
import { JobLocationPicker } from './JobLocationPicker';
import type { JobLocationApi } from './job_location_picker_controller';

/**
 * Keyed by list type and parent id, so `neighborhoods:3401` holds the neighborhoods of district
 * 3401. The stub answers any other pair with an empty list.
 */
const lists: Record<string, NamedItem[]> = {
  'districts:34': [{ id: 3401, name: 'Şişli' }],
  'neighborhoods:3401': [{ id: 340101, name: 'Mecidiyeköy' }],
};

const api: JobLocationApi = {
  loadCustomerLocationList: async (type, parent) => lists[`${type}:${parent}`] ?? [],
  // Ignores its arguments and gives the same region for any point, so the region text on screen
  // says nothing about which point was sent.
  resolveJobRegion: async () => ({
    city: { id: 34, name: 'İstanbul' },
    district: { id: 3401, name: 'Şişli' },
    neighborhood: { id: 340101, name: 'Mecidiyeköy' },
  }),
};

/**
 * The profile has a city and a district but no neighborhood. Both picker tests rely on that gap:
 * one expects the prompt to fill it, the other expects the saved address to be unavailable.
 */
const requestOptions = parseRequestOptions({
  cities: [{ id: 34, name: 'İstanbul' }],
  profile_location: { il_id: 34, ilce_id: 3401, address_line: 'Büyükdere Cd.' },
});

/**
 * Collects each reported location in order. `last()` is `undefined` until the first report, which
 * is why the wizard test reads it with `?.` while waiting.
 */
function renderPicker(wizard: boolean) {
  const reports: JobLocation[] = [];
  const page = renderPushedPage({
    route: 'PickerHost',
    // Takes the geocoder from the rendered platform, so answers assigned to `t.platform.geocoder`
    // after rendering reach the picker.
    page: (_api, platform) => (
      <JobLocationPicker
        customerApi={api}
        requestOptions={requestOptions}
        onChange={(l) => reports.push(l)}
        wizard={wizard}
        geocoding={new GeocodingService(platform.geocoder)}
        showValidation
      />
    ),
  });
  return { ...page, reports, last: () => reports[reports.length - 1] };
}

it('in form mode an incomplete profile shows its red text and the missing mahalle asks to be chosen', async () => {
  renderPicker(false);
  expect(await screen.findByText('Profil adresiniz eksik. İl, ilçe ve mahalle seçin.')).toBeOnTheScreen();
  expect(screen.getByTestId('job-İl-34')).toBeOnTheScreen();
  expect(screen.getByTestId('job-İlçe-3401')).toBeOnTheScreen();
  expect(screen.getByText('Mahalle seçin.')).toBeOnTheScreen();
  expect(screen.getByText('Kayıtlı adres: Büyükdere Cd.')).toBeOnTheScreen();
  expect(screen.getByText('Konumu tekrar doğrula')).toBeOnTheScreen();
});

it('a confirmed tap on the map completes the location and shows its text', async () => {
  const t = renderPicker(true);
  // Differs on purpose from the point tapped later (41.07, 28.98), so the final check can tell the
  // tapped point from the geocoded one.
  t.platform.geocoder.forwardAnswer = [{ latitude: 41.06, longitude: 28.99 }];
  t.platform.geocoder.reverseAnswer = [placemark({ countryCode: 'TR', administrativeArea: 'İstanbul' })];
  // The wizard starts on a new address, since the profile has no mahalle.
  await waitFor(() => expect(t.last()?.source).toBe('address'));
  expect(screen.getByLabelText('Kayıtlı adresim')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Haritadan seç'));
  expect(await screen.findByTestId('job-location-map-view')).toBeOnTheScreen();
  // The map must be mounted before these calls, hence the wait for its view, and it is reported
  // ready before the tap is sent.
  act(() => {
    t.platform.map.ready();
    t.platform.map.tapMap({ latitude: 41.07, longitude: 28.98 });
  });
  // The tap is followed by an explicit confirmation, and the report checked below carries
  // `confirmed: true`.
  fireEvent.press(await screen.findByText('Tamam, bu konumu kullan'));
  expect(await screen.findByText('İstanbul / Şişli / Mecidiyeköy')).toBeOnTheScreen();
  expect(t.last()).toMatchObject({
    source: 'map',
    confirmed: true,
    point: { latitude: 41.07, longitude: 28.98 },
  });
  expect(t.platform.map.markers.map((m) => m.key)).toEqual(['job-point']);
});

// Each row gives a name, the stored location and whether a point should come out. The limits are
// inclusive: -90 and 180 pass, while 90.5 is refused. Text is accepted with a decimal point, so
// `'41.5'` works but `'41,5'` does not.
it.each<[string, Record<string, unknown>, boolean]>([
  ['text coordinates', { latitude: '41.5', longitude: '29' }, true],
  ['the limits ±90 / ±180', { latitude: -90, longitude: 180 }, true],
  ['a latitude past 90', { latitude: 90.5, longitude: 10 }, false],
  ['a decimal comma', { latitude: '41,5', longitude: 29 }, false],
  ['no longitude', { latitude: 41 }, false],
])('the mini map with %s', (_n, jobLocation, shown) => {
  expect(miniMapPointOf(jobLocation as never) !== null).toBe(shown);
});

it('the mini map opens to a map without gestures at zoom 14', async () => {
  const t = renderPushedPage({
    route: 'MiniHost',
    page: () => <JobLocationMiniMap jobLocation={{ latitude: 41.04, longitude: 28.99 }} />,
  });
  // The map body is mounted only while the section is expanded, so this press has to come before
  // any check on the map's props.
  fireEvent.press(await screen.findByText('İş konumunu haritada göster'));
  expect(
    await screen.findByText('Bu, sizin seçtiğiniz iş konumu. Genel haritada yaklaşık bölge gösterilir.'),
  ).toBeOnTheScreen();
  expect(t.platform.map.props).toMatchObject({
    initialCamera: { center: { latitude: 41.04, longitude: 28.99 }, zoom: 14 },
    gestures: { pan: false, zoom: false, rotate: false, pitch: false },
  });
});
