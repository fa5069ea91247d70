/*
 * Adds the notifications api and read-ids controller to the AppServices type; it creates neither.
 */
import type { NotificationReadIdsController } from './notification-read-ids';
import type { NotificationsApi } from './notifications-api';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly notificationsApi: NotificationsApi;
    readonly notificationReadIds: NotificationReadIdsController;
  }
}
