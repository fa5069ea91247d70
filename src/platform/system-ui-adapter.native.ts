import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './system-ui';

export function createSystemUi(): SystemUi {
  return {
    async setRootBackground(color) {
      try {
        await SystemUI.setBackgroundColorAsync(color);
      } catch {
        // No activity yet (or any more): the window keeps the launch background of the app config.
      }
    },
  };
}
