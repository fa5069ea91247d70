/*
 * Runs HomeApi against an in-memory transport that answers by path and records the requests, so
 * paths, query values and call order can be compared exactly. The cases cover the catalogue chosen
 * by the paid flag, most-read bodies of the wrong shape, and a failure that must reach the caller.
 */
import type { Query } from '@/core/api/api-client';
import { ApiError } from '@/core/api/api-error';

import { HomeApi } from './home-api';

interface Call {
  readonly path: string;
  readonly query?: Query;
}

/**
 * An answer is either a plain value or a function run at request time; since `get` is async, a
 * function that throws becomes a rejected promise. A path without an entry resolves to undefined.
 */
function transport(answers: Record<string, unknown | (() => unknown)>) {
  const calls: Call[] = [];
  return {
    calls,
    get: async (path: string, options: { query?: Query } = {}) => {
      calls.push({ path, query: options.query });
      const answer = answers[path];
      return typeof answer === 'function' ? (answer as () => unknown)() : answer;
    },
  };
}

const series = (id: number) => ({ id, title: `S${id}` });

describe('HomeApi', () => {
  test.each([
    [true, false, '/paid/series', 'false'],
    [false, true, '/series', 'true'],
  ])('feed with paid %s, adult %s goes to %s', async (paid, adult, base, adultText) => {
    const t = transport({
      [`${base}/most-read`]: { series: [series(2), series(1)] },
      [`${base}/recent-chapters`]: { success: true, data: [series(5)], total: 1 },
    });
    const feed = await new HomeApi(t).fetchHomeFeed(paid, adult);
    expect(feed.topSeries.map((s) => s.id)).toEqual([2, 1]);
    expect(feed.latestUpdates.map((s) => s.id)).toEqual([5]);
    // The order is fixed because the feed starts most-read first and `get` records a call before
    // it answers. The adult flag travels as text, the limits as numbers.
    expect(t.calls).toEqual([
      { path: `${base}/most-read`, query: { limit: 8, includeAdult: adultText } },
      {
        path: `${base}/recent-chapters`,
        query: { page: 1, pageSize: 10, includeAdult: adultText },
      },
    ]);
  });

  test.each([
    ['null', { series: null }],
    ['an object', { series: { id: 1 } }],
    ['a non-object body', 'text'],
  ])('a most-read answer with %s gives an empty list', async (_label, body) => {
    const t = transport({ '/series/most-read': body, '/series/recent-chapters': { data: [] } });
    expect((await new HomeApi(t).fetchHomeFeed(false, false)).topSeries).toEqual([]);
  });

  test('a failed most-read fails the whole feed', async () => {
    const error = new ApiError(500, 'INTERNAL_ERROR', 'x');
    const t = transport({
      '/series/most-read': () => {
        throw error;
      },
      '/series/recent-chapters': { data: [series(1)] },
    });
    // `toBe` asks for the same error object, so wrapping it on the way would fail here.
    await expect(new HomeApi(t).fetchHomeFeed(false, false)).rejects.toBe(error);
  });
});
