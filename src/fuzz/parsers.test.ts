// Every parser and api call fed what a hostile service can send: none throws, none touches the
// built-in prototypes, and each returns frozen records of its documented shape.
// FUZZ_RUNS sets the cases per parser (`npm run fuzz` runs 10,000).
import * as fc from 'fast-check';

import { ApiClient } from '@/core/api/api-client';
import { ApiError, HttpFailure, normalizeApiError } from '@/core/api/api-error';
import { ExceptionPrefix, messageOf } from '@/core/api/error-message';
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
import {
  ContentPreferences,
  ContentPreferencesController,
  contentPreferencesCodec,
} from '@/features/content-preferences/content-preferences';
import { normalizeChapterPageKeys, ReaderApi } from '@/features/reader/reader-api';
import {
  BRIGHTNESS_RANGE,
  READER_VALUE_STEP,
  ReaderSettings,
  ReaderSettingsController,
  readerSettingsCodec,
  ReadingDirection,
  steppedReaderValue,
  ZOOM_RANGE,
} from '@/features/reader/reader-settings';
import { SeriesApi } from '@/features/series/series-api';
import { parseSeriesId } from '@/shared/navigation/routes';
import { HomeApi } from '@/features/home/home-api';
import {
  HOME_PROMOTION_THEMES,
  homePromotionAppRoute,
  isValidPromotionLink,
  parseHomePromotions,
  resolveHomePromotionLink,
  type HomePromotion,
} from '@/features/home/home-promotions';
import { HomeSeriesCatalogController } from '@/features/home/home-series-catalog';
import {
  bookmarkMetaLine,
  bookmarkStatusBadge,
  dedupeContinueReading,
  formatLastRead,
  libraryCoverOf,
} from '@/features/library/library-helpers';
import {
  countUnreadNotifications,
  formatReleaseDate,
  toNotificationItems,
} from '@/features/notifications/notification-items';
import {
  MAX_READ_IDS,
  NotificationReadIdsController,
  notificationReadIdsCodec,
} from '@/features/notifications/notification-read-ids';
import {
  NotificationsApi,
  RecentChapterItem,
  RecentChapterSeries,
} from '@/features/notifications/notifications-api';
import {
  applyPromoRedemption,
  clampPercent,
  formatAmount,
  formatProfileDate,
  getDaysRemaining,
  getInitials,
  isProfilePlanActive,
  loyaltyLabel,
  normalizePromoCode,
  profilePlanChip,
  promoExpiryLine,
  promoRewardMessage,
} from '@/features/profile/profile-helpers';
import {
  MAX_RECENT_SEARCHES,
  SearchHistoryController,
  SearchRecord,
  searchHistoryCodec,
} from '@/features/search/search-history';
import {
  SeriesCatalogController,
  SeriesCatalogState,
} from '@/features/series/series-catalog-controller';
import { LocalStore } from '@/core/storage/local-store';
import { persistedStore, type JsonCodec, type TextCodec } from '@/core/storage/persisted-store';
import { themePreferenceCodec } from '@/core/theme/theme-mode';
import { appUpdateCodec } from '@/features/app-update/app-update-controller';
import { downloadQueueCodec } from '@/features/downloads/download-queue-records';
import { downloadsCodec } from '@/features/downloads/downloads-store';
import { KeptReading, readingOutboxCodec } from '@/features/library/reading-outbox';
import { ReadingPlace, readerPlacesCodec } from '@/features/reader/reader-places';
import { telegramJoinPromptCodec } from '@/features/profile/telegram-prompt';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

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

/**
 * The unlock flags and the price are required, while `isFree` may be null. A parser that leaves
 * `isFree` unknown therefore passes, but one that returns null for `canAccess` is reported.
 */
const CHAPTER_SUMMARY: Shape = {
  record: {
    chapterId: 'int',
    isUnlocked: 'bool',
    canAccess: 'bool',
    requiredPoints: 'int',
    isFree: orNull('bool'),
  },
};

/**
 * Builds the shape of a numbered page around an item shape. All three numbers must be integers
 * here, unlike `paged`, whose total may be null.
 */
const paginated = (item: Shape): Shape => ({
  record: { data: { list: item }, total: 'int', page: 'int', totalPages: 'int' },
});

/**
 * The library's page form: the list is named `items`, there is no page number, and a total the
 * service did not give in a usable form may come back as null.
 */
const paged = (item: Shape): Shape => ({
  record: { items: { list: item }, total: orNull('int') },
});

/**
 * The short series record inside library entries. Unlike `SERIES`, its status and episode count
 * may be null, so helpers such as `bookmarkMetaLine` have to cope with both missing.
 */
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

/**
 * Adds the members of one library record kind to the id, series id and series that the kinds
 * share. `fields` is spread last, so a field named like a shared one would replace it.
 */
const libraryRecord = (fields: Record<string, Shape>): Shape => ({
  record: { id: 'text', seriesId: 'int', series: LIBRARY_SERIES, ...fields },
});

/**
 * `createdAt` is typed 'unknown', so this shape promises nothing about its form; the two reading
 * records below require texts for their dates.
 */
const BOOKMARK = libraryRecord({ createdAt: 'unknown' });
const PROGRESS = libraryRecord({ chapterId: 'int', lastReadAt: 'text' });
const HISTORY = libraryRecord({ chapterId: 'int', readAt: 'text' });
/**
 * The page count may be null, since a download can be listed without one, but the chapter id and
 * the date may not.
 */
const LIBRARY_DOWNLOAD = libraryRecord({
  chapterId: 'int',
  pageCount: orNull('int'),
  downloadedAt: 'text',
});

/**
 * The counts are checked as integers on their own and are not compared with the list lengths, so
 * an answer that counts 40 bookmarks and lists 3 still fits.
 */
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

/**
 * The texts and amounts of the current level must be present; the next level's name alone may be
 * null. `progressPercent` has no range here, which is why 'profile texts' runs the raw value
 * through `clampPercent`.
 */
const LOYALTY: Shape = {
  record: {
    tier: 'text',
    lifetimePaidAmount: 'int',
    nextTier: orNull('text'),
    amountToNextTier: 'int',
    progressPercent: 'int',
  },
};

/**
 * The nullable members are the ones a parser may leave unknown: plan dates, subscription flag,
 * balance, account type and loyalty. The result of `applyPromoRedemption` is held to this same
 * shape, so a redemption must not leave a profile that parsing could not have produced.
 */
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

/**
 * The access token is required as a text while the refresh token may be null. A login answer
 * without a usable access token still has to yield a text here instead of null.
 */
const TOKENS: Shape = { record: { accessToken: 'text', refreshToken: orNull('text') } };

/**
 * Each member may be null, so a stored session that cannot be read may come back with nothing set.
 * A user that is present must still match `USER` in full.
 */
const AUTH_STATE: Shape = {
  record: {
    accessToken: orNull('text'),
    refreshToken: orNull('text'),
    user: orNull(USER),
    subscriptionExpiresAt: orNull('text'),
    lastValidatedAt: orNull('text'),
  },
};

/**
 * Shared by `DOWNLOADED_CHAPTER` and the `DownloadStatus.fromName` entry. A status added to the
 * app has to be added here too, or both entries report it.
 */
const STATUSES = ['queued', 'downloading', 'completed', 'failed'];

/**
 * Any status outside `STATUSES` is reported, so an unknown name in a stored record has to be
 * mapped to a known one. Page counts and progress are checked by type and not against each other:
 * 9 downloaded pages of 2 would pass.
 */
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

/**
 * Judges names with the app's own predicate. For the `getDownloadPageFileName` entry this means
 * the function that builds names and the one that recognises them must agree, whatever page key
 * went in.
 */
const PAGE_FILE: Shape = {
  // The type test comes first because the value may be anything, and the predicate should only
  // meet a text.
  check: (v) => (typeof v === 'string' && isDownloadPageFileName(v) ? null : 'a page file name'),
};

/**
 * Null stands for a manifest that was refused. Once a manifest is accepted, its version must be
 * one of the three listed and its page files must pass the page name check, so a path such as
 * '../x' in `pageFiles` has to be kept out if the predicate rejects it.
 */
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

/**
 * Used for texts that are shown or acted on, where blanks alone would be as useless as nothing: '
 * ' trims to '' and is reported.
 */
const NON_BLANK: Shape = {
  check: (v) => (typeof v === 'string' && v.trim() !== '' ? null : 'a non-blank text'),
};

/**
 * Null means no usable update information. There is no half-filled form: when a record is
 * returned, both versions and the download address are non-blank, and a missing message is null
 * and not ''.
 */
const APP_UPDATE: Shape = orNull({
  record: {
    latestVersion: NON_BLANK,
    minimumSupportedVersion: NON_BLANK,
    downloadUrl: NON_BLANK,
    message: orNull(NON_BLANK),
    forceUpdate: 'bool',
  },
});

/**
 * Also the expected result of `PointsApi.unlockChapter`, so the answer to an unlock and the parsed
 * status must have the same form.
 */
const CHAPTER_ACCESS: Shape = {
  record: { requiredPoints: 'int', currentBalance: 'int', unlockDurationDays: orNull('int') },
};

/**
 * Days, points and the plan's end date depend on the reward and may be null. The balance and the
 * subscription flag are required, because the profile update is built from this result.
 */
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

/**
 * Page keys must come out already trimmed: 'a.jpg' passes, while ' a.jpg' and '' are reported.
 */
const PAGE_KEY: Shape = {
  check: (v) =>
    typeof v === 'string' && v !== '' && v === v.trim() ? null : 'a trimmed, non-empty key',
};

/**
 * The list itself is exempt from the frozen check. The entries using this very object are also
 * recognised by identity in `outcome`, so a copy of it would lose the test for repeated keys.
 */
const PAGE_KEYS: Shape = {
  list: PAGE_KEY,
  frozen: false,
  // Checked separately below: each key once.
};

/**
 * Used for the result of `normalizeApiError` and for whatever `ApiClient` throws. The class check
 * comes first, since the members are only worth reading on an `ApiError`.
 */
const API_ERROR: Shape = {
  check: (v) => {
    if (!(v instanceof ApiError)) return 'an ApiError';
    // A blank message is the service's own (the screens fall back to their texts).
    if (typeof v.message !== 'string') return 'an ApiError with a message';
    // A code may be absent as null but not as undefined, and a numeric code in the body, such as
    // 42, must not get through unconverted.
    if (v.code !== null && typeof v.code !== 'string') return 'an ApiError with a text code';
    return null;
  },
};

/** A text map of own keys (the `__proto__` key of a JSON object stays an ordinary member). */
const PLAIN_MAP: Shape = {
  // Looks at the prototype as well as the type. Copying a `__proto__` member by plain assignment
  // would swap the result's prototype for an object of the sender's choice, and the comparison
  // below would show it.
  check: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'a map';
    const proto = Object.getPrototypeOf(v);
    // A map without a prototype is accepted too; any other prototype, including that of a class
    // instance, is reported.
    return proto === Object.prototype || proto === null ? null : 'a map on Object.prototype';
  },
};

// ---------------------------------------------------------------------------------------------
// Entry points

interface Entry {
  /**
   * Used as the test title, as the prefix of reported problems and, for one reader entry, as a key
   * in `outcome`.
   */
  readonly name: string;
  /**
   * Left out when the entry can share the general `anyInput` run. Setting it gives the entry a
   * test of its own, with cases drawn from this arbitrary.
   */
  readonly input?: fc.Arbitrary<unknown>;
  /**
   * May return a value or a promise, as `outcome` awaits either. The input is unknown on purpose:
   * casts inside the callbacks only quiet the type checker and convert nothing.
   */
  readonly run: (input: unknown) => unknown;
  /**
   * Checked against the awaited result. Where a run does its own comparisons it returns a list of
   * problems, and the shape just requires that list to be empty.
   */
  readonly shape: Shape;
}

type Verb = 'get' | 'post' | 'put' | 'delete';

/** A transport that answers every call with the fuzzed body. */
function answering(body: unknown): Record<Verb, () => Promise<unknown>> {
  // Path and arguments are ignored and the same body object is returned on each call. A controller
  // that asks for page 2 therefore gets page 1's answer again, and code that changed the body in
  // place would see its own change on the next call.
  const reply = async () => body;
  return { get: reply, post: reply, put: reply, delete: reply };
}

/** The value itself when it is a text, else its JSON text. */
function asText(value: unknown): string {
  // `JSON.stringify` gives undefined for undefined, hence the fallback to ''. So 'a' stays 'a',
  // [1] becomes '[1]' and undefined becomes ''.
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/**
 * Mixes whole documents, documents cut off midway and arbitrary strings, so decoders meet valid
 * JSON, JSON that breaks off and text that was never JSON. The cut is taken modulo length + 1 so
 * that it covers the empty text and the whole one: with 4 characters, a cut of 7 keeps 7 % 5 = 2
 * of them and a cut of 4 keeps all 4.
 */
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

/**
 * A complete manifest for `nearly` to start from. Random JSON would seldom carry these nine
 * members together and would mostly be refused early, leaving the later checks unused. It must
 * stay valid under `MANIFEST`, or the cases built on it lose their point.
 */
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

/**
 * Starting point for near-valid update answers: each text is non-blank, so it fits `APP_UPDATE`
 * before anything is altered.
 */
const VALID_UPDATE = {
  latestVersion: '1.2.0',
  minimumSupportedVersion: '1.0.0',
  downloadUrl: 'https://example.com/app.apk',
  message: 'New',
  forceUpdate: false,
};

/**
 * Built on the manifest, so ids, title and cover agree between the two, and it also carries along
 * `version` and `pageFiles`. The members added here are the ones a stored download has beyond its
 * manifest.
 */
const VALID_DOWNLOAD = {
  ...VALID_MANIFEST,
  pageCount: 2,
  downloadedPages: 2,
  progress: 1,
  localDir: '/downloads/7/2',
  status: 'completed',
  pageUris: ['/downloads/7/2/page-001.jpg'],
};

// Home, notifications, search, catalogue pages, library and profile helpers

const TRIMMED: Shape = {
  // An empty text passes, since '' equals its own trim. The slide title has its own stricter check
  // because it may not be empty.
  check: (v) => (typeof v === 'string' && v === v.trim() ? null : 'a trimmed text'),
};

/**
 * Read from the app's table, so a theme added there is accepted here without a change to this
 * test.
 */
const THEMES = Object.keys(HOME_PROMOTION_THEMES);

/**
 * A slide reaches the screen only with a known theme, a title and a link that the app's own
 * validator accepts. Slides failing that have to be dropped or repaired by the parser, as this
 * shape has no null form.
 */
const PROMOTION: Shape = {
  record: {
    id: 'int',
    theme: { oneOf: THEMES },
    title: {
      check: (v) => (typeof v === 'string' && v !== '' && v === v.trim() ? null : 'a title'),
    },
    description: TRIMMED,
    buttonText: TRIMMED,
    link: {
      check: (v) => (typeof v === 'string' && isValidPromotionLink(v) ? null : 'a valid link'),
    },
    sortOrder: 'int',
  },
};

/**
 * Checks the slides one by one and then their order. The order test reads `sortOrder` and `id`, so
 * it runs only after the list shape has passed; on a malformed list it could throw and hide the
 * real problem.
 */
const PROMOTIONS: Shape = {
  check: (v) => {
    const errors = shapeErrors(v, { list: PROMOTION, frozen: false });
    if (errors.length > 0) return errors.join('; ');
    const list = v as HomePromotion[];
    // Compares neighbours, which is enough for a whole list. Slides (1, id 4), (1, id 9), (2, id
    // 3) are in order; swapping the first two is not, because equal `sortOrder` falls back to the
    // id. Two slides with the same order and id are allowed.
    const sorted = list.every(
      (p, i) =>
        i === 0 ||
        list[i - 1].sortOrder < p.sortOrder ||
        (list[i - 1].sortOrder === p.sortOrder && list[i - 1].id <= p.id),
    );
    return sorted ? null : 'slides by sortOrder, then id';
  },
};

/**
 * Just the date of a chapter. The same shape serves the chapters of a recent series and the
 * `latestChapter` of a notification.
 */
const RECENT_ITEM: Shape = { record: { updatedAt: 'text' } };

const RECENT_SERIES: Shape = {
  record: {
    id: 'int',
    title: 'text',
    coverImageKey: orNull('text'),
    coverImageUrl: orNull('text'),
    chapters: { list: RECENT_ITEM },
  },
};

const HOME_FEED: Shape = {
  record: { topSeries: { list: SERIES }, latestUpdates: { list: SERIES } },
};

/**
 * The id must start with 'series-', the same form as the ids the read list is tested with, such as
 * 'series-1'. `latestChapter` is required, so a series with no chapters cannot become a
 * notification with a null in its place.
 */
const NOTIFICATION: Shape = {
  record: {
    id: { check: (v) => (typeof v === 'string' && /^series-/.test(v) ? null : 'a series id') },
    seriesId: 'int',
    title: 'text',
    latestChapter: RECENT_ITEM,
    coverImageKey: orNull('text'),
    coverImageUrl: orNull('text'),
  },
};

const SEARCH_RECORD: Shape = { record: { query: 'text', searchedAt: 'text' } };
/**
 * What is kept for a reading that is still to be sent. User, series and chapter must all be
 * integers, and a value that cannot give them may be answered with null, as the
 * `KeptReading.fromJson` entry allows.
 */
const KEPT_READING: Shape = {
  record: {
    userId: 'int',
    seriesId: 'int',
    chapterId: 'int',
    readAt: 'text',
    progress: 'bool',
    history: 'bool',
  },
};

/**
 * The offset is a share of a page, from 0 up to but not including 1: 0.4 passes, while 1 and NaN
 * are reported. Ratios may hold null for single pages, and the user may be null.
 */
const READING_PLACE: Shape = {
  record: {
    userId: orNull('int'),
    seriesId: 'int',
    chapterId: 'int',
    page: 'int',
    offset: { check: (v) => (typeof v === 'number' && v >= 0 && v < 1 ? null : 'an offset') },
    ratios: { list: orNull('number') },
    savedAt: 'number',
  },
};

/**
 * Stricter than `SEARCH_RECORD`: a single record may parse to an empty query, but the stored list
 * must not keep one.
 */
const STORED_SEARCHES: Shape = {
  list: {
    record: {
      query: { check: (v) => (typeof v === 'string' && v !== '' ? null : 'a query') },
      searchedAt: 'text',
    },
  },
};

/**
 * A Set treats equal numbers and equal texts as one, which suits the ids checked here. It would
 * not notice two separate objects with the same content.
 */
const noRepeats = (list: readonly unknown[]) => new Set(list).size === list.length;

/**
 * Judges the cell after loading has been awaited. An error cell is a fair outcome for a hostile
 * answer as long as it carries no value; a cell that is still loading is reported, because it
 * would mean the controller never settled.
 */
const CATALOG_CELL: Shape = {
  check: (v) => {
    if (typeof v !== 'object' || v === null || !Object.isFrozen(v)) return 'a frozen cell';
    const cell = v as { status: unknown; value: unknown; error: unknown };
    // An error ends the check here, since there is no catalogue state behind it to look at.
    if (cell.status === 'error') return cell.value === null ? null : 'an error cell with a value';
    if (cell.status !== 'data') return `a settled cell, got ${String(cell.status)}`;
    const state = cell.value;
    if (!(state instanceof SeriesCatalogState) || !Object.isFrozen(state)) return 'a frozen state';
    // Pages are held to the frozen shape while the combined `items` list is not. The last argument
    // names the member in the message, so a failure says which part of the state was wrong.
    const errors = [
      ...shapeErrors(state.pages, { list: paginated(SERIES) }, 'pages'),
      ...shapeErrors(state.items, { list: SERIES, frozen: false }, 'items'),
      ...shapeErrors(state.nextPage, orNull('int'), 'nextPage'),
      ...shapeErrors(state.isLoadingMore, 'bool', 'isLoadingMore'),
    ];
    return errors.length === 0 ? null : errors.join('; ');
  },
};

const HOME_CATALOG: Shape = {
  record: {
    args: { record: { paid: 'bool', includeAdult: 'bool' } },
    isLoading: 'bool',
    value: orNull({
      record: {
        items: { list: SERIES },
        page: 'int',
        totalPages: 'int',
        isFetchingNextPage: 'bool',
      },
    }),
    error: 'unknown',
  },
};

/** Whether a text has no half of a surrogate pair on its own. */
function wellFormed(text: string): boolean {
  // The first half of the pattern finds a high surrogate with no low one after it, the second a
  // low one with no high one before it. There is no `u` flag, so it works on single code units:
  // '😀' is a pair and passes, but its first unit alone does not.
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

/** A single preferences key holding `text`, as a store left it (or a hostile one wrote it). */
function storeHolding(key: string, text: string | null): LocalStore {
  // Null gives a store without the key, as on a first start, which is a different case from a key
  // holding ''. Callers build a second controller on the returned store to read back what the
  // first one wrote.
  return new LocalStore(new MemoryPreferences(text === null ? {} : { [key]: text }));
}

/** A stored document: any text, or the document with a hostile value under its one member. */
const storedDocument = (member: string) =>
  fc.oneof(
    jsonText,
    hostileJson.map((v) => JSON.stringify({ [member]: v })),
    fc.array(hostileJson, { maxLength: 12 }).map((list) => JSON.stringify({ [member]: list })),
    fc.constant(null),
  );

/** Every preferences key a controller holds, with its codec, and the members their forms use. */
const STORED_KEYS: readonly [string, JsonCodec<unknown> | TextCodec<unknown>][] = [
  ['theme-preference', themePreferenceCodec],
  ['telegram-join-prompt', telegramJoinPromptCodec],
  ['app-update', appUpdateCodec],
  ['downloads', downloadsCodec],
  ['download-queue', downloadQueueCodec],
  ['notifications', notificationReadIdsCodec],
  ['content-preferences', contentPreferencesCodec],
  ['reader-settings', readerSettingsCodec],
  ['search-history', searchHistoryCodec],
  ['reading-outbox', readingOutboxCodec],
  ['reader-places', readerPlacesCodec],
] as readonly [string, JsonCodec<unknown> | TextCodec<unknown>][];
/**
 * The members from the different stored forms are pooled, so one generated document can be tried
 * under each key in turn. A codec with a new member needs it added here, or the random documents
 * will hardly ever contain it.
 */
const STORED_MEMBERS = [
  'themeMode',
  'dismissedLatestVersion',
  'items',
  'accounts',
  'readIds',
  'includeAdult',
  'hasAnsweredContentPreferencePrompt',
  'readingDirection',
  'zoom',
  'brightness',
  'recent',
  'entries',
  'places',
] as const;
/** Values the stored forms really hold, so a write that changes one shows. */
const STORED_VALUES = fc.constantFrom<unknown>(
  'light',
  'system',
  'rtl',
  'ltr',
  '1.4.0',
  1.3,
  0.02,
  true,
  false,
  ['series-1', 'series-2'],
  [{ query: 'moon', searchedAt: '2026-01-01T00:00:00.000Z' }],
  [
    {
      ownerUserId: 7,
      entries: [
        { seriesId: 12, chapterId: 1, state: 'running', seriesTitle: 'Twelve' },
        { seriesId: 12, chapterId: 2, state: 'waiting', coverImageKey: 'c.jpg' },
      ],
    },
  ],
  [
    { userId: 7, seriesId: 5, chapterId: 2, readAt: '2026-01-02T00:00:00.000Z', history: false },
    { userId: '7', seriesId: 4, chapterId: 1, readAt: '2026-01-01T00:00:00.000Z' },
  ],
  [
    {
      userId: 7,
      seriesId: 33,
      chapterId: 1,
      page: 2,
      offset: 0.4,
      ratios: [1.5, null, 3],
      savedAt: 9,
    },
    { userId: null, seriesId: 33, chapterId: 1, page: 0, offset: 0.25, ratios: [], savedAt: 10 },
  ],
);

/**
 * Gives the notification helpers parsed records, as their callers would, so these entries test the
 * helpers on whatever survives parsing and not on raw JSON.
 */
const recentSeriesOf = (v: unknown) =>
  PaginatedResponse.fromJson(v, RecentChapterSeries.fromJson).data;

/**
 * The in-app routes a promotion link may resolve to. Any other route coming back from
 * `homePromotionAppRoute` is reported, so the list has to grow together with the app's own.
 */
const routes = ['/profile', '/home', '/library', '/search', '/downloads', '/login'];

/**
 * Random strings rarely look like links, so the constants add the awkward forms: paths that start
 * like in-app routes but name another host, credentials before the host, an unclosed IPv6 address
 * that makes the URL constructor throw, foreign schemes and an upper-case scheme and host.
 */
const linkText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '/library?x=1',
    '//evil.example',
    '/\\evil.example',
    'https://t.me/zizavuraz/',
    'https://t.me/zizavuraz?start=1#x',
    'https://user:pw@t.me/zizavuraz',
    'http://[::1',
    'mailto:a@b.c',
    'intent://x#Intent;end',
    '/orvane-comic',
    'HTTPS://T.ME/zizavuraz',
  ),
  hostileJson.map(asText),
);

const READER_SETTINGS: Shape = {
  record: {
    readingDirection: { oneOf: ReadingDirection.values },
    zoom: 'number',
    brightness: 'number',
  },
};

/**
 * Starting point for near-valid settings. It is used both as an object for
 * `ReaderSettings.fromJson` and as JSON text for the controller.
 */
const VALID_READER_SETTINGS = { readingDirection: 'rtl', zoom: 1.25, brightness: 0.8 };

/**
 * One entry per parser, helper or api call. Entries without `input` run together on the same
 * values in a single test; the others get a test each. New entries need nothing more than a place
 * in this list.
 */
const entries: Entry[] = [
  // Coercion
  { name: 'asJsonMap', run: asJsonMap, shape: PLAIN_MAP },
  { name: 'asIntOrNull', run: asIntOrNull, shape: orNull('int') },
  { name: 'asInt', run: (v) => asInt(v, 1), shape: 'int' },
  { name: 'asDouble', run: (v) => asDouble(v, 0.5), shape: 'number' },
  {
    name: 'parseNumberText',
    input: fc.oneof(hostileJson, fc.string()).map(asText),
    // The input has already been turned into a text by `asText`, so this cast holds. It does not
    // in entries that run on `anyInput`.
    run: (v) => parseNumberText(v as string),
    shape: orNull('number'),
  },
  { name: 'unwrapData', run: unwrapData, shape: 'unknown' },
  {
    name: 'toTimestamp',
    // Here the value may be anything, not just a text. The cast lets the test pass in what the
    // signature forbids, because at run time decoded JSON is not bound by it.
    run: (v) => toTimestamp(v as string),
    shape: orNull({ check: (v) => (Number.isInteger(v) ? null : 'an epoch integer') }),
  },
  { name: 'firstString', run: (v) => firstString(Array.isArray(v) ? v : [v]), shape: 'text' },
  { name: 'seriesIdOf', run: (v) => seriesIdOf(asJsonMap(v)), shape: 'int' },
  {
    name: 'decodeJsonObject',
    input: jsonText,
    // Null covers text that is not JSON and JSON that is not an object, such as '[1]' or '7',
    // since the shape admits only maps besides null.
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
    // The status runs over 100 to 599, so the normaliser must also cope with statuses that are not
    // errors, combined with any body.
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
    // The base is fixed and the key is fuzzed, including values that are not texts; the result
    // must be a text or null.
    run: (v) => buildAssetUrl('https://cdn.example', v as string),
    shape: orNull('text'),
  },
  { name: 'parseSeriesId', run: parseSeriesId, shape: orNull('int') },

  // Shared records
  { name: 'Series.fromJson', run: Series.fromJson, shape: SERIES },
  { name: 'ChapterSummary.fromJson', run: ChapterSummary.fromJson, shape: CHAPTER_SUMMARY },
  {
    name: 'PaginatedResponse.fromJson',
    // `PaginatedResponse` parses the page and leaves the items to the parser it is given, so a
    // fault in either shows here. The `Series.fromJson` entry tells the two apart.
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
      // The key's text may hold slashes, dots, control characters or nothing at all, and the
      // result must still be a name the page file predicate accepts.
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
    // The history parser stands in for any item parser; the bookmark and progress lists are
    // covered through `LibraryApi`.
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

  // Reader settings
  {
    name: 'ReaderSettings.fromJson',
    input: fc.oneof(anyInput, nearly(VALID_READER_SETTINGS)),
    run: ReaderSettings.fromJson,
    shape: READER_SETTINGS,
  },
  {
    name: 'ReaderSettingsController',
    input: fc.oneof(
      storedDocument('zoom'),
      nearly(VALID_READER_SETTINGS).map((v) => JSON.stringify(v)),
    ),
    // Opens the settings from hostile text, changes both values by one step and opens the same
    // store again. The first state is read before the setters run, so it shows what loading alone
    // made of the text.
    run: (v) => {
      const store = storeHolding('reader-settings', v as string | null);
      const controller = new ReaderSettingsController(store);
      const stored = controller.state;
      const { min, max } = ZOOM_RANGE;
      // Zoom goes up and brightness down, so the steps press towards opposite limits. A stored
      // value already at the limit must stay there and not pass it.
      controller.setZoom(steppedReaderValue(stored.zoom, READER_VALUE_STEP, min, max));
      controller.setBrightness(
        steppedReaderValue(stored.brightness, -READER_VALUE_STEP, BRIGHTNESS_RANGE.min, 1),
      );
      const after = controller.state;
      // A new controller on the same store has no memory of the first, so it can match `after`
      // only if the changes were written and are read back the same way.
      const reread = new ReaderSettingsController(store).state;
      const problems = [
        ...shapeErrors(stored, READER_SETTINGS, 'stored'),
        ...shapeErrors(after, READER_SETTINGS, 'after'),
      ];
      if (after.zoom < min || after.zoom > max) problems.push(`zoom ${after.zoom} out of range`);
      // The steps touch zoom and brightness, so a changed direction would mean that writing one
      // setting overwrote another.
      if (after.readingDirection !== stored.readingDirection) problems.push('direction lost');
      // Compared as JSON text, which also depends on the order of the members; both states come
      // from the same class.
      if (JSON.stringify(reread) !== JSON.stringify(after))
        problems.push('written settings differ');
      return problems;
    },
    shape: { check: (v) => ((v as string[]).length === 0 ? null : (v as string[]).join('; ')) },
  },

  // Api classes over a transport that answers with the fuzzed body
  {
    name: 'SeriesApi.fetchSeriesList',
    // The arguments are paid, includeAdult, page and page size. They are fixed, as the transport
    // ignores them and only the answer varies.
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
      // Written as a check and not as a record so that the two parts can be judged separately: the
      // key list need not be frozen. Repeated keys are not looked for here; `outcome` does that
      // for this entry by its name.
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

  // Home
  { name: 'parseHomePromotions', run: parseHomePromotions, shape: PROMOTIONS },
  { name: 'RecentChapterItem.fromJson', run: RecentChapterItem.fromJson, shape: RECENT_ITEM },
  { name: 'RecentChapterSeries.fromJson', run: RecentChapterSeries.fromJson, shape: RECENT_SERIES },
  {
    name: 'HomeApi.fetchTopSeries',
    run: (v) => new HomeApi(answering(v)).fetchTopSeries(true, false),
    shape: { list: SERIES, frozen: false },
  },
  {
    name: 'HomeApi.fetchHomeFeed',
    run: (v) => new HomeApi(answering(v)).fetchHomeFeed(false, true),
    shape: HOME_FEED,
  },
  {
    name: 'NotificationsApi.fetchRecentChapterNotifications',
    run: (v) => new NotificationsApi(answering(v)).fetchRecentChapterNotifications(true, false),
    shape: paginated(RECENT_SERIES),
  },
  {
    name: 'HomeApi.fetchPromotions',
    run: (v) => new HomeApi(answering(v)).fetchPromotions(),
    shape: PROMOTIONS,
  },
  {
    name: 'promotion links',
    input: linkText,
    // Puts the three answers about one link into a single frozen record, because one shape is
    // checked per case. None of the three functions may throw, even on text that is no URL.
    run: (v) => {
      const link = v as string;
      return Object.freeze({
        valid: isValidPromotionLink(link),
        route: homePromotionAppRoute(link),
        staging: resolveHomePromotionLink(link, true),
      });
    },
    shape: { record: { valid: 'bool', route: orNull({ oneOf: routes }), staging: 'text' } },
  },
  {
    name: 'HomeSeriesCatalogController',
    // Loads the first page and then asks for the next. Both steps are awaited, so the state that
    // is checked is a settled one. Any second request gets the same body as the first, with the
    // same claimed page number, which the controller has to live with.
    run: async (v) => {
      const api = new SeriesApi(answering(v));
      const controller = new HomeSeriesCatalogController(
        (paid, includeAdult, page, pageSize) =>
          api.fetchSeriesList(paid, includeAdult, page, pageSize),
        0,
      );
      await controller.ensure({ paid: true, includeAdult: false });
      await controller.fetchNextPage();
      return controller.state;
    },
    shape: HOME_CATALOG,
  },

  // Notifications
  {
    name: 'toNotificationItems',
    run: (v) => toNotificationItems(recentSeriesOf(v)),
    shape: { list: NOTIFICATION, frozen: false },
  },
  {
    name: 'countUnreadNotifications',
    // The read list holds an id of the form the items use, so a series with id 1 exercises the
    // branch for something already read.
    run: (v) => countUnreadNotifications(recentSeriesOf(v), ['series-1'], true),
    shape: 'count',
  },
  {
    name: 'formatReleaseDate',
    // The current time is passed in and fixed at 7 March 2025 (months count from 0 in `Date.UTC`),
    // so a failing case fails again when it is replayed and shrunk.
    run: (v) => formatReleaseDate(v as string, Date.UTC(2025, 2, 7)),
    shape: NON_BLANK,
  },
  {
    name: 'NotificationReadIdsController',
    input: storedDocument('readIds'),
    // Marks three ids, one of them twice, on top of whatever the stored text gave, then marks one
    // more. The expected head of the list is 'series-3', 'series-2', 'series-1': the last mark
    // comes first and the repeated 'series-2' counts once.
    run: (v) => {
      const store = storeHolding('notifications', v as string | null);
      const controller = new NotificationReadIdsController(store);
      const stored = controller.state;
      controller.markManyAsRead(['series-2', 'series-1', 'series-2']);
      controller.markAsRead('series-3');
      const after = controller.state;
      const reread = new NotificationReadIdsController(store).state;
      const problems = [
        ...shapeErrors(stored, { list: 'text' }, 'stored'),
        ...shapeErrors(after, { list: 'text' }, 'after'),
      ];
      // The limit must hold even when the stored list was already full or too long before the new
      // ids were added.
      if (!noRepeats(after) || after.length > MAX_READ_IDS) problems.push('a repeat or too many');
      if (after.slice(0, 3).join() !== ['series-3', 'series-2', 'series-1'].join())
        problems.push(`newest first, got ${after.slice(0, 3).join()}`);
      // Joined with line breaks for a simple comparison; the order counts, since the list runs
      // from newest to oldest.
      if (reread.join('\n') !== after.join('\n')) problems.push('written list differs');
      return problems;
    },
    shape: { check: (v) => ((v as string[]).length === 0 ? null : (v as string[]).join('; ')) },
  },

  // Library
  { name: 'KeptReading.fromJson', run: KeptReading.fromJson, shape: orNull(KEPT_READING) },
  { name: 'ReadingPlace.fromJson', run: ReadingPlace.fromJson, shape: orNull(READING_PLACE) },

  // Search
  { name: 'SearchRecord.fromJson', run: SearchRecord.fromJson, shape: SEARCH_RECORD },
  {
    name: 'SearchHistoryController',
    input: storedDocument('recent'),
    // Adds one search, padded with blanks, to a hostile history. The query must be stored as
    // 'Forty Bells' in first place, and the reopened store must give the same list.
    run: (v) => {
      const store = storeHolding('search-history', v as string | null);
      const controller = new SearchHistoryController(store);
      const stored = controller.state;
      controller.addRecentSearch('  Forty Bells ');
      const after = controller.state;
      const reread = new SearchHistoryController(store).state;
      const problems = [
        ...shapeErrors(stored, STORED_SEARCHES, 'stored'),
        ...shapeErrors(after, STORED_SEARCHES, 'after'),
        ...shapeErrors(reread, STORED_SEARCHES, 'reread'),
      ];
      if (after.length > MAX_RECENT_SEARCHES) problems.push('too many');
      // The optional chaining matters when the list came out empty: that is then reported as a
      // problem and not thrown as a TypeError.
      if (after[0]?.query !== 'Forty Bells') problems.push('newest not first');
      // Looks past the first record for the same query in any letter case, so an older 'forty
      // bells' must have been replaced and not kept beside the new one.
      if (after.slice(1).some((r) => r.query.toLowerCase() === 'forty bells'))
        problems.push('query repeats');
      if (JSON.stringify(reread) !== JSON.stringify(after)) problems.push('written list differs');
      return problems;
    },
    shape: { check: (v) => ((v as string[]).length === 0 ? null : (v as string[]).join('; ')) },
  },

  // Series catalogue
  {
    name: 'SeriesCatalogController',
    // Same course as the home catalogue, but through `build`, and the result is the cell with its
    // status. `fetchNextPage` comes second because it continues from the page that `build` loaded.
    run: async (v) => {
      const api = new SeriesApi(answering(v));
      const controller = new SeriesCatalogController(
        ({ paid, includeAdult, page, pageSize }) =>
          api.fetchSeriesList(paid, includeAdult, page, pageSize),
        0,
      );
      await controller.build(true, false);
      await controller.fetchNextPage();
      return controller.cell;
    },
    shape: CATALOG_CELL,
  },

  // Library helpers
  {
    name: 'dedupeContinueReading',
    // The items are parsed first, as the helper takes records. Hostile answers often lack ids, so
    // several records may end up with the same fallback series id and must then collapse into one.
    run: (v) => dedupeContinueReading(extractPaged(v, LibraryProgressRecord.fromJson).items),
    shape: {
      check: (v) => {
        const errors = shapeErrors(v, { list: PROGRESS, frozen: false });
        if (errors.length > 0) return errors.join('; ');
        // One record per series is what the helper promises: series ids 7, 7, 3 must come out as
        // two records.
        const ids = (v as LibraryProgressRecord[]).map((r) => r.seriesId);
        return noRepeats(ids) ? null : 'a series twice';
      },
    },
  },
  {
    name: 'library card texts',
    run: (v) => {
      // The card helpers get a parsed series, while `formatLastRead` gets the raw member, which
      // may be missing or of any type. It must still produce a non-blank text.
      const { series } = LibraryBookmarkRecord.fromJson(v);
      return Object.freeze({
        meta: bookmarkMetaLine(series),
        badge: bookmarkStatusBadge(series),
        cover: libraryCoverOf(series),
        lastRead: formatLastRead(asJsonMap(v).lastReadAt as string, Date.UTC(2025, 2, 7)),
      });
    },
    shape: {
      record: {
        meta: NON_BLANK,
        badge: orNull(NON_BLANK),
        cover: orNull('text'),
        lastRead: NON_BLANK,
      },
    },
  },

  // Profile and promo codes
  {
    name: 'profile texts',
    // Some helpers get the parsed profile and others the raw members, so date and number
    // formatting also meets values that `UserProfile.fromJson` would have replaced. The fixed time
    // keeps the plan checks repeatable.
    run: (v) => {
      const profile = UserProfile.fromJson(v);
      const json = asJsonMap(v);
      return Object.freeze({
        active: isProfilePlanActive(profile, Date.UTC(2025, 2, 7)),
        days: getDaysRemaining(json.paidPlanExpiredAt as string, Date.UTC(2025, 2, 7)),
        chip: profilePlanChip(profile, false, profile.pointBalance),
        loyalty: loyaltyLabel(profile.loyalty?.tier ?? ''),
        date: formatProfileDate(json.createdAt as string),
        amount: formatAmount(json.balance as number),
        percent: clampPercent(json.progressPercent as number),
      });
    },
    shape: {
      record: {
        active: 'bool',
        days: orNull('count'),
        chip: NON_BLANK,
        loyalty: NON_BLANK,
        // An unreadable date is shown as it came, blanks included.
        date: 'text',
        amount: NON_BLANK,
        percent: {
          // Both limits are included and NaN fails, as it is neither at least 0 nor at most 100.
          // `clampPercent` must therefore give a real number even for a missing value.
          check: (v) => (typeof v === 'number' && v >= 0 && v <= 100 ? null : 'a percentage'),
        },
      },
    },
  },
  {
    name: 'ContentPreferencesController',
    input: fc.oneof(
      jsonText,
      nearly({ includeAdult: false, hasAnsweredContentPreferencePrompt: true }).map((v) =>
        JSON.stringify(v),
      ),
      fc.constant(null),
    ),
    // Collects four states in order: as stored, after `setIncludeAdult(false)`, after the prompt
    // is completed with true, and as read by a new controller. The shape refers to them by
    // position, so a step added in between shifts the indexes.
    run: (v) => {
      const store = storeHolding('content-preferences', v as string | null);
      const controller = new ContentPreferencesController(store);
      const states: unknown[] = [controller.state];
      controller.setIncludeAdult(false);
      states.push(controller.state);
      controller.completeContentPreferencePrompt(true);
      states.push(controller.state, new ContentPreferencesController(store).state);
      return Object.freeze(states);
    },
    shape: {
      check: (v) => {
        const states = v as ContentPreferences[];
        const errors = shapeErrors(states, { list: CONTENT_PREFERENCES });
        if (errors.length > 0) return errors.join('; ');
        // Index 1 is the state right after the setter; it must be false whatever the stored text
        // said.
        if (states[1].includeAdult !== false) return 'includeAdult not set';
        return JSON.stringify(states[2]) === JSON.stringify(states[3])
          ? null
          : 'written preferences differ';
      },
    },
  },
  {
    name: 'persistedStore over every preferences key',
    input: fc.oneof(
      jsonText,
      fc
        .dictionary(
          fc.constantFrom(...STORED_MEMBERS),
          fc.oneof(hostileJson, fc.array(hostileJson), STORED_VALUES),
        )
        .map((document) => JSON.stringify(document)),
      fc.constantFrom('dismissed', null),
    ),
    // Tries the same text under each key, so a document meant for one store is also read by the
    // others. For every codec, what is read, saved and read again must not change: loading may
    // repair a bad document once, but not differently the second time.
    run: (v) => {
      const problems: string[] = [];
      for (const [key, codec] of STORED_KEYS) {
        const store = storeHolding(key, v as string | null);
        // The two branches do the same thing at run time. The test narrows the union, so that each
        // call passes `persistedStore` one kind of codec and not a mix of both.
        const open = () =>
          'format' in codec ? persistedStore(store, key, codec) : persistedStore(store, key, codec);
        const read = open().value;
        // The save is not awaited and the store is opened again on the next line, so the check
        // relies on the written text being visible as soon as `save` has returned.
        void open().save(read);
        if (JSON.stringify(open().value) !== JSON.stringify(read))
          problems.push(`${key}: what was written reads back otherwise`);
      }
      return problems;
    },
    shape: { check: (v) => ((v as string[]).length === 0 ? null : (v as string[]).join('; ')) },
  },
  {
    name: 'applyPromoRedemption',
    input: fc.tuple(anyInput, anyInput),
    // Profile and answer are drawn independently, so a sound profile can meet a broken redemption
    // and the other way round. Both texts must be non-blank even when days, points and end date
    // are all null.
    run: (v) => {
      const [profile, body] = v as [unknown, unknown];
      const result = PromoRedemptionResult.fromJson(body);
      return Object.freeze({
        profile: applyPromoRedemption(UserProfile.fromJson(profile), result),
        reward: promoRewardMessage(result),
        expiry: promoExpiryLine(result),
      });
    },
    shape: { record: { profile: USER, reward: NON_BLANK, expiry: NON_BLANK } },
  },
  {
    name: 'normalizePromoCode',
    input: fc.oneof(fc.string(), fc.string({ unit: 'binary' }), hostileJson.map(asText)),
    run: (v) => normalizePromoCode(v as string),
    shape: {
      // Normalising a second time must change nothing. That catches characters whose upper-case
      // form would be altered again, as well as blanks that the first pass left at the ends.
      check: (v) =>
        typeof v === 'string' && v === v.trim() && normalizePromoCode(v) === v
          ? null
          : 'a trimmed, upper-case code',
    },
  },
  {
    name: 'getInitials',
    input: fc
      .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 3 }), fc.constantFrom('😀x', '𝒜b')), {
        maxLength: 4,
      })
      .map((parts) => parts.join(' ')),
    // The shape sees the result but not the input, so the comparison is made here and a failure is
    // passed on as a text starting with 'broken'. Taking the first unit of '😀x' would leave half a
    // pair and be reported. An input that already had a lone half is not held against the
    // function.
    run: (v) => {
      const initials = getInitials(v as string);
      return wellFormed(v as string) && !wellFormed(initials) ? `broken ${initials}` : initials;
    },
    shape: {
      check: (v) =>
        typeof v === 'string' && v !== '' && !v.startsWith('broken') ? null : 'one or two initials',
    },
  },
  {
    name: 'messageOf',
    input: fc.tuple(fc.integer({ min: 400, max: 599 }), hostileJson),
    // A blank message is a valid `ApiError`, so this entry goes one step further: the text made
    // from it must not be blank, with 'fallback' there to take over.
    run: (v) => {
      const [status, body] = v as [number, unknown];
      const error = normalizeApiError(
        new HttpFailure({ kind: 'response', status, body, description: 'Request failed' }),
      );
      return messageOf(error, 'fallback', ExceptionPrefix.anyName);
    },
    shape: NON_BLANK,
  },
];

// ---------------------------------------------------------------------------------------------

/** Runs one case; a thrown error or a rejection is reported as a failure, not rethrown. */
async function outcome(entry: Entry, input: unknown): Promise<string[]> {
  let output: unknown;
  try {
    // Awaiting covers plain values and promises alike, and keeps a rejection inside the `try`.
    // Without it, a failing api call would escape this function.
    output = await entry.run(input);
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is no Error is turned into text
    // instead of being asked for a name.
    return [`threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`];
  }
  // An empty list means the case passed. A thrown error returned earlier, so the shape never sees
  // a missing output.
  const problems = shapeErrors(output, entry.shape);
  // Uniqueness cannot be expressed in the list shape, so it is added here for the two results that
  // hold page keys. The entry is found by its exact name; renaming it in the list without changing
  // this line would drop the check silently.
  if (entry.shape === PAGE_KEYS || entry.name === 'ReaderApi.fetchChapterPageResponse') {
    const keys = (
      entry.shape === PAGE_KEYS ? output : (output as { pageKeys: unknown }).pageKeys
    ) as string[];
    // If the value is no list, the shape has already reported it; the test here avoids building a
    // Set from something that cannot be iterated.
    if (Array.isArray(keys) && new Set(keys).size !== keys.length) problems.push('a key repeats');
  }
  return problems;
}

/** Runs every entry on each case; a failure names the entries and fast-check shrinks the case. */
async function assertAll(group: readonly Entry[], input: fc.Arbitrary<unknown>): Promise<void> {
  // Taken before the first case and compared after the last, as a second net around the snapshots
  // made for single cases.
  const atStart = snapshotPrototypes();
  await fc.assert(
    fc.asyncProperty(input, async (value) => {
      // A fresh snapshot per case ties a changed prototype to the input that caused it, so that
      // input can be shrunk.
      const before = snapshotPrototypes(true);
      const problems: string[] = [];
      // The entries run one after another on the same value. Problems are collected instead of
      // stopping at the first, so one failing case lists each parser that mishandles it. An entry
      // that changed its input would affect those after it.
      for (const entry of group) {
        for (const problem of await outcome(entry, value))
          problems.push(`${entry.name}: ${problem}`);
      }
      problems.push(...prototypeChanges(before));
      // Throwing is what makes fast-check count the case as failed and start shrinking it.
      if (problems.length > 0) throw new Error(problems.join('\n'));
    }),
    { numRuns: FUZZ_RUNS },
  );
  expect(prototypeChanges(atStart)).toEqual([]);
}

describe('parsers under hostile answers', () => {
  // The split is made while the tests are being collected, so `entries` must be complete by then.
  // The shared group generates each value once for the whole group.
  const shared = entries.filter((entry) => entry.input === undefined);
  const own = entries.filter((entry) => entry.input !== undefined);

  test(`${shared.length} parsers and api calls over any decoded answer`, async () => {
    await assertAll(shared, anyInput);
  });

  test.each(own.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // The filter above kept only entries with an input, which the type does not show; hence the
    // assertion.
    await assertAll([entry], entry.input!);
  });
});

describe('ApiClient under hostile answers', () => {
  // Combines statuses, content types and bodies freely, so JSON can arrive labelled as HTML and a
  // broken body with status 200. The statuses stay between 200 and 599, the range the `Response`
  // constructor accepts.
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
        // Counts the requests of one case, so that a client which sends more than one gets the
        // answers in order.
        let call = 0;
        const fetchFn = async () => {
          // Further requests repeat the last answer: with two answers, a third call has index
          // min(2, 1) = 1. This way the client never runs out of replies, however often it asks.
          const { status, type, body } = answers[Math.min(call, answers.length - 1)];
          call += 1;
          // `Response` throws a TypeError when status 204 comes with a body, which would be a
          // failure of the test's own transport and not of the client.
          const bodyless = status === 204;
          return new Response(bodyless ? null : body, {
            status,
            headers: type === null ? {} : { 'Content-Type': type },
          });
        };
        const session = {
          state: { accessToken: 'a', refreshToken: 'r' },
          // The session keeps its tokens for the whole case, since neither method does anything. A
          // refresh or sign-out by the client therefore leaves no trace in what it reads next.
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
          // Resolving is fine whatever the value; only the kind of error is judged. The parsers
          // for the values are tested above.
          await client.get('/series');
        } catch (error) {
          const problems = shapeErrors(error, API_ERROR);
          if (problems.length > 0) throw new Error(problems.join('\n'));
        }
        // Reached after success and after an accepted error alike, so a failed request must leave
        // the prototypes untouched too.
        const changes = prototypeChanges(before);
        if (changes.length > 0) throw new Error(changes.join('\n'));
      }),
      { numRuns: Math.ceil(FUZZ_RUNS / 2) },
    );
  });
});
