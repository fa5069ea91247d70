// The downloads screen's view of the flat downloads list: one group per series, a summary over
// all of them, each chapter's status chip and what the saved pages weigh. Pure functions.
import type { DownloadedChapter } from './download-files';
import { progressPercent } from './download-progress';

export interface DownloadSeriesGroup {
  readonly seriesId: number;
  readonly seriesTitle: string;
  readonly coverImageKey: string | null;
  /** Highest chapter id first. */
  readonly chapters: readonly DownloadedChapter[];
  readonly completedCount: number;
  /** Queued or downloading. */
  readonly activeCount: number;
  readonly latestDownloadedAt: string;
}

export interface DownloadsSummary {
  readonly seriesCount: number;
  readonly completedCount: number;
  readonly activeCount: number;
  readonly failedCount: number;
}

export function isActiveDownload(record: DownloadedChapter): boolean {
  return record.status === 'queued' || record.status === 'downloading';
}

const byTextDescending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Groups in order of their latest download; a group's title and cover come from its first record
 * in the list (the most recently changed one).
 */
export function groupDownloadsBySeries(
  records: readonly DownloadedChapter[],
): DownloadSeriesGroup[] {
  const bySeries = new Map<number, DownloadedChapter[]>();
  for (const record of records) {
    const list = bySeries.get(record.seriesId);
    if (list) list.push(record);
    else bySeries.set(record.seriesId, [record]);
  }
  const groups: DownloadSeriesGroup[] = [];
  for (const [seriesId, list] of bySeries) {
    const first = list[0];
    groups.push(
      Object.freeze({
        seriesId,
        seriesTitle: first.seriesTitle,
        coverImageKey: first.coverImageKey,
        chapters: Object.freeze(sortChapters(list, 'newest')),
        completedCount: list.filter((r) => r.status === 'completed').length,
        activeCount: list.filter(isActiveDownload).length,
        latestDownloadedAt: list
          .map((r) => r.downloadedAt)
          .reduce((latest, at) => (at > latest ? at : latest), ''),
      }),
    );
  }
  // Array sort is stable: groups with the same time keep the order they first appeared in.
  return groups.sort((a, b) => byTextDescending(a.latestDownloadedAt, b.latestDownloadedAt));
}

export function sortChapters(
  chapters: readonly DownloadedChapter[],
  order: 'newest' | 'oldest',
): DownloadedChapter[] {
  const sign = order === 'newest' ? -1 : 1;
  return [...chapters].sort((a, b) => sign * (a.chapterId - b.chapterId));
}

export function summarizeDownloads(groups: readonly DownloadSeriesGroup[]): DownloadsSummary {
  let completedCount = 0;
  let activeCount = 0;
  let failedCount = 0;
  for (const group of groups) {
    completedCount += group.completedCount;
    activeCount += group.activeCount;
    failedCount += group.chapters.filter((r) => r.status === 'failed').length;
  }
  return { seriesCount: groups.length, completedCount, activeCount, failedCount };
}

export function getDownloadChipLabel(record: DownloadedChapter): string {
  switch (record.status) {
    case 'downloading':
      return `Downloading ${progressPercent(record.progress)}%`;
    case 'queued':
      return 'Preparing';
    case 'completed':
      return 'Offline';
    default:
      return 'Needs retry';
  }
}

/** "2 series  •  5 downloads" */
export function downloadsHeroLine(summary: DownloadsSummary): string {
  const total = summary.completedCount + summary.activeCount + summary.failedCount;
  return `${summary.seriesCount} series  •  ${total} ${total === 1 ? 'download' : 'downloads'}`;
}

/** The page files whose sizes make up the storage the downloads use: completed chapters only. */
export function storedPageFiles(records: readonly DownloadedChapter[]): string[] {
  return records.filter((r) => r.status === 'completed').flatMap((r) => [...r.pageUris]);
}

const MB = 1024 * 1024;

/** Bytes as megabytes for people: "0 MB", "0.4 MB", "12.5 MB", "1,234 MB". */
export function formatStorageSize(bytes: number): string {
  const safe = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const mb = safe / MB;
  if (mb === 0) return '0 MB';
  if (mb < 0.1) return '< 0.1 MB';
  if (mb < 100) return `${(Math.round(mb * 10) / 10).toFixed(1)} MB`;
  return `${Math.round(mb).toLocaleString('en-US')} MB`;
}
