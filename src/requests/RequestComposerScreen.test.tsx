/*
 * Drives the composer page through a pushed route with a stubbed customer API and checks three
 * behaviours: the form's publish area under the keyboard, validation before publishing, and
 * leaving the wizard with a kept draft. `open` renders the page and hands back the stubs together
 * with the exact API object the page received. That object matters because drafts are looked up by
 * it. Text is matched literally, so a changed label in the screen or its dialogs breaks these
 * cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { GeocodingService } from '../location/location_services';
import { composerDrafts } from './composer/request_composer';
import type { CustomerApi } from './customer_api';
import { parseRequestOptions } from './model';
import { RequestComposerScreenContent } from './RequestComposerScreenContent';

const options = parseRequestOptions({
  categories: [{ id: 3, name: 'Boya Badana', services: [{ id: 301, name: 'İç cephe boyası' }] }],
  cities: [{ id: 34, name: 'İstanbul' }],
  durations: [{ value: '3_gun', label: '3 gün' }],
});

/**
 * Built anew for each `open`, so call counts do not leak between tests. The last three functions
 * have no implementation and return undefined if called.
 */
function stubApi() {
  return {
    loadRequestOptions: jest.fn(async () => options),
    fetchMediaOptions: jest.fn(async () => ({ enabled: true })),
    fetchServiceQuestions: jest.fn(async () => ({ active: false, description: '', questions: [] })),
    fetchExtraListingOptions: jest.fn(async () => ({ normal_right: true })),
    loadCustomerLocationList: jest.fn(async () => []),
    resolveJobRegion: jest.fn(async () => ({})),
    fetchAiRequestDraft: jest.fn(),
    createCustomerRequest: jest.fn(),
    uploadRequestMedia: jest.fn(),
  };
}

function open(wizard: boolean, customerApi = stubApi()) {
  // Filled in while the page renders. The spread copies the same mock functions, so assertions on
  // `customerApi` still see the page's calls.
  const facade: { current: CustomerApi | null } = { current: null };
  const page = renderPushedPage({
    route: 'RequestComposerScreen',
    page: (api, platform) => (
      <RequestComposerScreenContent
        customerApi={(facade.current = { ...customerApi, api } as unknown as CustomerApi)}
        initialTitle=""
        initialDescription="Salonun duvarları boyanacak."
        mainCategoryId={null}
        serviceId={null}
        wizard={wizard}
        geocoding={new GeocodingService(platform.geocoder)}
      />
    ),
  });
  return { ...page, customerApi, facade };
}

describe('RequestComposerScreen', () => {
  it('the form hides its publish area while the keyboard is open', async () => {
    const handlers: Record<string, () => void> = {};
    // Must be in place before `open`, because the page subscribes when it mounts. The handlers are
    // kept by event name so the test can fire them by hand.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers[event] = handler as () => void;
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    open(false);
    const hint = 'Bilgilerini kontrol et; hazır olduğunda yayınla.';
    expect(await screen.findByText(hint)).toBeOnTheScreen();
    act(() => handlers.keyboardDidShow!());
    expect(screen.queryByText(hint)).not.toBeOnTheScreen();
    act(() => handlers.keyboardDidHide!());
    expect(screen.getByText(hint)).toBeOnTheScreen();
    spy.mockRestore();
  });

  it('a form published with missing fields shows every message and sends nothing', async () => {
    const { customerApi } = open(false);
    fireEvent.press(await screen.findByTestId('composer-publish'));
    expect(await screen.findByText('En az 5 karakter yazın.')).toBeOnTheScreen();
    expect(screen.getByText('Ana kategori seçin.')).toBeOnTheScreen();
    expect(screen.getByText('Hizmet seçin.')).toBeOnTheScreen();
    // The initial description has 28 characters and passes the minimum of 10, while the empty
    // title fails its minimum of 5.
    expect(screen.queryByText('En az 10 karakter yazın.')).not.toBeOnTheScreen();
    expect(customerApi.fetchExtraListingOptions).not.toHaveBeenCalled();
  });

  it('the wizard\u2019s close button asks first, and keeps the draft when told to', async () => {
    const page = open(true);
    await screen.findByText('Adım 1/10 · İşini anlat');
    fireEvent.press(screen.getByLabelText('İlan hazırlamayı kapat'));
    fireEvent.press(await screen.findByText('Hazırlamaya devam et'));
    expect(screen.getByText('Adım 1/10 · İşini anlat')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('İlan hazırlamayı kapat'));
    fireEvent.press(await screen.findByText('Taslağı sakla ve çık'));
    await act(() => page.result());
    // An undefined result means the page was left without publishing; success closes it with true.
    expect(await page.result()).toBeUndefined();
    expect(screen.queryByTestId('request-composer')).not.toBeOnTheScreen();
    // The lookup needs the very object the page was given, not the bare stub.
    expect(composerDrafts.get(page.facade.current!)?.description).toBe('Salonun duvarları boyanacak.');
  });
});
