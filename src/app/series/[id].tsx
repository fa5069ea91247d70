import { useLocalSearchParams } from 'expo-router';

import { NotFoundState } from '@/shell/not-found-state';
import { PlaceholderScreen } from '@/shell/placeholder-screen';
import { parseSeriesId } from '@/shared/navigation/routes';

export default function SeriesRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const seriesId = parseSeriesId(id);
  if (seriesId === null) return <NotFoundState kind="series" />;
  return <PlaceholderScreen title="Series" detail={String(seriesId)} pushed />;
}
