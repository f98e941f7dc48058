// Native modules that have no implementation under Jest are mocked here, once for every test.

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApps: () => [],
  getApp: () => ({ name: '[DEFAULT]' }),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
  default: () => ({ apps: [] }),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const noop = () => () => {};
  const messaging = {
    onMessage: noop,
    onNotificationOpenedApp: noop,
    onTokenRefresh: noop,
    getInitialNotification: async () => null,
    requestPermission: async () => 1,
    hasPermission: async () => 1,
    getToken: async () => 'jest-token',
    deleteToken: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
  };
  const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
  return {
    __esModule: true,
    default: () => messaging,
    getMessaging: () => messaging,
    AuthorizationStatus,
    ...messaging,
  };
});

// The package's "exports" hide its own jest setup, so it is required by file path.
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// Gesture handler's own Jest setup stands in for its native module.
require('react-native-gesture-handler/jestSetup');

// The web view is a native view: a plain View that passes its props on, whose commands are
// recorded in `__commands` of the mocked module.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const commands: { name: string; arg?: unknown }[] = [];
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => commands.push({ name: 'injectJavaScript', arg: script }),
      goBack: () => commands.push({ name: 'goBack' }),
      stopLoading: () => commands.push({ name: 'stopLoading' }),
      clearCache: (disk: boolean) => commands.push({ name: 'clearCache', arg: disk }),
    }));
    return React.createElement(View, { ...props, testID: 'native-web-view' });
  });
  return { __esModule: true, default: WebView, WebView, __commands: commands };
});

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(async () => true), flush: jest.fn(async () => undefined) },
}));
