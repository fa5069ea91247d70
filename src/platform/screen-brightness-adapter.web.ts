import type { ScreenBrightness } from './screen-brightness';

// A browser page cannot change the screen's brightness; the reader draws a dimming layer instead.
export function createScreenBrightness(): ScreenBrightness {
  return {
    controlsScreen: false,
    async setAppBrightness() {},
    async restoreSystemBrightness() {},
  };
}
