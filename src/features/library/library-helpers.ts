// What the library screen lists and prints, from the library records. Pure: no clock of its own
// unless the caller leaves `now` out.
import { toTimestamp } from '@/core/json/coerce';
import { formatOrvaneDate, mapLabel } from '@/shared/utils/format';

import type {
  LibraryBookmarkRecord,
  LibraryProgressRecord,
  LibrarySeriesSummary,
} from './library-records';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** One record per series, the most recently read, latest first. */
export function dedupeContinueReading(
  records: readonly LibraryProgressRecord[],
): LibraryProgressRecord[] {
  // Compared as text, as the service writes ISO times; a stable sort keeps ties in list order.
  const sorted = [...records].sort((a, b) =>
    a.lastReadAt < b.lastReadAt ? 1 : a.lastReadAt > b.lastReadAt ? -1 : 0,
  );
  const seen = new Set<number>();
  return sorted.filter((record) => {
    if (seen.has(record.seriesId)) return false;
    seen.add(record.seriesId);
    return true;
  });
}

/** "Just now", "5m ago", "3h ago", "Yesterday", "4d ago", or the date after six days. */
export function formatLastRead(text: string | null | undefined, now: number = Date.now()): string {
  const at = toTimestamp(text ?? null);
  if (at === null) return 'Recently';
  const elapsed = now - at;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 1) return 'Yesterday';
  if (days > 6) return formatOrvaneDate(text ?? '');
  return `${days}d ago`;
}

/** "12 chapters", else the status label, else "Saved series". */
export function bookmarkMetaLine(series: LibrarySeriesSummary): string {
  const episodes = series.episodes;
  if (episodes !== null && episodes >= 1) return `${episodes} chapter${episodes === 1 ? '' : 's'}`;
  // A status of blanks says nothing; it falls through like a missing one.
  if (typeof series.status === 'string' && series.status.trim() !== '')
    return mapLabel(series.status);
  return 'Saved series';
}

/** The status label for the cover badge, or null for no badge. */
export function bookmarkStatusBadge(series: LibrarySeriesSummary): string | null {
  if (typeof series.status !== 'string' || series.status.trim() === '') return null;
  return mapLabel(series.status);
}

/** The cover a library card shows: its URL when it has one, else its key. */
export function libraryCoverOf(series: LibrarySeriesSummary): string | null {
  return series.coverImageUrl ?? series.coverImageKey;
}

/** "5 saved": a metric as assistive technologies read it. */
export function metricAnnouncement(count: number, label: string): string {
  return `${count} ${label.toLowerCase()}`;
}

/** The confirmation text for removing a bookmark. */
export function removeBookmarkMessage(title: string): string {
  return `"${title}" will be removed from your saved series.`;
}

/** A bookmark card's list key: a confused service may send one series twice, with two record ids. */
export function bookmarkKey(bookmark: Pick<LibraryBookmarkRecord, 'seriesId' | 'id'>): string {
  return `${bookmark.seriesId}-${bookmark.id}`;
}
