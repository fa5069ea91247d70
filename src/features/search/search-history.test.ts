/*
 * Checks the search history at two levels. The pure `addSearchRecord` is given plain lists, while
 * `SearchHistoryController` runs over a real `LocalStore` whose preferences live in memory.
 * Seeding those preferences with raw JSON text lets the tests cover decoding, the cap of ten and
 * the exact text written back.
 */
import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { addSearchRecord, SearchHistoryController, type SearchRecord } from './search-history';

/**
 * The records share one timestamp, so only the queries and their order tell them apart.
 */
const records = (...queries: string[]): SearchRecord[] =>
  queries.map((query) => ({ query, searchedAt: '2026-01-01T00:00:00.000Z' }));

describe('addSearchRecord', () => {
  test('trims, moves a repeat to the front in its newer casing, keeps ten', () => {
    let list: readonly SearchRecord[] = [];
    list = addSearchRecord(list, '  moon river ');
    list = addSearchRecord(list, 'lotus');
    list = addSearchRecord(list, 'Moon River');
    expect(list.map((r) => r.query)).toEqual(['Moon River', 'lotus']);

    // The list holds q0 to q9. Adding 'new' makes eleven, so q9, the oldest, falls off the end.
    const ten = records(...Array.from({ length: 10 }, (_, i) => `q${i}`));
    expect(addSearchRecord(ten, 'new').map((r) => r.query)).toEqual([
      'new',
      ...ten.slice(0, 9).map((r) => r.query),
    ]);
  });

  test('a blank query returns the very same list', () => {
    const list = records('a');
    // `toBe` checks identity, not just equal content: the controller compares references to decide
    // whether to save.
    expect(addSearchRecord(list, '   ')).toBe(list);
  });
});

describe('SearchHistoryController', () => {
  const stored = (recent: unknown) => JSON.stringify({ recent });
  // Bad input gives an empty list instead of throwing. Single elements without a text query are
  // dropped, and ' a ' keeps its spaces because decoding does not trim.
  test.each([
    ['corrupt', '{x', []],
    ['not a list', stored('a'), []],
    ['mixed elements', stored([{ query: 'a', searchedAt: 1 }, 'b', { query: '' }, {}]), ['a']],
    ['list at the top', JSON.stringify([{ query: 'a' }]), []],
    ['foreign', '{"readIds":["a"]}', []],
    ['untrimmed', stored([{ query: ' a ', searchedAt: '' }, { query: 'b' }]), [' a ', 'b']],
  ])('loads a %s history', (_label, text, queries) => {
    const c = new SearchHistoryController(
      new LocalStore(new MemoryPreferences({ 'search-history': text })),
    );
    expect(c.state.map((r) => r.query)).toEqual(queries);
  });

  test('loads twelve stored records whole; the next addition cuts to ten', () => {
    const prefs = new MemoryPreferences({
      'search-history': stored(records(...Array.from({ length: 12 }, (_, i) => `q${i}`))),
    });
    const c = new SearchHistoryController(new LocalStore(prefs));
    expect(c.state).toHaveLength(12);
    c.addRecentSearch('fresh');
    expect(c.state).toHaveLength(10);
    const saved = JSON.parse(prefs.getString('search-history')!);
    expect(Object.keys(saved)).toEqual(['recent']);
    expect(saved.recent[0]).toEqual({ query: 'fresh', searchedAt: expect.any(String) });
  });

  test('every record is written back with exactly its two members, newest first', () => {
    // Months count from zero in `Date.UTC`, so 4 is May.
    jest.useFakeTimers({ now: Date.UTC(2026, 4, 2, 9, 30) });
    try {
      const prefs = new MemoryPreferences({
        'search-history': stored([{ query: 'old', searchedAt: 5, rank: 1 }]),
      });
      new SearchHistoryController(new LocalStore(prefs)).addRecentSearch(' new ');
      // Comparing the whole text also fixes the member order. The unknown `rank` is dropped, and
      // the numeric `searchedAt` becomes an empty string.
      expect(prefs.getString('search-history')).toBe(
        '{"recent":[{"query":"new","searchedAt":"2026-05-02T09:30:00.000Z"},' +
          '{"query":"old","searchedAt":""}]}',
      );
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock running for later tests.
      jest.useRealTimers();
    }
  });

  test('a blank search writes nothing; clearing writes an empty list', () => {
    const prefs = new MemoryPreferences();
    const c = new SearchHistoryController(new LocalStore(prefs));
    c.addRecentSearch('  ');
    expect(prefs.getString('search-history')).toBeNull();
    c.addRecentSearch('x');
    c.clearRecentSearches();
    expect(c.state).toEqual([]);
    expect(JSON.parse(prefs.getString('search-history')!)).toEqual({ recent: [] });
  });
});
