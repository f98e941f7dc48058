import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { usePageLook } from '../ui/page_look';
import { RouteObserver, appRouteObserver } from './route_observer';
import { AppNavigator, AppRoute } from './types';

export interface PageContextValue {
  route: AppRoute;
  /** Closes this page, dialog or sheet; its opener's promise gets the result. */
  close: (result?: unknown) => void;
}

export const PageContext = createContext<PageContextValue | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);
export const ObserverContext = createContext<RouteObserver>(appRouteObserver);

export function useRouteObserver(): RouteObserver {
  return useContext(ObserverContext);
}

/** The navigator; dialogs opened through it take the caller's page look. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  const look = usePageLook();
  const bound = useMemo<AppNavigator | null>(
    () =>
      navigator === null || look === null
        ? navigator
        : {
            ...navigator,
            showDialog: (name, render, options) => navigator.showDialog(name, render, { look, ...options }),
          },
    [navigator, look],
  );
  if (!bound) throw new Error('AppNavigatorHost eksik');
  return bound;
}

export function usePageContext(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('Sayfa bağlamı eksik');
  return page;
}

/** Whether the calling screen's route is on top (no page, dialog or sheet over it). */
export function useRouteIsCurrent(): boolean {
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  const route = page?.route;
  const [current, setCurrent] = useState(() => (route ? observer.isCurrent(route) : true));
  useEffect(() => {
    if (!route) return;
    setCurrent(observer.isCurrent(route));
    return observer.subscribe(route, () => setCurrent(observer.isCurrent(route)));
  }, [observer, route]);
  return current;
}

/**
 * Android's back button while the calling screen is current. The handler returns true when it
 * consumed the press (closed a panel, or refused because work is running).
 */
export function useBackHandler(handler: () => boolean): void {
  const ref = useRef(handler);
  ref.current = handler;
  const page = useContext(PageContext);
  const observer = useRouteObserver();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (page && !observer.isCurrent(page.route)) return false;
      return ref.current();
    });
    return () => sub.remove();
  }, [observer, page]);
}
