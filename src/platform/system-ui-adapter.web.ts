import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './system-ui';

// In the browser the library paints the document body: what shows under overscroll and once the
// launch screen is gone.
export function createSystemUi(): SystemUi {
  return {
    async setRootBackground(color) {
      try {
        await SystemUI.setBackgroundColorAsync(color);
      } catch {
        // A page without a body: nothing to paint.
      }
    },
  };
}
