import type { ApiClient } from '@/core/api/api-client';
import { asInt, asJsonMap } from '@/core/json/coerce';
import { PaginatedResponse } from '@/core/models/paged';
import { stringOr, stringOrNull } from '@/core/models/parse-helpers';
import { Series } from '@/core/models/series';

import { parseHomePromotions, type HomePromotion } from './home-promotions';

export type HomeTransport = Pick<ApiClient, 'get'>;

/** The two series lists of the home feed, both in the service's order. */
export interface HomeFeed {
  readonly topSeries: readonly Series[];
  readonly latestUpdates: readonly Series[];
}

/** One newly released chapter; only its time matters here. */
export interface RecentChapterItem {
  /** ISO-8601 text, "" when missing. */
  readonly updatedAt: string;
}

export const RecentChapterItem = {
  fromJson(value: unknown): RecentChapterItem {
    return Object.freeze({ updatedAt: stringOr(asJsonMap(value).updatedAt, '') });
  },
};

/** A series with chapters released recently. */
export interface RecentChapterSeries {
  readonly id: number;
  readonly title: string;
  readonly coverImageKey: string | null;
  readonly coverImageUrl: string | null;
  readonly chapters: readonly RecentChapterItem[];
}

export const RecentChapterSeries = {
  fromJson(value: unknown): RecentChapterSeries {
    const json = asJsonMap(value);
    const chapters = Array.isArray(json.chapters)
      ? json.chapters.map((c: unknown) => RecentChapterItem.fromJson(c))
      : [];
    return Object.freeze({
      id: asInt(json.id),
      title: stringOr(json.title, ''),
      coverImageKey: stringOrNull(json.coverImageKey),
      coverImageUrl: stringOrNull(json.coverImageUrl),
      chapters: Object.freeze(chapters),
    });
  },
};

/** The window the bell and the notifications screen share. */
export interface RecentChaptersKey {
  readonly days: number;
  readonly page: number;
  readonly pageSize: number;
}

export const RECENT_CHAPTERS_KEY: RecentChaptersKey = Object.freeze({
  days: 2,
  page: 1,
  pageSize: 10,
});

export const TOP_SERIES_LIMIT = 8;
export const LATEST_UPDATES_PAGE_SIZE = 10;

function seriesRoot(paid: boolean): string {
  return paid ? '/paid/series' : '/series';
}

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
    const [topSeries, latestUpdates] = await Promise.all([
      this.fetchTopSeries(paid, includeAdult),
      this.fetchLatestUpdates(paid, includeAdult),
    ]);
    return Object.freeze({
      topSeries: Object.freeze(topSeries),
      latestUpdates: Object.freeze(latestUpdates),
    });
  }

  async fetchRecentChapterNotifications(
    paid: boolean,
    includeAdult: boolean,
    key: RecentChaptersKey = RECENT_CHAPTERS_KEY,
  ): Promise<PaginatedResponse<RecentChapterSeries>> {
    const body = await this._client.get(`${seriesRoot(paid)}/recent-chapters`, {
      query: {
        days: key.days,
        page: key.page,
        pageSize: key.pageSize,
        // Sent only to include adult titles; the service's default leaves them out.
        includeAdult: includeAdult ? 'true' : undefined,
      },
    });
    return PaginatedResponse.fromJson(asJsonMap(body), RecentChapterSeries.fromJson);
  }

  async fetchPromotions(): Promise<HomePromotion[]> {
    return parseHomePromotions(await this._client.get('/home-carousel-slides'));
  }
}
