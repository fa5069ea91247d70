import { useLocalSearchParams } from 'expo-router';

import { searchQueryOf } from '@/shared/navigation/routes';
import { lazyScreen } from '@/shared/views/lazy-screen';

const SearchResultsScreen = lazyScreen(
  () => import('@/features/search/search-results-screen').then((m) => m.SearchResultsScreen),
  { title: 'Results' },
);

export default function SearchResultsRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <SearchResultsScreen q={searchQueryOf(q)} />;
}
