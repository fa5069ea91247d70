/*
 * Pins how chapter page answers of many shapes become one ordered list of unique keys, and how
 * ReaderApi and the query built on it hand that list on. The normalizer cases call the pure
 * function with literal bodies, so a failing row points straight at a parsing or ordering rule.
 * The later cases go through a RecordingTransport that is given one answer or failure per method
 * and path and records its calls, which lets a test check the request as well as the result. Each
 * of those tests builds its own transport, so recorded calls do not carry over.
 */
import { hashKey, QueryClient } from '@tanstack/query-core';

import { ApiError } from '@/core/api/api-error';
import { RecordingTransport } from '@/features/series/testing/recording-transport';

import { normalizeChapterPageKeys, ReaderApi } from './reader-api';
import { readerKeys, readerPagesQuery } from './reader-queries';

describe('normalizeChapterPageKeys: where the records are', () => {
  const pages = ['a.jpg', 'b.jpg'];
  // Every body here must lead to the same two keys. A member of the wrong type is passed over and
  // does not end the search: with images as text, the list under pages is still found.
  test.each([
    ['a plain list', pages],
    ['images', { images: pages }],
    ['pages', { pages }],
    ['data list', { data: pages }],
    ['the success envelope', { success: true, data: pages }],
    ['data object holding pages', { data: { pages } }],
    ['nested data objects', { data: { data: { data: { images: pages } } } }],
    ['images not a list, pages a list', { images: 'a.jpg', pages }],
    ['images preferred over pages', { images: pages, pages: ['z.jpg'] }],
  ])('%s', (_name, body) => {
    expect(normalizeChapterPageKeys(body)).toEqual(['a.jpg', 'b.jpg']);
  });

  // A body without a list yields an empty array and does not throw. The object row also goes one
  // level down: images is text, data is an object, and that object has neither a list nor a
  // further data object, so the search stops.
  test.each([
    ['null', null],
    ['a text', 'a.jpg'],
    ['a number', 4],
    ['an object without a list', { images: 'a.jpg', data: { count: 2 } }],
    ['an empty object', {}],
  ])('%s gives no pages', (_name, body) => {
    expect(normalizeChapterPageKeys(body)).toEqual([]);
  });

  it('reads a very deep nesting without running out of stack', () => {
    let body: unknown = { images: ['deep.jpg'] };
    // Each pass wraps the body once more, giving 20000 levels. The search walks down with a loop,
    // so depth costs time but no stack; a recursive version could overflow here.
    for (let i = 0; i < 20000; i++) body = { data: body };
    expect(normalizeChapterPageKeys(body)).toEqual(['deep.jpg']);
  });
});

describe('normalizeChapterPageKeys: keys', () => {
  // Texts are trimmed before repeats are dropped, so '  a.jpg ' and 'a.jpg' count as one key. In
  // an object the first member holding non-blank text wins, in the order s3Key, key, imageKey,
  // url, uri; the priority rows remove the leading members step by step to show each one taking
  // over. A record with no usable key is dropped without affecting its neighbours.
  test.each([
    [
      'texts: blank skipped, repeat dropped, order kept',
      ['a.jpg', '   ', 'b.jpg', 'a.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
    ['texts are trimmed', ['  a.jpg ', 'a.jpg'], ['a.jpg']],
    [
      'blank s3Key falls through to url',
      [{ s3Key: '  ', url: 'https://cdn/x.jpg' }],
      ['https://cdn/x.jpg'],
    ],
    [
      'key members in priority order',
      [
        { uri: 'u', url: 'r', imageKey: 'i', key: 'k', s3Key: 's' },
        { uri: 'u', url: 'r', imageKey: 'i', key: 'k2' },
        { uri: 'u', url: 'r', imageKey: 'i3' },
        { uri: 'u4', url: 'r4' },
        { uri: 'u5' },
      ],
      ['s', 'k2', 'i3', 'r4', 'u5'],
    ],
    [
      'non-text keys and other records skipped',
      [{ s3Key: 5 }, { key: null }, 7, null, true, ['x'], 'ok.jpg'],
      ['ok.jpg'],
    ],
    [
      'texts and objects mixed',
      ['one.jpg', { key: 'two.jpg' }, { url: 'one.jpg' }],
      ['one.jpg', 'two.jpg'],
    ],
  ])('%s', (_name, body, expected) => {
    expect(normalizeChapterPageKeys(body)).toEqual(expected);
  });
});

describe('normalizeChapterPageKeys: page order', () => {
  // Puts the records under images so that the rows below need to state only records and the
  // expected keys.
  const keys = (records: unknown[]) => normalizeChapterPageKeys({ images: records });

  // Orders are compared as text split into natural chunks, with the received position breaking
  // ties. The number 3.0 is the same value as 3, so x and y tie and x stays first, while the text
  // '3.0' keeps its fraction and sorts after 3. The number 2e21 is written out in full digits
  // first; as '2e+21' it would start with a 2 and sort before 9e20.
  test.each([
    [
      'numbers 10, 2, 1',
      [
        { key: 'j', order: 10 },
        { key: 'b', order: 2 },
        { key: 'a', order: 1 },
      ],
      ['a', 'b', 'j'],
    ],
    [
      'texts 10, 2, 1',
      [
        { key: 'j', order: '10' },
        { key: 'b', order: ' 2 ' },
        { key: 'a', order: '1' },
      ],
      ['a', 'b', 'j'],
    ],
    [
      'numbers against texts',
      [
        { key: 'j', order: '10' },
        { key: 'b', order: 2 },
        { key: 'a', order: '01' },
      ],
      ['a', 'b', 'j'],
    ],
    [
      '3 and 3.0 tie; the earlier record first',
      [
        { key: 'x', order: 3.0 },
        { key: 'y', order: 3 },
        { key: 'w', order: 2.5 },
      ],
      ['w', 'x', 'y'],
    ],
    [
      '3.0 as text does not tie with 3',
      [
        { key: 'x', order: '3.0' },
        { key: 'y', order: 3 },
      ],
      ['y', 'x'],
    ],
    [
      'leading zeros',
      [
        { key: 'c', order: '010' },
        { key: 'b', order: '002' },
        { key: 'a', order: '1' },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'Page2 before page10',
      [
        { key: 'ten', order: 'page10' },
        { key: 'two', order: 'Page2' },
      ],
      ['two', 'ten'],
    ],
    [
      '30-digit orders',
      [
        { key: 'big', order: '100000000000000000000000000000' },
        { key: 'small', order: '99999999999999999999999999999' },
        { key: 'bigger', order: '100000000000000000000000000001' },
      ],
      ['small', 'big', 'bigger'],
    ],
    [
      'orders beyond 1e21 as numbers',
      [
        { key: 'b', order: 2e21 },
        { key: 'a', order: 9e20 },
      ],
      ['a', 'b'],
    ],
    [
      'records without an order last, as received',
      [{ key: 'n1' }, { key: 'o2', order: 2 }, { key: 'n2' }, { key: 'o1', order: 1 }],
      ['o1', 'o2', 'n1', 'n2'],
    ],
    [
      'order members in priority order',
      [
        { key: 'a', position: 1, pageNumber: 9, order: 3 },
        { key: 'b', position: 9, pageOrder: 2 },
        { key: 'c', index: 9, pageIndex: 1 },
        { key: 'd', position: 0 },
      ],
      ['d', 'c', 'b', 'a'],
    ],
    [
      'unusable orders fall through to the next member',
      [
        { key: 'a', order: '  ', pageOrder: 2 },
        { key: 'b', order: true, pageNumber: 1 },
        { key: 'c', order: { n: 0 } },
      ],
      ['b', 'a', 'c'],
    ],
    [
      'a repeated key keeps its place in page order',
      [
        { key: 'a', order: 5 },
        { key: 'b', order: 2 },
        { key: 'a', order: 1 },
      ],
      ['a', 'b'],
    ],
    [
      'negative orders',
      [
        { key: 'a', order: -1 },
        { key: 'b', order: 0 },
      ],
      ['a', 'b'],
    ],
  ])('%s', (_name, records, expected) => {
    // Repeats are dropped after sorting, not before: orders 5, 2, 1 for a, b, a sort to a, b, a,
    // and the last a goes, leaving a first. Records whose order members are all unusable, such as
    // blank text, a boolean or an object, go after the ordered ones.
    expect(keys(records)).toEqual(expected);
  });
});

describe('ReaderApi', () => {
  // Page 2 is listed before page 1, so an expectation starting with p/1.jpg also proves that the
  // list was sorted.
  const answer = {
    images: [
      { s3Key: 'p/2.jpg', order: 2 },
      { s3Key: 'p/1.jpg', order: 1 },
    ],
    urlExpiresAt: '2030-01-01T00:00:00.000Z',
  };

  test.each([
    [true, '/paid/chapter/images'],
    [false, '/chapter/images'],
  ])('usePaidImages %s fetches %s with integer ids', async (usePaidImages, path) => {
    const transport = new RecordingTransport().answer('GET', path, answer);
    const response = await new ReaderApi(transport).fetchChapterPageResponse(4, 31, usePaidImages);
    // Comparing the whole call list shows that exactly one request was made and that the ids went
    // out as numbers. The flag only picks the path and is not sent.
    expect(transport.calls).toEqual([
      { method: 'GET', path, query: { seriesId: 4, chapterId: 31 } },
    ]);
    expect(response).toEqual({
      pageKeys: ['p/1.jpg', 'p/2.jpg'],
      urlExpiresAt: '2030-01-01T00:00:00.000Z',
    });
  });

  test.each([
    ['a number', { images: [], urlExpiresAt: 1893456000000 }],
    [
      'nested inside data',
      { success: true, data: { images: [], urlExpiresAt: '2030-01-01T00:00:00Z' } },
    ],
    ['a list body', []],
  ])('urlExpiresAt given as %s is absent', async (_name, body) => {
    const transport = new RecordingTransport().answer('GET', '/chapter/images', body);
    const response = await new ReaderApi(transport).fetchChapterPageResponse(1, 1, false);
    // The expiry is read only from the top level of the body and only as text, so a number, a
    // value inside data and a list body all end as null.
    expect(response.urlExpiresAt).toBeNull();
  });

  it('fetchChapterPages always uses the premium endpoint', async () => {
    const transport = new RecordingTransport().answer('GET', '/paid/chapter/images', answer);
    // No flag is passed here; the method itself asks for the paid path.
    expect(await new ReaderApi(transport).fetchChapterPages(4, 31)).toEqual(['p/1.jpg', 'p/2.jpg']);
    expect(transport.calls[0].path).toBe('/paid/chapter/images');
  });

  it('passes the client error through', async () => {
    const error = new ApiError(403, 'CHAPTER_LOCKED', 'Locked');
    const api = new ReaderApi(new RecordingTransport().fail('GET', '/paid/chapter/images', error));
    // toBe compares identity: the same error object must arrive, neither wrapped nor copied, so
    // callers can still tell an ApiError by its status and code.
    await expect(api.fetchChapterPageResponse(1, 2, true)).rejects.toBe(error);
  });
});

describe('readerPages query', () => {
  it('treats keys with equal members as one entry, whatever their member order', () => {
    const a = readerKeys.pages({ chapterId: 3, seriesId: 1, usePaidImages: true });
    const b = readerKeys.pages({ usePaidImages: true, seriesId: 1, chapterId: 3 });
    // hashKey sorts object members before it builds the text, so member order does not matter. The
    // flag is part of the key, which keeps paid and unpaid answers for one chapter in separate
    // cache entries.
    expect(hashKey(a)).toBe(hashKey(b));
    expect(hashKey(a)).not.toBe(
      hashKey(readerKeys.pages({ chapterId: 3, seriesId: 1, usePaidImages: false })),
    );
  });

  it('yields the response of its own key', async () => {
    const transport = new RecordingTransport().answer('GET', '/chapter/images', ['x.jpg']);
    const client = new QueryClient();
    const key = { chapterId: 3, seriesId: 1, usePaidImages: false };
    // The client is new and its cache empty, so fetchQuery has to run the query function and reach
    // the transport.
    const response = await client.fetchQuery(readerPagesQuery(new ReaderApi(transport), key));
    expect(response.pageKeys).toEqual(['x.jpg']);
    expect(transport.calls[0].query).toEqual({ seriesId: 1, chapterId: 3 });
  });
});
