import type { ChapterSummary } from '@/core/models/chapter-summary';
import { chapterListKeyOf } from '@/core/query/chapter-list-key';
import type { Series } from '@/core/models/series';

import type { SeriesApi } from './series-api';

/**
 * Cached answers are dropped as soon as no screen watches them; a screen coming back fetches anew.
 */
export const RELEASE_WHEN_UNWATCHED_MS = 0;

export const seriesKeys = {
  all: ['series'] as const,
  details: () => ['series', 'detail'] as const,
  /** Prefix of one series' detail under any session state. */
  detailOf: (seriesId: number) => ['series', 'detail', seriesId] as const,
  detail: (seriesId: number, paid: boolean) => ['series', 'detail', seriesId, paid] as const,
  /** Prefix of every chapter list of one series, whatever the session: what screens invalidate. */
  chaptersOf: chapterListKeyOf,
  chapters: (seriesId: number, hasSession: boolean) =>
    [...chapterListKeyOf(seriesId), hasSession] as const,
  searches: () => ['series', 'search'] as const,
  search: (query: string, paid: boolean, includeAdult: boolean) =>
    ['series', 'search', query, paid, includeAdult] as const,
};

/** A copy sorted by chapter id ascending: previous/next and the chapter picker rely on it. */
export function sortChaptersById(chapters: readonly ChapterSummary[]): ChapterSummary[] {
  return [...chapters].sort((a, b) => a.chapterId - b.chapterId);
}

export function seriesDetailQuery(
  api: SeriesApi,
  { seriesId, hasSession }: { seriesId: number; hasSession: boolean },
) {
  return {
    queryKey: seriesKeys.detail(seriesId, hasSession),
    queryFn: (): Promise<Series> => api.fetchSeriesDetail(seriesId, hasSession),
    gcTime: RELEASE_WHEN_UNWATCHED_MS,
  };
}

/** The chapter list does not depend on the session, but is fetched again when it changes. */
export function seriesChaptersQuery(
  api: SeriesApi,
  { seriesId, hasSession }: { seriesId: number; hasSession: boolean },
) {
  return {
    queryKey: seriesKeys.chapters(seriesId, hasSession),
    queryFn: async (): Promise<ChapterSummary[]> =>
      sortChaptersById(await api.fetchChapterList(seriesId)),
    gcTime: RELEASE_WHEN_UNWATCHED_MS,
  };
}

export function searchSeriesQuery(
  api: SeriesApi,
  {
    query,
    hasSession,
    includeAdult,
  }: { query: string; hasSession: boolean; includeAdult: boolean },
) {
  return {
    queryKey: seriesKeys.search(query, hasSession, includeAdult),
    queryFn: (): Promise<Series[]> => api.searchSeries(query, hasSession, includeAdult),
    gcTime: RELEASE_WHEN_UNWATCHED_MS,
  };
}
