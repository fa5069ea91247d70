import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/features/downloads/downloads-screen').then((m) => m.DownloadsScreen),
);
