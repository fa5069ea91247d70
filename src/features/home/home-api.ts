/*
 * Fetches the home tab's data through an injected `get` and turns untyped bodies into models. The
 * feed starts its two list requests together and joins them into one frozen record. A list that is
 * missing or not an array becomes empty, while a rejected request passes on to the caller.
 * Promotions are a separate request whose body is checked by their own parser.
 */
import type { ApiClient } from '@/core/api/api-client';
import { seriesRoot } from '@/core/api/catalog-paths';
import { asJsonMap } from '@/core/json/coerce';
import { Series } from '@/core/models/series';

import { parseHomePromotions, type HomePromotion } from './home-promotions';

export type HomeTransport = Pick<ApiClient, 'get'>;

/** The two series lists of the home feed, both in the service's order. */
export interface HomeFeed {
  readonly topSeries: readonly Series[];
  readonly latestUpdates: readonly Series[];
}

export const TOP_SERIES_LIMIT = 8;
export const LATEST_UPDATES_PAGE_SIZE = 10;

/**
 * The two endpoints keep their lists under different keys, `series` and `data`. Order and
 * duplicates stay as sent.
 */
function seriesListUnder(body: unknown, key: string): Series[] {
  const list = asJsonMap(body)[key];
  return Array.isArray(list) ? list.map((item: unknown) => Series.fromJson(item)) : [];
}

/** The home tab's endpoints. Stateless: `paid` picks the premium catalogue. */
export class HomeApi {
  constructor(private readonly _client: HomeTransport) {}

  async fetchTopSeries(paid: boolean, includeAdult: boolean): Promise<Series[]> {
    const body = await this._client.get(`${seriesRoot(paid)}/most-read`, {
      query: { limit: TOP_SERIES_LIMIT, includeAdult: String(includeAdult) },
    });
    return seriesListUnder(body, 'series');
  }

  async fetchLatestUpdates(paid: boolean, includeAdult: boolean): Promise<Series[]> {
    const body = await this._client.get(`${seriesRoot(paid)}/recent-chapters`, {
      query: { page: 1, pageSize: LATEST_UPDATES_PAGE_SIZE, includeAdult: String(includeAdult) },
    });
    return seriesListUnder(body, 'data');
  }

  /** Both lists or the first failure: never a half feed. */
  async fetchHomeFeed(paid: boolean, includeAdult: boolean): Promise<HomeFeed> {
    // Both requests are started before either is awaited. When one rejects, the other is not
    // cancelled; its result is just not used.
    const [topSeries, latestUpdates] = await Promise.all([
      this.fetchTopSeries(paid, includeAdult),
      this.fetchLatestUpdates(paid, includeAdult),
    ]);
    return Object.freeze({
      topSeries: Object.freeze(topSeries),
      latestUpdates: Object.freeze(latestUpdates),
    });
  }

  async fetchPromotions(): Promise<HomePromotion[]> {
    return parseHomePromotions(await this._client.get('/home-carousel-slides'));
  }
}
