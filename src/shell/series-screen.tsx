// The series page with the reader's way of opening its chapters ahead of the press: the one
// place that sees both features, since the reader itself reads series.
import { useReaderChapterOpening } from '@/features/reader/hooks';
import { SeriesDetailScreen } from '@/features/series/series-detail-screen';

export function SeriesScreen({ seriesId }: { seriesId: number }) {
  return <SeriesDetailScreen seriesId={seriesId} useChapterOpening={useReaderChapterOpening} />;
}
