/*
 * Turns untyped service JSON into frozen, fully populated library records. Each record parser
 * first coerces its input to a map, then picks members through the small helpers at the top, and
 * hands the same map to the series summary parser, which copes with nested and flat shapes. The
 * overview parser applies these to its four lists and fills absent counts from the list lengths.
 * Missing or mistyped members become 0, an empty text, null or a default title, so screens need no
 * checks for undefined.
 */
import {
  asInt,
  asIntOrNull,
  asJsonMap,
  isPlainObject,
  textOrNull,
  type JsonMap,
} from '@/core/json/coerce';
import { firstString, seriesIdOf } from '@/core/models/parse-helpers';

// Records of the reader's library as the service lists them. Parsers are lenient and never throw.

function isMissing(value: unknown): boolean {
  // Only undefined and null count as missing; 0, false and an empty text are values and stop a
  // fallback.
  return value === undefined || value === null;
}

/** The record's own id as text ("" when missing; 12 becomes "12"). */
function recordId(json: JsonMap): string {
  const id = json['id'];
  if (typeof id === 'string') return id;
  // A boolean, an object or a number that is not finite ends up as an empty id, the same as no id.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/** Chapter id from the preferred member, or from the other one when the preferred is missing. */
function chapterIdOf(json: JsonMap, preferred: string, other: string): number {
  // Presence decides, not usability: with chapterId 'soon' and currentChapterId 3, the history
  // parser gives 0, because the preferred member is there even though it holds no number.
  return asInt(isMissing(json[preferred]) ? json[other] : json[preferred]);
}

/** A series as embedded in a library record. */
export interface LibrarySeriesSummary {
  /**
   * 0 when no usable id was found.
   */
  readonly id: number;
  readonly title: string;
  readonly coverImageKey: string | null;
  readonly coverImageUrl: string | null;
  readonly status: string | null;
  /**
   * Null means unknown, which is distinct from a series that reports 0 episodes.
   */
  readonly episodes: number | null;
}

/**
 * The constant shares its name with the interface. TypeScript keeps types and values apart, so one
 * import gives both the shape and its parser.
 */
export const LibrarySeriesSummary = {
  fromRecord(value: unknown): LibrarySeriesSummary {
    const record = asJsonMap(value);
    const nested = isPlainObject(record['series']);
    // For a flat record `source` and `record` are the same map, so the second lookups below only
    // add something when the series is nested.
    const source = nested ? asJsonMap(record['series']) : record;
    // A flat record's own "id" is the record's id, not the series': prefer its "seriesId" then.
    const id = nested
      ? isMissing(source['id'])
        ? record['seriesId']
        : source['id']
      : isMissing(record['seriesId'])
        ? record['id']
        : record['seriesId'];
    // `seriesTitle` and `name` are read from the outer record even when a nested series exists, so
    // an untitled nested series can still take its title from there.
    const title =
      textOrNull(source['title']) ??
      textOrNull(record['seriesTitle']) ??
      textOrNull(record['name']) ??
      'Untitled series';
    // Cover key and cover URL fall back separately, so the key may come from the nested series and
    // the URL from the outer record. `episodes` accepts numbers only: 3.7 becomes 3, while the
    // text '12' becomes null.
    return Object.freeze({
      id: asInt(id),
      title,
      coverImageKey: textOrNull(source['coverImageKey']) ?? textOrNull(record['coverImageKey']),
      coverImageUrl: textOrNull(source['coverImageUrl']) ?? textOrNull(record['coverImageUrl']),
      status: textOrNull(source['status']),
      episodes: typeof source['episodes'] === 'number' ? asIntOrNull(source['episodes']) : null,
    });
  },
};

export interface LibraryBookmarkRecord {
  readonly id: string;
  readonly seriesId: number;
  /** "createdAt" exactly as the service gave it. */
  readonly createdAt: unknown;
  readonly series: LibrarySeriesSummary;
}

export const LibraryBookmarkRecord = {
  fromJson(value: unknown): LibraryBookmarkRecord {
    const json = asJsonMap(value);
    // The whole record, not just its `series` member, goes to the summary parser, which needs the
    // outer `seriesId`, titles and covers as fallbacks. Freezing is shallow, but the summary is
    // already frozen itself.
    return Object.freeze({
      id: recordId(json),
      seriesId: seriesIdOf(json),
      createdAt: json['createdAt'] ?? null,
      series: LibrarySeriesSummary.fromRecord(json),
    });
  },
};

export interface LibraryProgressRecord {
  readonly id: string;
  readonly seriesId: number;
  /** The chapter to continue with. */
  readonly chapterId: number;
  /** "" when unknown. */
  readonly lastReadAt: string;
  readonly series: LibrarySeriesSummary;
}

export const LibraryProgressRecord = {
  fromJson(value: unknown): LibraryProgressRecord {
    const json = asJsonMap(value);
    // The time is the first text in this order, so a number in `lastReadAt` is passed over in
    // favour of a text in `readAt`.
    return Object.freeze({
      id: recordId(json),
      seriesId: seriesIdOf(json),
      chapterId: chapterIdOf(json, 'currentChapterId', 'chapterId'),
      lastReadAt: firstString([
        json['lastReadAt'],
        json['readAt'],
        json['updatedAt'],
        json['createdAt'],
      ]),
      series: LibrarySeriesSummary.fromRecord(json),
    });
  },
};

export interface LibraryHistoryRecord {
  readonly id: string;
  readonly seriesId: number;
  readonly chapterId: number;
  /** "" when unknown. */
  readonly readAt: string;
  readonly series: LibrarySeriesSummary;
}

export const LibraryHistoryRecord = {
  fromJson(value: unknown): LibraryHistoryRecord {
    const json = asJsonMap(value);
    // Mirrors the progress parser with both preferences reversed: history names the chapter that
    // was read, and its time starts with `readAt`.
    return Object.freeze({
      id: recordId(json),
      seriesId: seriesIdOf(json),
      chapterId: chapterIdOf(json, 'chapterId', 'currentChapterId'),
      readAt: firstString([
        json['readAt'],
        json['lastReadAt'],
        json['updatedAt'],
        json['createdAt'],
      ]),
      series: LibrarySeriesSummary.fromRecord(json),
    });
  },
};

export interface LibraryDownloadRecord {
  readonly id: string;
  readonly seriesId: number;
  readonly chapterId: number;
  /**
   * Null when the service gives no usable number; unlike `episodes`, a numeric text such as '40'
   * is accepted.
   */
  readonly pageCount: number | null;
  /** "" when unknown. */
  readonly downloadedAt: string;
  readonly series: LibrarySeriesSummary;
}

export const LibraryDownloadRecord = {
  fromJson(value: unknown): LibraryDownloadRecord {
    const json = asJsonMap(value);
    return Object.freeze({
      id: recordId(json),
      seriesId: seriesIdOf(json),
      chapterId: chapterIdOf(json, 'chapterId', 'currentChapterId'),
      pageCount: asIntOrNull(json['pageCount']),
      downloadedAt: firstString([json['downloadedAt'], json['createdAt'], json['updatedAt']]),
      series: LibrarySeriesSummary.fromRecord(json),
    });
  },
};

export interface LibraryCounts {
  readonly bookmarks: number;
  readonly continueReading: number;
  readonly history: number;
  readonly downloads: number;
}

export interface LibraryOverview {
  readonly counts: LibraryCounts;
  readonly bookmarks: readonly LibraryBookmarkRecord[];
  readonly continueReading: readonly LibraryProgressRecord[];
  readonly history: readonly LibraryHistoryRecord[];
  readonly downloads: readonly LibraryDownloadRecord[];
}

/**
 * Anything but an array gives an empty list. The parsers are passed in detached from their
 * objects, which works because none of them uses `this`.
 */
function listOf<T>(value: unknown, parse: (item: unknown) => T): readonly T[] {
  return Object.freeze(Array.isArray(value) ? value.map((item: unknown) => parse(item)) : []);
}

export const LibraryOverview = {
  /** Reads an overview object; a count the service leaves out is the length of its list. */
  fromJson(value: unknown): LibraryOverview {
    const json = asJsonMap(value);
    const bookmarks = listOf(json['bookmarks'], LibraryBookmarkRecord.fromJson);
    const continueReading = listOf(json['continueReading'], LibraryProgressRecord.fromJson);
    const history = listOf(json['history'], LibraryHistoryRecord.fromJson);
    const downloads = listOf(json['downloads'], LibraryDownloadRecord.fromJson);
    const counts = asJsonMap(json['counts']);
    // The `??` keeps a count of 0 from the service; only null leads to the list length. A count
    // may therefore differ from the number of records in its list.
    return Object.freeze({
      counts: Object.freeze({
        bookmarks: asIntOrNull(counts['bookmarks']) ?? bookmarks.length,
        continueReading: asIntOrNull(counts['continueReading']) ?? continueReading.length,
        history: asIntOrNull(counts['history']) ?? history.length,
        downloads: asIntOrNull(counts['downloads']) ?? downloads.length,
      }),
      bookmarks,
      continueReading,
      history,
      downloads,
    });
  },
};
