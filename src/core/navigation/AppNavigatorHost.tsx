/*
 * Keeps native-stack pages, dialogs and sheets under one imperative navigator, where each opening
 * returns a promise that settles when its route closes. Pages travel through the stack as a bare
 * id, and PageScreen uses that id to find the render function and resolver in a shared map.
 * Dialogs and sheets never enter the stack; they live in a list that the host draws over it. Both
 * kinds register with the same RouteObserver, whose order decides which route is current. A route
 * is reported as popped before its promise resolves, so code that resumes after an await sees the
 * new top.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';

import { DraggableSheet } from '../ui/DraggableSheet';
import { PageLook, PageLookContext } from '../ui/page_look';
import type { SheetHeight } from '../ui/sheet_height';

import { ObserverContext, PageContext, PageContextValue, NavigatorContext } from './hooks';
import { RouteObserver, appRouteObserver } from './route_observer';
import { AppNavigator, AppRoute } from './types';

/**
 * Only the id goes into the params, since functions and resolvers are not serializable navigation
 * state.
 */
type StackParams = { Home: undefined; Page: { pageId: number } };

interface PageEntry {
  route: AppRoute;
  render: () => ReactElement;
  /**
   * Settles the opener's promise; being a promise resolver, only its first call has an effect.
   */
  resolve: (value: unknown) => void;
  /**
   * Holds a page's result between its `close` call and its unmount; undefined when the page goes
   * by back.
   */
  result: unknown;
}

/**
 * An overlay does not use `result`: its `close` hands the value straight to `resolve`.
 */
interface OverlayEntry extends PageEntry {
  dismissible: boolean;
  /** A tap on the barrier dismisses (only when `dismissible` too). */
  barrierDismissible: boolean;
  look: PageLook | null;
  /** A sheet whose content draws its own panel. */
  transparent: boolean;
  /** A sheet the user resizes by its handle. */
  height: SheetHeight | null;
  close: (result: unknown) => void;
}

const Stack = createNativeStackNavigator<StackParams>();
/**
 * PageScreen is given to the stack as a component, so it gets the page map and the observer by
 * context instead of props.
 */
const HostContext = createContext<{
  pages: Map<number, PageEntry>;
  observer: RouteObserver;
} | null>(null);

/**
 * The app's navigator: a native stack of pages over the home, and dialogs and sheets drawn
 * above it. Every route is reported to the route observer, so covered screens know it.
 */
export function AppNavigatorHost({
  home,
  observer = appRouteObserver,
  onReady,
}: {
  home: ReactElement;
  observer?: RouteObserver;
  onReady?: (navigator: AppNavigator) => void;
}) {
  const navRef = useMemo(() => createNavigationContainerRef<StackParams>(), []);
  // One map for the host's whole life; changing it does not render anything by itself.
  const pages = useRef(new Map<number, PageEntry>()).current;
  // The open dialogs and sheets live in a ref so that closing one reports to the observer
  // outside React's render phase; the state only asks for a new render.
  const overlayList = useRef<OverlayEntry[]>([]);
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  // Pages pushed before the stack can take them (a push tap at launch, say) wait here.
  const waitingPages = useRef<number[]>([]);
  // The lazy initializer runs once per mount, so the home keeps the same route id through every
  // render.
  const [homeRoute] = useState(() => observer.createRoute('page', 'home'));
  // Before the passive effects of the screens below, which read whether their route is current.
  useLayoutEffect(() => {
    observer.didPush(homeRoute);
    return () => observer.didPop(homeRoute);
  }, [observer, homeRoute]);

  // The callbacks read refs, not state, so the navigator keeps its identity while overlays come
  // and go.
  const navigator = useMemo<AppNavigator>(() => {
    const closeOverlay = (entry: OverlayEntry, result: unknown) => {
      // A second close of the same entry, such as a button press followed by a barrier tap, ends
      // here, so the route is popped and resolved once.
      if (!overlayList.current.includes(entry)) return;
      overlayList.current = overlayList.current.filter((o) => o !== entry);
      setOverlays(overlayList.current);
      observer.didPop(entry.route);
      entry.resolve(result);
    };
    const open = <T,>(
      kind: 'dialog' | 'sheet',
      name: string,
      render: () => ReactElement,
      dismissible: boolean,
      look: PageLook | null = null,
      transparent = false,
      barrierDismissible = dismissible,
      height: SheetHeight | null = null,
    ) =>
      new Promise<T | undefined>((resolve) => {
        // `barrierDismissible` is combined with `dismissible`: false and true give false, so a
        // dialog that refuses dismissal also refuses the barrier tap.
        const entry: OverlayEntry = {
          route: observer.createRoute(kind, name),
          render,
          resolve: resolve as (v: unknown) => void,
          result: undefined,
          dismissible,
          barrierDismissible: dismissible && barrierDismissible,
          look,
          transparent,
          height,
          close: (r) => closeOverlay(entry, r),
        };
        // Builds on the ref and not on the `overlays` state, so two openings before the next
        // render both stay in the list.
        overlayList.current = [...overlayList.current, entry];
        setOverlays(overlayList.current);
        observer.didPush(entry.route);
      });
    return {
      push<T>(name: string, render: () => ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const route = observer.createRoute('page', name);
          // The entry must be in the map before the dispatch, because PageScreen looks it up while
          // rendering and draws nothing without it.
          pages.set(route.id, {
            route,
            render,
            resolve: resolve as (v: unknown) => void,
            result: undefined,
          });
          // Reported even when the page still has to wait for the stack, so the screen below
          // counts as covered from this moment.
          observer.didPush(route);
          if (navRef.isReady()) navRef.dispatch(StackActions.push('Page', { pageId: route.id }));
          else waitingPages.current.push(route.id);
        });
      },
      showDialog: (name, render, options) =>
        open(
          'dialog',
          name,
          render,
          options?.dismissible ?? true,
          options?.look ?? null,
          false,
          options?.barrierDismissible,
        ),
      // A sheet has no barrier option of its own: the undefined passed to `open` makes the barrier
      // follow `dismissible`.
      showSheet: (name, render, options) =>
        open(
          'sheet',
          name,
          render,
          options?.dismissible ?? true,
          null,
          options?.transparent ?? false,
          undefined,
          options?.height ?? null,
        ),
      // Waiting pages and overlays are settled right here; pages already in the stack settle
      // through PageScreen's cleanup when the pop unmounts them.
      popToRoot() {
        // `splice(0)` empties the queue as it reads it, so `onReady` cannot push these pages
        // later.
        for (const id of waitingPages.current.splice(0)) {
          const entry = pages.get(id);
          pages.delete(id);
          if (!entry) continue;
          observer.didPop(entry.route);
          entry.resolve(undefined);
        }
        // Closes from the top down: with A under B, B is popped first, then A.
        const open = [...overlayList.current].reverse();
        // Only when something is open: a new empty list would still build the whole stack again,
        // and the root asks for this on its first frame.
        if (open.length > 0) {
          // Emptied before anything resolves, so a late `close` on one of these entries finds it
          // gone and does nothing.
          overlayList.current = [];
          setOverlays([]);
        }
        for (const o of open) {
          observer.didPop(o.route);
          o.resolve(undefined);
        }
        // Without `canGoBack`, a call on the bare home would dispatch an action that no navigator
        // handles.
        if (navRef.isReady() && navRef.canGoBack()) navRef.dispatch(StackActions.popToTop());
      },
    };
  }, [navRef, observer, pages]);

  // Hands out the navigator, not a ready stack: a push made in this callback may still go to the
  // waiting queue.
  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  // The home has nothing below it, so its `close` does nothing.
  const homeContext = useMemo<PageContextValue>(() => ({ route: homeRoute, close: () => {} }), [homeRoute]);

  // Memoized so that opening an overlay does not render every PageScreen through a changed context
  // value.
  const hostValue = useMemo(() => ({ pages, observer }), [pages, observer]);

  return (
    <ObserverContext.Provider value={observer}>
      <HostContext.Provider value={hostValue}>
        <NavigatorContext.Provider value={navigator}>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navRef}
              onReady={() => {
                // Pushes the waiting pages in the order they were asked for, so the last one
                // requested ends on top.
                for (const pageId of waitingPages.current.splice(0)) {
                  navRef.dispatch(StackActions.push('Page', { pageId }));
                }
              }}
            >
              <Stack.Navigator
                screenOptions={{
                  headerShown: false,
                  animation: 'slide_from_right',
                }}
              >
                <Stack.Screen name="Home">
                  {() => <PageContext.Provider value={homeContext}>{home}</PageContext.Provider>}
                </Stack.Screen>
                <Stack.Screen name="Page" component={PageScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            {overlays.map((entry) => (
              <OverlayView key={entry.route.id} entry={entry} />
            ))}
          </View>
        </NavigatorContext.Provider>
      </HostContext.Provider>
    </ObserverContext.Provider>
  );
}

function PageScreen({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>) {
  const { pages, observer } = useContext(HostContext)!;
  const entry = pages.get(route.params.pageId);
  const value = useMemo<PageContextValue | null>(() => {
    if (!entry) return null;
    return {
      route: entry.route,
      // Only stores the result and asks for the pop; the promise settles in the cleanup below.
      close: (result?: unknown) => {
        entry.result = result;
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      },
    };
  }, [entry, navigation, route.key]);
  useEffect(() => {
    if (!entry) return;
    // Runs on unmount, so `close`, the back gesture and `popToRoot` all end the same way.
    return () => {
      pages.delete(entry.route.id);
      observer.didPop(entry.route);
      entry.resolve(entry.result);
    };
  }, [entry, observer, pages]);
  // Placed after the hooks, which have to run in the same order on every render.
  if (!entry || !value) return null;
  // `render` is called as a plain function, so hooks used directly in it would belong to
  // PageScreen and sit outside this provider.
  return <PageContext.Provider value={value}>{entry.render()}</PageContext.Provider>;
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const theme = useTheme();
  const close = entry.close;
  const value = useMemo<PageContextValue>(() => ({ route: entry.route, close }), [entry, close]);
  // Both the barrier and the back button arrive here, and either one resolves the opener with
  // undefined.
  const dismiss = () => {
    if (entry.dismissible) close(undefined);
  };
  // `visible` stays true throughout: an overlay disappears by leaving the host's list, not by
  // being hidden.
  return (
    <PageContext.Provider value={value}>
      {entry.route.kind === 'dialog' ? (
        <PageLookContext.Provider value={entry.look}>
          <Dialog
            visible
            dismissable={entry.barrierDismissible}
            dismissableBackButton={entry.dismissible}
            onDismiss={dismiss}
            style={[
              styles.dialog,
              // Opened from an inner page: that page's dialog look, without an elevation tint.
              entry.look && { ...entry.look.dialog, backgroundColor: theme.colors.elevation.level3 },
            ]}
          >
            {entry.render()}
          </Dialog>
        </PageLookContext.Provider>
      ) : (
        <Modal
          visible
          dismissable={entry.dismissible}
          onDismiss={dismiss}
          contentContainerStyle={
            entry.transparent ? styles.clearSheet : [styles.sheet, entry.height && styles.sizedSheet]
          }
          style={styles.sheetFrame}
        >
          {entry.height ? (
            <DraggableSheet height={entry.height}>{entry.render()}</DraggableSheet>
          ) : (
            entry.render()
          )}
        </Modal>
      )}
    </PageContext.Provider>
  );
}

/**
 * Later entries of a style array win, so a sheet with a height trades the 92% cap for 100% and the
 * padding of 16 for 0.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { maxWidth: 560, alignSelf: 'center', width: '88%' },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 16,
    maxHeight: '92%',
  },
  // The handle sets the height; the panel's own cap would fight it.
  sizedSheet: { maxHeight: '100%', paddingBottom: 0 },
  clearSheet: {
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
});
