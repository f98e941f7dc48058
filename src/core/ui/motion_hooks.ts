import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { usePlatform } from '../platform_context';
import type { LifecycleState } from '../../platform/lifecycle/types';

export function useLifecycleState(): LifecycleState {
  const { lifecycle } = usePlatform();
  const [state, setState] = useState(lifecycle.current());
  useEffect(() => {
    setState(lifecycle.current());
    return lifecycle.subscribe(setState);
  }, [lifecycle]);
  return state;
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
