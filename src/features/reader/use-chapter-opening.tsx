// The reader's way of making a series page's chapters ready: fetch ahead, plus the rehearsal.
import { useMemo } from 'react';

import type { ChapterOpeningHandle } from '@/features/series/views';

import { ReaderRehearsal } from './reader-rehearsal';
import { useChapterOpenAhead } from './use-chapter-open-ahead';

export function useReaderChapterOpening(seriesId: number): ChapterOpeningHandle {
  const { rowsOnScreen, pressStart, rehearsal } = useChapterOpenAhead(seriesId);
  return useMemo(
    () => ({ rowsOnScreen, pressStart, rehearsal: <ReaderRehearsal source={rehearsal} /> }),
    [rowsOnScreen, pressStart, rehearsal],
  );
}
