import type { LibraryApi } from './library-api';
import type { LibraryBookmarkRecord, LibraryOverview } from './library-records';
import type { PagedResult } from '@/core/models/paged';

export const libraryKeys = {
  all: ['library'] as const,
  /** Prefix of the overview under any session state: what callers invalidate. */
  overviews: () => ['library', 'overview'] as const,
  overview: (hasSession: boolean) => ['library', 'overview', hasSession] as const,
  /** Prefix of the bookmarks under any session state. */
  bookmarksAll: () => ['library', 'bookmarks'] as const,
  bookmarks: (hasSession: boolean) => ['library', 'bookmarks', hasSession] as const,
};

/** The overview, or null at once (no request) when signed out. */
export function libraryOverviewQuery(api: LibraryApi, { hasSession }: { hasSession: boolean }) {
  return {
    queryKey: libraryKeys.overview(hasSession),
    queryFn: async (): Promise<LibraryOverview | null> => (hasSession ? api.getOverview() : null),
    gcTime: Infinity,
  };
}

/** The bookmarks, or null at once (no request) when signed out. */
export function bookmarksQuery(api: LibraryApi, { hasSession }: { hasSession: boolean }) {
  return {
    queryKey: libraryKeys.bookmarks(hasSession),
    queryFn: async (): Promise<PagedResult<LibraryBookmarkRecord> | null> =>
      hasSession ? api.getBookmarks() : null,
    gcTime: Infinity,
  };
}
