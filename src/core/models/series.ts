/*
 * Turns a loosely typed service record into a frozen series and back into plain JSON. Reading
 * first makes a map of any input, then gives each field a fallback, so the result has no missing
 * fields. The view count has its own path, because two source fields compete for it.
 */
import {
  asDouble,
  asInt,
  asJsonMap,
  parseNumberText,
  textOr,
  textOrNull,
  type JsonMap,
} from '@/core/json/coerce';

export interface Series {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** Never negative; "realViews" wins over "views". */
  readonly views: number;
  /** Publication status as the service spells it. */
  readonly status: string;
  readonly episodes: number;
  readonly rating: number;
  readonly coverImageKey: string | null;
  readonly coverImageUrl: string | null;
  /** ISO-8601 text, "" when unknown. */
  readonly updatedAt: string;
}

/**
 * Null means "not usable", so that the caller can try the next field; a default of 0 here would
 * hide the fallback.
 */
function viewCountOf(value: unknown): number | null {
  let n: number | null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseNumberText(value);
  else return null;
  if (n === null || !Number.isFinite(n) || n < 0) return null;
  // -0 passes the `n < 0` test, and adding 0 turns it into 0.
  return Math.trunc(n) + 0;
}

function normalizeViewCount(json: JsonMap): number {
  // `??` keeps a real 0, where `||` would move on to `views`.
  return viewCountOf(json.realViews) ?? viewCountOf(json.views) ?? 0;
}

export const Series = {
  fromJson(value: unknown): Series {
    const json = asJsonMap(value);
    return Object.freeze({
      id: asInt(json.id),
      title: textOr(json.title, ''),
      description: textOr(json.description, ''),
      views: normalizeViewCount(json),
      status: textOr(json.status, ''),
      episodes: asInt(json.episodes),
      rating: asDouble(json.rating),
      coverImageKey: textOrNull(json.coverImageKey),
      coverImageUrl: textOrNull(json.coverImageUrl),
      updatedAt: textOr(json.updatedAt, ''),
    });
  },

  toJson(series: Series): JsonMap {
    return {
      id: series.id,
      title: series.title,
      description: series.description,
      views: series.views,
      status: series.status,
      episodes: series.episodes,
      rating: series.rating,
      coverImageKey: series.coverImageKey,
      coverImageUrl: series.coverImageUrl,
      updatedAt: series.updatedAt,
    };
  },

  // The changes are merged as given, without the coercion and range checks of `fromJson`.
  copyWith(series: Series, changes: Partial<Series>): Series {
    return Object.freeze({ ...series, ...changes });
  },
};
