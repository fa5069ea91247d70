import { useLocalSearchParams } from 'expo-router';

import { searchQueryOf } from '@/shared/navigation/routes';
import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function SearchResultsRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <PlaceholderScreen title="Search results" detail={searchQueryOf(q)} pushed />;
}
