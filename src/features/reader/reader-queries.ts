import { RELEASE_WHEN_UNWATCHED_MS } from '@/features/series';

import type { ChapterPageResponse, ReaderApi } from './reader-api';
import { pageListFreshMs } from './reader-logic';

/** Identifies one page list; two keys with equal members are the same cache entry. */
export interface ReaderPagesKey {
  readonly chapterId: number;
  readonly seriesId: number;
  readonly usePaidImages: boolean;
}

/** How long a page list fetched ahead of its screen waits for that screen to watch it. */
export const PREFETCHED_PAGES_KEPT_MS = 10_000;

export const readerKeys = {
  all: ['reader'] as const,
  allPages: () => ['reader', 'pages'] as const,
  pages: (key: ReaderPagesKey) =>
    [
      'reader',
      'pages',
      { chapterId: key.chapterId, seriesId: key.seriesId, usePaidImages: key.usePaidImages },
    ] as const,
};

export function readerPagesQuery(api: ReaderApi, key: ReaderPagesKey) {
  return {
    queryKey: readerKeys.pages(key),
    queryFn: (): Promise<ChapterPageResponse> =>
      api.fetchChapterPageResponse(key.seriesId, key.chapterId, key.usePaidImages),
    gcTime: RELEASE_WHEN_UNWATCHED_MS,
    // A list fetched ahead is used as it is until its addresses are due for renewal.
    staleTime: (query: { state: { data?: ChapterPageResponse; dataUpdatedAt: number } }) =>
      query.state.data
        ? pageListFreshMs(query.state.data.urlExpiresAt, query.state.dataUpdatedAt)
        : 0,
    // Offline, the request fails and the reader says so with a retry, instead of waiting unseen.
    networkMode: 'always' as const,
  };
}
