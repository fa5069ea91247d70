// Everything drawn after the first frame, behind the app's one import() (lazy-screens.ts). The
// web export gives each import() target its own chunk, and moves whatever two of those chunks
// share into a chunk the page loads before the first frame: with one target nothing is shared,
// so the screens, the animation library and the lists they use all arrive after that frame.
export { TabsShell } from './tabs-shell';
export { StartupModals } from './startup-modals';
export { HomeScreen } from '@/features/home/views/home-screen';
export { DownloadsScreen } from '@/features/downloads/downloads-screen';
export { ReaderScreen } from '@/features/reader/views';
export { LibraryScreen } from '@/features/library/library-screen';
export { SeriesScreen as SeriesDetailScreen } from './series-screen';
export { SearchScreen } from '@/features/search/search-screen';
export { ProfileScreen } from '@/features/profile/profile-screen';
export { LoginScreen } from '@/features/auth/login-screen';
export { SearchResultsScreen } from '@/features/search/search-results-screen';
export { SeriesCatalogScreen } from '@/features/series/series-catalog-screen';
export { NotificationsScreen } from '@/features/notifications/notifications-screen';
