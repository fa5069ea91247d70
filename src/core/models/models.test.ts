/*
 * Checks that the model readers build complete records from whatever JSON they are given. Missing
 * or mistyped fields must take defaults instead of throwing, and elements of a page's list are
 * parsed one by one with the parser passed in. Series are also written out and read back, to show
 * that nothing is lost on the way. The last group covers the small helpers that choose between
 * alternative fields.
 */
import { ChapterSummary } from './chapter-summary';
import { PagedResult, PaginatedResponse } from './paged';
import { firstString, seriesIdOf } from './parse-helpers';
import { Series } from './series';

describe('Series.fromJson', () => {
  it('reads a full series', () => {
    // `realViews` 1500 beats `views` 9, and the text values '7' and '4.5' arrive as numbers.
    // `toEqual` also fails on extra keys, so the unknown `likes` must be dropped.
    expect(
      Series.fromJson({
        id: '7',
        title: 'One Piece',
        description: 'Pirates',
        realViews: 1500,
        views: 9,
        status: 'ongoing',
        episodes: 12,
        rating: '4.5',
        coverImageKey: 'covers/1.png',
        coverImageUrl: 'https://cdn/1.png',
        updatedAt: '2025-03-07T00:00:00.000Z',
        likes: 3,
      }),
    ).toEqual({
      id: 7,
      title: 'One Piece',
      description: 'Pirates',
      views: 1500,
      status: 'ongoing',
      episodes: 12,
      rating: 4.5,
      coverImageKey: 'covers/1.png',
      coverImageUrl: 'https://cdn/1.png',
      updatedAt: '2025-03-07T00:00:00.000Z',
    });
  });

  test.each<[string, unknown]>([
    ['text', 'nope'],
    ['null', null],
    ['list', [1]],
  ])('gives all defaults for a %s', (_name, input) => {
    // Input that is no object is read as an empty map, so each field falls to its own default: 0
    // for numbers, "" for texts and null for the two cover fields.
    expect(Series.fromJson(input)).toEqual({
      id: 0,
      title: '',
      description: '',
      views: 0,
      status: '',
      episodes: 0,
      rating: 0,
      coverImageKey: null,
      coverImageUrl: null,
      updatedAt: '',
    });
  });

  // `views` is consulted only when `realViews` is unusable: missing, negative, infinite or not a
  // plain number text. Zero is usable, so 0 wins over 99. '1,200' is refused whole, not read as 1.
  test.each<[string, Record<string, unknown>, number]>([
    ['thousands separator falls back to views', { realViews: '1,200', views: 5 }, 5],
    ['negative realViews without views', { realViews: -3 }, 0],
    ['fraction truncated', { realViews: 12.9 }, 12],
    ['numeric text', { realViews: ' 40.7 ' }, 40],
    ['blank text falls back', { realViews: ' ', views: '8' }, 8],
    ['infinite falls back', { realViews: Infinity, views: 2 }, 2],
    ['non-numeric views', { views: true }, 0],
    ['realViews wins', { realViews: 0, views: 99 }, 0],
  ])('view count: %s', (_name, json, expected) => {
    expect(Series.fromJson(json).views).toBe(expected);
  });

  // Text fields are not converted: the number 42 gives a null cover key, not "42". `toMatchObject`
  // compares just the listed fields and leaves the other defaults aside.
  test.each<[string, Record<string, unknown>, Partial<Series>]>([
    ['numeric cover key', { coverImageKey: 42 }, { coverImageKey: null }],
    ['numeric title', { title: 5, status: null }, { title: '', status: '' }],
    ['bad rating', { rating: 'great' }, { rating: 0 }],
  ])('mistyped field: %s', (_name, json, expected) => {
    expect(Series.fromJson(json)).toMatchObject(expected);
  });

  it('round-trips through toJson', () => {
    // `toJson` writes the count as `views` and no `realViews`, so the second read reaches 10
    // through the fallback field.
    const series = Series.fromJson({ id: 3, title: 'A', realViews: 10, coverImageKey: 'k' });
    expect(Series.fromJson(Series.toJson(series))).toEqual(series);
    expect(Series.copyWith(series, { title: 'B' })).toEqual({ ...series, title: 'B' });
  });
});

describe('ChapterSummary.fromJson', () => {
  test.each<[string, unknown, ChapterSummary]>([
    [
      'well-typed',
      { chapterId: 5, isUnlocked: true, canAccess: true, requiredPoints: '30', isFree: false },
      { chapterId: 5, isUnlocked: true, canAccess: true, requiredPoints: 30, isFree: false },
    ],
    [
      'booleans only when booleans',
      { chapterId: '9', isUnlocked: 'true', canAccess: 1, isFree: 'true' },
      { chapterId: 9, isUnlocked: false, canAccess: false, requiredPoints: 0, isFree: null },
    ],
    [
      'not an object',
      'x',
      { chapterId: 0, isUnlocked: false, canAccess: false, requiredPoints: 0, isFree: null },
    ],
  ])('%s', (_name, input, expected) => {
    expect(ChapterSummary.fromJson(input)).toEqual(expected);
  });
});

describe('PaginatedResponse.fromJson', () => {
  it('parses each element with the given parser', () => {
    // A bad element is kept, not skipped: 'junk' becomes a series with id 0, so the list stays as
    // long as the one the service sent.
    const page = PaginatedResponse.fromJson(
      { data: [{ id: 1 }, 'junk'], total: '21', page: 2, totalPages: 3, pageSize: 10 },
      Series.fromJson,
    );
    expect(page.data.map((s) => s.id)).toEqual([1, 0]);
    expect(page).toMatchObject({ total: 21, page: 2, totalPages: 3 });
  });

  test.each<[string, unknown]>([
    ['data is an object', { data: { id: 1 } }],
    ['body is not an object', 'oops'],
  ])('%s gives no items and page 1', (_name, body) => {
    // The mock shows that without a list the parser is not run even once. The page number then
    // defaults to 1, unlike the totals, which default to 0.
    const parser = jest.fn(Series.fromJson);
    expect(PaginatedResponse.fromJson(body, parser)).toEqual({
      data: [],
      total: 0,
      page: 1,
      totalPages: 0,
    });
    expect(parser).not.toHaveBeenCalled();
  });
});

describe('PagedResult', () => {
  it('has an empty value without items or total', () => {
    expect(PagedResult.empty).toEqual({ items: [], total: null });
    // This assignment is also a compile-time check: the shared empty value has items of type
    // `never`, so it fits a result of any item type.
    const result: PagedResult<Series> = PagedResult.empty;
    expect(result.items).toHaveLength(0);
  });

  it('copies the items it is built from', () => {
    const items = [1, 2];
    const result = PagedResult.of(items, 2);
    // Pushing works because `of` freezes its own copy; freezing the caller's array would make this
    // line throw.
    items.push(3);
    expect(result).toEqual({ items: [1, 2], total: 2 });
  });
});

describe('parse helpers', () => {
  // An empty text is still a text, so ['', 'x'] stops at "" and does not go on to 'x'.
  test.each<[unknown[], string]>([
    [[null, 3, 'b', 'c'], 'b'],
    [['', 'x'], ''],
    [[undefined, 1], ''],
    [[], ''],
  ])('firstString(%p) → %p', (values, expected) => {
    expect(firstString(values)).toBe(expected);
  });

  // Only null or a missing `seriesId` leads to the nested series. 'abc' counts as given and is
  // read as 0, although the nested id is 3.
  test.each<[string, Record<string, unknown>, number]>([
    ['seriesId given', { seriesId: '12', series: { id: 3 } }, 12],
    ['seriesId null uses the nested series', { seriesId: null, series: { id: 3 } }, 3],
    ['no seriesId', { series: { id: '4' } }, 4],
    ['nested series is not an object', { series: 'x' }, 0],
    ['mistyped seriesId does not fall back', { seriesId: 'abc', series: { id: 3 } }, 0],
    ['nothing', {}, 0],
  ])('seriesIdOf: %s', (_name, map, expected) => {
    expect(seriesIdOf(map)).toBe(expected);
  });
});
