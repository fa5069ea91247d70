/*
 * Declares the preferences controller on the shared AppServices interface, for types only.
 */
import type { ContentPreferencesController } from './content-preferences';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly contentPreferences: ContentPreferencesController;
  }
}
