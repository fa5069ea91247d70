/*
 * Adds `pointsApi` to the shared `AppServices` type by declaration merging; no value is supplied.
 */
import type { PointsApi } from './points-api';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly pointsApi: PointsApi;
  }
}
