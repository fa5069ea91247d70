import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/features/library/library-screen').then((m) => m.LibraryScreen),
);
