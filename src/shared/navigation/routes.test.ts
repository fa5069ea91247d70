/*
 * Pins how search text and series ids cross the address: encoding on the way out, strict parsing
 * on the way in.
 */
import { parseSeriesId, Routes, searchQueryOf } from './routes';

describe('Routes.searchResults', () => {
  test.each([
    ['one piece', '/search-results?q=one+piece'],
    ['', '/search-results?q='],
    ['a&b=c?#', '/search-results?q=a%26b%3Dc%3F%23'],
    ['50% off+', '/search-results?q=50%25+off%2B'],
    ['ကာတွန်း', '/search-results?q=%E1%80%80%E1%80%AC%E1%80%90%E1%80%BD%E1%80%94%E1%80%BA%E1%80%B8'],
  ])('%j', (q, path) => {
    expect(Routes.searchResults(q)).toBe(path);
    // What the results screen reads back is the text as typed.
    expect(new URLSearchParams(path.split('?')[1]).get('q')).toBe(q);
  });
});

describe('parseSeriesId', () => {
  // Up to 15 digits with an optional sign pass the pattern, so the 19-digit text fails on length,
  // while "0" and "-4" parse and then fail the check for a positive id. An array counts by its
  // first element.
  test.each([
    ['12', 12],
    ['+12', 12],
    ['007', 7],
    ['0', null],
    ['-4', null],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [' 12', null],
    ['9999999999999999999', null],
    [undefined, null],
    [['5', '6'], 5],
  ])('%j → %j', (raw, id) => {
    expect(parseSeriesId(raw)).toBe(id);
  });
});

test('searchQueryOf takes the text, "" when missing', () => {
  expect(searchQueryOf('one piece')).toBe('one piece');
  expect(searchQueryOf(undefined)).toBe('');
  expect(searchQueryOf(['a', 'b'])).toBe('a');
});
