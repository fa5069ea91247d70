// The reader's library on the service. Writes go through `LibraryActions`, which refreshes what
// each write changed (a bookmark: the bookmarks and the overview; reading: the overview).
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useHasSession } from '@/features/auth/hooks';
import { useAppServices } from '@/shared/services/services-context';

import { bookmarksQuery, libraryKeys, libraryOverviewQuery } from './library-queries';

/** The overview; null (with no request) while signed out. */
export function useLibraryOverview() {
  const { libraryApi } = useAppServices();
  const hasSession = useHasSession();
  return useQuery(libraryOverviewQuery(libraryApi, { hasSession }));
}

/** The bookmarks; null (with no request) while signed out. */
export function useBookmarks() {
  const { libraryApi } = useAppServices();
  const hasSession = useHasSession();
  return useQuery(bookmarksQuery(libraryApi, { hasSession }));
}

/** Whether the loaded bookmarks hold the series; false while they have no value. */
export function useIsBookmarked(seriesId: number): boolean {
  const { data } = useBookmarks();
  return data?.items.some((bookmark) => bookmark.seriesId === seriesId) ?? false;
}

export function useLibraryActions() {
  const { libraryActions } = useAppServices();
  return {
    /** Removes the bookmark when there is one, else adds it; then refreshes both lists. */
    toggleBookmark: useCallback(
      ({ isBookmarked, seriesId }: { isBookmarked: boolean; seriesId: number }) =>
        libraryActions.toggleBookmark(isBookmarked, seriesId),
      [libraryActions],
    ),
    /** Records progress and history of an opened chapter; then refreshes the overview. */
    syncReadingActivity: useCallback(
      ({ seriesId, chapterId, readAt }: { seriesId: number; chapterId: number; readAt: string }) =>
        libraryActions.syncReadingActivity(chapterId, readAt, seriesId),
      [libraryActions],
    ),
  };
}

/** Fetches the overview again and settles when the fetch has ended (pull to refresh). */
export function useRefreshLibraryOverview(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.refetchQueries({ queryKey: libraryKeys.overviews(), type: 'active' }),
    [queryClient],
  );
}
