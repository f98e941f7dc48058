/**
 * Opens a link outside the app: the phone's browser or the app that handles the link, or a new
 * tab in the browser build.
 */
export interface UrlLauncherPort {
  /**
   * Resolves true once something took the link, false when nothing could open it (no app for
   * it, a blocked pop-up, a scheme the app never hands out). It may also reject; callers treat
   * a rejection like false.
   */
  openExternal(url: string): Promise<boolean>;
}
