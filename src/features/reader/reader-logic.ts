import { toTimestamp } from '@/core/json/coerce';
import type { ChapterSummary } from '@/core/models/chapter-summary';
import {
  downloadProgressLine,
  progressFraction,
  type DownloadProgressSource,
} from '@/features/downloads';
import type { ReaderArgs } from '@/shared/navigation/routes';

// Decisions the reader screen, its page strip and its controls share. Pure: no state, no I/O.

export interface AdjacentChapters {
  readonly previous: ChapterSummary | null;
  readonly current: ChapterSummary | null;
  readonly next: ChapterSummary | null;
}

const REMOTE_URI_PATTERN = /^https?:\/\//i;

/** What screen readers call a page of the strip: "Page 3 of 40". */
export function readerPageLabel(index: number, pageCount: number): string {
  const n = index + 1;
  return `Page ${n} of ${Math.max(n, pageCount)}`;
}

export function isRemotePageUri(uri: string): boolean {
  return REMOTE_URI_PATTERN.test(uri);
}

/**
 * The cache key of a page image: a remote address without its query or fragment, so a page whose
 * signed address is renewed keeps its cached image and measured height.
 */
export function stablePageCacheKey(uri: string): string {
  if (!isRemotePageUri(uri)) return uri;
  const cut = uri.search(/[?#]/);
  return cut < 0 ? uri : uri.slice(0, cut);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape stays as written rather than losing the page.
    return segment;
  }
}

/** The file-system path of a "file://" address (escapes decoded); anything else is a path already. */
export function localPagePath(uri: string): string {
  const prefix = 'file://';
  if (!uri.startsWith(prefix)) return uri;
  let rest = uri.slice(prefix.length);
  const end = rest.search(/[?#]/);
  if (end >= 0) rest = rest.slice(0, end);
  // The authority ("", or "localhost") names this device; the path starts at the next slash.
  const slash = rest.indexOf('/');
  const path = slash < 0 ? '/' : rest.slice(slash);
  return path.split('/').map(decodeSegment).join('/');
}

/** The chapter access carried by the route, or null when the opener knew nothing about it. */
export function routeChapterAccess(args: ReaderArgs): ChapterSummary | null {
  if (
    args.canAccess == null &&
    args.isFree == null &&
    args.isUnlocked == null &&
    args.requiredPoints == null
  ) {
    return null;
  }
  return Object.freeze({
    chapterId: args.chapterId,
    isUnlocked: args.isUnlocked ?? false,
    canAccess: args.canAccess ?? false,
    requiredPoints: args.requiredPoints ?? 0,
    isFree: args.isFree ?? null,
  });
}

/** Neighbours in the list as given (the chapter list is sorted by id ascending). */
export function adjacentChapters(
  chapters: readonly ChapterSummary[],
  chapterId: number,
): AdjacentChapters {
  const i = chapters.findIndex((chapter) => chapter.chapterId === chapterId);
  if (i < 0) return { previous: null, current: null, next: null };
  return {
    previous: i >= 1 ? chapters[i - 1] : null,
    current: chapters[i],
    next: i < chapters.length - 1 ? chapters[i + 1] : null,
  };
}

/** Route arguments for another chapter of the same series, carrying that chapter's access. */
export function readerArgsForChapter(args: ReaderArgs, chapter: ChapterSummary): ReaderArgs {
  return Object.freeze({
    seriesId: args.seriesId,
    chapterId: chapter.chapterId,
    seriesTitle: args.seriesTitle,
    coverImageKey: args.coverImageKey,
    coverImageUrl: args.coverImageUrl,
    canAccess: chapter.canAccess,
    isFree: chapter.isFree,
    isUnlocked: chapter.isUnlocked,
    requiredPoints: chapter.requiredPoints,
  });
}

/** Page addresses are fetched again this long before they expire. */
export const PAGE_REFRESH_LEAD_MS = 5 * 60 * 1000;
/** Never refresh sooner than this, even when the addresses have already expired. */
export const MIN_PAGE_REFRESH_DELAY_MS = 30 * 1000;

/**
 * Milliseconds until the page list should be fetched again, or null when no expiry is known.
 */
export function pageRefreshDelay(
  urlExpiresAt: string | null | undefined,
  now: Date,
): number | null {
  if (urlExpiresAt == null || urlExpiresAt === '') return null;
  const expiry = toTimestamp(urlExpiresAt);
  if (expiry === null) return null;
  const delay = expiry - now.getTime() - PAGE_REFRESH_LEAD_MS;
  return delay > MIN_PAGE_REFRESH_DELAY_MS ? delay : MIN_PAGE_REFRESH_DELAY_MS;
}

/**
 * How long after it arrived (at `receivedAt`, epoch ms) a page list can be used without asking
 * again: until its renewal is due (the lead before its addresses expire), or a few minutes for a
 * list whose addresses do not expire. Never below 0.
 */
export function pageListFreshMs(
  urlExpiresAt: string | null | undefined,
  receivedAt: number,
): number {
  if (urlExpiresAt == null || urlExpiresAt === '') return UNSIGNED_PAGE_LIST_FRESH_MS;
  const expiry = toTimestamp(urlExpiresAt);
  if (expiry === null) return 0;
  return Math.max(0, expiry - PAGE_REFRESH_LEAD_MS - receivedAt);
}

/** A list without expiring addresses is asked for again after this long at the latest. */
export const UNSIGNED_PAGE_LIST_FRESH_MS = 5 * 60 * 1000;

/** The reader's download bar reads the download's own progress line and share. */
export const downloadProgressLabel = downloadProgressLine;

export function downloadProgressFraction(
  download: DownloadProgressSource | null | undefined,
): number {
  return progressFraction(download?.progress);
}
