// What both showcases learn from the screen around them: their tab, their route, the motion
// and screen-reader settings. The controllers read these as plain flags.
import { useRouteIsCurrent } from '../../core/navigation';
import { useAccessibleNavigation, useReducedMotion, useTickersEnabled } from '../../core/ui/motion_hooks';

export interface ScreenSurroundings {
  tickersEnabled: boolean;
  routeCurrent: boolean;
  reducedMotion: boolean;
  accessibleNavigation: boolean;
}

export function useShowcaseSurroundings(): ScreenSurroundings {
  return {
    tickersEnabled: useTickersEnabled(),
    routeCurrent: useRouteIsCurrent(),
    reducedMotion: useReducedMotion(),
    accessibleNavigation: useAccessibleNavigation(),
  };
}
