import type { StoreApi } from 'zustand/vanilla';

import { asJsonMap, nowIso, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

export const MAX_RECENT_SEARCHES = 10;

export interface SearchRecord {
  /** Trimmed, in the letter case as typed. */
  readonly query: string;
  readonly searchedAt: string;
}

export const SearchRecord = {
  fromJson(value: unknown): SearchRecord {
    const json = asJsonMap(value);
    return Object.freeze({
      query: typeof json.query === 'string' ? json.query : '',
      searchedAt: typeof json.searchedAt === 'string' ? json.searchedAt : '',
    });
  },
  toJson(record: SearchRecord): JsonMap {
    return { query: record.query, searchedAt: record.searchedAt };
  },
};

/** The list with `query` at the front (replacing any entry equal ignoring case); the same list when blank. */
export function addSearchRecord(
  records: readonly SearchRecord[],
  query: string,
  now: () => string = nowIso,
): readonly SearchRecord[] {
  const trimmed = query.trim();
  if (trimmed === '') return records;
  const lower = trimmed.toLowerCase();
  const record = Object.freeze({ query: trimmed, searchedAt: now() });
  return Object.freeze(
    [record, ...records.filter((r) => r.query.toLowerCase() !== lower)].slice(
      0,
      MAX_RECENT_SEARCHES,
    ),
  );
}

const NO_RECORDS: readonly SearchRecord[] = Object.freeze([]);

/**
 * "search-history": {"recent": [records]}, newest first. Reading keeps the stored order, skips
 * records without a text query and applies no cap (a longer list from another version loads whole).
 */
export const searchHistoryCodec: JsonCodec<readonly SearchRecord[]> = {
  empty: NO_RECORDS,
  decode: ({ recent }) =>
    Array.isArray(recent)
      ? Object.freeze(
          recent.map((item: unknown) => SearchRecord.fromJson(item)).filter((r) => r.query !== ''),
        )
      : NO_RECORDS,
  encode: (records) => ({ recent: records.map(SearchRecord.toJson) }),
};

/** The reader's last submitted searches, kept on the device only. */
export class SearchHistoryController {
  private readonly _saved: PersistedStore<readonly SearchRecord[]>;

  constructor(localStore: JsonDocuments) {
    this._saved = persistedStore(localStore, PreferenceKeys.searchHistory, searchHistoryCodec);
  }

  get store(): StoreApi<readonly SearchRecord[]> {
    return this._saved.store;
  }

  get state(): readonly SearchRecord[] {
    return this._saved.value;
  }

  addRecentSearch(query: string): void {
    const next = addSearchRecord(this.state, query);
    if (next !== this.state) void this._saved.save(next);
  }

  clearRecentSearches(): void {
    void this._saved.save(NO_RECORDS);
  }
}
