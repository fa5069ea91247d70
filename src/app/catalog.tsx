import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function CatalogRoute() {
  return <PlaceholderScreen title="Catalog" pushed />;
}
