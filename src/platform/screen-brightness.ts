/** The brightness of the app's own window (not the system setting). */
export interface ScreenBrightness {
  /**
   * False where the platform has no window brightness (the browser): the reader then dims its
   * pages with a black layer instead.
   */
  readonly controlsScreen: boolean;
  /** Sets the window's brightness, 0 to 1. */
  setAppBrightness(value: number): Promise<void>;
  /** Hands the window back to the system's brightness. */
  restoreSystemBrightness(): Promise<void>;
}
