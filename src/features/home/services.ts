/*
 * Merges the home API client and series catalogue into AppServices, with no runtime code.
 */
import type { HomeApi } from './home-api';
import type { HomeSeriesCatalogController } from './home-series-catalog';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly homeApi: HomeApi;
    readonly homeCatalog: HomeSeriesCatalogController;
  }
}
