import type { LibraryApi } from './library-api';
import type { LibraryBookmarkRecord, LibraryOverview } from './library-records';
import type { PagedResult } from '@/core/models/paged';

export const libraryKeys = {
  all: ['library'] as const,
  /** Prefix of the overview under any session state: what callers invalidate. */
  overviews: () => ['library', 'overview'] as const,
  /** The account is part of the key: another reader signing in on this device never gets a cached library. */
  overview: (hasSession: boolean, userId: number | null = null) =>
    ['library', 'overview', hasSession, userId] as const,
  /** Prefix of the bookmarks under any session state. */
  bookmarksAll: () => ['library', 'bookmarks'] as const,
  bookmarks: (hasSession: boolean, userId: number | null = null) =>
    ['library', 'bookmarks', hasSession, userId] as const,
};

/** The overview, or null at once (no request) when signed out. */
export interface LibraryQueryScope {
  readonly hasSession: boolean;
  /** The signed-in user's id; null while signed out or before the profile arrived. */
  readonly userId?: number | null;
}

export function libraryOverviewQuery(
  api: LibraryApi,
  { hasSession, userId = null }: LibraryQueryScope,
) {
  return {
    queryKey: libraryKeys.overview(hasSession, userId),
    queryFn: async (): Promise<LibraryOverview | null> => (hasSession ? api.getOverview() : null),
    gcTime: Infinity,
  };
}

/** The bookmarks, or null at once (no request) when signed out. */
export function bookmarksQuery(api: LibraryApi, { hasSession, userId = null }: LibraryQueryScope) {
  return {
    queryKey: libraryKeys.bookmarks(hasSession, userId),
    queryFn: async (): Promise<PagedResult<LibraryBookmarkRecord> | null> =>
      hasSession ? api.getBookmarks() : null,
    gcTime: Infinity,
  };
}
