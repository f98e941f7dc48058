export interface AppInfoPort {
  /**
   * The app's version name ("1.0.126"), which the app config sets once for the Android package
   * and the bundle alike; "" when the platform cannot tell.
   */
  version(): string;
  /** The Android package id the app config names ("com.tezmar.app"); "" without one. */
  packageId(): string;
}
