import { NotificationsScreen } from '@/features/notifications/views';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
