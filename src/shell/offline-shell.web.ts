// The service worker that keeps the app shell for a start without a connection. The export
// writes it beside the page (scripts/export-web.ts); `npm start`'s live server has none of its
// own, and its bundles, rebuilt on every edit, must never be served from a cache.

/**
 * Registers the worker once the page has loaded, after the first frame, so that its install (it
 * fetches every file of the build) never competes with the start. Each start that the worker
 * serves also has the browser look for a newer one, which installs beside it and takes over at
 * the next start. A browser without service workers, or a build exported without one, simply
 * starts online next time.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
