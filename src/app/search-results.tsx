import { useLocalSearchParams } from 'expo-router';

import { SearchResultsScreen } from '@/features/search/views';
import { searchQueryOf } from '@/shared/navigation/routes';

export default function SearchResultsRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <SearchResultsScreen q={searchQueryOf(q)} />;
}
