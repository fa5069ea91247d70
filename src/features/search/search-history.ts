import { createStore, type StoreApi } from 'zustand/vanilla';

import { asJsonMap, nowIso, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys, type LocalStore } from '@/core/storage/local-store';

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

function storedHistory(localStore: LocalStore): readonly SearchRecord[] {
  const recent = localStore.readJson(PreferenceKeys.searchHistory)?.recent;
  if (!Array.isArray(recent)) return Object.freeze([]);
  return Object.freeze(
    recent.map((item: unknown) => SearchRecord.fromJson(item)).filter((r) => r.query !== ''),
  );
}

/** The reader's last submitted searches, kept on the device only. */
export class SearchHistoryController {
  readonly store: StoreApi<readonly SearchRecord[]>;

  constructor(private readonly _localStore: LocalStore) {
    this.store = createStore<readonly SearchRecord[]>()(() => storedHistory(_localStore));
  }

  get state(): readonly SearchRecord[] {
    return this.store.getState();
  }

  addRecentSearch(query: string): void {
    const next = addSearchRecord(this.state, query);
    if (next !== this.state) this._save(next);
  }

  clearRecentSearches(): void {
    this._save(Object.freeze([]));
  }

  private _save(records: readonly SearchRecord[]): void {
    this.store.setState(records, true);
    void this._localStore.writeJson(PreferenceKeys.searchHistory, {
      recent: records.map(SearchRecord.toJson),
    });
  }
}
