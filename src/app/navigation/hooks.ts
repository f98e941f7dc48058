import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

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

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('AppNavigatorHost eksik');
  return navigator;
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
