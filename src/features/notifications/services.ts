import type { NotificationReadIdsController } from './notification-read-ids';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly notificationReadIds: NotificationReadIdsController;
  }
}
