/*
 * Checks with plain strings, touching no storage, how header values are split and how paths are
 * joined and taken apart.
 */
import { baseName, joinPath, parentPath, splitHeaderValues } from './file-system';

describe('file-system helpers', () => {
  test.each<[string | null, string[]]>([
    [null, []],
    ['image/png', ['image/png']],
    ['IMAGE/PNG; charset=x', ['IMAGE/PNG; charset=x']],
    // Repeated headers come joined by fetch; they must still count as several values.
    ['image/png, text/html', ['image/png', 'text/html']],
    ['image/png; name="a,b"', ['image/png; name="a,b"']],
    ['', ['']],
  ])('splitHeaderValues(%p)', (value, values) => {
    expect(splitHeaderValues(value)).toEqual(values);
  });

  test('paths join with one "/" and split back', () => {
    // Slashes at the ends of each part go before joining, so "12/" and "/345" meet with a single
    // separator.
    expect(joinPath('/data/files/', 'downloads', '12/', '/345')).toBe(
      '/data/files/downloads/12/345',
    );
    expect(parentPath('/a/b/c')).toBe('/a/b');
    // The last slash is at index 0, so the root is returned instead of an empty string.
    expect(parentPath('/a')).toBe('/');
    expect(baseName('/a/b/c.partial')).toBe('c.partial');
  });
});
