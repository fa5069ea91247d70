import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
      // With "noopener" the browser returns null even on success, so only a throw counts as failure.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
