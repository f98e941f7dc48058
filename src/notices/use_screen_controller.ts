// The mount pattern of the notification screens: the controller is made once, started when the
// screen mounts and disposed when it goes, and the screen redraws at each of its changes. Taps
// run through one tap runner whose failures speak only while the screen is still there.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/change_notifier';
import { createTapRunner, type TapRunner } from '../core/errors';
import { usePlatform } from '../core/platform_context';
import { useShowSnack } from '../core/ui/snack';

interface ScreenController extends ChangeNotifier {
  start(): void;
  dispose(): void;
}

export function useScreenController<C extends ScreenController>(
  create: (runTap: TapRunner) => C,
): {
  controller: C;
  runTap: TapRunner;
} {
  const { log } = usePlatform();
  const showSnack = useShowSnack();
  const mounted = useRef(true);
  const [runTap] = useState(() =>
    createTapRunner({ show: (text) => showSnack(text), isMounted: () => mounted.current, log }),
  );
  const [controller] = useState(() => create(runTap));
  useEffect(() => {
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return { controller, runTap };
}

/**
 * The pull-to-refresh indicator of a list: shown from the pull until that load ends, and never
 * for the screen's own polls.
 */
export function usePullToRefresh(load: () => Promise<void>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  return { refreshing, onRefresh };
}
