/*
 * Renders the home logo button inside a settings provider and checks what a screen reader, a
 * finger and the layout each get. The site name reaches the badge through the provider, so both
 * tests compare with `testSettings` instead of a repeated literal.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BuildSettings } from '../../build_settings';
import { SettingsProvider } from '../../settings_context';
import { testSocialHosts } from '../../social_hosts';
import { HomeLogoButton } from './BrandViews';

const testSettings: BuildSettings = {
  api: { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
  testSiteHost: 'test.site.test',
  siteName: 'Tezmar.com',
  siteWebHost: '',
  socialHosts: testSocialHosts,
  map: { tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', appPackageId: 'com.tezmar.app' },
};

describe('HomeLogoButton', () => {
  it('is the "Ana sayfa" button with the site name on its badge, and taps through', () => {
    const onTap = jest.fn();
    render(
      <SettingsProvider settings={testSettings}>
        <HomeLogoButton onTap={onTap} />
      </SettingsProvider>,
    );
    // The button and its badge carry separate labels: the role query finds the outer button, while
    // the site name is looked up on the view inside it.
    const button = screen.getByRole('button', { name: 'Ana sayfa' });
    expect(button.props.testID).toBe('app-bar-home-logo');
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(testSettings.siteName)).toBeOnTheScreen();
  });

  it('keeps its 46 px square and its letters at a large device text scale', () => {
    render(
      <SettingsProvider settings={testSettings}>
        <HomeLogoButton onTap={() => undefined} />
      </SettingsProvider>,
    );
    const badge = screen.getByLabelText(testSettings.siteName);
    // The badge's size alone would not protect the letters: `allowFontScaling` set to false is
    // what keeps 29 at 29 when the device enlarges text, so both are checked.
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ width: 46, height: 46, borderRadius: 12 });
    const letters = screen.getByText('TZ');
    expect(letters.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(letters.props.style)).toMatchObject({ fontSize: 29, fontWeight: '900' });
  });
});
