// Paths of the app and the helpers that build the ones with arguments. Plain logic: no React here.

export const Routes = {
  home: '/home',
  search: '/search',
  library: '/library',
  downloads: '/downloads',
  profile: '/profile',
  login: '/login',
  notifications: '/notifications',
  catalog: '/catalog',
  reader: '/reader',
  /** The reader with its ids in the address, so a reload can find the chapter again. */
  readerOf(seriesId: number, chapterId: number): string {
    const { seriesId: s, chapterId: c } = Routes.readerParams(seriesId, chapterId);
    return `/reader?seriesId=${s}&chapterId=${c}`;
  },
  /** The address parameters of a reader on one chapter. */
  readerParams(seriesId: number, chapterId: number): { seriesId: string; chapterId: string } {
    return { seriesId: String(Math.trunc(seriesId)), chapterId: String(Math.trunc(chapterId)) };
  },
  seriesDetail(id: number): string {
    return `/series/${Math.trunc(id)}`;
  },
  /** Form-style query encoding: a space becomes "+", everything else reserved is percent-escaped. */
  searchResults(q: string): string {
    return `/search-results?${new URLSearchParams({ q }).toString()}`;
  },
} as const;

/**
 * The series id of a "/series/:id" path segment, or null when it is not a positive decimal
 * integer (promotion links can carry any path, so the segment is never trusted).
 */
export function parseSeriesId(raw: unknown): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^[+-]?[0-9]{1,15}$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return id > 0 ? id : null;
}

/** The search text of "/search-results": the "q" parameter, "" when missing. */
export function searchQueryOf(raw: unknown): string {
  const text = Array.isArray(raw) ? raw[0] : raw;
  return typeof text === 'string' ? text : '';
}

/** Immutable arguments of the reader route; they travel in memory with the navigation. */
export interface ReaderArgs {
  readonly seriesId: number;
  readonly chapterId: number;
  readonly seriesTitle: string | null;
  readonly coverImageKey: string | null;
  readonly coverImageUrl: string | null;
  readonly canAccess: boolean | null;
  readonly isFree: boolean | null;
  readonly isUnlocked: boolean | null;
  readonly requiredPoints: number | null;
}

type ReaderArgsInput = Pick<ReaderArgs, 'seriesId' | 'chapterId'> &
  Partial<Omit<ReaderArgs, 'seriesId' | 'chapterId'>>;

export const ReaderArgs = {
  /** Fills the optional fields with null so openers without a chapter record can leave them out. */
  create(input: ReaderArgsInput): ReaderArgs {
    return Object.freeze({
      seriesId: input.seriesId,
      chapterId: input.chapterId,
      seriesTitle: input.seriesTitle ?? null,
      coverImageKey: input.coverImageKey ?? null,
      coverImageUrl: input.coverImageUrl ?? null,
      canAccess: input.canAccess ?? null,
      isFree: input.isFree ?? null,
      isUnlocked: input.isUnlocked ?? null,
      requiredPoints: input.requiredPoints ?? null,
    });
  },
};
