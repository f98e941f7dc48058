/**
 * Screens whose libraries are heavy (maps, PDF, video, QR, the web view) load when they are
 * first opened, not with the bundle that starts the app. Every start parses that bundle, so a
 * library imported statically by any screen costs every user at every start.
 *
 * How an area uses it:
 *
 *   // CraftsmenMapScreen.tsx: the light entry point that openers import.
 *   import { lazyScreen } from '../core/ui/lazy_screen';
 *   export type { CraftsmenMapScreenProps } from './CraftsmenMapScreenContent';
 *   export const CraftsmenMapScreen = lazyScreen(
 *     () => import('./CraftsmenMapScreenContent'),
 *     (m) => m.CraftsmenMapScreenContent,
 *     { title: 'Usta Haritası', embedded: (props) => props.embedded },
 *   );
 *
 *   // CraftsmenMapScreenContent.tsx: the screen itself and its props type; only it (and what
 *   // it imports) may import the heavy library.
 *
 * Rules that keep the heavy code out of the start bundle:
 * - nothing outside the lazily loaded file may import it or the heavy library with a static
 *   `import` (`import type` is fine: it is erased), so openers import the entry file only;
 * - the `import()` takes a literal path, so that Metro can split it;
 * - a module that two lazily loaded bundles both import statically is moved by Expo's exporter
 *   into a common bundle that loads at start. So a heavy library is imported by one module
 *   only, and every screen that needs it reaches that module through its own lazy entry (the
 *   map view, say, is one lazy entry shared by every map screen); light shared code is fine.
 *
 * On the web the `import()` is a separate file fetched on first use; in the Android bundle the
 * code ships in the one bundle but is not evaluated until then. While it loads the page shows
 * the page frame with its title and a spinner; a load that fails or takes longer than
 * `lazyLoadTimeoutMs` shows a Turkish message with "Tekrar dene", which loads it again.
 */
import { Component, ComponentType, ErrorInfo, ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { PageContext } from '../navigation';
import { withTimeout } from '../async';
import { PageAppBar, PageScaffold } from './page_chrome';

/** A chunk that has not arrived by then is reported; the user can try again. */
export const lazyLoadTimeoutMs = 20000;

export const lazyLoadFailedText = 'Bu bölüm yüklenemedi. Bağlantınızı kontrol edip yeniden deneyin.';
export const lazyRetryLabel = 'Tekrar dene';
export const lazyLoadingLabel = 'Yükleniyor';

export interface LazyScreenOptions<P> {
  /** The title the page frame shows while the screen loads (one that depends on the props). */
  title?: string | ((props: P) => string);
  /** True when the screen is shown inside its opener (a tab): no app bar while it loads. */
  embedded?: (props: P) => boolean;
  /** Defaults to `lazyLoadTimeoutMs`. */
  timeoutMs?: number;
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts the load early (an opener that knows the screen is about to open). */
  preload: () => Promise<void>;
};

export function lazyScreen<P extends object, M = unknown>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyScreenOptions<P> = {},
): LazyScreen<P> {
  const timeoutMs = options.timeoutMs ?? lazyLoadTimeoutMs;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One load shared by every instance; a failed one is forgotten so that a retry loads again.
  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const attempt = withTimeout(load(), timeoutMs).then((module) => {
      const screen = pick(module);
      loaded = screen;
      return screen;
    });
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = null;
    });
    return attempt;
  };

  function LazyScreenHost(props: P) {
    // Held in an object: a component handed to a state setter would be called as an updater.
    const [state, setState] = useState<LoadState<P>>(() => (loaded ? { screen: loaded } : 'loading'));
    const embedded = options.embedded?.(props) ?? false;
    const title = typeof options.title === 'function' ? options.title(props) : options.title;

    // The screen arrives through a plain state update rather than a Suspense retry. React
    // renders a retry in slices and starts it over whenever another update comes in first; the
    // spinner's animation is driven from JavaScript in the browser and updates on every frame,
    // so on a slow phone or machine a large screen such as a home was started over again and
    // again and stayed behind the spinner for many seconds.
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      start().then(
        (screen) => {
          if (live) setState({ screen });
        },
        (error: unknown) => {
          // Shown to the user as the retry message; kept in the log for whoever reads it.
          console.warn('A screen could not be loaded:', error instanceof Error ? error.message : error);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);

    const failure = (retry: () => void) => (
      <LazyFrame title={title} embedded={embedded}>
        <View style={styles.centre} testID="lazy-screen-error">
          <Text style={styles.message}>{lazyLoadFailedText}</Text>
          <Button mode="contained" testID="lazy-screen-retry" onPress={retry}>
            {lazyRetryLabel}
          </Button>
        </View>
      </LazyFrame>
    );

    if (state === 'failed') return failure(() => setState('loading'));
    if (state === 'loading') {
      return (
        <LazyFrame title={title} embedded={embedded}>
          <View style={styles.centre} testID="lazy-screen-loading">
            <ActivityIndicator accessibilityLabel={lazyLoadingLabel} size="large" />
          </View>
        </LazyFrame>
      );
    }
    const Screen = state.screen;
    // A screen that fails while drawing gets the same message; its retry draws it anew.
    return (
      <LazyErrorBoundary fallback={failure}>
        <Screen {...props} />
      </LazyErrorBoundary>
    );
  }

  const host = LazyScreenHost as LazyScreen<P>;
  host.displayName = `LazyScreen(${typeof options.title === 'string' ? options.title : 'screen'})`;
  host.preload = () => start().then(() => undefined);
  return host;
}

type LoadState<P> = 'loading' | 'failed' | { screen: ComponentType<P> };

/** The page frame while the screen is not there yet: its title, a back button, the page colour. */
function LazyFrame({
  title,
  embedded,
  children,
}: {
  title?: string;
  embedded: boolean;
  children: ReactNode;
}) {
  const page = useContext(PageContext);
  if (embedded) return <PageScaffold body={children} />;
  return (
    <PageScaffold
      appBar={<PageAppBar title={title ?? ''} onBack={page ? () => page.close() : undefined} />}
      body={children}
    />
  );
}

interface BoundaryProps {
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
}

class LazyErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    // Shown to the user as the retry message; kept in the log for whoever reads it.
    console.warn('A screen failed while drawing:', error.message);
  }

  override render() {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center', color: '#1F2937' },
});
