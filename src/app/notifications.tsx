import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(
  () => import('@/features/notifications/notifications-screen').then((m) => m.NotificationsScreen),
  { title: 'Notifications' },
);
