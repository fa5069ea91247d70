import { asInt, asJsonMap } from '@/core/json/coerce';

/** One page of a catalogue or search list. */
export interface PaginatedResponse<T> {
  readonly data: readonly T[];
  /** Items on all pages. */
  readonly total: number;
  /** Counted from 1. */
  readonly page: number;
  readonly totalPages: number;
}

export const PaginatedResponse = {
  fromJson<T>(value: unknown, itemParser: (item: unknown) => T): PaginatedResponse<T> {
    const json = asJsonMap(value);
    const items = Array.isArray(json.data)
      ? json.data.map((item: unknown) => itemParser(item))
      : [];
    return Object.freeze({
      data: Object.freeze(items),
      total: asInt(json.total),
      page: asInt(json.page, 1),
      totalPages: asInt(json.totalPages),
    });
  },
};

/** A library list; `total` is null when the service gave none. */
export interface PagedResult<T> {
  readonly items: readonly T[];
  readonly total: number | null;
}

const EMPTY: PagedResult<never> = Object.freeze({ items: Object.freeze([]), total: null });

export const PagedResult = {
  empty: EMPTY,

  of<T>(items: readonly T[], total: number | null = null): PagedResult<T> {
    return Object.freeze({ items: Object.freeze([...items]), total });
  },
};
