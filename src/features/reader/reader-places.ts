// Where each chapter was left, kept on the device so that it opens there again: per account (or
// for the device when signed out) and per chapter, the page at the top of the screen, how far
// into it, and the height ratios of the pages down to it, so they take their true heights at
// once and nothing moves when the reader scrolls back up. Nothing of it reaches the service.
import { asIntOrNull, isPlainObject, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

import type { StripPosition } from './page-strip-layout';

/** The most recent chapters kept; older places are dropped first. */
export const MAX_READING_PLACES = 500;
/** No chapter has more pages than this; a stored page beyond it is damage. */
const MAX_PAGE = 10_000;
/** Ratios beyond this are no page (a 1-pixel-wide strip of 50 screens). */
const MAX_RATIO = 50;
/** Offsets within this of a page's top are its top. */
const TOP_SLACK = 0.0005;

export interface ReadingPlace {
  /** The account it was read under; null when read signed out (the device's own). */
  readonly userId: number | null;
  readonly seriesId: number;
  readonly chapterId: number;
  /** 0-based index of the page at the top of the screen. */
  readonly page: number;
  /** How much of that page was above the top edge, a fraction of its height (0 to below 1). */
  readonly offset: number;
  /**
   * Height ÷ width of the pages from the first down to `page` itself, as they were laid out;
   * null where a ratio was not known (the default height then).
   */
  readonly ratios: readonly (number | null)[];
  /** When it was kept, epoch milliseconds. */
  readonly savedAt: number;
}

/** Where a strip opens: the stored top page, how far into it, and the ratios down to it. */
export interface StripStart {
  readonly page: number;
  readonly offset: number;
  readonly ratios: readonly (number | null)[];
}

const roundRatio = (ratio: number) => Math.round(ratio * 1e5) / 1e5;

function ratioOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_RATIO
    ? value
    : null;
}

function positiveInt(value: unknown): number | null {
  const n = asIntOrNull(value);
  return n !== null && n > 0 ? n : null;
}

export const ReadingPlace = {
  /** Null for anything that is not a whole place (a damaged one is dropped, never guessed). */
  fromJson(value: unknown): ReadingPlace | null {
    if (!isPlainObject(value)) return null;
    const json = value;
    const userId = json.userId === null ? null : positiveInt(json.userId);
    if (userId === null && json.userId !== null) return null;
    const seriesId = positiveInt(json.seriesId);
    const chapterId = positiveInt(json.chapterId);
    const page = asIntOrNull(json.page);
    const offset = typeof json.offset === 'number' ? json.offset : Number.NaN;
    if (seriesId === null || chapterId === null || page === null) return null;
    if (page < 0 || page > MAX_PAGE || !(offset >= 0 && offset < 1)) return null;
    const stored = Array.isArray(json.ratios) ? json.ratios.slice(0, page + 1) : [];
    const ratios = Array.from({ length: page + 1 }, (_, i) => ratioOrNull(stored[i]));
    const savedAt =
      typeof json.savedAt === 'number' && Number.isFinite(json.savedAt) && json.savedAt > 0
        ? json.savedAt
        : 0;
    return Object.freeze({
      userId,
      seriesId,
      chapterId,
      page,
      offset,
      ratios: Object.freeze(ratios),
      savedAt,
    });
  },

  toJson(place: ReadingPlace): JsonMap {
    return {
      userId: place.userId,
      seriesId: place.seriesId,
      chapterId: place.chapterId,
      page: place.page,
      offset: Math.round(place.offset * 1e6) / 1e6,
      ratios: place.ratios.map((ratio) => (ratio === null ? null : roundRatio(ratio))),
      savedAt: place.savedAt,
    };
  },
};

const sameChapter = (
  place: ReadingPlace,
  userId: number | null,
  seriesId: number,
  chapterId: number,
) => place.userId === userId && place.seriesId === seriesId && place.chapterId === chapterId;

/** Most recent first, one per account and chapter, and only the most recent 500. */
export function boundReadingPlaces(places: readonly ReadingPlace[]): readonly ReadingPlace[] {
  const ordered = places
    .map((place, index) => ({ place, index }))
    .sort((a, b) => b.place.savedAt - a.place.savedAt || a.index - b.index)
    .map(({ place }) => place);
  const seen = new Set<string>();
  const kept: ReadingPlace[] = [];
  for (const place of ordered) {
    const id = `${place.userId}|${place.seriesId}|${place.chapterId}`;
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(place);
    if (kept.length === MAX_READING_PLACES) break;
  }
  return Object.freeze(kept);
}

/** The place of one chapter for one account (null: the device's own, signed out), or null. */
export function findReadingPlace(
  places: readonly ReadingPlace[],
  userId: number | null,
  seriesId: number,
  chapterId: number,
): ReadingPlace | null {
  return places.find((place) => sameChapter(place, userId, seriesId, chapterId)) ?? null;
}

/**
 * Where a strip of `pageCount` pages opens for a stored place: null opens it at its top (no place,
 * a place at the top, or a page the chapter no longer has).
 */
export function stripStartOf(place: ReadingPlace | null, pageCount: number): StripStart | null {
  if (place === null || place.page >= pageCount) return null;
  if (place.page === 0 && place.offset < TOP_SLACK) return null;
  return { page: place.page, offset: place.offset, ratios: place.ratios };
}

/**
 * What a position of the strip leaves stored: nothing at the top or once the last page's bottom
 * was reached (the chapter opens at its top next time), else the position.
 */
export function placeToKeep(position: StripPosition): { page: number; offset: number } | null {
  if (position.atEnd) return null;
  const page = Math.max(0, Math.floor(position.page));
  const offset = Math.min(1 - 1e-6, Math.max(0, position.offset));
  if (page === 0 && offset < TOP_SLACK) return null;
  return { page, offset };
}

const NONE: readonly ReadingPlace[] = Object.freeze([]);
// Each place's JSON text, made once: the whole list is written again at every step.
const texts = new WeakMap<ReadingPlace, string>();
const textOf = (place: ReadingPlace) => {
  let text = texts.get(place);
  if (text === undefined) {
    text = JSON.stringify(ReadingPlace.toJson(place));
    texts.set(place, text);
  }
  return text;
};

/** "reader-places": {"places": [places]}, most recent first. */
export const readerPlacesCodec: JsonCodec<readonly ReadingPlace[]> = {
  empty: NONE,
  decode: ({ places }) =>
    Array.isArray(places)
      ? boundReadingPlaces(
          places
            .map((item: unknown) => ReadingPlace.fromJson(item))
            .filter((place): place is ReadingPlace => place !== null),
        )
      : NONE,
  encode: (places) => ({ places: places.map(ReadingPlace.toJson) }),
  encodeText: (places) => `{"places":[${places.map(textOf).join(',')}]}`,
  bound: boundReadingPlaces,
};

/** One chapter's place to keep: a reading place before it is stamped with when it was kept. */
export type PlaceToKeep = Omit<ReadingPlace, 'savedAt'>;

/** The places of the device, held for the run and written whole after each change. */
export class ReaderPlaces {
  private readonly _saved: PersistedStore<readonly ReadingPlace[]>;

  constructor(
    documents: JsonDocuments,
    private readonly _now: () => number = Date.now,
  ) {
    this._saved = persistedStore(documents, PreferenceKeys.readerPlaces, readerPlacesCodec);
  }

  get places(): readonly ReadingPlace[] {
    return this._saved.value;
  }

  placeOf(userId: number | null, seriesId: number, chapterId: number): ReadingPlace | null {
    return findReadingPlace(this._saved.value, userId, seriesId, chapterId);
  }

  /** Keeps a place (the most recent now); a write refused is ignored. */
  keep(spot: PlaceToKeep): void {
    const place = ReadingPlace.fromJson({
      ...spot,
      ratios: spot.ratios.slice(0, spot.page + 1),
      savedAt: Math.max(this._now(), 1),
    });
    if (place === null) return;
    void this._saved.save([place, ...this._saved.value]).catch(() => undefined);
  }

  /** Forgets a chapter's place (read to its end, or left at its top). */
  forget(userId: number | null, seriesId: number, chapterId: number): void {
    const places = this._saved.value;
    if (findReadingPlace(places, userId, seriesId, chapterId) === null) return;
    const rest = places.filter((place) => !sameChapter(place, userId, seriesId, chapterId));
    void this._saved.save(rest).catch(() => undefined);
  }
}
