/*
 * Connects the search screens to the history store, the series search and the home feed. Typed
 * text passes through useDebouncedQuery, and its settled value goes to useSearchSuggestions, which
 * sends a request just for searchable text. The hooks that fetch spread the underlying result, so
 * callers can still read data and isError beside the derived lists.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { heroSeries } from '@/features/home';
import { useHomeFeed } from '@/features/home/hooks';
import { useSearchSeries } from '@/features/series/hooks';
import { useAppServices } from '@/shared/services/services-context';

import type { SearchRecord } from './search-history';
import { isSearchableQuery } from './search-logic';

export const SEARCH_DEBOUNCE_MS = 250;
export const MAX_SUGGESTIONS = 6;

export function useSearchHistory(): readonly SearchRecord[] {
  const { searchHistory } = useAppServices();
  return useStore(searchHistory.store);
}

export function useSearchHistoryActions() {
  const { searchHistory } = useAppServices();
  // Keeps the same actions object for as long as the controller stays the same. The arrow
  // functions call the methods on the controller, so "this" stays bound.
  return useMemo(
    () => ({
      addRecentSearch: (query: string) => searchHistory.addRecentSearch(query),
      clearRecentSearches: () => searchHistory.clearRecentSearches(),
    }),
    [searchHistory],
  );
}

/**
 * The typed text and the text as it stood 250 ms after the last change. Only the settled text is
 * searched, so fast typing sends one request.
 */
export function useDebouncedQuery() {
  const [query, setQuery] = useState('');
  const [debounced, setDebounced] = useState('');
  // Holds the one waiting timer, or null. A ref keeps it across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a waiting timer on unmount, so it can't set state afterwards.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => ({
      query,
      debounced,
      onChanged(text: string) {
        setQuery(text);
        // Each change restarts the wait: with changes at 0, 100 and 200 ms, one timer fires, at
        // 450 ms, with the last text.
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          setDebounced(text);
        }, SEARCH_DEBOUNCE_MS);
      },
      clear() {
        // Without this a waiting timer would put the old text back into debounced after the reset.
        // Both values are emptied at once, with no delay.
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
        setQuery('');
        setDebounced('');
      },
    }),
    [query, debounced],
  );
}

/** Suggestions for the settled text, exactly as typed; no request for unsearchable text. */
export function useSearchSuggestions(debouncedQuery: string) {
  const searchable = isSearchableQuery(debouncedQuery);
  const result = useSearchSeries(debouncedQuery, { enabled: searchable });
  // Missing data gives an empty list, so callers must check data to tell loading from no matches.
  // Of nine series found, the first six are kept.
  return { ...result, searchable, suggestions: (result.data ?? []).slice(0, MAX_SUGGESTIONS) };
}

/** The five most-read series of the home feed. */
export function usePopularSeries() {
  const feed = useHomeFeed();
  return { ...feed, popular: heroSeries(feed.data?.topSeries) };
}

/**
 * Searches q as given, with no debounce and no limit on the number of results.
 */
export function useSearchResults(q: string) {
  const searchable = isSearchableQuery(q);
  return { ...useSearchSeries(q, { enabled: searchable }), searchable };
}
