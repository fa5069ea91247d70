// Series for the reader's tests and benchmarks. They are unlisted: reachable by id (detail, chapter
// list, pages) but left out of catalogues, search and home lists, so the listed world keeps its
// counts.
import type { SeriesSeed } from './catalog';

export const LONG_SCROLL_SERIES_ID = 90;
export const NIGHT_LEDGER_SERIES_ID = 91;

/**
 * Mixed page shapes: every fifth page a 3:1 webtoon strip, every seventh a landscape spread, the
 * rest portrait pages.
 */
export function mixedPageSize(pageNo: number): { width: number; height: number } {
  if (pageNo % 5 === 0) return { width: 800, height: 2400 };
  if (pageNo % 7 === 0) return { width: 1200, height: 800 };
  return { width: 800, height: 1200 };
}

const base: Pick<
  SeriesSeed,
  | 'status'
  | 'adult'
  | 'premiumOnly'
  | 'webtoon'
  | 'newestHoursAgo'
  | 'keyStyle'
  | 'cover'
  | 'rating'
  | 'genres'
  | 'unlisted'
> = {
  status: 'ongoing',
  adult: false,
  premiumOnly: false,
  webtoon: false,
  newestHoursAgo: 3000,
  keyStyle: 'raw',
  cover: 'key',
  rating: 4.2,
  genres: ['Drama', 'Mystery'],
  unlisted: true,
};

export const READER_SERIES_SEEDS: SeriesSeed[] = [
  {
    ...base,
    id: LONG_SCROLL_SERIES_ID,
    title: 'Long Scroll',
    access: 'free',
    format: 'jpeg',
    // Chapter 1: 200 pages; chapter 2: 40 pages; chapter 3: 6 pages, all of mixed shapes.
    chapters: [1, 2, 3],
    pages: 6,
    pagesOf: (chapterId) => (chapterId === 1 ? 200 : chapterId === 2 ? 40 : 6),
    pageSize: mixedPageSize,
    freeUpTo: 0,
    price: 0,
    views: 200,
    realViews: 200,
  },
  {
    ...base,
    id: NIGHT_LEDGER_SERIES_ID,
    title: 'Night Ledger',
    // Chapter 1 free; 2 and 3 for paid readers. Their signed addresses live only for the short
    // lifetime setting, so a reader renews them while a chapter is open.
    access: 'mixed',
    format: 'jpeg',
    chapters: [1, 2, 3],
    pages: 6,
    freeUpTo: 1,
    price: 30,
    views: 300,
    realViews: 300,
    shortSignedUrls: true,
  },
];
