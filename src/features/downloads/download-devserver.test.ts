// The engine against the dev service over real HTTP: signed page addresses, real rendered images,
// and the service's own fault switches aimed at one page of a 40-page chapter.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { normalizeChapterPageKeys } from '@/features/reader/reader-api';

import { admin, call, login, startForTest } from '../../../devserver/src/testing';
import type { DevServer } from '../../../devserver/src';
import { DownloadCancelledException, DownloadException } from './download-errors';
import type { DownloadSession } from './download-service';
import { SIGNED_IN, buildHarness, removeDir, until } from './testing/download-harness';

/**
 * The part of a seeded chapter the tests need. The two ids address it in the engine and on the
 * service; `paths` is the key into the world's image map, the service's request counts and the
 * fault matcher, so a page's number is its index here plus one.
 */
interface Chapter {
  readonly seriesId: number;
  readonly chapterId: number;
  /** Decoded paths of its pages on the content host, in page order. */
  readonly paths: readonly string[];
}

/**
 * Set once in `beforeAll` and shared by every test. Because one service runs through the whole
 * suite, tests compare two readings of its request counts instead of expecting them to start at
 * zero.
 */
let server: DevServer;
let token: string;
let long: Chapter;
let signed: Chapter;

/**
 * Takes the first chapter in world order whose pages pass the test. Throwing when there is none
 * makes a changed seed fail in the setup, with a clear message, instead of as an undefined chapter
 * later.
 */
function chapterWhere(test: (pages: { canonical: string; signed: boolean }[]) => boolean): Chapter {
  const chapter = server.context.world.series
    .flatMap((series) => series.chapters)
    .find((c) => test(c.pages));
  if (!chapter) throw new Error('the seeded world has no such chapter');
  return {
    seriesId: chapter.seriesId,
    chapterId: chapter.chapterId,
    paths: chapter.pages.map((page) => page.canonical),
  };
}

beforeAll(async () => {
  server = await startForTest();
  token = (await login(server, 'premium@orvane.test', 'premium-pass-103')).accessToken;
  // Exactly 40, because the fault and delete cases spell out numbers that depend on it, such as 39
  // / 40 and 40 page-file names.
  long = chapterWhere((pages) => pages.length === 40);
  // The length check is needed beside `every`, which is also true for a chapter without pages.
  signed = chapterWhere((pages) => pages.length >= 3 && pages.every((page) => page.signed));
  // Draw the images once up front, so the cases below measure nothing but the transfers.
  const world = server.context.world;
  await Promise.all(
    [...long.paths, ...signed.paths].map((path) =>
      server.context.images.get(world.images.get(path)!),
    ),
  );
});
afterAll(async () => {
  // Idle keep-alive connections of the page client would hold the listener open.
  (
    server.app as unknown as { server?: { closeAllConnections?: () => void } }
  ).server?.closeAllConnections?.();
  await server.close();
});

/**
 * Built anew for each test, so one test's records and library calls are not seen by the next.
 */
let harness: ReturnType<typeof buildHarness>;

beforeEach(async () => {
  // Faults live on the shared service, so one left unspent by a failed test would otherwise hit
  // the next test's download.
  await admin(server, 'DELETE', '/faults');
  harness = buildHarness({
    cdnBaseUrl: server.url,
    // The page list comes from the real endpoint with the real token and passes through the
    // reader's own normalizer, so the engine gets keys in the form the reader uses.
    fetchPages: async (seriesId, chapterId) => {
      const answer = await call(server, 'GET', '/paid/chapter/images', {
        token,
        query: { seriesId, chapterId },
      });
      return normalizeChapterPageKeys(answer.body);
    },
  });
});
afterEach(() => removeDir(harness.baseDir));

/**
 * Deliberately a plain function: it hands back the service's own promise. An `async` wrapper would
 * make a new promise per call and break the identity check in the joining test.
 */
const download = (chapter: Chapter = long) =>
  harness.service.downloadChapter({
    chapterId: chapter.chapterId,
    coverImageKey: null,
    hasSession: true,
    seriesId: chapter.seriesId,
    seriesTitle: 'Dev',
  });

/**
 * Attaches its handler as soon as it is called, so a download may be left running and reject later
 * without an unhandled rejection. The final throw stands outside the `try`; inside, its own
 * `catch` would return it as the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the download to fail');
}

/** The service's count of requests per page of the long chapter, by page number. */
async function pageRequests(): Promise<Map<number, number>> {
  const counts = (await admin(server, 'GET', '/state')).images.requests as Record<string, number>;
  // The service's counts are keyed by path, and a path absent from them reads as 0.
  return new Map(long.paths.map((path, i) => [i + 1, counts[path] ?? 0]));
}

/** Pages asked for between two counts, and how often: { page: times }. */
function requestedBetween(
  before: Map<number, number>,
  after: Map<number, number>,
): Record<number, number> {
  // Pages whose count did not move are left out, so comparing with `{ 5: 1 }` also proves that the
  // other 39 were not asked for. For example, counts of 1 before and 2 after for page 5 give `{ 5:
  // 1 }`.
  const asked: Record<number, number> = {};
  for (const [page, count] of after)
    if (count !== before.get(page)) asked[page] = count - (before.get(page) ?? 0);
  return asked;
}

const eachOnce = () => Object.fromEntries(long.paths.map((_, i) => [i + 1, 1]));

/** Aims an image fault at one page of the long chapter, for its next request only. */
const faultOnPage = (page: number, fault: Record<string, unknown>) =>
  admin(server, 'POST', '/faults', {
    addImageFault: { match: long.paths[page - 1], times: 1, ...fault },
  });

/**
 * The staging directory is the chapter directory's sibling, spelled out here instead of taken from
 * the path helpers, so a changed suffix shows up as a failing test.
 */
const chapterDirs = (chapter: Chapter = long) => {
  const dir = join(harness.root, String(chapter.seriesId), String(chapter.chapterId));
  return { dir, staging: `${dir}.partial` };
};

test('a paid chapter downloads through its signed addresses', async () => {
  const done = await download(signed);
  expect(done).toMatchObject({ status: 'completed', pageCount: signed.paths.length });
  expect(done.pageUris.every((uri) => existsSync(uri))).toBe(true);
  expect(existsSync(chapterDirs(signed).staging)).toBe(false);
});

describe('a fault on page 5 of 40', () => {
  // Each row holds a name, the fault fields that `faultOnPage` merges into its request, and the
  // exact message for the reader. The fault counts for one request, so the first download uses it
  // up and the retry in the same case gets the real page.
  test.each([
    ['an HTTP 502', { mode: 'status', status: 502 }, 'Image server returned HTTP 502 for page 5.'],
    ['a 127-byte body', { mode: 'bytes-127' }, 'Page 5 downloaded as an empty or partial file.'],
    // The first bytes of a JPEG, announced with their own length: only the missing end tells.
    ['a 128-byte body', { mode: 'bytes-128' }, 'Page 5 downloaded as an empty or partial file.'],
    ['half the image', { mode: 'truncated' }, 'Page 5 downloaded as an empty or partial file.'],
    [
      'a text/html body',
      { mode: 'wrong-content-type' },
      'Page 5 returned an invalid text/html file.',
    ],
    ['a dropped connection', { mode: 'drop' }, 'The connection to the image server was lost.'],
  ])(
    '%s: the other pages finish, the record ends failed, the retry fetches page 5 only',
    async (_name, fault, message) => {
      await faultOnPage(5, fault);
      const before = await pageRequests();

      const error = await failureOf(download());
      expect(error).toBeInstanceOf(DownloadException);
      expect(error.message).toBe(message);
      // `pageUris` stays empty although 39 files are on disk: a failed chapter offers nothing to
      // read.
      expect(harness.downloads.state.items).toEqual([
        expect.objectContaining({
          status: 'failed',
          pageCount: 40,
          downloadedPages: 39,
          progress: 39 / 40,
          pageUris: [],
        }),
      ]);
      const afterFailure = await pageRequests();
      // Once each, page 5 included: the engine neither repeats the failed page within the run nor
      // gives up on the pages after it.
      expect(requestedBetween(before, afterFailure)).toEqual(eachOnce());
      // The 39 checked pages wait in the staging directory; nothing of page 5 is left, not even a part.
      const { dir, staging } = chapterDirs();
      // The names are padded to one width, so a plain text sort puts them in page order. The exact
      // list also shows that no manifest was written, so the staging directory is not sealed.
      expect(readdirSync(staging).sort()).toEqual(
        Array.from({ length: 40 }, (_, i) => `page-${String(i + 1).padStart(4, '0')}.jpg`).filter(
          (name) => name !== 'page-0005.jpg',
        ),
      );
      expect(existsSync(dir)).toBe(false);

      const done = await download();
      expect(done).toMatchObject({
        status: 'completed',
        pageCount: 40,
        downloadedPages: 40,
        progress: 1,
      });
      expect(requestedBetween(afterFailure, await pageRequests())).toEqual({ 5: 1 });
      expect(done.pageUris.every((uri) => existsSync(uri))).toBe(true);
      // The retry's record takes the place of the failed one; a second entry for the chapter would
      // fail here.
      expect(harness.downloads.state.items).toEqual([done]);
    },
  );

  // The type has to be matched without regard to case or parameters, and a missing header must not
  // count as a wrong type.
  test.each([
    [
      'the type IMAGE/PNG; charset=x',
      { mode: 'wrong-content-type', contentType: 'IMAGE/PNG; charset=x' },
    ],
    ['no Content-Type', { mode: 'no-content-type' }],
  ] as const)(
    '%s is a page: stored as received and the chapter completes',
    async (_name, fault) => {
      await faultOnPage(5, fault);
      const done = await download();
      expect(done).toMatchObject({ status: 'completed', pageCount: 40, downloadedPages: 40 });
      const served = await server.context.images.get(
        server.context.world.images.get(long.paths[4])!,
      );
      // Index 4 is page 5, the page with the fault. Its size is compared with the image the
      // service rendered.
      expect(statSync(done.pageUris[4]).size).toBe(served.length);
    },
  );
});

describe('deleting while it downloads', () => {
  // The user is still known here and only the tokens are gone, so it is the missing token that
  // keeps the server from being told.
  const signedOut: DownloadSession = { accessToken: null, refreshToken: null, user: { id: 7 } };

  test.each([
    ['holding a token tells the server', SIGNED_IN, true],
    ['without a token leaves the server alone', signedOut, false],
  ])('cancels it and removes the record and both directories; %s', async (_name, session, told) => {
    harness.session.current = session;
    // Page 10 is held until the engine lets go of it; every other page arrives.
    await faultOnPage(10, { mode: 'delay', delayMs: 60_000 });
    // Not awaited yet: the download has to be running while the test deletes it.
    const running = failureOf(download());
    // Waiting for 39 pages fixes the moment of the delete: everything but the held page is
    // finished and counted.
    await until(() => harness.downloads.state.items[0]?.downloadedPages === 39);
    const { dir, staging } = chapterDirs();
    // Page 10 has not even answered with its headers, so no file of it exists yet.
    expect(readdirSync(staging)).toHaveLength(39);

    await harness.service.deleteDownload(harness.downloads.state.items[0]);
    const error = await running;
    expect(error).toBeInstanceOf(DownloadCancelledException);
    expect(error.message).toBe('Download cancelled.');
    // Checked after both the delete and the download have settled, so a late progress update that
    // put the record back would be caught.
    expect(harness.downloads.state.items).toEqual([]);
    expect([existsSync(dir), existsSync(staging)]).toEqual([false, false]);
    expect(harness.library.deletes).toEqual(told ? [[long.seriesId, long.chapterId]] : []);
    expect(harness.service.isDownloading(long.seriesId, long.chapterId)).toBe(false);
  });
});

test('a second downloadChapter call joins the running download: every page is fetched once', async () => {
  const before = await pageRequests();
  const first = download();
  const second = download();
  // The same promise, not merely an equal result: the second call starts no work of its own.
  expect(second).toBe(first);
  const [a, b] = await Promise.all([first, second]);
  expect(b).toBe(a);
  expect(a).toMatchObject({ status: 'completed', pageCount: 40 });
  expect(requestedBetween(before, await pageRequests())).toEqual(eachOnce());
  // One entry for two callers: the library hears of the finished chapter once, with its page
  // count.
  expect(harness.library.upserts).toEqual([[long.seriesId, long.chapterId, 40]]);
});
