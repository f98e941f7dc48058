/**
 * Checks both `appInfo` adapters against two mutable objects that stand in for the installed
 * package and the embedded config. The module mocks read those objects through getters, so a test
 * assigns the values first and then calls the port. Both adapters are imported by explicit file
 * name, which lets one run cover Android and the browser.
 */
const application: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: null };
const constants: { expoConfig: { version?: unknown; android?: { package?: unknown } } | null } = {
  expoConfig: null,
};

jest.mock('expo-application', () => ({
  // A getter, so each `version()` call sees the value the current test assigned; a plain property
  // would keep whatever it held when the mock was built.
  get nativeApplicationVersion() {
    return application.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return constants.expoConfig;
    },
  },
}));

import { appInfo as androidInfo } from './index.native';
import { appInfo as browserInfo } from './index.web';

describe('the app version', () => {
  // The blank row works because "  " trims to "", which is falsy and falls through to the config.
  // The number 126 is not converted to text, so it gives "".
  it.each([
    ['the package and the config agree', '1.0.126', { version: '1.0.126' }, '1.0.126'],
    ['only the config knows it', null, { version: '1.0.126' }, '1.0.126'],
    ['a blank package version', '  ', { version: '1.0.126' }, '1.0.126'],
    ['nothing knows it', null, null, ''],
    ['a config version that is not text', null, { version: 126 }, ''],
  ])('on Android when %s', (_name, native, config, expected) => {
    application.nativeApplicationVersion = native;
    constants.expoConfig = config;
    expect(androidInfo.version()).toBe(expected);
  });

  it('in the browser build comes from the embedded config, never from a package', () => {
    // The package version differs from the config's on purpose: an adapter that read the package
    // would return 9.9.9 here.
    application.nativeApplicationVersion = '9.9.9';
    constants.expoConfig = { version: '1.0.126' };
    expect(browserInfo.version()).toBe('1.0.126');
  });
});

describe('the package id', () => {
  it.each([
    ['the config names it', { android: { package: 'com.tezmar.app' } }, 'com.tezmar.app'],
    ['no config', null, ''],
    ['a package that is not text', { android: { package: 7 } }, ''],
  ])('when %s', (_name, config, expected) => {
    constants.expoConfig = config;
    expect(androidInfo.packageId()).toBe(expected);
    expect(browserInfo.packageId()).toBe(expected);
  });
});
