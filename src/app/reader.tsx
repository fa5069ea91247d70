import { useLocalSearchParams, useRoute } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { ReaderScreen } from '@/shell/lazy-screens';
import { NotFoundState } from '@/shell/not-found-state';
import { mirrorReaderAddress } from '@/shared/navigation/navigation';
import { ReaderArgs, parseSeriesId } from '@/shared/navigation/routes';
import { useReaderArgs } from '@/shared/navigation/use-reader-args';

export default function ReaderRoute() {
  const routeKey = useRoute().key;
  const pushed = useReaderArgs();
  const params = useLocalSearchParams<{ seriesId?: string; chapterId?: string }>();
  // A reload (or a link) has no in-memory arguments, only the ids in the address: the reader then
  // works out access itself, as for an opener without a chapter record.
  const seriesId = parseSeriesId(params.seriesId);
  const chapterId = parseSeriesId(params.chapterId);
  const fromAddress = useMemo(
    () =>
      seriesId !== null && chapterId !== null ? ReaderArgs.create({ seriesId, chapterId }) : null,
    [seriesId, chapterId],
  );
  const args = pushed ?? fromAddress;

  // Mirror the ids into the address so a reload finds the chapter again.
  const mirrored =
    args !== null &&
    params.seriesId === String(args.seriesId) &&
    params.chapterId === String(args.chapterId);
  useEffect(() => {
    if (args !== null && !mirrored) mirrorReaderAddress(routeKey, args);
  }, [args, mirrored, routeKey]);

  if (args === null) return <NotFoundState kind="reader" />;
  // One screen for the life of the route: a chapter change is new arguments, not a new screen.
  return <ReaderScreen args={args} />;
}
