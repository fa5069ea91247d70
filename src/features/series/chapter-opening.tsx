// How the series page gets its chapters ready before they are opened. The reader does the work,
// and the reader reads series, so the page is handed it (by the shell) instead of importing it.
import type { ReactNode } from 'react';

import type { ChapterSummary } from '@/core/models/chapter-summary';

export interface ChapterOpeningHandle {
  /** The rows shown now; the readable ones may be fetched while the page is idle. */
  readonly rowsOnScreen: (chapters: readonly ChapterSummary[]) => void;
  /** A finger went down on a row. */
  readonly pressStart: (chapter: ChapterSummary) => void;
  /** Drawn out of sight beside the list (what warms the reader), or nothing. */
  readonly rehearsal: ReactNode;
}

/** A hook: called once per render of the chapter list. */
export type UseChapterOpening = (seriesId: number) => ChapterOpeningHandle;

const NOTHING_AHEAD: ChapterOpeningHandle = {
  rowsOnScreen: () => undefined,
  pressStart: () => undefined,
  rehearsal: null,
};

/** A page that opens chapters only when they are pressed. */
export const openOnPress: UseChapterOpening = () => NOTHING_AHEAD;
