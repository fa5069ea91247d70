/*
 * Sets the app's brightness through expo-brightness, clamping each value first: 1.4 is sent as 1
 * and -0.2 as 0.
 */
import * as Brightness from 'expo-brightness';

import type { ScreenBrightness } from './screen-brightness';

export function createScreenBrightness(): ScreenBrightness {
  return {
    controlsScreen: true,
    async setAppBrightness(value) {
      await Brightness.setBrightnessAsync(Math.min(1, Math.max(0, value)));
    },
    async restoreSystemBrightness() {
      await Brightness.restoreSystemBrightnessAsync();
    },
  };
}
