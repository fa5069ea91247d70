// JSON forms of the world's records, as the service answers them.
import type { ServerContext } from './context';
import { encodePath } from './signing';
import { isoOf, jsonKeyOf, type Account, type ChapterRec, type SeriesRec } from './world';

/**
 * Builds the address from the canonical path, not from the series' key style, so the URL has the
 * same spelling whichever style the key uses. Returns null when the series has no cover image.
 */
export function coverUrlOf(ctx: ServerContext, series: SeriesRec): string | null {
  return series.cover ? `${ctx.publicUrl()}/${encodePath(series.cover.canonical)}` : null;
}

/**
 * Always returns both fields, so callers can spread or destructure the result without checks. The
 * seed's cover mode decides which of the two carries a value.
 */
export function coverFieldsOf(
  ctx: ServerContext,
  series: SeriesRec,
): { coverImageKey: unknown; coverImageUrl: string | null } {
  const key = series.cover ? jsonKeyOf(series.seed, series.cover.canonical) : null;
  switch (series.seed.cover) {
    case 'url':
      return { coverImageKey: null, coverImageUrl: coverUrlOf(ctx, series) };
    case 'both':
      return { coverImageKey: key, coverImageUrl: coverUrlOf(ctx, series) };
    case 'numeric':
      // A mistyped key: the client must fall back to its placeholder cover.
      return { coverImageKey: 40418, coverImageUrl: null };
    default:
      // Mode 'none' ends here as well: buildSeries gave that series no cover, so the key is
      // already null and both fields go out as null.
      return { coverImageKey: key, coverImageUrl: null };
  }
}

export function seriesJson(ctx: ServerContext, series: SeriesRec): Record<string, unknown> {
  const { seed } = series;
  // Likes are derived from the seeded views, so 1200 views give 100 likes.
  const json: Record<string, unknown> = {
    id: series.id,
    title: series.title,
    description: `${series.title} is a ${seed.genres.join(' and ').toLowerCase()} story. ${seed.chapters.length} chapters so far.`,
    views: seed.views,
    status: seed.status,
    episodes: series.chapters.length,
    rating: seed.rating,
    ...coverFieldsOf(ctx, series),
    likes: Math.round(seed.views / 12),
    genere: seed.genres.join(', '),
    createdAt: isoOf(series.createdAt),
    updatedAt: isoOf(series.updatedAt),
    published: true,
    isAdult: seed.adult,
  };
  // Only null leaves the field out; a realViews of 0 is still sent.
  if (seed.realViews !== null) json.realViews = seed.realViews;
  return json;
}

/**
 * A null account is a guest: unlockedUntil is then null, isUnlocked is false, and canAccess comes
 * down to whether the chapter is free.
 */
export function chapterJson(
  ctx: ServerContext,
  account: Account | null,
  chapter: ChapterRec,
): Record<string, unknown> {
  const series = ctx.world.seriesById.get(chapter.seriesId);
  // May lie in the past. A lapsed unlock still reports its end time while isUnlocked is already
  // false.
  const until = ctx.world.unlockedUntil(account, chapter);
  const json: Record<string, unknown> = {
    chapterId: chapter.chapterId,
    title: chapter.title,
    isUnlocked: ctx.world.isUnlocked(account, chapter),
    canAccess: ctx.world.canAccess(account, chapter),
    requiredPoints: chapter.requiredPoints,
    isFree: chapter.isFree,
    createdAt: isoOf(chapter.createdAt),
    unlockedUntil: until == null ? null : isoOf(until),
    unlockDurationDays: chapter.unlockDurationDays,
    views: chapter.views,
    published: true,
  };
  // Removes the key altogether instead of sending false or null. canAccess stays in the answer and
  // still counts a free chapter as open.
  if (series?.seed.omitIsFree) delete json.isFree;
  return json;
}

/**
 * Status and subscription answer different questions. An account that never had a plan reads
 * "active" here while hasActiveSubscription is false.
 */
export function profileJson(ctx: ServerContext, account: Account): Record<string, unknown> {
  const { seed } = account;
  const json: Record<string, unknown> = {
    id: account.id,
    username: seed.username,
    email: seed.email,
    telegramUserId: seed.telegramUserId,
    role: 'user',
    status: ctx.world.statusOf(account),
    createdAt: isoOf(account.createdAt),
    updatedAt: isoOf(account.updatedAt),
    paidPlanStartedAt: account.planStartedAt == null ? null : isoOf(account.planStartedAt),
    paidPlanExpiredAt: account.planExpiresAt == null ? null : isoOf(account.planExpiresAt),
    hasActiveSubscription: ctx.world.hasActivePlan(account),
    pointBalance: account.points,
    accountType: seed.accountType,
    loyalty: account.loyalty,
  };
  if (!seed.sendsSubscriptionFlag) delete json.hasActiveSubscription;
  return json;
}

/** A series as library records embed it. */
export function librarySeriesJson(
  ctx: ServerContext,
  seriesId: number,
): Record<string, unknown> | null {
  // An unknown id gives null instead of throwing, so callers have to handle a record whose series
  // is not in the catalogue.
  const series = ctx.world.seriesById.get(seriesId);
  if (!series) return null;
  const { coverImageKey, coverImageUrl } = coverFieldsOf(ctx, series);
  return {
    id: series.id,
    title: series.title,
    coverImageKey,
    coverImageUrl,
    status: series.seed.status,
    episodes: series.chapters.length,
  };
}
