import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(
  () => import('@/features/series/catalog-screen').then((m) => m.CatalogScreen),
  { title: 'Catalog' },
);
