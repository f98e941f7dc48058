// Test-only: the providers the home grid's views need, with fakes.
import { ReactNode } from 'react';

import { PlatformProvider, PlatformServices } from '../../core/platform_context';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { parseHomeLayout } from './home_layout';
import { HomeLayoutController } from './home_layout_controller';

/** `paused` keeps badge pulses and other app-resumed motion from running during a test. */
export function WithPlatform({ children, paused = false }: { children: ReactNode; paused?: boolean }) {
  const services = {
    lifecycle: new FakeLifecycle(paused ? 'paused' : 'resumed'),
  } as unknown as PlatformServices;
  return <PlatformProvider services={services}>{children}</PlatformProvider>;
}

export function loadedController(stored = '{}'): HomeLayoutController {
  const controller = new HomeLayoutController();
  controller.applyLoadedLayout(parseHomeLayout(stored), true);
  return controller;
}

/** The actions of the tiles on screen, top to bottom. */
export function tileActions(testIds: string[]): string[] {
  return testIds.filter((id) => id.startsWith('home-action-')).map((id) => id.slice('home-action-'.length));
}
