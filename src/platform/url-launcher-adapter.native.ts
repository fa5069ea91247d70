import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      // Rejects when no installed app handles the link.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
