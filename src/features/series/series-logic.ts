// Decisions behind the series detail screen: chapter order, the chapter "Continue Reading" opens,
// and the texts under the continue card and the chapter heading. No state, no input or output.
import type { ChapterSummary } from '@/core/models/chapter-summary';
import type { SubscriptionState } from '@/features/auth';

export type { SubscriptionState };

export type ChapterOrder = 'asc' | 'desc';

/** What the continue card needs of the library overview. */
export interface ContinueProgress {
  readonly seriesId: number;
  readonly chapterId: number;
}

export interface ContinueOverview {
  readonly continueReading: readonly ContinueProgress[];
}

export interface ContinueTarget<P extends ContinueProgress = ContinueProgress> {
  readonly progress: P | null;
  /** null when there is nothing to open. */
  readonly chapterId: number | null;
  /** null when the list does not hold that chapter (progress may name a removed one). */
  readonly chapter: ChapterSummary | null;
}

/** A sorted copy; the input is left as it is. */
export function orderChapters(
  chapters: readonly ChapterSummary[],
  order: ChapterOrder,
): ChapterSummary[] {
  const sign = order === 'desc' ? -1 : 1;
  return [...chapters].sort((a, b) => sign * (a.chapterId - b.chapterId));
}

/** `chapters` ascending, as the chapter-list query gives them. */
export function resolveContinueTarget<P extends ContinueProgress>(
  chapters: readonly ChapterSummary[],
  overview: { readonly continueReading: readonly P[] } | null | undefined,
  seriesId: number,
): ContinueTarget<P> {
  const progress = overview?.continueReading.find((p) => p.seriesId === seriesId) ?? null;
  const rawId = progress !== null ? progress.chapterId : (chapters[0]?.chapterId ?? null);
  const chapterId = rawId === 0 ? null : rawId;
  const chapter =
    chapterId === null ? null : (chapters.find((c) => c.chapterId === chapterId) ?? null);
  return { progress, chapterId, chapter };
}

/** What the subtitle reads of a target. A chapter id or progress left out counts as none. */
export type ContinueSubtitleTarget = Partial<Pick<ContinueTarget, 'progress' | 'chapterId'>>;

export function continueSubtitle(target: ContinueSubtitleTarget, hasSession: boolean): string {
  const id = target.chapterId;
  if (id === null || id === undefined) {
    return 'New chapters will appear here as soon as they are published.';
  }
  if (target.progress !== null && target.progress !== undefined) {
    return `Resume from Chapter ${id} with one tap.`;
  }
  if (hasSession)
    return `Start at Chapter ${id}. Downloads stay secondary and ready when you need them.`;
  return `Start at Chapter ${id}.`;
}

export function chapterSectionSubtitle(
  hasSession: boolean,
  subscription: SubscriptionState,
): string {
  if (!hasSession)
    return 'Free chapters are ready to read. Login is only needed for paid reading and offline downloads.';
  if (subscription !== 'active')
    return 'Free or point-unlocked chapters can be saved for offline reading.';
  return 'Reading leads. Downloads sit beside each chapter as a lightweight offline convenience.';
}
