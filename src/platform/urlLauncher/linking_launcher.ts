import { isLaunchableUrl } from './launchable';
import type { UrlLauncherPort } from './types';

interface Linking {
  openURL(url: string): Promise<unknown>;
}

/**
 * Android: `Linking.openURL` starts a VIEW intent. `canOpenURL` is not asked first: since
 * Android 11 it answers false for apps the manifest's queries do not list, although the intent
 * itself would open. A rejected intent ("No Activity found") means nothing could take the link.
 */
export function createLinkingUrlLauncher(linking: Linking): UrlLauncherPort {
  return {
    async openExternal(url) {
      if (!isLaunchableUrl(url)) return false;
      try {
        await linking.openURL(url.trim());
        return true;
      } catch {
        return false;
      }
    },
  };
}
