import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { NotFoundState } from '@/shell/not-found-state';
import { ReaderArgs, parseSeriesId } from '@/shared/navigation/routes';
import { useReaderArgs } from '@/shared/navigation/use-reader-args';
import { lazyScreen } from '@/shared/views/lazy-screen';

const ReaderScreen = lazyScreen(
  () => import('@/features/reader/views').then((m) => m.ReaderScreen),
  { loaderLabel: 'Opening your chapter...' },
);

export default function ReaderRoute() {
  const pushed = useReaderArgs();
  const params = useLocalSearchParams<{ seriesId?: string; chapterId?: string }>();
  // A reload (or a link) has no in-memory arguments, only the ids in the address: the reader then
  // works out access itself, as for an opener without a chapter record.
  const seriesId = pushed?.seriesId ?? parseSeriesId(params.seriesId);
  const chapterId = pushed?.chapterId ?? parseSeriesId(params.chapterId);
  const args =
    pushed ??
    (seriesId !== null && chapterId !== null ? ReaderArgs.create({ seriesId, chapterId }) : null);

  // Mirror the ids into the address so a reload finds the chapter again.
  const mirrored =
    args !== null &&
    params.seriesId === String(args.seriesId) &&
    params.chapterId === String(args.chapterId);
  useEffect(() => {
    if (args !== null && !mirrored) {
      router.setParams({ seriesId: String(args.seriesId), chapterId: String(args.chapterId) });
    }
  }, [args, mirrored]);

  if (args === null) return <NotFoundState kind="reader" />;
  return <ReaderScreen key={`${args.seriesId}-${args.chapterId}`} args={args} />;
}
