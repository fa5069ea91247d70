// The seeded catalogue. Everything here is fixed so that every start builds the same world;
// only timestamps are placed relative to the moment of seeding.

export type ImageFormat = 'jpeg' | 'png' | 'webp';
export type Access = 'free' | 'mixed' | 'paid';
/** How the image keys of a series are spelled in answers: as plain text, percent-escaped, or with a leading slash. */
export type KeyStyle = 'raw' | 'escaped' | 'slash';
export type CoverStyle = 'key' | 'url' | 'both' | 'none' | 'numeric';

export interface SeriesSeed {
  id: number;
  title: string;
  /** Publication status exactly as the service spells it (some with odd case or blanks). */
  status: string;
  access: Access;
  adult: boolean;
  /** Listed only in the paid catalogue. */
  premiumOnly: boolean;
  format: ImageFormat;
  /** Tall 800x2400 pages instead of 800x1200 ones. */
  webtoon: boolean;
  chapters: number[];
  pages: number;
  /** In a mixed series, chapters up to this number are free. */
  freeUpTo: number;
  price: number;
  /** Age of the newest chapter in hours. */
  newestHoursAgo: number;
  keyStyle: KeyStyle;
  cover: CoverStyle;
  views: number;
  /** Sent as "realViews"; deliberately of varied types. */
  realViews: unknown;
  rating: number;
  genres: string[];
  /** Leave "isFree" out of chapter records. */
  omitIsFree?: boolean;
  /** Leave "unlockDurationDays" out of access answers. */
  omitUnlockDays?: boolean;
  /** Pages drawn over noise, so they stay large when encoded (about 300 KB), as real scans are. */
  heavyPages?: boolean;
}

type Row = [
  id: number,
  title: string,
  status: string,
  access: Access,
  flags: string,
  format: ImageFormat,
  chapters: number[],
  pages: number,
  newestHoursAgo: number,
  keyStyle: KeyStyle,
  cover: CoverStyle,
  views: number,
  realViews: unknown,
];

// flags: a = adult, p = premium only, w = webtoon, f = omit isFree, u = omit unlock days, h = heavy pages
const rows: Row[] = [
  [1, 'Moon River', 'ongoing', 'free', 'w', 'webp', [1, 2, 3, 5, 6], 4, 2, 'raw', 'key', 15200, 15890],
  [2, 'Iron Lotus', 'ongoing', 'mixed', '', 'jpeg', [1, 2, 3, 4, 7, 8], 3, 10, 'escaped', 'key', 98000, '98120'],
  [3, '100% Love', 'completed', 'mixed', '', 'png', [1, 2, 4, 5], 3, 30, 'raw', 'key', 4300, null],
  [4, 'Ramen & Rain', 'ongoing', 'mixed', 'w', 'webp', [1, 2, 3, 10, 11], 3, 47, 'slash', 'both', 250000, 251234.9],
  [5, 'Mingalar Café', 'hiatus', 'free', '', 'jpeg', [1, 2, 3], 4, 80, 'raw', 'key', 880, -5],
  [6, 'Shadow Ledger', 'ongoing', 'paid', 'p', 'jpeg', [1, 2, 3, 4, 5], 3, 5, 'escaped', 'key', 12000, 12000],
  [7, 'Velvet Nights', 'ongoing', 'mixed', 'a', 'jpeg', [1, 2, 3, 6], 3, 20, 'raw', 'key', 56000, 56000],
  [8, 'Crimson Garden', 'completed', 'mixed', 'a', 'webp', [1, 2, 3], 2, 200, 'escaped', 'key', 31000, '31,000'],
  [9, 'Sky Harbor', 'upcoming', 'free', '', 'jpeg', [], 0, 400, 'raw', 'key', 0, 0],
  [10, 'Paper Tigers', 'Completed ', 'free', '', 'png', [1, 2, 3, 4, 5, 6], 2, 500, 'raw', 'url', 77000, 77000],
  [11, 'The Quiet Forge', 'finished', 'mixed', '', 'jpeg', [1, 3, 5, 7], 3, 600, 'escaped', 'key', 5100, 5100],
  [12, 'Neon Monk', 'HIATUS ', 'mixed', 'w', 'webp', [1, 2, 3, 4], 3, 700, 'raw', 'none', 2300, 2300],
  [13, 'Salt and Ember', 'ongoing', 'paid', 'f', 'jpeg', [1, 2, 5, 6], 3, 36, 'raw', 'key', 41000, 41000],
  [14, 'Glass Orchard', 'ongoing', 'mixed', 'u', 'png', [1, 2, 3, 4], 2, 900, 'slash', 'key', 1900, 1900],
  [15, 'Tide Runner', 'complete', 'free', 'w', 'webp', [1, 2, 3, 4], 3, 1000, 'escaped', 'key', 14500, 14500],
  [16, 'Lantern Street', 'ongoing', 'mixed', '', 'jpeg', [1, 2, 3, 4, 5, 9], 2, 1100, 'raw', 'key', 660, 660],
  [17, 'Midnight Clause', 'ongoing', 'paid', 'ap', 'jpeg', [1, 2, 3], 3, 12, 'raw', 'key', 8700, 8700],
  [18, 'Copper Saint', 'paused', 'mixed', '', 'png', [2, 3, 4], 2, 1300, 'raw', 'numeric', 120, 120],
  [19, 'Winter Archive', 'completed', 'free', '', 'jpeg', [1, 2, 3, 4, 5], 2, 1400, 'escaped', 'key', 3300000, 3300000],
  [20, 'Jade Circuit', 'ongoing', 'mixed', 'w', 'webp', [1, 2, 4, 8, 16], 3, 1500, 'raw', 'key', 10400, 10400],
  [21, 'Harbor of Bones', 'hiatus', 'mixed', 'a', 'jpeg', [1, 2, 3], 3, 1600, 'raw', 'key', 2100, 2100],
  [22, 'Sunday Alchemist', 'upcoming', 'mixed', '', 'png', [], 0, 1700, 'raw', 'key', 0, 0],
  [23, 'Golden Thread', 'ongoing', 'free', '', 'jpeg', [1, 2, 3, 4], 3, 1800, 'slash', 'key', 45000, 45000],
  [24, 'Storm Diary', 'ongoing', 'mixed', 'w', 'webp', [1, 2, 3, 5, 8], 3, 1900, 'escaped', 'key', 18800, 18800],
  [25, 'Ash Kingdom', 'completed', 'paid', 'p', 'png', [1, 2, 3, 4], 2, 2000, 'raw', 'key', 9100, 9100],
  [26, 'Little Comet', 'ongoing', 'free', 'w', 'webp', [1, 2, 3], 4, 2100, 'raw', 'key', 1250, 1250],
  [27, 'Bitter Honey', 'ongoing', 'mixed', 'a', 'jpeg', [1, 2, 3, 4], 2, 2200, 'raw', 'key', 67000, 67000],
  [28, 'Ninefold Path', 'ongoing', 'mixed', '', 'jpeg', [1, 2, 3, 4, 5, 6, 7, 10], 2, 2300, 'escaped', 'key', 23000, 23000],
  [29, 'Quiet Wolves', 'completed', 'free', '', 'png', [1, 2], 3, 2400, 'raw', 'key', 780, 780],
  [30, 'Echo Station', 'ongoing', 'mixed', 'u', 'webp', [1, 2, 3, 4, 6], 3, 2500, 'raw', 'key', 5400, 5400],
  [31, 'Rose Protocol', 'upcoming', 'paid', 'a', 'jpeg', [], 0, 2600, 'raw', 'key', 0, 0],
  [32, 'Blue Lantern Inn', 'ongoing', 'mixed', '', 'jpeg', [1, 2, 3, 4, 5], 3, 2700, 'raw', 'both', 3900, 3900],
  // Long chapters for download tests and benchmarks: many pages, and many large pages.
  [33, 'Forty Bells', 'completed', 'free', '', 'jpeg', [1], 40, 2800, 'raw', 'key', 40, 40],
  [34, 'Heavy Rain Atlas', 'completed', 'free', 'h', 'jpeg', [1], 60, 2900, 'raw', 'key', 60, 60],
];

const genrePool = ['Action', 'Romance', 'Fantasy', 'Drama', 'Comedy', 'Mystery', 'Slice of Life', 'Horror'];

export const SERIES_SEEDS: SeriesSeed[] = rows.map(
  ([id, title, status, access, flags, format, chapters, pages, newestHoursAgo, keyStyle, cover, views, realViews]) => ({
    id,
    title,
    status,
    access,
    adult: flags.includes('a'),
    premiumOnly: flags.includes('p'),
    format,
    webtoon: flags.includes('w'),
    chapters,
    pages,
    freeUpTo: access === 'mixed' ? 2 : 0,
    price: 20 + (id % 4) * 10,
    newestHoursAgo,
    keyStyle,
    cover,
    views,
    realViews,
    rating: Math.round((3 + ((id * 37) % 20) / 10) * 10) / 10,
    genres: [genrePool[id % genrePool.length], genrePool[(id * 3 + 1) % genrePool.length]],
    omitIsFree: flags.includes('f'),
    omitUnlockDays: flags.includes('u'),
    heavyPages: flags.includes('h'),
  }),
);

/** Default number of days an unlock with points lasts. */
export const UNLOCK_DURATION_DAYS = 7;
