/*
 * Runs the library and series api classes against a Node HTTP server that lives as long as this
 * suite. Each test sets `handler` to decide the answers, and the server notes every request in
 * `seen` before it answers. The tests then check both sides: what the api classes made of the
 * JSON, and what went over the wire. `baseUrl` is known only once the server listens, so clients
 * are built inside the tests.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api/api-client';
import { SeriesApi } from '@/features/series/series-api';

import { LibraryApi } from './library-api';

// The api classes over real HTTP, through the real client, against a small local server.

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly auth: string | undefined;
  readonly body: string;
}

type Handler = (req: IncomingMessage) => { status: number; body: unknown };

let server: Server;
let baseUrl: string;
let handler: Handler;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded once the whole body has arrived and before the handler runs, so a request that is
      // answered with a 500 is listed too.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        body,
      });
      const answer = handler(req);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port; the real number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, since the server callback pushes to this same array. It makes `seen[0]` the
  // first request of the current test.
  seen.length = 0;
});

function client(): ApiClient {
  return new ApiClient({
    settings: { apiBaseUrl: baseUrl },
    session: {
      state: { accessToken: 'access-1', refreshToken: null },
      setTokens() {},
      clearSession() {},
    },
  });
}

it('reads the enveloped overview, and falls back to the paged lists on a server error', async () => {
  // Read by the handler on each request, so flipping it later switches the answer to a 500 without
  // a new handler.
  let overviewUp = true;
  handler = (req) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/api/v1/library') {
      return overviewUp
        ? {
            status: 200,
            body: {
              success: true,
              data: { counts: { bookmarks: '7' }, bookmarks: [{ id: 1, seriesId: 5 }] },
            },
          }
        : { status: 500, body: { error: { code: 'INTERNAL', message: 'boom' } } };
    }
    // Every other path gets the same page of one item with a total of 3, which is why all four
    // fallback counts below are 3.
    return {
      status: 200,
      body: { success: true, data: { items: [{ id: 2, seriesId: 6 }], meta: { total: 3 } } },
    };
  };
  const api = new LibraryApi(client());

  const direct = await api.getOverview();
  // The count was sent as the text '7' and is read as a number; history was not sent and reads as
  // 0.
  expect(direct.counts.bookmarks).toBe(7);
  expect(direct.counts.history).toBe(0);

  overviewUp = false;
  const fallback = await api.getOverview();
  expect(fallback.counts).toEqual({ bookmarks: 3, continueReading: 3, history: 3, downloads: 3 });
  expect(fallback.bookmarks.map((b) => b.seriesId)).toEqual([6]);
  // The first request belongs to the successful read, so it is skipped. The rest are sorted
  // because the four lists are fetched in parallel and may arrive in any order.
  expect(
    seen
      .slice(1)
      .map((s) => s.url)
      .sort(),
  ).toEqual([
    '/api/v1/library',
    '/api/v1/library/bookmarks?page=1&limit=100',
    '/api/v1/library/downloads?page=1&limit=20',
    '/api/v1/library/history?page=1&limit=20',
    '/api/v1/library/progress?page=1&limit=20',
  ]);
  expect(seen.every((s) => s.auth === 'Bearer access-1')).toBe(true);
});

it('sends write bodies as JSON integers and includeAdult as text', async () => {
  handler = () => ({
    status: 200,
    body: { success: true, data: { id: 'd1', seriesId: 5, chapterId: 8, pageCount: 20 } },
  });
  const record = await new LibraryApi(client()).upsertDownloadedChapter(5, 8, 20);
  expect(record.pageCount).toBe(20);
  expect(seen[0]).toEqual(
    expect.objectContaining({ method: 'PUT', url: '/api/v1/library/downloads' }),
  );
  expect(JSON.parse(seen[0].body)).toStrictEqual({ seriesId: 5, chapterId: 8, pageCount: 20 });

  handler = () => ({ status: 200, body: { series: [] } });
  await new SeriesApi(client()).searchSeries('one piece', false, false);
  // The recorded url holds only path and query, and `URL` needs a base to parse that; the base
  // plays no part in the checks.
  const url = new URL(seen[1].url, 'http://x');
  expect(url.pathname).toBe('/api/v1/series/search');
  expect(url.searchParams.get('name')).toBe('one piece');
  expect(url.searchParams.get('includeAdult')).toBe('false');
});
