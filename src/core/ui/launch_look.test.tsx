import { pageBackground } from './theme';

// The native launch screen hands over to the first frame of the app: one colour, or it flashes.
it('the Android splash background is the page background', () => {
  const app = require('../../../app.json') as { expo: { plugins: unknown[] } };
  const splash = app.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  expect((splash as [string, { backgroundColor: string }])[1].backgroundColor).toBe(pageBackground);
});
