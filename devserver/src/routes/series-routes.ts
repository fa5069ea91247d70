/*
 * Serves the series catalogue and the chapter lists. One loop registers the catalogue endpoints
 * twice, under a free and a paid path, with the paid flag deciding whether a session is required
 * and whether premium-only titles appear. List endpoints filter the world's series first, then
 * sort or cut them and convert them to JSON. Chapter numbers have a single endpoint outside the
 * loop, where a session is optional.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { includeAdultOf, positiveInt, queryOf, type ServerContext } from '../context';
import { ApiFailure, fail, withSuccessFlag } from '../replies';
import { chapterJson, seriesJson } from '../views';
import { isoOf, type SeriesRec } from '../world';

const DAY_MS = 24 * 3600 * 1000;

/**
 * A page size above 50 is lowered without an error; each endpoint supplies its own default.
 */
function pageParams(
  query: Record<string, unknown>,
  defaultSize: number,
): { page: number; pageSize: number } {
  const page = positiveInt(query.page, 'page', { required: false, fallback: 1 });
  const pageSize = Math.min(
    50,
    positiveInt(query.pageSize, 'pageSize', { required: false, fallback: defaultSize }),
  );
  return { page, pageSize };
}

function paged<T>(
  items: T[],
  page: number,
  pageSize: number,
): { data: T[]; total: number; page: number; pageSize: number; totalPages: number } {
  // With 25 items and a page size of 12, page 3 starts at index 24 and holds one item, and
  // totalPages is 3. An empty list reports 0 pages.
  const start = (page - 1) * pageSize;
  return {
    data: items.slice(start, start + pageSize),
    total: items.length,
    page,
    pageSize,
    totalPages: Math.ceil(items.length / pageSize),
  };
}

export function registerSeriesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /** The series a catalogue shows: the free one leaves premium-only titles out. */
  const visible = (paid: boolean, includeAdult: boolean): SeriesRec[] =>
    ctx.world.series.filter(
      (s) => !s.seed.unlisted && (paid || !s.seed.premiumOnly) && (includeAdult || !s.seed.adult),
    );

  // Each pass has its own paid constant, so the handlers registered in it keep the right value.
  for (const paid of [false, true]) {
    const base = paid ? '/paid/series' : '/series';
    // The paid catalogue needs a session; the free one reads a token only when it is sent.
    const guard = (request: FastifyRequest) => ctx.accountOf(request, paid);

    app.get(base, async (request) => {
      guard(request);
      const query = queryOf(request);
      const includeAdult = includeAdultOf(query);
      const { page, pageSize } = pageParams(query, 12);
      const list = visible(paid, includeAdult).map((s) => seriesJson(ctx, s));
      return withSuccessFlag(ctx.settings.envelope, paid, paged(list, page, pageSize));
    });

    app.get(`${base}/search`, async (request) => {
      guard(request);
      const query = queryOf(request);
      // A missing name is an error, while a blank one is a valid search that finds nothing.
      if (typeof query.name !== 'string')
        throw fail.validation('name is required.', [{ field: 'name', message: 'required' }]);
      // Blank needs its own branch below, because every title includes the empty string and the
      // whole catalogue would match.
      const needle = query.name.trim().toLowerCase();
      const includeAdult = includeAdultOf(query);
      const found =
        needle === ''
          ? []
          : visible(paid, includeAdult).filter((s) => s.title.toLowerCase().includes(needle));
      return withSuccessFlag(ctx.settings.envelope, paid, {
        series: found.map((s) => seriesJson(ctx, s)),
        total: found.length,
      });
    });

    app.get(`${base}/most-read`, async (request) => {
      guard(request);
      const query = queryOf(request);
      const includeAdult = includeAdultOf(query);
      const limit = Math.min(
        50,
        positiveInt(query.limit, 'limit', { required: false, fallback: 8 }),
      );
      // visible returns a fresh array, so sorting it leaves the world's own order alone. Equal
      // view counts fall back to the lower id, which keeps the order stable between requests.
      const top = visible(paid, includeAdult)
        .filter((s) => s.chapters.length > 0)
        .sort((a, b) => b.seed.views - a.seed.views || a.id - b.id)
        .slice(0, limit);
      // The flag is the reverse of the one passed by the other catalogue endpoints: here the free
      // catalogue sends true.
      return withSuccessFlag(ctx.settings.envelope, !paid, {
        series: top.map((s) => seriesJson(ctx, s)),
        limit,
      });
    });

    app.get(`${base}/recent-chapters`, async (request) => {
      guard(request);
      const query = queryOf(request);
      const includeAdult = includeAdultOf(query);
      // Leaving days out is different from any number: it turns the time window off.
      const days = query.days == null ? null : positiveInt(query.days, 'days');
      const { page, pageSize } = pageParams(query, 10);
      const since = days == null ? null : ctx.world.now() - days * DAY_MS;
      // Series left without chapters are dropped before paging, so total counts only the rows that
      // can be shown. Chapter row ids combine both numbers: series 2, chapter 3 becomes 2003.
      const rows = visible(paid, includeAdult)
        .map((s) => {
          // Without a window, the last three stored chapters are taken, however old. With one,
          // every chapter updated since then is listed, with no cap of three.
          const chapters =
            since == null ? s.chapters.slice(-3) : s.chapters.filter((c) => c.updatedAt >= since);
          return { s, chapters };
        })
        .filter((row) => row.chapters.length > 0)
        .sort((a, b) => b.s.updatedAt - a.s.updatedAt || a.s.id - b.s.id)
        .map(({ s, chapters }) => ({
          ...seriesJson(ctx, s),
          chapters: chapters.map((c) => ({
            id: s.id * 1000 + c.chapterId,
            title: c.title,
            chapterId: c.chapterId,
            createdAt: isoOf(c.createdAt),
            updatedAt: isoOf(c.updatedAt),
          })),
        }));
      return withSuccessFlag(ctx.settings.envelope, paid, paged(rows, page, pageSize));
    });

    // Fastify prefers fixed paths over parameters, so "search" or "most-read" is not taken for an
    // id.
    app.get<{ Params: { id: string } }>(`${base}/:id`, async (request) => {
      guard(request);
      const id = positiveInt(request.params.id, 'id');
      const series = ctx.world.seriesById.get(id);
      // On the free path a premium-only title looks the same as a missing one. The unlisted and
      // adult filters are not applied here, so such titles still open by id.
      if (!series || (!paid && series.seed.premiumOnly)) {
        // The two catalogues refuse in different forms, a coded error for paid and a text for
        // free, so the client has to handle both.
        throw paid
          ? fail.notFound('SERIES_NOT_FOUND', 'Series not found.')
          : fail.notFoundText('Series not found');
      }
      return withSuccessFlag(ctx.settings.envelope, paid, { series: seriesJson(ctx, series) });
    });
  }

  app.get<{ Params: { id: string } }>('/chapter/series/:id/numbers', async (request) => {
    const account = ctx.accountOf(request, false);
    const id = positiveInt(request.params.id, 'id');
    const series = ctx.world.seriesById.get(id);
    if (!series) throw fail.notFound('SERIES_NOT_FOUND', 'Series not found.');
    // Checked after the lookup, so an unknown id still gives 404; a series seeded to fail gives
    // 503 on each request.
    if (series.seed.chapterListFails)
      throw new ApiFailure(503, 'CHAPTER_LIST_UNAVAILABLE', 'The chapter list is unavailable.');
    // map makes a new array, so the reversal below does not disturb the stored chapters, whose
    // order recent-chapters relies on.
    const chapters = series.chapters.map((c) => chapterJson(ctx, account, c));
    // Newest first for half of the series: the client sorts, whatever order arrives.
    if (id % 2 === 0) chapters.reverse();
    // Odd ids pass true and even ids false, so the reply's form varies by series just as the order
    // does.
    return withSuccessFlag(ctx.settings.envelope, id % 2 === 1, { seriesId: id, chapters });
  });
}
