/*
 * Adds the auth feature's three services to the shared AppServices interface by declaration
 * merging, using type-only imports.
 */
import type { AuthApi } from './auth-api';
import type { AuthController } from './auth-controller';
import type { SubscriptionValidationService } from './auth-service';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly auth: AuthController;
    readonly authApi: AuthApi;
    readonly authService: SubscriptionValidationService;
  }
}
