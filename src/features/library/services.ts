/*
 * Adds the library's two services to the app-wide `AppServices` type; types only.
 */
import type { LibraryActions } from './library-actions';
import type { LibraryApi } from './library-api';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly libraryApi: LibraryApi;
    readonly libraryActions: LibraryActions;
  }
}
