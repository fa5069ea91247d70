import { useLocalSearchParams } from 'expo-router';

import { SeriesDetailScreen } from '@/shell/lazy-screens';
import { NotFoundState } from '@/shell/not-found-state';
import { parseSeriesId } from '@/shared/navigation/routes';

export default function SeriesRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const seriesId = parseSeriesId(id);
  if (seriesId === null) return <NotFoundState kind="series" />;
  // A new id is a new screen: order, busy flags and dialogs never carry over.
  return <SeriesDetailScreen key={seriesId} seriesId={seriesId} />;
}
