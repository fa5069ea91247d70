/*
 * Turns calls about the reader's library into HTTP requests and their answers into records. Reads
 * strip the success envelope, and the lists then go through `extractPaged`, which copes with
 * several body shapes. The overview comes from one request or, if that fails, is put together from
 * the four lists. Writes read their record from the `data` field of the answer. The class keeps no
 * state besides the client it is given.
 */
import type { ApiClient } from '@/core/api/api-client';
import { asIntOrNull, asJsonMap, isPlainObject, unwrapData } from '@/core/json/coerce';
import { PagedResult } from '@/core/models/paged';

import {
  LibraryBookmarkRecord,
  LibraryDownloadRecord,
  LibraryHistoryRecord,
  LibraryOverview,
  LibraryProgressRecord,
} from './library-records';

/**
 * Only the four verbs used here, so a test can pass a recording transport in place of the full
 * client.
 */
export type LibraryTransport = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/** Items and total of a paged answer, in any of the shapes the service uses. */
export function extractPaged<T>(value: unknown, parse: (item: unknown) => T): PagedResult<T> {
  // A bare array says nothing about further pages, so the total stays null and callers have to
  // count the items themselves.
  if (Array.isArray(value)) return PagedResult.of(value.map((item: unknown) => parse(item)));
  if (!isPlainObject(value)) return PagedResult.empty;
  const json = asJsonMap(value);
  const meta = isPlainObject(json['meta']) ? asJsonMap(json['meta']) : null;
  const items = json['items'];
  // `items` is tried before `data`, and its total comes from `meta` alone: three items with
  // `total: 3` beside them give a null total.
  if (Array.isArray(items)) {
    return PagedResult.of(
      items.map((item: unknown) => parse(item)),
      meta === null ? null : asIntOrNull(meta['total']),
    );
  }
  const data = json['data'];
  // A meta object replaces the outer total completely: `{ data: [1], total: 3, meta: { total: 8 }
  // }` gives 8, and 3 is used only when meta is absent or not an object.
  if (Array.isArray(data)) {
    return PagedResult.of(
      data.map((item: unknown) => parse(item)),
      asIntOrNull((meta ?? json)['total']),
    );
  }
  return PagedResult.empty;
}

/** The reader's library on the service. Every failure is the client's ApiError. */
export class LibraryApi {
  constructor(private readonly _client: LibraryTransport) {}

  /**
   * The whole library in one answer. When that request fails, the four paged lists are fetched
   * instead, and only a failure of those is reported.
   */
  async getOverview(): Promise<LibraryOverview> {
    // Parsing happens inside the `try` as well, so an answer that makes it throw leads to the
    // fallback just like a failed request.
    try {
      const body = await this._client.get('/library');
      return LibraryOverview.fromJson(unwrapData(body));
    } catch {
      return this._overviewFromPages();
    }
  }

  getBookmarks(): Promise<PagedResult<LibraryBookmarkRecord>> {
    // `fromJson` is handed over unbound and later called as a plain function, so it must not rely
    // on `this`. The same holds for the three lists below.
    return this._getPaged('/library/bookmarks', 100, LibraryBookmarkRecord.fromJson);
  }

  getReadingProgress(): Promise<PagedResult<LibraryProgressRecord>> {
    return this._getPaged('/library/progress', 20, LibraryProgressRecord.fromJson);
  }

  getReadingHistory(): Promise<PagedResult<LibraryHistoryRecord>> {
    return this._getPaged('/library/history', 20, LibraryHistoryRecord.fromJson);
  }

  getDownloadedChapters(): Promise<PagedResult<LibraryDownloadRecord>> {
    return this._getPaged('/library/downloads', 20, LibraryDownloadRecord.fromJson);
  }

  async createBookmark(seriesId: number): Promise<LibraryBookmarkRecord> {
    const body = await this._client.post('/library/bookmarks', { seriesId });
    // Without a `data` field this yields a record of default values instead of an error, so a
    // resolved write does not prove that the service sent a record back.
    return LibraryBookmarkRecord.fromJson(asJsonMap(body)['data']);
  }

  /** Takes the series id, not the bookmark's own id. */
  async deleteBookmark(seriesId: number): Promise<void> {
    await this._client.delete(`/library/bookmarks/${seriesId}`);
  }

  async recordReadingHistory(
    seriesId: number,
    chapterId: number,
    readAt: string,
  ): Promise<LibraryHistoryRecord> {
    const body = await this._client.post('/library/history', { seriesId, chapterId, readAt });
    return LibraryHistoryRecord.fromJson(asJsonMap(body)['data']);
  }

  async upsertReadingProgress(
    seriesId: number,
    chapterId: number,
    readAt: string,
  ): Promise<LibraryProgressRecord> {
    const body = await this._client.put('/library/progress', { seriesId, chapterId, readAt });
    return LibraryProgressRecord.fromJson(asJsonMap(body)['data']);
  }

  async upsertDownloadedChapter(
    seriesId: number,
    chapterId: number,
    pageCount: number,
  ): Promise<LibraryDownloadRecord> {
    const body = await this._client.put('/library/downloads', { seriesId, chapterId, pageCount });
    return LibraryDownloadRecord.fromJson(asJsonMap(body)['data']);
  }

  async deleteDownloadedChapter(seriesId: number, chapterId: number): Promise<void> {
    await this._client.delete(`/library/downloads/${seriesId}/${chapterId}`);
  }

  private async _getPaged<T>(
    path: string,
    limit: number,
    parse: (item: unknown) => T,
  ): Promise<PagedResult<T>> {
    // Only the first page is requested; entries past `limit` show up in the total at most. The
    // envelope has to come off first, because `extractPaged` would find an object instead of a
    // list under `data` and return an empty page.
    const body = await this._client.get(path, { query: { page: 1, limit } });
    return extractPaged(unwrapData(body), parse);
  }

  private async _overviewFromPages(): Promise<LibraryOverview> {
    // The requests run together, and the first to fail rejects the whole overview, so a partly
    // filled library is not returned.
    const [bookmarks, progress, history, downloads] = await Promise.all([
      this.getBookmarks(),
      this.getReadingProgress(),
      this.getReadingHistory(),
      this.getDownloadedChapters(),
    ]);
    // A page of two items with a total of 14 counts as 14, and with a null total as 2. `??` keeps
    // a reported total of 0.
    const countOf = (page: PagedResult<unknown>) => page.total ?? page.items.length;
    return Object.freeze({
      counts: Object.freeze({
        bookmarks: countOf(bookmarks),
        continueReading: countOf(progress),
        history: countOf(history),
        downloads: countOf(downloads),
      }),
      bookmarks: bookmarks.items,
      continueReading: progress.items,
      history: history.items,
      downloads: downloads.items,
    });
  }
}
