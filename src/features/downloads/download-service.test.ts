/*
 * Drives the download service end to end against a page server on this machine and real
 * directories on disk, then checks three outcomes: the files left behind, the records in the
 * downloads store and the calls made to the library. One server runs for the whole suite, while
 * each test starts with a new harness. A test usually names its pages with `setChapter`, bends the
 * server's answers with `setPage`, starts `downloadChapter`, and then inspects the result through
 * `recordOf`, the directory helpers and the server's request map. Tests that need a faulty or slow
 * disk swap the harness for one with a wrapped file system, and the helpers follow because they
 * read the current `harness` when called.
 */
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { ApiError } from '@/core/api/api-error';
import type { FileSystem } from '@/platform/file-system';
import { createFileSystem } from '@/platform/file-system-adapter';

import { DownloadCancelledException, DownloadException } from './download-errors';
import { ChapterFileManifest, type DownloadedChapter } from './download-files';
import type { DownloadChapterRequest } from './download-service';
import { buildHarness, removeDir, settle, SIGNED_IN, until } from './testing/download-harness';
import { wholeImage } from './testing/page-images';
import { startPageServer, type PageServer } from './testing/page-server';

let server: PageServer;
/**
 * Tests reassign this half-way through. A helper that kept its own reference to the first harness
 * would look at the wrong store or directory afterwards.
 */
let harness: ReturnType<typeof buildHarness>;

// The small latency keeps requests open for a moment, which helps transfers overlap so that
// `maxConcurrent` has something to measure.
beforeAll(async () => {
  server = await startPageServer({ latencyMs: 5 });
});
afterAll(() => server.close());

// Page behaviours and counts live in the shared server, so without these two calls one test's
// faults and requests would leak into the next.
beforeEach(() => {
  server.clearPages();
  server.resetCounts();
  harness = buildHarness({ cdnBaseUrl: server.baseUrl });
});
afterEach(() => removeDir(harness.baseDir));

/**
 * The defaults belong together: series 12 and chapter 345 give the record id `12-345`, the key
 * that `setChapter` writes and the directory `12/345`. Overrides are spread last, so they win over
 * the defaults.
 */
const request = (
  chapterId = 345,
  overrides: Partial<DownloadChapterRequest> = {},
): DownloadChapterRequest => ({
  chapterId,
  coverImageKey: 'covers/one.jpg',
  hasSession: true,
  seriesId: 12,
  seriesTitle: 'One Piece',
  ...overrides,
});

/**
 * Keys count from 1 while the array counts from 0: `keysFor(345, 3)[2]` is `c345/p3.jpg`, which is
 * stored as `page-0003.jpg`. Tests that break `keys[n]` therefore expect page n + 1 to fail.
 */
function keysFor(chapterId: number, count: number, extension = 'jpg'): string[] {
  return Array.from({ length: count }, (_, i) => `c${chapterId}/p${i + 1}.${extension}`);
}

/**
 * Writes into the current harness and assumes series 12, as `request` does. A test that builds a
 * new harness without handing over `chapters` has to call this after the build, or the keys go to
 * the old one.
 */
function setChapter(chapterId: number, keys: readonly string[]) {
  harness.chapters.set(`12-${chapterId}`, keys);
}

/** A new engine on the same disk and chapters, with the calls `wrap` gives in place of the real ones. */
function rebuildOnSameDisk(wrap?: (base: FileSystem) => Partial<FileSystem>) {
  // `wrap` receives the plain adapter so that an override can still do the real work through it.
  // The overrides are spread after `base`, so calls that are not named keep their normal
  // behaviour.
  const base = createFileSystem({ supportDirectory: harness.baseDir });
  harness = buildHarness({
    baseDir: harness.baseDir,
    cdnBaseUrl: server.baseUrl,
    chapters: harness.chapters,
    fileSystem: wrap ? { ...base, ...wrap(base) } : base,
  });
}

const chapterDir = (chapterId = 345) => join(harness.root, '12', String(chapterId));
/**
 * The staging directory is a sibling of the final one, for example `12/345.partial` beside
 * `12/345`. Its presence means unfinished pages kept for a retry, and a completed download leaves
 * none.
 */
const stagingDir = (chapterId = 345) => `${chapterDir(chapterId)}.partial`;
/**
 * Looks in the live store at each call, so it can be polled from `until`. It gives undefined
 * before the record is published and after it is deleted.
 */
const recordOf = (chapterId = 345) =>
  harness.downloads.state.items.find((r) => r.id === `12-${chapterId}`);

/**
 * Turns a rejection into a value so that a test can check both class and message. It also attaches
 * a handler at once, which matters when the rejection comes later than the call.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the `try` block on purpose: thrown inside it, this error would be caught and
  // returned as if the download had failed.
  throw new Error('expected the download to fail');
}

describe('a download that goes well', () => {
  test('stores every page in order, seals it, publishes each step and reports it once', async () => {
    // The last two keys test naming. Page 39 has an upper-case extension and a query string and
    // must become `page-0039.webp`; page 40 is a full address whose path ends in `.png` and must
    // become `page-0040.png`.
    const keys = [
      ...keysFor(345, 38),
      'c345/p39.WEBP?sig=1',
      'https://other.host.invalid/ignored-name',
    ];
    // An absolute page address passes through; point it at our server.
    keys[39] = `${server.baseUrl}/c345/p40.png`;
    setChapter(345, keys);
    const started: string[] = [];
    // Notes the destination name before the real transfer begins, so the list shows the order in
    // which pages start, not the order in which they finish.
    rebuildOnSameDisk((base) => ({
      transferToFile: (url, dest, options) => {
        started.push(dest.slice(dest.lastIndexOf('/') + 1));
        return base.transferToFile(url, dest, options);
      },
    }));
    // Subscribing before the call is what lets the list catch the first `queued` record.
    const published: DownloadedChapter[] = [];
    harness.downloads.store.subscribe((state) => published.push(state.items[0]));

    const done = await harness.service.downloadChapter(request());

    expect(done).toMatchObject({
      id: '12-345',
      ownerUserId: 7,
      status: 'completed',
      pageCount: 40,
      downloadedPages: 40,
      progress: 1,
      localDir: chapterDir(),
      coverImageKey: 'covers/one.jpg',
    });
    expect(done.pageUris[0]).toBe(join(chapterDir(), 'page-0001.jpg'));
    expect(done.pageUris[38]).toBe(join(chapterDir(), 'page-0039.webp'));
    expect(done.pageUris[39]).toBe(join(chapterDir(), 'page-0040.png'));
    // A page without a `setPage` behaviour is served as 1,024 bytes, so this size shows that each
    // file arrived complete.
    expect(done.pageUris.every((uri) => statSync(uri).size === 1024)).toBe(true);
    expect(existsSync(stagingDir())).toBe(false);
    expect(readdirSync(chapterDir()).filter((n) => !n.startsWith('page-'))).toEqual([
      'manifest.json',
    ]);

    const manifest = ChapterFileManifest.tryParse(
      JSON.parse(readFileSync(join(chapterDir(), 'manifest.json'), 'utf8')),
    );
    expect(manifest).toMatchObject({
      version: 3,
      ownerUserId: 7,
      seriesTitle: 'One Piece',
      downloadedAt: done.downloadedAt,
    });
    // The manifest holds bare file names while the record holds full paths, so the directory part
    // is cut off before comparing.
    expect(manifest?.pageFiles).toEqual(done.pageUris.map((u) => u.slice(u.lastIndexOf('/') + 1)));

    // Pages start in page order, never more than three at a time.
    expect(started).toEqual(
      done.pageUris.map((u) => `${u.slice(u.lastIndexOf('/') + 1)}.download`),
    );
    expect(server.requests.size).toBe(40);
    expect(server.maxConcurrent()).toBe(3);

    // 43 records in all: one `queued`, one `downloading` with no pages yet, one more `downloading`
    // after each of the 40 pages, and one `completed`.
    expect(published.map((r) => r.status)).toEqual([
      'queued',
      ...Array(41).fill('downloading'),
      'completed',
    ]);
    // `slice(1, 42)` picks the 41 `downloading` records, whose counts must climb 0, 1, 2 up to 40
    // without a gap or a repeat.
    expect(published.slice(1, 42).map((r) => r.downloadedPages)).toEqual(
      Array.from({ length: 41 }, (_, i) => i),
    );
    // The page count is known from the first `downloading` record on, but page paths stay empty
    // until completion, because the pages still lie in the staging directory.
    expect(published.slice(1, 42).every((r) => r.pageUris.length === 0 && r.pageCount === 40)).toBe(
      true,
    );
    // The stored text already says `completed` when the promise resolves, so the final state has
    // been handed to persistence by then.
    expect(JSON.parse(harness.persistence.texts.get('downloads')!).items[0].status).toBe(
      'completed',
    );

    expect(harness.library.upserts).toEqual([[12, 345, 40]]);
    expect(harness.library.invalidations).toBe(1);
  });

  // The number of parallel transfers is the smaller of three and the page count, here two.
  test('a chapter of two pages runs two transfers at once', async () => {
    setChapter(2, keysFor(2, 2));
    await harness.service.downloadChapter(request(2));
    expect(server.maxConcurrent()).toBe(2);
  });

  test('a second call while it runs joins the first download', async () => {
    setChapter(345, keysFor(345, 6));
    const first = harness.service.downloadChapter(request());
    const second = harness.service.downloadChapter(request());
    // Checks for the same promise object, not merely an equal result. Both calls run without an
    // `await` between them, so the running download has to be registered before the first call
    // returns.
    expect(second).toBe(first);
    await first;
    expect(harness.pageFetches).toEqual(['12-345']);
    expect([...server.requests.values()].every((n) => n === 1)).toBe(true);
    expect(harness.service.isDownloading(12, 345)).toBe(false);
  });

  test('a library that fails does not fail the download', async () => {
    setChapter(345, keysFor(345, 2));
    // The library is told about the chapter after the download itself has succeeded, so its
    // failure leaves the result `completed`. The invalidation that follows a successful upsert is
    // skipped.
    harness.library.fail = true;
    await expect(harness.service.downloadChapter(request())).resolves.toMatchObject({
      status: 'completed',
    });
    expect(harness.library.invalidations).toBe(0);
  });

  test('downloading a completed chapter again replaces its directory', async () => {
    setChapter(345, keysFor(345, 3));
    await harness.service.downloadChapter(request());
    // The second version has fewer pages and another extension. If the new files were merged into
    // the old directory, `page-0003.jpg` and the other old pages would show up in the exact
    // listing below.
    setChapter(345, keysFor(345, 2, 'png'));
    const again = await harness.service.downloadChapter(request());
    expect(again.pageUris).toEqual([
      join(chapterDir(), 'page-0001.png'),
      join(chapterDir(), 'page-0002.png'),
    ]);
    expect(readdirSync(chapterDir()).sort()).toEqual([
      'manifest.json',
      'page-0001.png',
      'page-0002.png',
    ]);
    // The new record replaces the one with the same id instead of being added beside it.
    expect(harness.downloads.state.items).toHaveLength(1);
  });
});

describe('page checks', () => {
  // 128 bytes is the least size that passes; the table of rejected pages starts with 127. Content
  // types are compared without regard to case or parameters, and need not agree with the
  // extension: the key ends in `.jpg` even where the server says PNG.
  const accepted: [string, Parameters<PageServer['setPage']>[1]][] = [
    ['128 bytes', { bytes: 128 }],
    ['IMAGE/PNG; charset=x', { contentType: 'IMAGE/PNG; charset=x' }],
    ['no Content-Type', { contentType: null }],
    ['application/octet-stream', { contentType: 'application/octet-stream' }],
    ['binary/octet-stream', { contentType: 'Binary/Octet-Stream' }],
    ['a whole JPEG', { body: wholeImage('jpeg') }],
    ['a whole PNG', { body: wholeImage('png'), contentType: 'image/png' }],
    ['a whole WebP', { body: wholeImage('webp'), contentType: 'image/webp' }],
    ['a whole GIF', { body: wholeImage('gif'), contentType: 'image/gif' }],
  ];
  test.each(accepted)('a page of %s is stored', async (_, behaviour) => {
    setChapter(345, ['c345/only.jpg']);
    server.setPage('c345/only.jpg', behaviour);
    await expect(harness.service.downloadChapter(request())).resolves.toMatchObject({
      status: 'completed',
    });
  });

  // The bad page is second of three, hence "page 2" in the messages that name a page. The halves
  // of 1,024 bytes lie well above the 128-byte floor and match their announced length, so the
  // image data itself has to reveal that the end is missing. For `text/html; charset=utf-8` the
  // message shows the type without its parameter.
  const rejected: [string, Parameters<PageServer['setPage']>[1], string][] = [
    ['127 bytes', { bytes: 127 }, 'Page 2 downloaded as an empty or partial file.'],
    // Half an image, announced with its own length, as a cache or proxy may pass it on.
    [
      'half a JPEG',
      { body: wholeImage('jpeg'), cut: 1024 },
      'Page 2 downloaded as an empty or partial file.',
    ],
    [
      'half a PNG',
      { body: wholeImage('png'), cut: 1024 },
      'Page 2 downloaded as an empty or partial file.',
    ],
    [
      'half a WebP',
      { body: wholeImage('webp'), cut: 1024 },
      'Page 2 downloaded as an empty or partial file.',
    ],
    [
      'half a GIF',
      { body: wholeImage('gif'), cut: 1024 },
      'Page 2 downloaded as an empty or partial file.',
    ],
    ['an empty body', { bytes: 0 }, 'Page 2 downloaded as an empty or partial file.'],
    [
      'text/html',
      { contentType: 'text/html; charset=utf-8' },
      'Page 2 returned an invalid text/html file.',
    ],
    ['HTTP 404', { status: 404 }, 'Image server returned HTTP 404 for page 2.'],
    [
      'HTTP 302 without a place to go',
      { status: 302 },
      'Image server returned HTTP 302 for page 2.',
    ],
    [
      'two Content-Type headers',
      { contentType: ['image/png', 'text/html'] },
      'The chapter download was interrupted. Please try again.',
    ],
    [
      'a dropped connection',
      { drop: true, bytes: 4096 },
      'The connection to the image server was lost.',
    ],
  ];
  test.each(rejected)(
    'a page of %s fails the download with its message and leaves no page file',
    async (_, behaviour, message) => {
      // Good pages stand on both sides of the bad one, to show that its failure does not stop or
      // discard them.
      setChapter(345, ['c345/a.jpg', 'c345/bad.jpg', 'c345/c.jpg']);
      server.setPage('c345/bad.jpg', behaviour);
      const error = await failureOf(harness.service.downloadChapter(request()));
      expect(error).toBeInstanceOf(DownloadException);
      expect(error.message).toBe(message);
      // The exact listing rules out both `page-0002.jpg` and `page-0002.jpg.download`. The two
      // good pages stay so that a retry can use them.
      expect(readdirSync(stagingDir()).sort()).toEqual(['page-0001.jpg', 'page-0003.jpg']);
      expect(recordOf()).toMatchObject({
        status: 'failed',
        pageCount: 3,
        downloadedPages: 2,
        pageUris: [],
      });
      expect(existsSync(chapterDir())).toBe(false);
      expect(harness.library.upserts).toEqual([]);
    },
  );
});

describe('the announced length', () => {
  // The transfer result as an adapter reports it; the file holds the 1,024 bytes sent.
  test.each<[string, number | null, boolean]>([
    ['equal to the file', 1024, true],
    ['longer than the file', 1025, false],
    ['shorter than the file', 1000, false],
    ['unknown (no header, or a Content-Encoding)', null, true],
  ])('%s', async (_, contentLength, stored) => {
    const base = createFileSystem({ supportDirectory: harness.baseDir });
    harness = buildHarness({
      baseDir: harness.baseDir,
      cdnBaseUrl: server.baseUrl,
      fileSystem: {
        ...base,
        // The real transfer runs first and its result is kept apart from `contentLength`, which
        // each case replaces. With 1,024 bytes on disk, 1,025 and 1,000 both fail, so the length
        // must match exactly; null means there is nothing to compare.
        transferToFile: async (url, dest, options) => ({
          ...(await base.transferToFile(url, dest, options)),
          contentLength,
        }),
      },
    });
    setChapter(345, keysFor(345, 1));
    const outcome = harness.service.downloadChapter(request());
    if (stored) await expect(outcome).resolves.toMatchObject({ status: 'completed' });
    else
      expect((await failureOf(outcome)).message).toBe(
        'Page 1 downloaded as an empty or partial file.',
      );
  });
});

describe('a page that stops sending', () => {
  test.each([
    ['half-way through its body', { hold: true, bytes: 8192 }],
    ['before its headers', { silent: true }],
  ])('fails %s after the idle time-out; the others are stored', async (_, behaviour) => {
    // The short time-out keeps the test quick. The base directory is passed on so that the new
    // harness works on the same disk location.
    harness = buildHarness({
      baseDir: harness.baseDir,
      cdnBaseUrl: server.baseUrl,
      pageIdleTimeoutMs: 200,
    });
    const keys = keysFor(345, 6);
    setChapter(345, keys);
    server.setPage(keys[2], behaviour);
    const error = await failureOf(harness.service.downloadChapter(request()));
    expect(error).toBeInstanceOf(DownloadException);
    expect(error.message).toBe('The chapter download was interrupted. Please try again.');
    // Six pages with one stalled leave five stored: the idle page fails by itself and the rest
    // carry on.
    expect(recordOf()).toMatchObject({ status: 'failed', pageCount: 6, downloadedPages: 5 });
    expect(readdirSync(stagingDir())).not.toContain('page-0003.jpg.download');
    server.dropHeld();

    // Clearing the behaviours lets page 3 answer normally, and resetting the counts leaves just
    // the retry's requests in the map. The single key below therefore shows that the five stored
    // pages were not fetched again.
    server.clearPages();
    server.resetCounts();
    await expect(harness.service.downloadChapter(request())).resolves.toMatchObject({
      status: 'completed',
    });
    expect([...server.requests.keys()]).toEqual([keys[2]]);
  });

  test('a slow page that keeps sending is not cut off', async () => {
    // Parts arrive 60 ms apart, 420 ms in all: never quiet for the 200 ms time-out.
    harness = buildHarness({
      baseDir: harness.baseDir,
      cdnBaseUrl: server.baseUrl,
      pageIdleTimeoutMs: 200,
    });
    setChapter(345, ['c345/slow.jpg']);
    // The whole transfer takes more than twice the time-out, so a limit on total time would fail
    // this page. The timer has to start afresh whenever data arrives.
    server.setPage('c345/slow.jpg', { trickleMs: 60, bytes: 8192 });
    await expect(harness.service.downloadChapter(request())).resolves.toMatchObject({
      status: 'completed',
    });
  });
});

describe('page checks beside the transfers', () => {
  // Holds the rename of page 1 until released, as a busy disk would.
  function withSlowRename(page: string) {
    // A promise runs its executor at once, so `release` is assigned before anything can call it,
    // which is what the `!` promises to the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const writes: string[] = [];
    rebuildOnSameDisk((base) => ({
      rename: async (from, to, options) => {
        // Matches the temporary name the page is renamed from, so other pages pass straight
        // through, as does the move of the directory.
        if (from.endsWith(`${page}.download`)) {
          held = true;
          await gate;
        }
        return base.rename(from, to, options);
      },
      // The path is noted before the write begins, so an empty list means that no text write has
      // even started.
      writeText: async (path, text) => {
        writes.push(path);
        return base.writeText(path, text);
      },
    }));
    // `held` is handed out as a function because a plain boolean would be copied here and stay
    // false. `writes` can go out as it is, since the array is shared.
    return { release, held: () => held, writes };
  }

  test('a slot goes on to its next page while the last one is checked and renamed', async () => {
    const keys = keysFor(345, 9);
    setChapter(345, keys);
    const slow = withSlowRename('page-0001.jpg');
    const outcome = harness.service.downloadChapter(request());

    // Every other page is stored while page 1 waits for its rename.
    await until(() => recordOf()?.downloadedPages === 8);
    // Shows that page 1 has reached its rename, so the count of 8 is not merely a transfer still
    // under way.
    expect(slow.held()).toBe(true);
    expect(server.requests.size).toBe(9);
    expect(server.maxConcurrent()).toBeLessThanOrEqual(3);
    // Page 1 does not count, and nothing is sealed, before its rename.
    expect(readdirSync(stagingDir())).toContain('page-0001.jpg.download');
    expect(slow.writes).toEqual([]);

    slow.release();
    const done = await outcome;
    expect(done).toMatchObject({ status: 'completed', downloadedPages: 9 });
    // The manifest is the one text file written, and it goes into the staging directory. The
    // chapter is sealed there before it appears under its final name.
    expect(slow.writes).toEqual([join(stagingDir(), 'manifest.json')]);
  });

  test('a page that fails its check beside the transfers fails the download like a failed transfer', async () => {
    const keys = keysFor(345, 9);
    setChapter(345, keys);
    // 700 bytes clear the 128-byte floor, so the page arrives without a transfer error and is
    // turned down by the check on its image data.
    server.setPage(keys[1], { body: wholeImage('jpeg'), cut: 700 });
    const error = await failureOf(harness.service.downloadChapter(request()));
    expect(error.message).toBe('Page 2 downloaded as an empty or partial file.');
    // The worker that took page 2 stopped there; the other two ran to the end.
    expect(recordOf()).toMatchObject({ status: 'failed', downloadedPages: 8 });
    expect(readdirSync(stagingDir())).not.toContain('page-0002.jpg');
    expect(readdirSync(stagingDir())).not.toContain('page-0002.jpg.download');
  });
});

describe('the final check before sealing', () => {
  // Something outside the engine changes page 2 once every page is stored, before the seal.
  test.each<[string, (path: string) => void]>([
    ['deleted', (path) => rmSync(path)],
    ['cut below the least page size', (path) => truncateSync(path, 100)],
    ['cut in half, so no longer a whole image', (path) => truncateSync(path, 1024)],
    [
      'replaced by a folder',
      (path) => {
        // The file has to go first, since `mkdirSync` throws when the path already exists.
        rmSync(path);
        mkdirSync(path);
      },
    ],
  ])(
    'a page %s fails the download, nothing is sealed, a retry fetches it again',
    async (_, tamper) => {
      const keys = keysFor(345, 3);
      setChapter(345, keys);
      // Real JPEG bodies are needed for the case that cuts page 2 to 1,024 bytes: it stays above
      // the size floor and fails as an incomplete image.
      for (const key of keys) server.setPage(key, { body: wholeImage('jpeg') });
      // Counts finished renames. At the third one every page has its final name, so page 2 surely
      // exists, and the tampering runs before that rename returns to the service, hence before the
      // seal. Later renames no longer match the count.
      let renamed = 0;
      rebuildOnSameDisk((base) => ({
        rename: async (from, to, options) => {
          await base.rename(from, to, options);
          renamed += 1;
          if (renamed === keys.length) tamper(join(stagingDir(), 'page-0002.jpg'));
        },
      }));

      const error = await failureOf(harness.service.downloadChapter(request()));
      expect(error.message).toBe('One or more downloaded pages failed the final integrity check.');
      expect(recordOf()).toMatchObject({ status: 'failed', pageCount: 3 });
      expect(existsSync(chapterDir())).toBe(false);
      expect(readdirSync(stagingDir())).not.toContain('manifest.json');

      // Drops the tampering wrapper for the retry while keeping the staging directory. Pages 1 and
      // 3 are then reused and page 2 alone is requested, even where a folder had taken its place.
      rebuildOnSameDisk();
      server.resetCounts();
      await expect(harness.service.downloadChapter(request())).resolves.toMatchObject({
        status: 'completed',
      });
      expect([...server.requests.keys()]).toEqual([keys[1]]);
    },
  );
});

describe('failures and resuming', () => {
  test('a failure on page 5 of 40 lets the others finish, and the retry fetches only what is missing', async () => {
    const keys = keysFor(345, 40);
    setChapter(345, keys);
    // Index 4 is page 5. It fails early in the chapter, so most pages are still to come and must
    // be fetched all the same, giving 39 stored and a progress of 39 / 40 = 0.975.
    server.setPage(keys[4], { status: 503 });

    const error = await failureOf(harness.service.downloadChapter(request()));
    expect(error.message).toBe('Image server returned HTTP 503 for page 5.');
    expect(recordOf()).toMatchObject({
      status: 'failed',
      pageCount: 40,
      downloadedPages: 39,
      progress: 39 / 40,
    });
    // Exactly 39 entries means there is neither a manifest nor a temporary file beside the stored
    // pages.
    expect(readdirSync(stagingDir())).toHaveLength(39);
    expect(server.requests.size).toBe(40);

    server.clearPages();
    server.resetCounts();
    const done = await harness.service.downloadChapter(request());
    expect(done.status).toBe('completed');
    expect([...server.requests.keys()]).toEqual([keys[4]]);
  });

  test('a page cut short on disk is fetched again on resume', async () => {
    const keys = keysFor(345, 3);
    setChapter(345, keys);
    server.setPage(keys[2], { status: 500 });
    await failureOf(harness.service.downloadChapter(request()));
    // A page below the size floor, or a leftover transfer, never counts as stored.
    writeFileSync(join(stagingDir(), 'page-0001.jpg'), 'short');
    // This leftover lies beside an intact `page-0002.jpg`, so page 2 is not requested again. Page
    // 1, now 5 bytes long, and page 3, which failed, are.
    writeFileSync(join(stagingDir(), 'page-0002.jpg.download'), Buffer.alloc(4096));
    server.clearPages();
    server.resetCounts();
    await harness.service.downloadChapter(request());
    // Sorted because parallel transfers may reach the server in any order.
    expect([...server.requests.keys()].sort()).toEqual([keys[0], keys[2]]);
  });

  test('half a page stored under its final name by an earlier version is fetched again', async () => {
    const keys = keysFor(345, 3);
    setChapter(345, keys);
    server.setPage(keys[2], { status: 500 });
    await failureOf(harness.service.downloadChapter(request()));
    // The first 1,024 bytes of a JPEG pass the size floor, so resuming has to examine the image
    // data of stored pages as well as their size.
    writeFileSync(join(stagingDir(), 'page-0002.jpg'), wholeImage('jpeg').subarray(0, 1024));
    server.clearPages();
    server.resetCounts();
    await harness.service.downloadChapter(request());
    expect([...server.requests.keys()].sort()).toEqual([keys[1], keys[2]]);
  });

  // An `ApiError` passes its own message on when it has one. Without words, or for another kind of
  // error such as the `TypeError`, the general message is shown, so internal texts do not reach
  // the user.
  test.each<[string, () => Promise<readonly string[]>, string]>([
    ['an empty page list', async () => [], 'This chapter does not contain any downloadable pages.'],
    [
      'a service error',
      async () => Promise.reject(new ApiError(403, 'FORBIDDEN', 'Upgrade to read this chapter.')),
      'Upgrade to read this chapter.',
    ],
    [
      'an error without words',
      async () => Promise.reject(new ApiError(500, null, '')),
      'The chapter download was interrupted. Please try again.',
    ],
    [
      'a bug',
      async () => Promise.reject(new TypeError('x is undefined')),
      'The chapter download was interrupted. Please try again.',
    ],
    [
      'a relative key without an image host',
      async () => ['c/p1.jpg'],
      'The image server URL is missing from this app build.',
    ],
  ])('%s leaves a failed record with its message', async (_, fetchPages, message) => {
    // `fetchPages` takes over from the chapter map here, so `setChapter` is not needed.
    harness = buildHarness({ baseDir: harness.baseDir, fetchPages, cdnBaseUrl: '' });
    const error = await failureOf(harness.service.downloadChapter(request()));
    expect(error).toBeInstanceOf(DownloadException);
    expect(error.message).toBe(message);
    // The count stays 0 even in the last case, whose list has one key: the address is refused
    // before any page count is published.
    expect(recordOf()).toMatchObject({
      status: 'failed',
      pageCount: 0,
      downloadedPages: 0,
      progress: 0,
    });
    expect(existsSync(stagingDir())).toBe(true);
  });

  // Two conditions are tested apart: the flag in the request and the user in the session. Lacking
  // either one stops the download before a record, a directory or a persistence write exists.
  test.each([
    ['no session flag', { hasSession: false }, SIGNED_IN],
    ['no user', {}, { ...SIGNED_IN, user: null }],
  ])('with %s nothing is written', async (_, overrides, session) => {
    harness.session.current = session;
    setChapter(345, keysFor(345, 1));
    const error = await failureOf(harness.service.downloadChapter(request(345, overrides)));
    expect(error.message).toBe('Sign in before downloading chapters offline.');
    expect(harness.downloads.state.items).toEqual([]);
    expect(existsSync(harness.root)).toBe(false);
    expect(harness.persistence.writes).toBe(0);
  });

  test('without a support directory the download fails before anything is written', async () => {
    harness = buildHarness({
      cdnBaseUrl: server.baseUrl,
      fileSystem: createFileSystem({ supportDirectory: null }),
    });
    setChapter(345, keysFor(345, 1));
    const error = await failureOf(harness.service.downloadChapter(request()));
    expect(error.message).toBe('Offline storage is unavailable on this device.');
    // Unlike the failures above that leave a `failed` record, this one leaves none, since it stops
    // before the download is entered in the store.
    expect(harness.downloads.state.items).toEqual([]);
    expect(server.requests.size).toBe(0);
  });
});

describe('deleting', () => {
  test('while it downloads: the download fails as cancelled, record and both directories are gone', async () => {
    const keys = keysFor(345, 10);
    setChapter(345, keys);
    // Page 4 stays open on the server, which keeps the download running until the delete arrives.
    server.setPage(keys[3], { hold: true, bytes: 8192 });
    const download = harness.service.downloadChapter(request());
    // The handler is attached before the delete, because the promise rejects while
    // `deleteDownload` may still be running and would otherwise count as an unhandled rejection.
    const outcome = failureOf(download);
    await server.waitForHeld(1);
    const live = recordOf()!;
    expect(live.status).toBe('downloading');

    await harness.service.deleteDownload(live);
    const error = await outcome;
    expect(error).toBeInstanceOf(DownloadCancelledException);
    expect(error.message).toBe('Download cancelled.');
    // Gives work that was still in flight time to finish, so that a late write bringing back the
    // record or a directory would be caught below.
    await settle();
    expect(harness.downloads.state.items).toEqual([]);
    expect(existsSync(chapterDir())).toBe(false);
    expect(existsSync(stagingDir())).toBe(false);
    // The library is asked to delete the chapter although it was never told of it, because the
    // download had not completed.
    expect(harness.library.deletes).toEqual([[12, 345]]);
    expect(harness.library.upserts).toEqual([]);
    server.releaseHeld();
  });

  test('before the page list arrives, nothing is published after the delete', async () => {
    // Keeps the resolver of the page list, so the test decides when the list arrives.
    let answer!: (keys: readonly string[]) => void;
    harness = buildHarness({
      cdnBaseUrl: server.baseUrl,
      fetchPages: () => new Promise((resolve) => (answer = resolve)),
    });
    const outcome = failureOf(harness.service.downloadChapter(request()));
    await until(() => recordOf() !== undefined);
    await harness.service.deleteDownload(recordOf()!);
    // The list comes after the delete has finished. The download must notice that it was cancelled
    // and drop the list, without a new record, a staging directory or a page request.
    answer(keysFor(345, 3));
    expect(await outcome).toBeInstanceOf(DownloadCancelledException);
    expect(harness.downloads.state.items).toEqual([]);
    expect(existsSync(stagingDir())).toBe(false);
    expect(server.requests.size).toBe(0);
  });

  // The last column is the number of delete calls expected at the library. Either token alone is
  // enough for one.
  test.each([
    ['with an access token', { ...SIGNED_IN, refreshToken: null }, 1],
    ['with only a refresh token', { ...SIGNED_IN, accessToken: null }, 1],
    ['without tokens', { accessToken: null, refreshToken: null, user: null }, 0],
  ])(
    'a completed chapter deleted %s: files and record go, the server hears only when a token is held',
    async (_, session, calls) => {
      setChapter(345, keysFor(345, 2));
      const done = await harness.service.downloadChapter(request());
      // The session changes after the download, which itself needs a signed-in user.
      harness.session.current = session;
      await harness.service.deleteDownload(done);
      expect(existsSync(chapterDir())).toBe(false);
      expect(harness.downloads.state.items).toEqual([]);
      expect(harness.library.deletes).toHaveLength(calls);
      // The finished download accounts for one invalidation and a delete sent to the server adds
      // another: 2 with a token, 1 without.
      expect(harness.library.invalidations).toBe(1 + calls);
    },
  );

  test('a failing server is not reported', async () => {
    setChapter(345, keysFor(345, 1));
    const done = await harness.service.downloadChapter(request());
    // Set after the download so that the failure hits the delete call alone.
    harness.library.fail = true;
    await expect(harness.service.deleteDownload(done)).resolves.toBeUndefined();
  });
});
