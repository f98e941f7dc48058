import { useEffect, useState } from 'react';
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
