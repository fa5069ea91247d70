/*
 * Serves a chapter's page list, through one endpoint for free chapters and another for accounts
 * with access. Both look up the chapter, refuse a locked one, and turn its pages into addresses:
 * storage keys for free chapters, signed links with an expiry for paid ones. The addresses then go
 * through a shared builder that picks the reply's shape from the chapter's ids, so a given chapter
 * keeps the same shape between requests.
 */
import type { FastifyInstance } from 'fastify';

import { positiveInt, queryOf, type ServerContext } from '../context';
import { fail } from '../replies';
import { signedUrl } from '../signing';
import { isoOf, jsonKeyOf, type ChapterRec } from '../world';

/** Reorders records so the client's own sort has work to do. */
function scramble<T>(items: T[], seed: number): T[] {
  if (items.length < 2) return items;
  // Rotates, then reverses. Four items with seed 6 shift by 2 to 3,4,1,2 and come out as 2,1,4,3.
  // When the seed is a multiple of the length, the fallback of 1 still rotates the list.
  const shift = seed % items.length || 1;
  return [...items.slice(shift), ...items.slice(0, shift)].reverse();
}

/**
 * The page list in one of the shapes the client accepts, chosen per chapter: records as texts or
 * objects, under "images", "pages" or "data" (nested or not), with different key and order fields.
 */
export function pageListBody(
  chapter: ChapterRec,
  addresses: string[],
  urlExpiresAt: string | null,
  paid: boolean,
): unknown {
  // Series 2, chapter 3 gives 5 % 5 = 0, the nested "images" shape; chapter 4 gives 1, the plain
  // texts.
  const variant = (chapter.seriesId + chapter.chapterId) % 5;
  // Page numbers are attached before any reordering, so they still tell the true order afterwards.
  const numbered = addresses.map((address, i) => ({ address, n: i + 1 }));
  const seed = chapter.seriesId * 31 + chapter.chapterId;
  switch (variant) {
    case 0:
      return {
        success: true,
        data: {
          images: scramble(numbered, seed).map(({ address, n }) => ({ s3Key: address, order: n })),
        },
        urlExpiresAt,
      };
    case 1:
      // Plain texts in reading order; no order field to sort by.
      return { images: addresses, urlExpiresAt };
    // For series 2, chapter 5 the seed is 67: page 1 has id 6701 and its copy 6799, so the
    // duplicate shows in the key and page number, not the id. The length check protects the lookup
    // of page "1" in an empty chapter.
    case 2: {
      const records = scramble(numbered, seed).map(({ address, n }) => ({
        id: seed * 100 + n,
        key: address,
        pageNumber: String(n),
      }));
      // The first page twice: the client keeps one.
      if (records.length > 0)
        records.push({ ...records.find((r) => r.pageNumber === '1')!, id: seed * 100 + 99 });
      return { pages: records, urlExpiresAt };
    }
    case 3:
      return {
        data: scramble(numbered, seed).map(({ address, n }) => ({
          imageKey: address,
          pageIndex: `Page${n}`,
        })),
        urlExpiresAt,
      };
    default:
      // A bare array has no room for urlExpiresAt, so only free chapters, whose expiry is null,
      // use it.
      if (!paid)
        return scramble(numbered, seed).map(({ address, n }) => ({ url: address, position: n }));
      // The blank s3Key sits beside the real address in uri, so the client must skip blank values,
      // not just missing ones.
      return {
        success: true,
        data: {
          pages: scramble(numbered, seed).map(({ address, n }) => ({
            uri: address,
            index: n,
            s3Key: '  ',
          })),
        },
        urlExpiresAt,
      };
  }
}

export function registerReaderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const chapterOf = (query: Record<string, unknown>): ChapterRec => {
    const seriesId = positiveInt(query.seriesId, 'seriesId');
    const chapterId = positiveInt(query.chapterId, 'chapterId');
    const chapter = ctx.world.chapter(seriesId, chapterId);
    if (!chapter) throw fail.notFound('CHAPTER_NOT_FOUND', 'Chapter not found.');
    return chapter;
  };

  app.get('/chapter/images', async (request) => {
    // The session is optional and only feeds signedIn in the refusal. Even an account with access
    // is refused a non-free chapter here and has to use the paid endpoint.
    const account = ctx.accountOf(request, false);
    const chapter = chapterOf(queryOf(request));
    if (!chapter.isFree) {
      throw fail.forbidden('CHAPTER_LOCKED', 'This chapter is for paid readers.', {
        requiredPoints: chapter.requiredPoints,
        signedIn: account != null,
      });
    }
    const series = ctx.world.seriesById.get(chapter.seriesId)!;
    const keys = chapter.pages.map((page) => jsonKeyOf(series.seed, page.canonical));
    return pageListBody(chapter, keys, null, false);
  });

  app.get('/paid/chapter/images', async (request) => {
    const account = ctx.accountOf(request, true)!;
    const chapter = chapterOf(queryOf(request));
    if (!ctx.world.canAccess(account, chapter)) {
      throw fail.forbidden(
        'CHAPTER_LOCKED',
        'Unlock this chapter with points or a plan to read it.',
        {
          requiredPoints: chapter.requiredPoints,
          currentBalance: account.points,
        },
      );
    }
    const series = ctx.world.seriesById.get(chapter.seriesId);
    // Series seeded with short links use the shorter setting, which lets link expiry be tried out
    // while reading.
    const ttlSeconds = series?.seed.shortSignedUrls
      ? ctx.settings.shortSignedUrlTtlSeconds
      : ctx.settings.signedUrlTtlSeconds;
    const expiresAt = ctx.world.now() + ttlSeconds * 1000;
    const urls = chapter.pages.map((page) =>
      signedUrl(ctx.publicUrl(), page.canonical, expiresAt, ctx.settings.signingSecret),
    );
    // The reported expiry is cut down to the whole second, so it is never later than the instant
    // passed to signedUrl.
    return pageListBody(chapter, urls, isoOf(Math.floor(expiresAt / 1000) * 1000), true);
  });
}
