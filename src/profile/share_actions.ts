/**
 * The device actions of the profile and account screens that hand something to the phone. Each
 * returns the platform's own answer and lets its errors through: the caller knows what to tell
 * the user.
 */
import type { UrlLauncherPort } from '../platform/urlLauncher/types';

export class ShareActions {
  constructor(private readonly ports: { urlLauncher: UrlLauncherPort }) {}

  /** Opens the link in the app that handles it (the browser), never inside this app. */
  launchExternal(url: string): Promise<boolean> {
    return this.ports.urlLauncher.openExternal(url);
  }
}
