/*
 * Builds the in-memory data of the dev service from seeds and answers questions about access to
 * it. The World constructor turns series, account and promo code seeds into records whose times
 * are all offsets from one seededAt, then indexes series by id and images by canonical path. The
 * indexes hold the same objects as the series list, so a change made through one shows in the
 * other. Plan and unlock checks compare stored times with now(), which carries a movable offset,
 * so their answers change as the clock moves although the records do not.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { generatedSeriesSeeds } from './seed/home';
import {
  ACCOUNT_SEEDS,
  PROMO_CODE_SEEDS,
  SLIDE_SEEDS,
  TIME,
  type AccountSeed,
  type LoyaltySeed,
  type PromoCodeSeed,
} from './seed/accounts';
import {
  SERIES_SEEDS,
  UNLOCK_DURATION_DAYS,
  type ImageFormat,
  type SeriesSeed,
} from './seed/catalog';

export interface ImageSpec {
  /** Decoded path on the content host, the identity of the image. */
  canonical: string;
  kind: 'cover' | 'page';
  seriesId: number;
  seriesTitle: string;
  /**
   * Null for a cover, as is pageNo; buildSeries fills both for a page.
   */
  chapterId: number | null;
  pageNo: number | null;
  width: number;
  height: number;
  format: ImageFormat;
  /** Served only under a valid signature. */
  signed: boolean;
  /** Drawn over noise so the encoded file stays large. */
  heavy?: boolean;
}

/**
 * Times are in milliseconds. The pages are in reading order, numbered from 1.
 */
export interface ChapterRec {
  seriesId: number;
  chapterId: number;
  title: string;
  isFree: boolean;
  requiredPoints: number;
  unlockDurationDays: number;
  createdAt: number;
  updatedAt: number;
  views: number;
  pages: ImageSpec[];
}

export interface SeriesRec {
  seed: SeriesSeed;
  id: number;
  title: string;
  createdAt: number;
  updatedAt: number;
  /**
   * Null when the seed's cover mode is 'none' or 'numeric'.
   */
  cover: ImageSpec | null;
  chapters: ChapterRec[];
}

export interface BookmarkRec {
  id: number;
  seriesId: number;
  createdAt: number;
}

export interface ProgressRec {
  id: number;
  seriesId: number;
  chapterId: number;
  /**
   * ISO text, while updatedAt beside it is in milliseconds; seeded records derive both from the
   * same moment.
   */
  readAt: string;
  updatedAt: number;
}

export interface HistoryRec {
  id: number;
  seriesId: number;
  chapterId: number;
  readAt: string;
}

export interface DownloadRec {
  id: number;
  seriesId: number;
  chapterId: number;
  pageCount: number;
  downloadedAt: number;
}

export interface Account {
  seed: AccountSeed;
  id: number;
  createdAt: number;
  updatedAt: number;
  /**
   * Null when the seed gives no start offset; the plan's end is handled the same way and
   * separately.
   */
  planStartedAt: number | null;
  planExpiresAt: number | null;
  points: number;
  loyalty: LoyaltySeed | null;
  /** "seriesId-chapterId" → unlocked until (ms). */
  unlocks: Map<string, number>;
  bookmarks: BookmarkRec[];
  progress: ProgressRec[];
  history: HistoryRec[];
  downloads: DownloadRec[];
  redeemedCodes: Set<string>;
}

export interface PromoCode {
  seed: PromoCodeSeed;
  expiresAt: number | null;
  redemptions: number;
}

/**
 * The single spelling of the keys in Account.unlocks. Writers and readers must both go through it,
 * or an unlock is stored but not found.
 */
export function chapterKey(seriesId: number, chapterId: number): string {
  return `${seriesId}-${chapterId}`;
}

/**
 * Throws a RangeError on NaN, so callers test nullable times before converting them.
 */
export function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

// Hashing is slow on purpose; the seed passwords never change, so each is hashed once per process.
const passwordHashes = new Map<string, { salt: Buffer; hash: Buffer }>();

/**
 * The cache is keyed by email, so seeds need distinct emails: a second seed with the same email
 * would get the first one's hash.
 */
function hashFor(account: AccountSeed): { salt: Buffer; hash: Buffer } {
  let entry = passwordHashes.get(account.email);
  if (!entry) {
    const salt = randomBytes(16);
    entry = { salt, hash: scryptSync(account.password, salt, 32) };
    passwordHashes.set(account.email, entry);
  }
  return entry;
}

export function passwordMatches(account: Account, password: string): boolean {
  const { salt, hash } = hashFor(account.seed);
  // Uses the stored salt and the same 32-byte length. timingSafeEqual throws on buffers of unequal
  // length, so the two lengths must change together.
  const candidate = scryptSync(password, salt, 32);
  return timingSafeEqual(candidate, hash);
}

const extensionOf: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** The text a series' answers carry as an image key, spelled in the series' key style. */
export function jsonKeyOf(seed: SeriesSeed, canonical: string): string {
  switch (seed.keyStyle) {
    case 'escaped':
      // Encodes segment by segment so that the slashes survive: "covers/A B/cover.jpg" becomes
      // "covers/A%20B/cover.jpg".
      return canonical
        .split('/')
        .map((segment) => encodeURIComponent(segment))
        .join('/');
    case 'slash':
      return `/${canonical}`;
    default:
      return canonical;
  }
}

function buildSeries(seed: SeriesSeed, seededAt: number): SeriesRec {
  const newest = seededAt - seed.newestHoursAgo * TIME.HOUR;
  const recent = seed.newestHoursAgo < 48;
  const ext = extensionOf[seed.format];
  const count = seed.chapters.length;
  const chapters: ChapterRec[] = seed.chapters.map((chapterId, index) => {
    // Counts back from the last chapter, which is therefore the newest; the seed must list its
    // chapters from oldest to newest.
    const fromEnd = count - 1 - index;
    // With three chapters and a newest of 10 hours ago, the updates fall 50, 30 and 10 hours ago.
    // A series last updated 48 or more hours ago gets weekly steps instead.
    const updatedAt = newest - fromEnd * (recent ? 20 * TIME.HOUR : 7 * TIME.DAY);
    // Under 'mixed' with freeUpTo 3, chapters 1 to 3 are free and chapter 4 is not. The result
    // also sets the price and whether the pages need a signature.
    const isFree =
      seed.access === 'free' || (seed.access === 'mixed' && chapterId <= seed.freeUpTo);
    const pages: ImageSpec[] = [];
    // A per-chapter count of 0 is kept and yields a chapter without pages; only null or undefined
    // falls back to the common count.
    const pageCount = seed.pagesOf?.(chapterId) ?? seed.pages;
    for (let pageNo = 1; pageNo <= pageCount; pageNo += 1) {
      const short = !seed.webtoon && !seed.heavyPages && pageNo === seed.pages && seed.pages > 2;
      const size = seed.pageSize?.(pageNo);
      pages.push({
        canonical: `pages/${seed.title}/Chapter ${chapterId}/page ${String(pageNo).padStart(2, '0')}.${ext}`,
        kind: 'page',
        seriesId: seed.id,
        seriesTitle: seed.title,
        chapterId,
        pageNo,
        width: size?.width ?? 800,
        height: size?.height ?? (seed.webtoon ? 2400 : short ? 600 : 1200),
        format: seed.format,
        signed: !isFree,
        heavy: seed.heavyPages === true,
      });
    }
    // Views shrink with the position: a series with 1200 views gives its first three chapters 600,
    // 400 and 300.
    return {
      seriesId: seed.id,
      chapterId,
      title: `Chapter ${chapterId}`,
      isFree,
      requiredPoints: isFree ? 0 : seed.price,
      unlockDurationDays: UNLOCK_DURATION_DAYS,
      createdAt: updatedAt - TIME.HOUR,
      updatedAt,
      views: Math.max(0, Math.round(seed.views / (index + 2))),
      pages,
    };
  });
  const cover: ImageSpec | null =
    seed.cover === 'none' || seed.cover === 'numeric'
      ? null
      : {
          canonical: `covers/${seed.title}/cover.${ext}`,
          kind: 'cover',
          seriesId: seed.id,
          seriesTitle: seed.title,
          chapterId: null,
          pageNo: null,
          width: 480,
          height: 720,
          format: seed.format,
          signed: false,
        };
  // One week more than the chapter count, so the series predates its chapters. Three chapters
  // spaced weekly reach back two weeks from the newest, and the series is created four weeks back.
  const createdAt = newest - (count + 1) * 7 * TIME.DAY;
  return {
    seed,
    id: seed.id,
    title: seed.title,
    createdAt,
    updatedAt: count > 0 ? chapters[count - 1].updatedAt : createdAt,
    cover,
    chapters,
  };
}

function buildAccount(seed: AccountSeed, seededAt: number): Account {
  // Fills the hash cache while the world is built, so a first sign-in runs the slow hash once
  // instead of twice.
  hashFor(seed);
  // Record ids run on across bookmarks, progress, history and downloads: account 7 gets 7001, 7002
  // and so on. Up to 1000 seeded records fit before the next account's range begins.
  let nextId = seed.id * 1000;
  const id = () => (nextId += 1);
  const hoursAgo = (h: number) => seededAt - h * TIME.HOUR;
  // Loyalty, unlocks and the library lists are built afresh, so changes to this account do not
  // leak into the seed or into another World.
  return {
    seed,
    id: seed.id,
    createdAt: seededAt - 120 * TIME.DAY,
    updatedAt: seededAt - TIME.DAY,
    planStartedAt: seed.planStartOffset == null ? null : seededAt + seed.planStartOffset,
    planExpiresAt: seed.planEndOffset == null ? null : seededAt + seed.planEndOffset,
    points: seed.points,
    loyalty: seed.loyalty ? { ...seed.loyalty } : null,
    unlocks: new Map(seed.unlocks.map(([s, c, until]) => [chapterKey(s, c), seededAt + until])),
    bookmarks: seed.library.bookmarks.map((seriesId, i) => ({
      id: id(),
      seriesId,
      createdAt: hoursAgo(24 * (i + 1)),
    })),
    progress: seed.library.progress.map(([seriesId, chapterId, h]) => ({
      id: id(),
      seriesId,
      chapterId,
      readAt: isoOf(hoursAgo(h)),
      updatedAt: hoursAgo(h),
    })),
    history: seed.library.history.map(([seriesId, chapterId, h]) => ({
      id: id(),
      seriesId,
      chapterId,
      readAt: isoOf(hoursAgo(h)),
    })),
    downloads: seed.library.downloads.map(([seriesId, chapterId, pageCount, h]) => ({
      id: id(),
      seriesId,
      chapterId,
      pageCount,
      downloadedAt: hoursAgo(h),
    })),
    redeemedCodes: new Set(),
  };
}

/** The mutable state of one dev service: the seeded catalogue plus everything accounts changed since. */
export class World {
  readonly seededAt: number;
  readonly series: SeriesRec[];
  readonly seriesById: Map<number, SeriesRec>;
  /**
   * Keyed by the decoded canonical path, so an encoded path has to be decoded before the lookup.
   */
  readonly images: Map<string, ImageSpec>;
  readonly accounts: Account[];
  readonly promoCodes: Map<string, PromoCode>;
  readonly slides: unknown[];
  /** Shifts the service's clock; tests move time forward instead of waiting. */
  clockOffsetMs = 0;
  /**
   * New ids begin at 900001 and stay clear of the seeded ones as long as account seed ids are
   * below 900.
   */
  private nextRecordId = 900000;

  constructor(seededAt: number = Date.now(), catalogSize = 0) {
    this.seededAt = seededAt;
    this.series = [...SERIES_SEEDS, ...generatedSeriesSeeds(catalogSize)].map((seed) =>
      buildSeries(seed, seededAt),
    );
    // Series ids must be unique across the fixed and generated seeds: on a duplicate the map keeps
    // the later series, while the list keeps both.
    this.seriesById = new Map(this.series.map((s) => [s.id, s]));
    this.images = new Map();
    for (const s of this.series) {
      if (s.cover) this.images.set(s.cover.canonical, s.cover);
      for (const chapter of s.chapters)
        for (const page of chapter.pages) this.images.set(page.canonical, page);
    }
    this.accounts = ACCOUNT_SEEDS.map((seed) => buildAccount(seed, seededAt));
    this.promoCodes = new Map(
      PROMO_CODE_SEEDS.map((seed) => [
        seed.code,
        {
          seed,
          expiresAt: seed.expiresOffset == null ? null : seededAt + seed.expiresOffset,
          redemptions: 0,
        },
      ]),
    );
    // A deep copy, so edits to this world's slides leave the seed constant as it was.
    this.slides = structuredClone(SLIDE_SEEDS);
  }

  /**
   * Time checks must use this and not Date.now(), or they ignore the offset. Moving the offset two
   * days ahead expires a plan with one day left without touching its record.
   */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  newRecordId(): number {
    this.nextRecordId += 1;
    return this.nextRecordId;
  }

  /**
   * Accepts an email or a username, ignoring case and surrounding spaces.
   */
  findAccount(identifier: string): Account | undefined {
    const wanted = identifier.trim().toLowerCase();
    return this.accounts.find(
      (a) => a.seed.email.toLowerCase() === wanted || a.seed.username.toLowerCase() === wanted,
    );
  }

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  chapter(seriesId: number, chapterId: number): ChapterRec | undefined {
    return this.seriesById.get(seriesId)?.chapters.find((c) => c.chapterId === chapterId);
  }

  /**
   * The end is exclusive: at the exact millisecond of expiry the plan is over. statusOf tests the
   * opposite condition, so both change at the same instant.
   */
  hasActivePlan(account: Account | null | undefined): boolean {
    return (
      !!account &&
      account.seed.status !== 'deactivated' &&
      account.planExpiresAt != null &&
      account.planExpiresAt > this.now()
    );
  }

  /** The account's status as its profile reports it: a plan that ran out reads "expired". */
  statusOf(account: Account): string {
    // Checked before the expiry, so a deactivated account whose plan also ran out reads
    // "deactivated".
    if (account.seed.status === 'deactivated') return 'deactivated';
    if (account.planExpiresAt != null && account.planExpiresAt <= this.now()) return 'expired';
    return 'active';
  }

  /**
   * Returns the stored time even when it has passed; use isUnlocked to learn whether the unlock
   * still holds.
   */
  unlockedUntil(account: Account | null | undefined, chapter: ChapterRec): number | null {
    return account?.unlocks.get(chapterKey(chapter.seriesId, chapter.chapterId)) ?? null;
  }

  isUnlocked(account: Account | null | undefined, chapter: ChapterRec): boolean {
    const until = this.unlockedUntil(account, chapter);
    return until != null && until > this.now();
  }

  canAccess(account: Account | null | undefined, chapter: ChapterRec): boolean {
    // Any one of the three grounds is enough, and a guest can only pass on the first.
    return chapter.isFree || this.hasActivePlan(account) || this.isUnlocked(account, chapter);
  }

  /** Page count of a chapter as a reader sees it (for tests and the admin state). */
  pageCount(seriesId: number, chapterId: number): number {
    return this.chapter(seriesId, chapterId)?.pages.length ?? 0;
  }
}
