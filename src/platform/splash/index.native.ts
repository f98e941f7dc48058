import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './types';

let released = false;

export const splash: SplashPort = {
  hold() {
    // Rejects when the native splash is already gone (a reload in development): nothing to hold.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    if (released) return;
    released = true;
    // Rejects only when no native splash is showing, which is the state release asks for.
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
