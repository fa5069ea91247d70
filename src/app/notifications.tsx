export { NotificationsScreen as default } from '@/shell/lazy-screens';
