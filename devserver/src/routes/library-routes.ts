/*
 * Serves and edits one account's bookmarks, reading progress, history and downloads. A handler
 * first resolves the account, then reads or changes the arrays held on that account object. Reads
 * go through one builder that sorts and serialises the lists before a page is cut out of them. The
 * POST and PUT handlers check the body's ids against the world before touching an array, while the
 * DELETE handlers only check that the path ids are positive integers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyInt, bodyOf, positiveInt, queryOf, type ServerContext } from '../context';
import { enveloped, fail, maybeEnveloped } from '../replies';
import { librarySeriesJson } from '../views';
import {
  isoOf,
  type Account,
  type BookmarkRec,
  type DownloadRec,
  type HistoryRec,
  type ProgressRec,
} from '../world';

export function registerLibraryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The assertion rests on the true argument making a session mandatory; the handlers below use
  // the result without a null check.
  const accountOf = (request: FastifyRequest): Account => ctx.accountOf(request, true)!;

  const bookmarkJson = (b: BookmarkRec) => ({
    id: b.id,
    seriesId: b.seriesId,
    createdAt: isoOf(b.createdAt),
    series: librarySeriesJson(ctx, b.seriesId),
  });
  const progressJson = (p: ProgressRec) => ({
    id: p.id,
    seriesId: p.seriesId,
    currentChapterId: p.chapterId,
    lastReadAt: p.readAt,
    updatedAt: isoOf(p.updatedAt),
    series: librarySeriesJson(ctx, p.seriesId),
  });
  // History records carry the series flat, beside the record, instead of nested.
  const historyJson = (h: HistoryRec) => {
    // When no series JSON comes back, the history row is still sent, with null for title and
    // cover.
    const series = librarySeriesJson(ctx, h.seriesId);
    return {
      id: String(h.id),
      seriesId: h.seriesId,
      chapterId: h.chapterId,
      readAt: h.readAt,
      seriesTitle: series?.title ?? null,
      coverImageKey: series?.coverImageKey ?? null,
    };
  };
  const downloadJson = (d: DownloadRec) => ({
    id: d.id,
    chapterId: d.chapterId,
    pageCount: d.pageCount,
    downloadedAt: isoOf(d.downloadedAt),
    series: librarySeriesJson(ctx, d.seriesId),
  });

  // Sorts a copy, so the account's own array stays in insertion order, and equal keys keep that
  // order too. Keys are compared as text, which suits ISO dates in one format but not plain
  // numbers: "9" would rank above "10".
  const newestFirst = <T>(items: T[], at: (item: T) => number | string) =>
    [...items].sort((a, b) =>
      String(at(b)) > String(at(a)) ? 1 : String(at(b)) < String(at(a)) ? -1 : 0,
    );

  // Builds all four lists on each call, even for a handler that needs just one. Progress is
  // ordered by the server's updatedAt, whereas history follows the readAt text supplied with the
  // record.
  const lists = (account: Account) => ({
    bookmarks: newestFirst(account.bookmarks, (b) => isoOf(b.createdAt)).map(bookmarkJson),
    continueReading: newestFirst(account.progress, (p) => isoOf(p.updatedAt)).map(progressJson),
    history: newestFirst(account.history, (h) => h.readAt).map(historyJson),
    downloads: newestFirst(account.downloads, (d) => isoOf(d.downloadedAt)).map(downloadJson),
  });

  const pageOf = (request: FastifyRequest) => {
    const query = queryOf(request);
    const page = positiveInt(query.page, 'page', { required: false, fallback: 1 });
    // An oversized limit is lowered without an error: 500 becomes 100.
    const limit = Math.min(
      100,
      positiveInt(query.limit, 'limit', { required: false, fallback: 20 }),
    );
    // Pages count from 1, so page 3 with limit 20 takes indexes 40 to 59. A page past the end
    // gives an empty array, while the total reported by the handlers stays the same.
    return { page, limit, slice: <T>(items: T[]) => items.slice((page - 1) * limit, page * limit) };
  };

  // Throws for an unknown series, so callers can store the returned id without checking it again.
  const seriesIdFrom = (body: Record<string, unknown>): number => {
    const seriesId = bodyInt(body, 'seriesId');
    if (!ctx.world.seriesById.has(seriesId))
      throw fail.notFound('SERIES_NOT_FOUND', 'Series not found.');
    return seriesId;
  };

  // The series is checked first, so an unknown series answers SERIES_NOT_FOUND even when the
  // chapter id is bad as well.
  const chapterFrom = (body: Record<string, unknown>): { seriesId: number; chapterId: number } => {
    const seriesId = seriesIdFrom(body);
    const chapterId = bodyInt(body, 'chapterId');
    if (!ctx.world.chapter(seriesId, chapterId))
      throw fail.notFound('CHAPTER_NOT_FOUND', 'Chapter not found.');
    return { seriesId, chapterId };
  };

  // Parsing only tests the value; the text is returned exactly as sent and is stored in that form.
  const readAtFrom = (body: Record<string, unknown>): string => {
    const value = body.readAt;
    if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
      throw fail.validation('readAt must be an ISO-8601 date-time.', [
        { field: 'readAt', message: 'must be a date-time' },
      ]);
    }
    return value;
  };

  app.get('/library', async (request) => {
    const account = accountOf(request);
    const all = lists(account);
    // Counts come from the full lists, before the cut to ten: an account with 25 history records
    // reports 25 and sends 10.
    const overview = {
      // Counts arrive as texts here and there; the client reads them leniently.
      counts: {
        bookmarks: String(all.bookmarks.length),
        continueReading: all.continueReading.length,
        history: all.history.length,
        downloads: all.downloads.length,
      },
      bookmarks: all.bookmarks.slice(0, 10),
      continueReading: all.continueReading.slice(0, 10),
      history: all.history.slice(0, 10),
      downloads: all.downloads.slice(0, 10),
    };
    return maybeEnveloped(ctx.settings.envelope, true, overview);
  });

  // Each paged list answers in a different one of the accepted shapes.
  app.get('/library/bookmarks', async (request) => {
    const { page, limit, slice } = pageOf(request);
    const items = lists(accountOf(request)).bookmarks;
    return maybeEnveloped(ctx.settings.envelope, true, {
      items: slice(items),
      meta: { total: items.length, page, limit },
    });
  });

  app.get('/library/progress', async (request) => {
    // Here total, page and limit sit beside the data instead of inside a meta object.
    const { page, limit, slice } = pageOf(request);
    const items = lists(accountOf(request)).continueReading;
    return maybeEnveloped(ctx.settings.envelope, false, {
      data: slice(items),
      total: items.length,
      page,
      limit,
    });
  });

  app.get('/library/history', async (request) => {
    const { page, limit, slice } = pageOf(request);
    const items = lists(accountOf(request)).history;
    return maybeEnveloped(ctx.settings.envelope, true, {
      data: slice(items),
      meta: { total: items.length, page, limit },
    });
  });

  app.get('/library/downloads', async (request) => {
    // Page and limit still select the rows, but the reply is a bare array, so the client is not
    // told the total.
    const { slice } = pageOf(request);
    const items = lists(accountOf(request)).downloads;
    return maybeEnveloped(ctx.settings.envelope, true, slice(items));
  });

  app.post('/library/bookmarks', async (request, reply) => {
    const account = accountOf(request);
    const seriesId = seriesIdFrom(bodyOf(request));
    let bookmark = account.bookmarks.find((b) => b.seriesId === seriesId);
    // Bookmarking a series twice is harmless: the existing record comes back with its old id and
    // date, and status 201 is kept for a new one.
    if (bookmark) return enveloped(bookmarkJson(bookmark));
    bookmark = { id: ctx.world.newRecordId(), seriesId, createdAt: ctx.world.now() };
    account.bookmarks.push(bookmark);
    reply.code(201);
    return enveloped(bookmarkJson(bookmark));
  });

  app.delete<{ Params: { seriesId: string } }>('/library/bookmarks/:seriesId', async (request) => {
    const account = accountOf(request);
    const seriesId = positiveInt(request.params.seriesId, 'seriesId');
    const before = account.bookmarks.length;
    // Replaces the array instead of editing it, so the length taken beforehand shows whether
    // anything went. Removing an absent bookmark answers deleted: false, not an error.
    account.bookmarks = account.bookmarks.filter((b) => b.seriesId !== seriesId);
    return enveloped({ deleted: account.bookmarks.length < before });
  });

  app.post('/library/history', async (request, reply) => {
    const account = accountOf(request);
    const body = bodyOf(request);
    const { seriesId, chapterId } = chapterFrom(body);
    // History only grows here: reading the same chapter twice leaves two records. readAtFrom runs
    // while the object is being built, so a bad date throws before the push.
    const record: HistoryRec = {
      id: ctx.world.newRecordId(),
      seriesId,
      chapterId,
      readAt: readAtFrom(body),
    };
    account.history.push(record);
    reply.code(201);
    return enveloped(historyJson(record));
  });

  app.put('/library/progress', async (request) => {
    const account = accountOf(request);
    const body = bodyOf(request);
    const { seriesId, chapterId } = chapterFrom(body);
    // Checked before the lookup, so a bad date cannot leave an existing record half updated.
    const readAt = readAtFrom(body);
    // One progress record exists per series. Moving from chapter 3 to 5 overwrites chapterId and
    // keeps the record id; going back to an earlier chapter overwrites it just the same.
    let record = account.progress.find((p) => p.seriesId === seriesId);
    if (record) {
      record.chapterId = chapterId;
      record.readAt = readAt;
      record.updatedAt = ctx.world.now();
    } else {
      record = {
        id: ctx.world.newRecordId(),
        seriesId,
        chapterId,
        readAt,
        updatedAt: ctx.world.now(),
      };
      account.progress.push(record);
    }
    return enveloped(progressJson(record));
  });

  app.put('/library/downloads', async (request) => {
    const account = accountOf(request);
    const body = bodyOf(request);
    const { seriesId, chapterId } = chapterFrom(body);
    // Zero pages is accepted; a negative count is not.
    const pageCount = bodyInt(body, 'pageCount', { min: 0 });
    // Downloads are keyed by series and chapter together, so saving a chapter again refreshes its
    // page count and date instead of adding a second record.
    let record = account.downloads.find(
      (d) => d.seriesId === seriesId && d.chapterId === chapterId,
    );
    if (record) {
      record.pageCount = pageCount;
      record.downloadedAt = ctx.world.now();
    } else {
      record = {
        id: ctx.world.newRecordId(),
        seriesId,
        chapterId,
        pageCount,
        downloadedAt: ctx.world.now(),
      };
      account.downloads.push(record);
    }
    // downloadJson has no top-level seriesId, so it is added for this reply alone.
    return enveloped({ ...downloadJson(record), seriesId });
  });

  app.delete<{ Params: { seriesId: string; chapterId: string } }>(
    '/library/downloads/:seriesId/:chapterId',
    async (request) => {
      const account = accountOf(request);
      const seriesId = positiveInt(request.params.seriesId, 'seriesId');
      const chapterId = positiveInt(request.params.chapterId, 'chapterId');
      const before = account.downloads.length;
      // Both ids must match for a record to go; other downloaded chapters of the same series stay.
      account.downloads = account.downloads.filter(
        (d) => !(d.seriesId === seriesId && d.chapterId === chapterId),
      );
      return enveloped({ deleted: account.downloads.length < before });
    },
  );
}
