import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { BuildSettings } from '../core/build_settings';
import type { PlatformServices } from '../core/platform_context';
import { AppRoot } from './AppRoot';
import type { AppServices } from './main';

/**
 * The view the toolkit starts: nothing of the app's own until start-up (`main`, the session
 * restore included) has ended, with the launch screen held up meanwhile; then `AppRoot`, and the
 * launch screen is taken away once the root's first view has been laid out.
 *
 * A start-up that fails (a guard refusing the build) shows nothing of its own: the error goes to
 * the log, and the launch screen is taken away, so that the app does not seem to load for ever.
 */
export function AppLauncher({
  started,
  platform,
  settings,
  windowMetrics,
}: {
  started: Promise<AppServices>;
  platform: PlatformServices;
  settings: BuildSettings;
  windowMetrics?: Metrics | null;
}) {
  const [services, setServices] = useState<AppServices | null>(null);
  const { splash } = platform;

  useEffect(() => {
    let alive = true;
    started.then(
      (ready) => {
        // The root's first render is the longest piece of work of the start: as a transition React
        // renders it in slices, so the page stays responsive (and the launch screen drawn) meanwhile.
        if (alive) startTransition(() => setServices(ready));
      },
      (error: unknown) => {
        console.error(error);
        splash.release();
      },
    );
    return () => {
      alive = false;
    };
  }, [started, splash]);

  const laidOut = useRef(false);
  const firstViewLaidOut = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    splash.release();
  }, [splash]);

  if (!services) return null;
  return (
    <View style={styles.root} onLayout={firstViewLaidOut} testID="app-launcher">
      <AppRoot {...services} platform={platform} settings={settings} windowMetrics={windowMetrics} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
