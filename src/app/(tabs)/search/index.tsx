import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/features/search/search-screen').then((m) => m.SearchScreen),
);
