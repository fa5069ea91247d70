// What the screens show of the "Download all" queue: the tab's progress card, a series page's
// control and a row's "waiting" hint. Pure functions over the queue's entries.
import { isActive, sameChapter, type QueueEntry } from './download-queue-records';

/** "Downloading X of N": X the chapter under way (or next), N the chapters taken on. */
export interface QueueProgress {
  readonly position: number;
  readonly total: number;
  /** The series of the chapter under way or next. */
  readonly seriesTitle: string;
}

export const queueProgressText = (progress: { position: number; total: number }) =>
  `Downloading ${progress.position} of ${progress.total}`;

function progressOf(entries: readonly QueueEntry[]): { position: number; total: number } {
  const ended = entries.filter((entry) => !isActive(entry)).length;
  return { position: Math.min(entries.length, ended + 1), total: entries.length };
}

/** The whole queue of the account, or null when it has nothing left to do. */
export function queueProgress(entries: readonly QueueEntry[]): QueueProgress | null {
  const head = entries.find(isActive);
  if (!head) return null;
  return { ...progressOf(entries), seriesTitle: head.seriesTitle };
}

/**
 * One series' part of the queue: `running` once its chapters have begun, `waiting` while another
 * series' chapters go first, null when none of its chapters are left.
 */
export type SeriesQueueView =
  | { readonly kind: 'running'; readonly position: number; readonly total: number }
  | { readonly kind: 'waiting'; readonly total: number };

export function seriesQueueView(
  entries: readonly QueueEntry[],
  seriesId: number,
): SeriesQueueView | null {
  const mine = entries.filter((entry) => entry.seriesId === seriesId);
  if (!mine.some(isActive)) return null;
  const begun = entries.find(isActive)?.seriesId === seriesId || mine.some((e) => !isActive(e));
  return begun ? { kind: 'running', ...progressOf(mine) } : { kind: 'waiting', total: mine.length };
}

/** True while the chapter waits its turn (or was under way when the app stopped). */
export function isChapterQueued(
  entries: readonly QueueEntry[],
  seriesId: number,
  chapterId: number,
): boolean {
  return entries.some((entry) => isActive(entry) && sameChapter(entry, seriesId, chapterId));
}
