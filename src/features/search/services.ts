/*
 * Adds the search history to the shared AppServices type, so useAppServices() offers it with its
 * type; this has no effect at run time.
 */
import type { SearchHistoryController } from './search-history';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly searchHistory: SearchHistoryController;
  }
}
