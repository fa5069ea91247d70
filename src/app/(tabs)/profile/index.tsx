import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/features/profile/profile-screen').then((m) => m.ProfileScreen),
);
