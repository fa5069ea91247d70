import type { QueryClient } from '@tanstack/query-core';

import type { LibraryApi } from './library-api';
import { libraryKeys } from './library-queries';

export type LibraryQueryInvalidator = Pick<QueryClient, 'invalidateQueries'>;

/** The library writes screens trigger, each followed by a refresh of what it changed. */
export class LibraryActions {
  constructor(
    private readonly _api: LibraryApi,
    private readonly _queries: LibraryQueryInvalidator,
  ) {}

  /** Removes the bookmark when there is one, else adds it. A failure refreshes nothing. */
  async toggleBookmark(isBookmarked: boolean, seriesId: number): Promise<void> {
    if (isBookmarked) {
      await this._api.deleteBookmark(seriesId);
    } else {
      await this._api.createBookmark(seriesId);
    }
    this._refresh(libraryKeys.bookmarksAll());
    this._refresh(libraryKeys.overviews());
  }

  /** Progress and history in parallel; the overview is refreshed once both are recorded. */
  async syncReadingActivity(chapterId: number, readAt: string, seriesId: number): Promise<void> {
    await Promise.all([
      this._api.upsertReadingProgress(seriesId, chapterId, readAt),
      this._api.recordReadingHistory(seriesId, chapterId, readAt),
    ]);
    this._refresh(libraryKeys.overviews());
  }

  // The write has succeeded; the refetch that follows runs on its own and its failure shows in
  // the query's own state, not as a failure of the action.
  private _refresh(queryKey: readonly unknown[]): void {
    this._queries.invalidateQueries({ queryKey }).catch(() => undefined);
  }
}
