/*
 * Joins a chapter with the live state of its download and hands both to ChapterRow as plain values
 * and callbacks that already know their chapter. The session decides whether any download state
 * gets through, and canReadChapter decides whether the row counts as readable.
 */
import type { ChapterSummary } from '@/core/models/chapter-summary';
import { useIsChapterQueued, useMyDownload } from '@/features/downloads/hooks';

import { canReadChapter } from './chapter-access';
import { ChapterRow } from './chapter-row';
import { queuedRowHint } from './series-download-all';

/** One row, following this reader's download of the chapter live. */
export function ChapterRowItem({
  seriesId,
  chapter,
  hasSession,
  onOpen,
  onOpenStart,
  onDownload,
}: {
  seriesId: number;
  chapter: ChapterSummary;
  hasSession: boolean;
  onOpen: (chapter: ChapterSummary) => void;
  onOpenStart: (chapter: ChapterSummary) => void;
  onDownload: (chapter: ChapterSummary) => void;
}) {
  const mine = useMyDownload(seriesId, chapter.chapterId);
  // The hooks run with or without a session, since React needs the same hook order on every
  // render; the session check drops the result afterwards, so a signed-out reader sees no download
  // state.
  const download = hasSession ? mine : null;
  const canRead = canReadChapter(chapter);
  const queued = useIsChapterQueued(seriesId, chapter.chapterId);
  return (
    <ChapterRow
      chapter={chapter}
      canRead={canRead}
      canDownload={hasSession && canRead}
      showDownloads={hasSession}
      downloadStatus={download?.status ?? null}
      progress={download?.progress ?? null}
      downloadedPages={download?.downloadedPages ?? null}
      pageCount={download?.pageCount ?? null}
      hintText={hasSession ? queuedRowHint(queued, download?.status ?? null) : null}
      onOpen={() => onOpen(chapter)}
      onOpenStart={canRead ? () => onOpenStart(chapter) : undefined}
      onDownload={() => onDownload(chapter)}
    />
  );
}
