// The notifications feature's components other features and the shell may show.
export { NotificationBell } from './notification-bell';
export { NotificationsScreen } from './notifications-screen';
