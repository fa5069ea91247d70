// New-chapter notifications, derived on the device from the recent-chapters answer.
import { toTimestamp } from '@/core/json/coerce';

import type { RecentChapterItem, RecentChapterSeries } from './notifications-api';

export interface ReleaseNotification {
  readonly id: string;
  readonly seriesId: number;
  readonly title: string;
  readonly latestChapter: RecentChapterItem;
  readonly coverImageKey: string | null;
  readonly coverImageUrl: string | null;
}

/** Read state is kept per series, so later releases of a read series stay read. */
export function notificationIdForSeries(seriesId: number): string {
  return `series-${seriesId}`;
}

function releaseTime(chapter: RecentChapterItem): number {
  return toTimestamp(chapter.updatedAt) ?? 0;
}

/** One notification per series with chapters, newest release first (stable on ties). */
export function toNotificationItems(
  seriesList: readonly RecentChapterSeries[],
): ReleaseNotification[] {
  const items: ReleaseNotification[] = [];
  for (const series of seriesList) {
    if (series.chapters.length === 0) continue;
    const newest = [...series.chapters].sort((a, b) => releaseTime(b) - releaseTime(a))[0];
    items.push(
      Object.freeze({
        id: notificationIdForSeries(series.id),
        seriesId: series.id,
        title: series.title,
        latestChapter: newest,
        coverImageKey: series.coverImageKey,
        coverImageUrl: series.coverImageUrl,
      }),
    );
  }
  return items.sort((a, b) => releaseTime(b.latestChapter) - releaseTime(a.latestChapter));
}

export function unreadNotificationItems(
  seriesList: readonly RecentChapterSeries[],
  readIds: readonly string[],
): ReleaseNotification[] {
  const read = new Set(readIds);
  return toNotificationItems(seriesList).filter((item) => !read.has(item.id));
}

/** Counts series, not notifications: a series without chapters still counts. */
export function countUnreadNotifications(
  seriesList: readonly RecentChapterSeries[],
  readIds: readonly string[],
  hasSession: boolean,
): number {
  if (!hasSession) return 0;
  const read = new Set(readIds);
  return seriesList.filter((s) => !read.has(notificationIdForSeries(s.id))).length;
}

export function formatNotificationBadge(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** "5m ago", "3h ago", "2d ago", "4w ago", "1mo ago", "1y ago"; unparsable or future: "Just now". */
export function formatReleaseDate(
  text: string | null | undefined,
  now: number = Date.now(),
): string {
  const time = toTimestamp(text);
  if (time === null || time >= now) return 'Just now';
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  const weeks = Math.floor(days / 7);
  if (weeks < 5) return `${weeks}w ago`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}mo ago`;
  // 360 to 364 days reach twelve months before a whole year: never print "0y ago".
  return `${Math.max(1, Math.floor(days / 365))}y ago`;
}
