// Every parser and api call fed what a hostile service can send: none throws, none touches the
// built-in prototypes, and each returns frozen records of its documented shape.
// FUZZ_RUNS sets the cases per parser (`npm run fuzz` runs 10,000).
import * as fc from 'fast-check';

import { ApiClient } from '@/core/api/api-client';
import { ApiError, HttpFailure, normalizeApiError } from '@/core/api/api-error';
import { buildAssetUrl } from '@/core/config/env';
import {
  asDouble,
  asInt,
  asIntOrNull,
  asJsonMap,
  parseNumberText,
  toTimestamp,
  unwrapData,
} from '@/core/json/coerce';
import { ChapterSummary } from '@/core/models/chapter-summary';
import { PaginatedResponse } from '@/core/models/paged';
import { firstString, seriesIdOf } from '@/core/models/parse-helpers';
import { Series } from '@/core/models/series';
import { decodeJsonObject } from '@/core/storage/json-document';
import { decodeLegacyZustandState } from '@/core/storage/legacy-migration';
import { AppUpdateInfo } from '@/features/app-update/app-update-info';
import { AuthApi } from '@/features/auth/auth-api';
import { AuthState, AuthTokens, LoyaltyLevel, UserProfile } from '@/features/auth/auth-state';
import {
  ChapterFileManifest,
  DownloadedChapter,
  DownloadStatus,
  getDownloadPageFileName,
  isDownloadPageFileName,
} from '@/features/downloads/download-files';
import { extractPaged, LibraryApi } from '@/features/library/library-api';
import {
  LibraryBookmarkRecord,
  LibraryDownloadRecord,
  LibraryHistoryRecord,
  LibraryOverview,
  LibraryProgressRecord,
} from '@/features/library/library-records';
import {
  PointsApi,
  PromoRedemptionResult,
  ChapterAccessStatus,
} from '@/features/points/points-api';
import { ContentPreferences } from '@/features/profile/content-preferences';
import { normalizeChapterPageKeys, ReaderApi } from '@/features/reader/reader-api';
import { SeriesApi } from '@/features/series/series-api';
import { parseSeriesId } from '@/shared/navigation/routes';

import {
  anyInput,
  FUZZ_RUNS,
  hostileJson,
  nearly,
  orNull,
  prototypeChanges,
  shapeErrors,
  snapshotPrototypes,
  type Shape,
} from './hostile-json';

// ---------------------------------------------------------------------------------------------
// Documented shapes

const SERIES: Shape = {
  record: {
    id: 'int',
    title: 'text',
    description: 'text',
    views: 'count',
    status: 'text',
    episodes: 'int',
    rating: 'number',
    coverImageKey: orNull('text'),
    coverImageUrl: orNull('text'),
    updatedAt: 'text',
  },
};

const CHAPTER_SUMMARY: Shape = {
  record: {
    chapterId: 'int',
    isUnlocked: 'bool',
    canAccess: 'bool',
    requiredPoints: 'int',
    isFree: orNull('bool'),
  },
};

const paginated = (item: Shape): Shape => ({
  record: { data: { list: item }, total: 'int', page: 'int', totalPages: 'int' },
});

const paged = (item: Shape): Shape => ({
  record: { items: { list: item }, total: orNull('int') },
});

const LIBRARY_SERIES: Shape = {
  record: {
    id: 'int',
    title: 'text',
    coverImageKey: orNull('text'),
    coverImageUrl: orNull('text'),
    status: orNull('text'),
    episodes: orNull('int'),
  },
};

const libraryRecord = (fields: Record<string, Shape>): Shape => ({
  record: { id: 'text', seriesId: 'int', series: LIBRARY_SERIES, ...fields },
});

const BOOKMARK = libraryRecord({ createdAt: 'unknown' });
const PROGRESS = libraryRecord({ chapterId: 'int', lastReadAt: 'text' });
const HISTORY = libraryRecord({ chapterId: 'int', readAt: 'text' });
const LIBRARY_DOWNLOAD = libraryRecord({
  chapterId: 'int',
  pageCount: orNull('int'),
  downloadedAt: 'text',
});

const OVERVIEW: Shape = {
  record: {
    counts: {
      record: { bookmarks: 'int', continueReading: 'int', history: 'int', downloads: 'int' },
    },
    bookmarks: { list: BOOKMARK },
    continueReading: { list: PROGRESS },
    history: { list: HISTORY },
    downloads: { list: LIBRARY_DOWNLOAD },
  },
};

const LOYALTY: Shape = {
  record: {
    tier: 'text',
    lifetimePaidAmount: 'int',
    nextTier: orNull('text'),
    amountToNextTier: 'int',
    progressPercent: 'int',
  },
};

const USER: Shape = {
  record: {
    id: 'int',
    username: 'text',
    telegramUserId: orNull('text'),
    role: 'text',
    status: 'text',
    createdAt: 'text',
    updatedAt: 'text',
    paidPlanStartedAt: orNull('text'),
    paidPlanExpiredAt: orNull('text'),
    hasActiveSubscription: orNull('bool'),
    pointBalance: orNull('int'),
    accountType: orNull('text'),
    loyalty: orNull(LOYALTY),
  },
};

const TOKENS: Shape = { record: { accessToken: 'text', refreshToken: orNull('text') } };

const AUTH_STATE: Shape = {
  record: {
    accessToken: orNull('text'),
    refreshToken: orNull('text'),
    user: orNull(USER),
    subscriptionExpiresAt: orNull('text'),
    lastValidatedAt: orNull('text'),
  },
};

const STATUSES = ['queued', 'downloading', 'completed', 'failed'];

const DOWNLOADED_CHAPTER: Shape = {
  record: {
    id: 'text',
    ownerUserId: orNull('int'),
    seriesId: 'int',
    seriesTitle: 'text',
    chapterId: 'int',
    coverImageKey: orNull('text'),
    pageCount: 'int',
    downloadedPages: 'int',
    progress: 'number',
    localDir: 'text',
    downloadedAt: 'text',
    status: { oneOf: STATUSES },
    pageUris: { list: 'text' },
  },
};

const PAGE_FILE: Shape = {
  check: (v) => (typeof v === 'string' && isDownloadPageFileName(v) ? null : 'a page file name'),
};

const MANIFEST: Shape = orNull({
  record: {
    version: { oneOf: [1, 2, 3] },
    id: 'text',
    ownerUserId: orNull('int'),
    seriesId: 'int',
    chapterId: 'int',
    seriesTitle: 'text',
    coverImageKey: orNull('text'),
    downloadedAt: 'text',
    pageFiles: { list: PAGE_FILE },
  },
});

const NON_BLANK: Shape = {
  check: (v) => (typeof v === 'string' && v.trim() !== '' ? null : 'a non-blank text'),
};

const APP_UPDATE: Shape = orNull({
  record: {
    latestVersion: NON_BLANK,
    minimumSupportedVersion: NON_BLANK,
    downloadUrl: NON_BLANK,
    message: orNull(NON_BLANK),
    forceUpdate: 'bool',
  },
});

const CHAPTER_ACCESS: Shape = {
  record: { requiredPoints: 'int', currentBalance: 'int', unlockDurationDays: orNull('int') },
};

const PROMO_RESULT: Shape = {
  record: {
    rewardType: 'text',
    planDaysGranted: orNull('int'),
    pointsGranted: orNull('int'),
    pointBalance: 'int',
    hasActiveSubscription: 'bool',
    paidPlanExpiredAt: orNull('text'),
  },
};

const CONTENT_PREFERENCES: Shape = {
  record: { includeAdult: 'bool', hasAnsweredContentPreferencePrompt: 'bool' },
};

const PAGE_KEY: Shape = {
  check: (v) =>
    typeof v === 'string' && v !== '' && v === v.trim() ? null : 'a trimmed, non-empty key',
};

const PAGE_KEYS: Shape = {
  list: PAGE_KEY,
  frozen: false,
  // Checked separately below: each key once.
};

const API_ERROR: Shape = {
  check: (v) => {
    if (!(v instanceof ApiError)) return 'an ApiError';
    // A blank message is the service's own (the screens fall back to their texts).
    if (typeof v.message !== 'string') return 'an ApiError with a message';
    if (v.code !== null && typeof v.code !== 'string') return 'an ApiError with a text code';
    return null;
  },
};

/** A text map of own keys (the `__proto__` key of a JSON object stays an ordinary member). */
const PLAIN_MAP: Shape = {
  check: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'a map';
    const proto = Object.getPrototypeOf(v);
    return proto === Object.prototype || proto === null ? null : 'a map on Object.prototype';
  },
};

// ---------------------------------------------------------------------------------------------
// Entry points

interface Entry {
  readonly name: string;
  readonly input?: fc.Arbitrary<unknown>;
  readonly run: (input: unknown) => unknown;
  readonly shape: Shape;
}

type Verb = 'get' | 'post' | 'put' | 'delete';

/** A transport that answers every call with the fuzzed body. */
function answering(body: unknown): Record<Verb, () => Promise<unknown>> {
  const reply = async () => body;
  return { get: reply, post: reply, put: reply, delete: reply };
}

/** The value itself when it is a text, else its JSON text. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

const jsonText = fc.oneof(
  hostileJson.map((v) => JSON.stringify(v) ?? ''),
  // Texts cut short, as a dropped connection leaves them.
  fc
    .tuple(
      hostileJson.map((v) => JSON.stringify(v) ?? ''),
      fc.nat(),
    )
    .map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
  fc.string(),
);

const VALID_MANIFEST = {
  version: 3,
  id: '7_2',
  ownerUserId: 12,
  seriesId: 7,
  chapterId: 2,
  seriesTitle: 'Forty Bells',
  coverImageKey: 'covers/7.png',
  downloadedAt: '2025-03-07T10:00:00.000Z',
  pageFiles: ['page-001.jpg', 'page-002.png'],
};

const VALID_UPDATE = {
  latestVersion: '1.2.0',
  minimumSupportedVersion: '1.0.0',
  downloadUrl: 'https://example.com/app.apk',
  message: 'New',
  forceUpdate: false,
};

const VALID_DOWNLOAD = {
  ...VALID_MANIFEST,
  pageCount: 2,
  downloadedPages: 2,
  progress: 1,
  localDir: '/downloads/7/2',
  status: 'completed',
  pageUris: ['/downloads/7/2/page-001.jpg'],
};

const entries: Entry[] = [
  // Coercion
  { name: 'asJsonMap', run: asJsonMap, shape: PLAIN_MAP },
  { name: 'asIntOrNull', run: asIntOrNull, shape: orNull('int') },
  { name: 'asInt', run: (v) => asInt(v, 1), shape: 'int' },
  { name: 'asDouble', run: (v) => asDouble(v, 0.5), shape: 'number' },
  {
    name: 'parseNumberText',
    input: fc.oneof(hostileJson, fc.string()).map(asText),
    run: (v) => parseNumberText(v as string),
    shape: orNull('number'),
  },
  { name: 'unwrapData', run: unwrapData, shape: 'unknown' },
  {
    name: 'toTimestamp',
    run: (v) => toTimestamp(v as string),
    shape: orNull({ check: (v) => (Number.isInteger(v) ? null : 'an epoch integer') }),
  },
  { name: 'firstString', run: (v) => firstString(Array.isArray(v) ? v : [v]), shape: 'text' },
  { name: 'seriesIdOf', run: (v) => seriesIdOf(asJsonMap(v)), shape: 'int' },
  {
    name: 'decodeJsonObject',
    input: jsonText,
    run: (v) => decodeJsonObject(v as string),
    shape: orNull(PLAIN_MAP),
  },
  {
    name: 'decodeLegacyZustandState',
    input: fc.oneof(
      jsonText,
      hostileJson.map((v) => JSON.stringify({ state: v, version: 1 })),
    ),
    run: decodeLegacyZustandState,
    shape: orNull(PLAIN_MAP),
  },
  {
    name: 'normalizeApiError',
    input: fc.tuple(fc.integer({ min: 100, max: 599 }), hostileJson),
    run: (v) => {
      const [status, body] = v as [number, unknown];
      return normalizeApiError(
        new HttpFailure({ kind: 'response', status, body, description: 'Request failed' }),
      );
    },
    shape: API_ERROR,
  },
  {
    name: 'buildAssetUrl',
    run: (v) => buildAssetUrl('https://cdn.example', v as string),
    shape: orNull('text'),
  },
  { name: 'parseSeriesId', run: parseSeriesId, shape: orNull('int') },

  // Shared records
  { name: 'Series.fromJson', run: Series.fromJson, shape: SERIES },
  { name: 'ChapterSummary.fromJson', run: ChapterSummary.fromJson, shape: CHAPTER_SUMMARY },
  {
    name: 'PaginatedResponse.fromJson',
    run: (v) => PaginatedResponse.fromJson(v, Series.fromJson),
    shape: paginated(SERIES),
  },

  // Auth
  { name: 'LoyaltyLevel.fromJson', run: LoyaltyLevel.fromJson, shape: LOYALTY },
  { name: 'UserProfile.fromJson', run: UserProfile.fromJson, shape: USER },
  { name: 'AuthTokens.fromJson', run: AuthTokens.fromJson, shape: TOKENS },
  { name: 'AuthState.fromJson', run: AuthState.fromJson, shape: AUTH_STATE },

  // Downloads
  {
    name: 'DownloadedChapter.fromJson',
    input: fc.oneof(anyInput, nearly(VALID_DOWNLOAD)),
    run: DownloadedChapter.fromJson,
    shape: DOWNLOADED_CHAPTER,
  },
  {
    name: 'ChapterFileManifest.tryParse',
    input: fc.oneof(anyInput, nearly(VALID_MANIFEST)),
    run: ChapterFileManifest.tryParse,
    shape: MANIFEST,
  },
  { name: 'DownloadStatus.fromName', run: DownloadStatus.fromName, shape: { oneOf: STATUSES } },
  {
    name: 'getDownloadPageFileName',
    input: fc.tuple(fc.nat({ max: 10_000 }), fc.oneof(hostileJson, fc.string())),
    run: (v) => {
      const [index, key] = v as [number, unknown];
      return getDownloadPageFileName(index, asText(key));
    },
    shape: PAGE_FILE,
  },

  // Library
  { name: 'LibraryBookmarkRecord.fromJson', run: LibraryBookmarkRecord.fromJson, shape: BOOKMARK },
  { name: 'LibraryProgressRecord.fromJson', run: LibraryProgressRecord.fromJson, shape: PROGRESS },
  { name: 'LibraryHistoryRecord.fromJson', run: LibraryHistoryRecord.fromJson, shape: HISTORY },
  {
    name: 'LibraryDownloadRecord.fromJson',
    run: LibraryDownloadRecord.fromJson,
    shape: LIBRARY_DOWNLOAD,
  },
  { name: 'LibraryOverview.fromJson', run: LibraryOverview.fromJson, shape: OVERVIEW },
  {
    name: 'extractPaged',
    run: (v) => extractPaged(v, LibraryHistoryRecord.fromJson),
    shape: paged(HISTORY),
  },

  // Reader, points, profile, app update
  { name: 'normalizeChapterPageKeys', run: normalizeChapterPageKeys, shape: PAGE_KEYS },
  {
    name: 'ChapterAccessStatus.fromJson',
    run: ChapterAccessStatus.fromJson,
    shape: CHAPTER_ACCESS,
  },
  {
    name: 'PromoRedemptionResult.fromJson',
    run: PromoRedemptionResult.fromJson,
    shape: PROMO_RESULT,
  },
  {
    name: 'ContentPreferences.fromJson',
    run: ContentPreferences.fromJson,
    shape: CONTENT_PREFERENCES,
  },
  {
    name: 'AppUpdateInfo.fromJson',
    input: fc.oneof(anyInput, nearly(VALID_UPDATE)),
    run: AppUpdateInfo.fromJson,
    shape: APP_UPDATE,
  },

  // Api classes over a transport that answers with the fuzzed body
  {
    name: 'SeriesApi.fetchSeriesList',
    run: (v) => new SeriesApi(answering(v)).fetchSeriesList(true, false, 1, 12),
    shape: paginated(SERIES),
  },
  {
    name: 'SeriesApi.fetchSeriesDetail',
    run: (v) => new SeriesApi(answering(v)).fetchSeriesDetail(3, false),
    shape: SERIES,
  },
  {
    name: 'SeriesApi.fetchChapterList',
    run: (v) => new SeriesApi(answering(v)).fetchChapterList(3),
    shape: { list: CHAPTER_SUMMARY, frozen: false },
  },
  {
    name: 'SeriesApi.searchSeries',
    run: (v) => new SeriesApi(answering(v)).searchSeries('a', false, true),
    shape: { list: SERIES, frozen: false },
  },
  {
    name: 'ReaderApi.fetchChapterPageResponse',
    run: (v) => new ReaderApi(answering(v)).fetchChapterPageResponse(3, 1, true),
    shape: {
      check: (v) => {
        const r = v as { pageKeys?: unknown; urlExpiresAt?: unknown };
        const errors = [
          ...shapeErrors(r.pageKeys, PAGE_KEYS, 'pageKeys'),
          ...shapeErrors(r.urlExpiresAt, orNull('text'), 'urlExpiresAt'),
        ];
        return errors.length === 0 ? null : errors.join('; ');
      },
    },
  },
  {
    name: 'LibraryApi.getOverview',
    run: (v) => new LibraryApi(answering(v)).getOverview(),
    shape: OVERVIEW,
  },
  {
    name: 'LibraryApi.getBookmarks',
    run: (v) => new LibraryApi(answering(v)).getBookmarks(),
    shape: paged(BOOKMARK),
  },
  {
    name: 'LibraryApi.getReadingProgress',
    run: (v) => new LibraryApi(answering(v)).getReadingProgress(),
    shape: paged(PROGRESS),
  },
  {
    name: 'LibraryApi.upsertDownloadedChapter',
    run: (v) => new LibraryApi(answering(v)).upsertDownloadedChapter(3, 1, 10),
    shape: LIBRARY_DOWNLOAD,
  },
  {
    name: 'LibraryApi.recordReadingHistory',
    run: (v) => new LibraryApi(answering(v)).recordReadingHistory(3, 1, '2025-03-07T00:00:00Z'),
    shape: HISTORY,
  },
  {
    name: 'PointsApi.getBalance',
    run: (v) => new PointsApi(answering(v)).getBalance(),
    shape: 'int',
  },
  {
    name: 'PointsApi.unlockChapter',
    run: (v) => new PointsApi(answering(v)).unlockChapter(3, 1),
    shape: CHAPTER_ACCESS,
  },
  {
    name: 'PointsApi.redeemPromoCode',
    run: (v) => new PointsApi(answering(v)).redeemPromoCode('OV-1', 'POINTS'),
    shape: PROMO_RESULT,
  },
  {
    name: 'AuthApi.login',
    run: (v) => new AuthApi(answering(v)).login('a@b.c', 'x'),
    shape: TOKENS,
  },
  {
    name: 'AuthApi.getProfile',
    run: (v) => new AuthApi(answering(v)).getProfile(),
    shape: USER,
  },
];

// ---------------------------------------------------------------------------------------------

/** Runs one case; a thrown error or a rejection is reported as a failure, not rethrown. */
async function outcome(entry: Entry, input: unknown): Promise<string[]> {
  let output: unknown;
  try {
    output = await entry.run(input);
  } catch (error) {
    return [`threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`];
  }
  const problems = shapeErrors(output, entry.shape);
  if (entry.shape === PAGE_KEYS || entry.name === 'ReaderApi.fetchChapterPageResponse') {
    const keys = (
      entry.shape === PAGE_KEYS ? output : (output as { pageKeys: unknown }).pageKeys
    ) as string[];
    if (Array.isArray(keys) && new Set(keys).size !== keys.length) problems.push('a key repeats');
  }
  return problems;
}

/** Runs every entry on each case; a failure names the entries and fast-check shrinks the case. */
async function assertAll(group: readonly Entry[], input: fc.Arbitrary<unknown>): Promise<void> {
  const atStart = snapshotPrototypes();
  await fc.assert(
    fc.asyncProperty(input, async (value) => {
      const before = snapshotPrototypes(true);
      const problems: string[] = [];
      for (const entry of group) {
        for (const problem of await outcome(entry, value))
          problems.push(`${entry.name}: ${problem}`);
      }
      problems.push(...prototypeChanges(before));
      if (problems.length > 0) throw new Error(problems.join('\n'));
    }),
    { numRuns: FUZZ_RUNS },
  );
  expect(prototypeChanges(atStart)).toEqual([]);
}

describe('parsers under hostile answers', () => {
  const shared = entries.filter((entry) => entry.input === undefined);
  const own = entries.filter((entry) => entry.input !== undefined);

  test(`${shared.length} parsers and api calls over any decoded answer`, async () => {
    await assertAll(shared, anyInput);
  });

  test.each(own.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await assertAll([entry], entry.input!);
  });
});

describe('ApiClient under hostile answers', () => {
  const answer = fc.record({
    status: fc.constantFrom(200, 201, 204, 206, 299, 301, 400, 401, 403, 404, 429, 500, 503),
    type: fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/html',
      'text/plain',
      'application/problem+json',
      null,
    ),
    body: jsonText,
  });

  test('every answer resolves or fails with an ApiError', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 3 }), async (answers) => {
        let call = 0;
        const fetchFn = async () => {
          const { status, type, body } = answers[Math.min(call, answers.length - 1)];
          call += 1;
          const bodyless = status === 204;
          return new Response(bodyless ? null : body, {
            status,
            headers: type === null ? {} : { 'Content-Type': type },
          });
        };
        const session = {
          state: { accessToken: 'a', refreshToken: 'r' },
          setTokens() {},
          clearSession() {},
        };
        const client = new ApiClient({
          settings: { apiBaseUrl: 'http://x/api/v1' },
          session,
          fetch: fetchFn,
        });
        const before = snapshotPrototypes();
        try {
          await client.get('/series');
        } catch (error) {
          const problems = shapeErrors(error, API_ERROR);
          if (problems.length > 0) throw new Error(problems.join('\n'));
        }
        const changes = prototypeChanges(before);
        if (changes.length > 0) throw new Error(changes.join('\n'));
      }),
      { numRuns: Math.ceil(FUZZ_RUNS / 2) },
    );
  });
});
