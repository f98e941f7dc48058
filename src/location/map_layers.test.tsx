/*
 * Checks the attribution link and the tile layer that the app's maps share. The link is rendered
 * inside the Paper and platform providers with a fake launcher, whose answer decides whether the
 * failure text should appear, and it is tried both with and without a snackbar host. The tile
 * layer tests call the builder directly and compare its plain result.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PlatformProvider, type PlatformServices } from '../core/platform_context';
import { SnackHost } from '../core/ui/snack';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import { attributionFailedText, buildTileLayer, MapAttributionLink } from './map_layers';

/**
 * The `= {}` default lets most tests leave out the options and get a snackbar host.
 */
function renderLink(launcher: FakeUrlLauncher, { snacks = true } = {}) {
  // Only the port the link uses; reaching for another fails loudly.
  const platform = { urlLauncher: launcher } as unknown as PlatformServices;
  // Without SnackHost the link has nowhere to show a message, which is the case its optional call
  // `showSnack?.` covers.
  const wrap = (children: ReactNode) => (snacks ? <SnackHost>{children}</SnackHost> : children);
  render(
    <PaperProvider>
      <PlatformProvider services={platform}>{wrap(<MapAttributionLink />)}</PlatformProvider>
    </PaperProvider>,
  );
}

describe('MapAttributionLink', () => {
  it('is one link with its label and opens the copyright page outside the app', async () => {
    const launcher = new FakeUrlLauncher();
    renderLink(launcher);
    const link = screen.getByTestId('osm-copyright-link');
    // Screen readers get the longer label, while the visible text below is the short one.
    expect(link).toHaveAccessibleName('© OpenStreetMap katkıcıları, telif ve lisans bilgileri');
    expect(screen.getByText('© OpenStreetMap katkıcıları')).toBeOnTheScreen();
    fireEvent.press(link);
    // The press handler does not wait for the launch to finish, so the test polls until the
    // launcher has recorded the address.
    await waitFor(() => expect(launcher.opened).toEqual(['https://www.openstreetmap.org/copyright']));
    expect(screen.queryByText(attributionFailedText)).toBeNull();
  });

  // The component turns a rejected launch into false, so both rows must end in the same message.
  it.each([
    ['answers false', false],
    ['throws', new Error('no browser')],
  ])('tells the user when the launcher %s', async (_name, answer) => {
    renderLink(new FakeUrlLauncher(answer));
    fireEvent.press(screen.getByTestId('osm-copyright-link'));
    expect(await screen.findByText(attributionFailedText)).toBeOnTheScreen();
  });

  it('stays quiet without a snackbar host', async () => {
    const launcher = new FakeUrlLauncher(false);
    renderLink(launcher, { snacks: false });
    fireEvent.press(screen.getByTestId('osm-copyright-link'));
    // One recorded launch shows the press got as far as the launcher, whose false answer then
    // meets no snackbar function.
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
  });
});

describe('buildTileLayer', () => {
  // The package id goes in brackets after the component name.
  it('names the map component and the package in one User-Agent for every map', () => {
    const settings = {
      tileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      appPackageId: 'com.tezmar.app',
    };
    expect(buildTileLayer(settings)).toEqual({
      urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      userAgent: 'maplibre-react-native (com.tezmar.app)',
    });
    // A copy of the settings gives an equal layer, so the result depends on the values and not on
    // the object passed.
    expect(buildTileLayer(settings)).toEqual(buildTileLayer({ ...settings }));
  });
});
