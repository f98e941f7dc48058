// Two projects: `unit` runs plain logic in node (fast), `app` renders components
// under the Android preset. Logic tests are `*.test.ts`, rendering tests `*.test.tsx`.
// Turkey's time zone for every test (no daylight saving time): dates are the days a phone in
// Turkey shows. Set before the workers start, which inherit it.
process.env.TZ = 'Europe/Istanbul';

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native/.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@react-native-firebase/.*',
  '@react-native-google-signin/.*',
  'unicode-segmenter',
  'cookie',
  '@material/material-color-utilities',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages})/)`];

// The benchmark's baseline app has an install of its own.
const modulePathIgnorePatterns = ['<rootDir>/bench/'];

module.exports = {
  // A rendering test's first case also pays for loading its screen's modules; on a busy machine
  // that alone can pass the default 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      // Fakes of view ports import react-native; its entry reads this flag even when nothing is drawn.
      globals: { __DEV__: true },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
      ],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest', '\\.ttf$': '<rootDir>/jest/file_path_transform.js' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json', 'node', 'ttf'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
      moduleNameMapper: {
        '\\.txt$': '<rootDir>/jest/asset_stub.js',
        // As in the app's bundles (metro.config.js): the family drawn from the app's subset.
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/platform/iconFonts/material_community_icons.ts',
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/platform/iconFonts/material_icons.ts',
      },
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
  ],
};
