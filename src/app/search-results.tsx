/*
 * Runs the route's q parameter through searchQueryOf and passes the result to the search results
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { SearchResultsScreen } from '@/shell/lazy-screens';
import { searchQueryOf } from '@/shared/navigation/routes';

export default function SearchResultsRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <SearchResultsScreen q={searchQueryOf(q)} />;
}
