// The notifications feature's components other features and the shell may show.
export { NotificationBell } from './notification-bell';
// The notifications screen itself is not here: its route loads it on the first visit, and the home
// screen that shows the bell must not carry it.
