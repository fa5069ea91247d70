// What other features and the shell may use of the notifications feature.
export * from './use-notifications';
export {
  countUnreadNotifications,
  formatNotificationBadge,
  formatReleaseDate,
  notificationIdForSeries,
  toNotificationItems,
  unreadNotificationItems,
} from './notification-items';
export type { ReleaseNotification } from './notification-items';
