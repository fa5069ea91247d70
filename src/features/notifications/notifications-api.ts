import type { ApiClient } from '@/core/api/api-client';
import { seriesRoot } from '@/core/api/catalog-paths';
import { asInt, asJsonMap } from '@/core/json/coerce';
import { PaginatedResponse } from '@/core/models/paged';
import { stringOr, stringOrNull } from '@/core/models/parse-helpers';

export type NotificationsTransport = Pick<ApiClient, 'get'>;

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

/** The recent-chapters endpoint the notifications are derived from. Stateless. */
export class NotificationsApi {
  constructor(private readonly _client: NotificationsTransport) {}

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
}
