/*
 * Covers the rule for which queries are long enough to search, counted after trimming, and the
 * cutting of a title into highlighted and plain runs.
 */
import { highlightMatches, isSearchableQuery } from './search-logic';

test.each([
  ['a', false],
  ['  a', false],
  ['ab', true],
  [' a b ', true],
  ['က', false],
  ['ကခ', true],
])('isSearchableQuery(%j) is %s', (query, searchable) => {
  expect(isSearchableQuery(query)).toBe(searchable);
});

/**
 * Puts highlighted runs in square brackets, so each expected result reads as a list of strings.
 */
const show = (title: string, query: string) =>
  highlightMatches(title, query).map((r) => (r.highlighted ? `[${r.text}]` : r.text));

test.each([
  ['Moon River', '', ['Moon River']],
  ['Moon River', 'moon river', ['[Moon River]']],
  ['Ramen & Rain', 'ra', ['[Ra]', 'men & ', '[Ra]', 'in']],
  ['aaaa', 'aa', ['[aa]', '[aa]']],
  ['Iron Lotus', 'xyz', ['Iron Lotus']],
  // "İ" lower-cases to two units: a match running past the end is cut there.
  ['Aİ', 'ai̇', ['[Aİ]']],
])('highlightMatches(%j, %j)', (title, query, runs) => {
  expect(show(title, query)).toEqual(runs);
});
