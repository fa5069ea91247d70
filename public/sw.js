// What the live development server (`npm start`) answers at the service worker's address; the
// export replaces this file with the generated worker (scripts/export-web.ts). A worker left on
// this origin by an exported build (`npm start -- --static` serves on the same port) would keep
// serving that build in place of the live one. On its next update check the browser installs
// this one instead, which removes the registration and the shell it kept, and reloads the pages
// so they come from the server again.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith('orvane-shell')).map((name) => caches.delete(name)),
      );
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url).catch(() => undefined)));
    })(),
  );
});
