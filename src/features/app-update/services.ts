/*
 * Adds the update controller to the AppServices type by declaration merging.
 */
import type { AppUpdateController } from './app-update-controller';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly appUpdate: AppUpdateController;
  }
}
