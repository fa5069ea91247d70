import type { QueryClient } from '@tanstack/query-core';

import type { LibraryApi } from './library-api';
import { libraryKeys } from './library-queries';
import { ReadingOutbox } from './reading-outbox';

export type LibraryQueryInvalidator = Pick<QueryClient, 'invalidateQueries'>;

/** Keeps nothing: for a graph without an account (tools, tests of other actions). */
const NO_DOCUMENTS = { readJson: () => null, writeJson: async () => undefined };

/** The library writes screens trigger, each followed by a refresh of what it changed. */
export class LibraryActions {
  private readonly _readings: ReadingOutbox;

  constructor(
    private readonly _api: LibraryApi,
    private readonly _queries: LibraryQueryInvalidator,
    readings?: ReadingOutbox,
  ) {
    this._readings =
      readings ??
      new ReadingOutbox({ documents: NO_DOCUMENTS, api: _api, currentUserId: () => null });
  }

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

  /**
   * Progress and history in parallel; the overview is refreshed once both are recorded. What the
   * network lost is kept and sent later (`sendKeptReading`); the failure still reaches the caller.
   */
  async syncReadingActivity(chapterId: number, readAt: string, seriesId: number): Promise<void> {
    await this._readings.send({ seriesId, chapterId, readAt });
    this._refresh(libraryKeys.overviews());
    // The service answered: whatever was kept from before can go too.
    if (this._readings.hasPending) void this.sendKeptReading();
  }

  /**
   * Sends the reading kept for the signed-in account (on reconnect, after the session check);
   * refreshes the overview when any of it arrived. Never rejects.
   */
  async sendKeptReading(): Promise<void> {
    const sent = await this._readings.flush();
    if (sent > 0) this._refresh(libraryKeys.overviews());
  }

  // The write has succeeded; the refetch that follows runs on its own and its failure shows in
  // the query's own state, not as a failure of the action.
  private _refresh(queryKey: readonly unknown[]): void {
    this._queries.invalidateQueries({ queryKey }).catch(() => undefined);
  }
}
