import { SearchScreen } from '@/features/search/views';

export default function SearchTab() {
  return <SearchScreen />;
}
