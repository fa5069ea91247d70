// What other features and the shell may use of the notifications feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export {
  countUnreadNotifications,
  formatNotificationBadge,
  formatReleaseDate,
  notificationIdForSeries,
  toNotificationItems,
  unreadNotificationItems,
} from './notification-items';
export type { ReleaseNotification } from './notification-items';
export { notificationKeys } from './notification-queries';
export {
  NotificationsApi,
  RecentChapterItem,
  RecentChapterSeries,
  RECENT_CHAPTERS_KEY,
} from './notifications-api';
export type { RecentChaptersKey } from './notifications-api';
