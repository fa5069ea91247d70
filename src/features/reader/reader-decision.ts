// Where a chapter's pages come from and what the reader screen shows, decided from the values it
// watches. Pure, so every branch is reachable from a table of cases.
import { buildAssetUrl } from '@/core/config/env';
import type { ChapterSummary } from '@/core/models/chapter-summary';
import { ownDownloadOf, type DownloadedChapter } from '@/features/downloads';
import { canReadChapter, shouldUsePaidChapterImages } from '@/features/series';
import type { ReaderArgs } from '@/shared/navigation/routes';

import type { ChapterPageResponse } from './reader-api';
import { adjacentChapters, routeChapterAccess, type AdjacentChapters } from './reader-logic';
import { stripStartOf, type ReadingPlace } from './reader-places';
import type { ReaderPagesKey } from './reader-queries';

export interface ReaderAccessInput {
  readonly args: ReaderArgs;
  readonly currentUserId: number | null;
  readonly hasSession: boolean;
  /** The whole downloads list of the device. */
  readonly downloads: readonly DownloadedChapter[];
  /** The saved list was checked against the files on disk. */
  readonly downloadsReconciled: boolean;
  /** The series' chapter list, empty while there is none (also after a failure). */
  readonly chapters: readonly ChapterSummary[];
  /** The list is loading and has never had a value. */
  readonly chaptersFirstLoad: boolean;
}

export interface ReaderAccess {
  readonly download: DownloadedChapter | null;
  readonly localPages: readonly string[];
  readonly hasDownloadedPages: boolean;
  readonly downloadActive: boolean;
  readonly downloadFailed: boolean;
  readonly neighbours: AdjacentChapters;
  readonly access: ChapterSummary | null;
  readonly canRead: boolean;
  readonly isLocked: boolean;
  readonly checkingAccess: boolean;
  readonly usePaidImages: boolean;
  readonly readOffline: boolean;
  /** The page list to watch, or null: offline, locked, still checking. */
  readonly pagesKey: ReaderPagesKey | null;
}

export function decideReaderAccess(input: ReaderAccessInput): ReaderAccess {
  const { args, currentUserId, hasSession } = input;
  const download = ownDownloadOf(input.downloads, currentUserId, args.seriesId, args.chapterId);
  const localPages = download?.status === 'completed' ? download.pageUris : [];
  const hasDownloadedPages = localPages.length > 0;
  const downloadActive = download?.status === 'queued' || download?.status === 'downloading';
  const downloadFailed = download?.status === 'failed';
  const neighbours = adjacentChapters(input.chapters, args.chapterId);
  const access = neighbours.current ?? routeChapterAccess(args);
  const canRead = access === null ? true : canReadChapter(access);
  const isLocked = access !== null && !canRead;
  const checkingAccess = access === null && input.chaptersFirstLoad && !hasDownloadedPages;
  const usePaidImages = shouldUsePaidChapterImages(access, hasSession);
  // A finished download of this user is read from its files, online or not, locked or not.
  const readOffline = hasDownloadedPages;
  const watchPages = input.downloadsReconciled && !checkingAccess && canRead && !readOffline;
  return {
    download,
    localPages,
    hasDownloadedPages,
    downloadActive,
    downloadFailed,
    neighbours,
    access,
    canRead,
    isLocked,
    checkingAccess,
    usePaidImages,
    readOffline,
    pagesKey: watchPages
      ? { chapterId: args.chapterId, seriesId: args.seriesId, usePaidImages }
      : null,
  };
}

/** The page-list cell as the screen sees it. */
export interface PageListState {
  /** The cell's current value (kept through a refetch, and through a failed one). */
  readonly value: ChapterPageResponse | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

export interface ReaderPages {
  readonly response: ChapterPageResponse | null;
  readonly waitingForPages: boolean;
  readonly pagesFailed: boolean;
  readonly hasResponse: boolean;
  readonly pages: readonly string[];
}

/**
 * The pages to show. `stored` is the last response the screen kept for this key, so a list on
 * screen stays while it is fetched again or after a refetch failed.
 */
export function decideReaderPages(
  access: ReaderAccess,
  state: PageListState | null,
  stored: ChapterPageResponse | null,
  cdnBaseUrl: string,
): ReaderPages {
  const response = state?.value ?? stored;
  const waitingForPages = state !== null && state.loading && response === null;
  const pagesFailed = state !== null && state.failed && !state.loading;
  const hasResponse = response !== null && !pagesFailed;
  const remotePages = pageAddresses(response?.pageKeys ?? [], cdnBaseUrl);
  return {
    response,
    waitingForPages,
    pagesFailed,
    hasResponse,
    pages: access.readOffline ? access.localPages : remotePages,
  };
}

/** The pages' addresses on the content host; keys the builder gives nothing for are dropped. */
export function pageAddresses(pageKeys: readonly string[], cdnBaseUrl: string): string[] {
  const addresses: string[] = [];
  for (const key of pageKeys) {
    const address = buildAssetUrl(cdnBaseUrl, key);
    if (address !== null) addresses.push(address);
  }
  return addresses;
}

/** The first page's address of a page list, or null. */
export function firstPageAddress(response: ChapterPageResponse, cdnBaseUrl: string): string | null {
  for (const key of response.pageKeys) {
    const address = buildAssetUrl(cdnBaseUrl, key);
    if (address !== null) return address;
  }
  return null;
}

/**
 * The address of the page a chapter opens at: the top page of its stored place, or its first
 * page (also when the place names a page the list no longer has); null for a list without pages.
 */
export function openingPageAddress(
  response: ChapterPageResponse,
  cdnBaseUrl: string,
  place: ReadingPlace | null,
): string | null {
  const addresses = pageAddresses(response.pageKeys, cdnBaseUrl);
  return addresses[stripStartOf(place, addresses.length)?.page ?? 0] ?? null;
}

export type ReaderScreenKind =
  'checkingDownloads' | 'checkingAccess' | 'locked' | 'opening' | 'failed' | 'empty' | 'reading';

/** First match wins. */
export function readerScreenKind(
  downloadsReconciled: boolean,
  access: ReaderAccess,
  pages: ReaderPages,
): ReaderScreenKind {
  if (!downloadsReconciled) return 'checkingDownloads';
  if (access.checkingAccess) return 'checkingAccess';
  if (access.isLocked && !access.hasDownloadedPages) return 'locked';
  const none = pages.pages.length === 0;
  if (pages.waitingForPages && none) return 'opening';
  if (pages.pagesFailed && none) return 'failed';
  if (pages.hasResponse && none) return 'empty';
  return 'reading';
}

/** What the reader says while it waits, or null when it waits for nothing. */
export function readerWaitingLabel(kind: ReaderScreenKind): string | null {
  switch (kind) {
    case 'checkingDownloads':
      return 'Checking saved offline pages...';
    case 'checkingAccess':
      return 'Checking chapter access...';
    case 'opening':
      return 'Opening your chapter...';
    default:
      return null;
  }
}

/** The message of the reader's error state, or null when it shows none. */
export function readerFailureMessage(kind: ReaderScreenKind): string | null {
  if (kind === 'failed') return "We couldn't open this chapter.";
  if (kind === 'empty') return 'This chapter does not contain any readable pages.';
  return null;
}
