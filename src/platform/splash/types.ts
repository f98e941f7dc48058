/**
 * The launch screen: on Android the native splash, in the browser build the page's brand splash.
 * It stays up from the first frame until the root has chosen and laid out its first view, so that
 * a member never sees a blank page while the session is restored.
 */
export interface SplashPort {
  /** Keeps the launch screen up past the first frame. Called once at load; never throws. */
  hold(): void;
  /** Takes the launch screen away. Later calls do nothing; never throws. */
  release(): void;
}
