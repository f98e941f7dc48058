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
import {
  Component,
  ComponentType,
  ErrorInfo,
  lazy,
  LazyExoticComponent,
  ReactNode,
  Suspense,
  useContext,
  useReducer,
} from 'react';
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

  // React.lazy remembers a failure for good, so each retry gets a lazy component of its own.
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
  const lazyComponent = () => {
    current ??= lazy(() => {
      // Already loaded (preloaded, or loaded by an earlier retry): a thenable that answers at
      // once lets React render the screen without showing the loading frame for a frame.
      if (loaded) return resolvedNow({ default: loaded });
      return start().then((screen) => ({ default: screen }));
    });
    return current;
  };

  function LazyScreenHost(props: P) {
    const [, retried] = useReducer((n: number) => n + 1, 0);
    const embedded = options.embedded?.(props) ?? false;
    const title = typeof options.title === 'function' ? options.title(props) : options.title;
    const Screen = lazyComponent();
    return (
      <LazyErrorBoundary
        fallback={(reset) => (
          <LazyFrame title={title} embedded={embedded}>
            <View style={styles.centre} testID="lazy-screen-error">
              <Text style={styles.message}>{lazyLoadFailedText}</Text>
              <Button
                mode="contained"
                testID="lazy-screen-retry"
                onPress={() => {
                  current = null;
                  reset();
                  retried();
                }}
              >
                {lazyRetryLabel}
              </Button>
            </View>
          </LazyFrame>
        )}
      >
        <Suspense
          fallback={
            <LazyFrame title={title} embedded={embedded}>
              <View style={styles.centre} testID="lazy-screen-loading">
                <ActivityIndicator accessibilityLabel={lazyLoadingLabel} size="large" />
              </View>
            </LazyFrame>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LazyErrorBoundary>
    );
  }

  const host = LazyScreenHost as LazyScreen<P>;
  host.displayName = `LazyScreen(${typeof options.title === 'string' ? options.title : 'screen'})`;
  host.preload = () => start().then(() => undefined);
  return host;
}

/**
 * A thenable that calls back synchronously. React.lazy reads a result that is there by the time
 * the factory returns; a real Promise would always make it suspend first.
 */
function resolvedNow<T>(value: T): Promise<T> {
  const thenable = {
    then(onFulfilled?: (v: T) => unknown) {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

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
    console.warn('A screen could not be loaded:', error.message);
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
