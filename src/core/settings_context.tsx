/*
 * Hands one build's settings down the React tree: a provider publishes the object, and the hook
 * returns it or throws when no provider stands above the caller.
 */
import { createContext, ReactNode, useContext } from 'react';

import type { BuildSettings } from './build_settings';

const SettingsContext = createContext<BuildSettings | null>(null);

export function SettingsProvider({ settings, children }: { settings: BuildSettings; children: ReactNode }) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

export function useBuildSettings(): BuildSettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('SettingsProvider eksik');
  return settings;
}
