// Every screen kept out of the start-up bundle, in one module the shell evaluates at start: the
// router evaluates a route's file only when the route is first drawn, so wrappers made there would
// be unknown to the preloading until their first visit. Declaring them here (cheap: no screen code
// runs until it is fetched) lets `preloadLazyScreens` fetch them once the splash is gone, so a
// first visit draws at once, also after the connection is lost. Their code is one chunk (see
// screens.ts): the first screen drawn brings all the others.
import { lazyScreen, preloadLazyScreens } from '@/shared/views/lazy-screen';

/** The code of everything drawn after the first frame; the bundle loader fetches it once. */
export function loadScreens(): Promise<typeof import('./screens')> {
  return import('./screens');
}

export const TabsShell = lazyScreen(() => loadScreens().then((m) => m.TabsShell));

export const HomeScreen = lazyScreen(() => loadScreens().then((m) => m.HomeScreen));

export const DownloadsScreen = lazyScreen(() => loadScreens().then((m) => m.DownloadsScreen));

export const ReaderScreen = lazyScreen(() => loadScreens().then((m) => m.ReaderScreen), {
  loaderLabel: 'Opening your chapter...',
});

export const LibraryScreen = lazyScreen(() => loadScreens().then((m) => m.LibraryScreen));

export const SeriesDetailScreen = lazyScreen(
  () => loadScreens().then((m) => m.SeriesDetailScreen),
  {
    title: 'Series',
  },
);

export const SearchScreen = lazyScreen(() => loadScreens().then((m) => m.SearchScreen));

export const ProfileScreen = lazyScreen(() => loadScreens().then((m) => m.ProfileScreen));

export const LoginScreen = lazyScreen(() => loadScreens().then((m) => m.LoginScreen));

export const SearchResultsScreen = lazyScreen(
  () => loadScreens().then((m) => m.SearchResultsScreen),
  {
    title: 'Results',
  },
);

export const SeriesCatalogScreen = lazyScreen(
  () => loadScreens().then((m) => m.SeriesCatalogScreen),
  {
    title: 'Catalog',
  },
);

export const NotificationsScreen = lazyScreen(
  () => loadScreens().then((m) => m.NotificationsScreen),
  {
    title: 'Notifications',
  },
);

/** Fetches every screen above, one after another when the page is idle; never rejects. */
export function preloadScreens(): Promise<void> {
  return preloadLazyScreens();
}
