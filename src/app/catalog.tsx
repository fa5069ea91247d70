import { CatalogScreen } from '@/features/series/views';

export default function CatalogRoute() {
  return <CatalogScreen />;
}
