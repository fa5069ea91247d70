/*
 * Turns series requests into paths and query values, and the untyped bodies into models. Each
 * method awaits the client, narrows the body with asJsonMap and builds its result from there.
 * Errors from the client are not caught, so they reach the caller unchanged.
 */
import type { ApiClient } from '@/core/api/api-client';
import { seriesRoot } from '@/core/api/catalog-paths';
import { asJsonMap } from '@/core/json/coerce';
import { ChapterSummary } from '@/core/models/chapter-summary';
import { PaginatedResponse } from '@/core/models/paged';
import { Series } from '@/core/models/series';

export type SeriesTransport = Pick<ApiClient, 'get'>;

/**
 * A missing or wrongly typed member becomes an empty list, so the map calls below cannot fail on
 * it.
 */
function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The series endpoints. Stateless: `paid` picks the premium paths, the client adds the token. */
export class SeriesApi {
  constructor(private readonly _client: SeriesTransport) {}

  async fetchSeriesList(
    paid: boolean,
    includeAdult: boolean,
    page: number,
    pageSize: number,
  ): Promise<PaginatedResponse<Series>> {
    // The flag is sent as the text 'true' or 'false', while the page numbers stay numbers.
    const body = await this._client.get(seriesRoot(paid), {
      query: { page, pageSize, includeAdult: String(includeAdult) },
    });
    return PaginatedResponse.fromJson(asJsonMap(body), Series.fromJson);
  }

  async fetchSeriesDetail(seriesId: number, paid: boolean): Promise<Series> {
    const body = await this._client.get(`${seriesRoot(paid)}/${seriesId}`);
    return Series.fromJson(asJsonMap(body)['series']);
  }

  /** Chapters in the order the service sent them; the query layer sorts. */
  async fetchChapterList(seriesId: number): Promise<ChapterSummary[]> {
    const body = await this._client.get(`/chapter/series/${seriesId}/numbers`);
    return listOf(asJsonMap(body)['chapters']).map((item) => ChapterSummary.fromJson(item));
  }

  async searchSeries(name: string, paid: boolean, includeAdult: boolean): Promise<Series[]> {
    // The name goes out exactly as given; any trimming is up to the caller.
    const body = await this._client.get(`${seriesRoot(paid)}/search`, {
      query: { name, includeAdult: String(includeAdult) },
    });
    return listOf(asJsonMap(body)['series']).map((item) => Series.fromJson(item));
  }
}
