import { createContext, createElement, ReactNode, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { usePlatform } from '../platform_context';
import { countsAsResumed, LifecycleState } from '../../platform/lifecycle/types';

/** Whether the app is in the foreground; a state not yet reported counts as resumed. */
export function useAppResumed(): boolean {
  const { lifecycle } = usePlatform();
  const [state, setState] = useState<LifecycleState | null>(() => lifecycle.current());
  useEffect(() => {
    setState(lifecycle.current());
    return lifecycle.subscribe(setState);
  }, [lifecycle]);
  return countsAsResumed(state);
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => alive && setReduced(value))
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}

/**
 * Whether timed views below (badge pulses, tickers, rotating texts) may run, apart from the app
 * being resumed and their route being current. A home keeps its hidden tabs alive but turns their
 * tickers off, so only the tab on show animates. Without a provider they may run.
 */
const TickerModeContext = createContext(true);

/** Narrows the tickers for a part of the tree, such as a tab that is not selected. */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const outer = useContext(TickerModeContext);
  return createElement(TickerModeContext.Provider, { value: outer && enabled }, children);
}

export function useTickersEnabled(): boolean {
  return useContext(TickerModeContext);
}

/** Whether a screen reader (TalkBack, or switch access where the platform reports it) is on. */
export function useAccessibleNavigation(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((value) => alive && setOn(value))
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('screenReaderChanged', setOn);
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return on;
}
