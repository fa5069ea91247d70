/*
 * Adds `seriesApi` to the shared `AppServices` type by declaration merging.
 */
import type { SeriesApi } from './series-api';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly seriesApi: SeriesApi;
  }
}
