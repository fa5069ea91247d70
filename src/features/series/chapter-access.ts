import type { ChapterSummary } from '@/core/models/chapter-summary';

type ChapterAccess = Pick<ChapterSummary, 'canAccess' | 'isFree' | 'isUnlocked'>;

/** Whether the reader may open this chapter now. An unknown `isFree` counts as not free. */
export function canReadChapter(chapter: ChapterAccess): boolean {
  return chapter.canAccess === true || chapter.isFree === true || chapter.isUnlocked === true;
}

/**
 * Whether pages come from the premium image endpoint. Signed-out readers only ever get the free
 * one; with a session, anything not known to be free goes through the premium one.
 */
export function shouldUsePaidChapterImages(
  chapter: Pick<ChapterSummary, 'isFree'> | null | undefined,
  hasSession: boolean,
): boolean {
  if (!hasSession) return false;
  if (chapter == null) return true;
  return chapter.isFree !== true;
}
