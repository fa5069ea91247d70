// Every screen kept out of the start-up bundle, in one module the shell evaluates at start: the
// router evaluates a route's file only when the route is first drawn, so wrappers made there would
// be unknown to the preloading until their first visit. Declaring them here (cheap: no screen code
// runs until it is fetched) lets `preloadLazyScreens` fetch them all once the splash is gone, so a
// first visit draws at once, also after the connection is lost. Order is preload order: the
// offline reading path first.
import { lazyScreen, preloadLazyScreens } from '@/shared/views/lazy-screen';

export const TabsShell = lazyScreen(() => import('@/shell/tabs-shell').then((m) => m.TabsShell));

export const HomeScreen = lazyScreen(() =>
  import('@/features/home/views/home-screen').then((m) => m.HomeScreen),
);

export const DownloadsScreen = lazyScreen(() =>
  import('@/features/downloads/downloads-screen').then((m) => m.DownloadsScreen),
);

export const ReaderScreen = lazyScreen(
  () => import('@/features/reader/views').then((m) => m.ReaderScreen),
  { loaderLabel: 'Opening your chapter...' },
);

export const LibraryScreen = lazyScreen(() =>
  import('@/features/library/library-screen').then((m) => m.LibraryScreen),
);

export const SeriesDetailScreen = lazyScreen(
  () => import('@/features/series/series-detail-screen').then((m) => m.SeriesDetailScreen),
  { title: 'Series' },
);

export const SearchScreen = lazyScreen(() =>
  import('@/features/search/search-screen').then((m) => m.SearchScreen),
);

export const ProfileScreen = lazyScreen(() =>
  import('@/features/profile/profile-screen').then((m) => m.ProfileScreen),
);

export const LoginScreen = lazyScreen(() =>
  import('@/features/auth/login-screen').then((m) => m.LoginScreen),
);

export const SearchResultsScreen = lazyScreen(
  () => import('@/features/search/search-results-screen').then((m) => m.SearchResultsScreen),
  { title: 'Results' },
);

export const CatalogScreen = lazyScreen(
  () => import('@/features/series/catalog-screen').then((m) => m.CatalogScreen),
  { title: 'Catalog' },
);

export const NotificationsScreen = lazyScreen(
  () => import('@/features/notifications/notifications-screen').then((m) => m.NotificationsScreen),
  { title: 'Notifications' },
);

/** Fetches every screen above, one after another when the page is idle; never rejects. */
export function preloadScreens(): Promise<void> {
  return preloadLazyScreens();
}
