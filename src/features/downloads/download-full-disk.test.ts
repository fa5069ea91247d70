// A disk that fills up while a chapter downloads: the chapter fails like any other failure and
// resumes once space is freed, chapters already stored stay whole, and no cut page or half a
// manifest ever passes for a stored one.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { FileSystemError } from '@/platform/file-system';
import { createFullDiskFileSystem, type FullDisk } from '@/platform/testing/full-disk-fake';

import { DownloadException } from './download-errors';
import { ChapterFileManifest } from './download-files';
import type { DownloadChapterRequest } from './download-service';
import { buildHarness, makeTempDir, removeDir } from './testing/download-harness';
import { startPageServer, type PageServer } from './testing/page-server';

// Several chunks a page, so the disk can fill in the middle of one.
const PAGE = 200_000;
const NO_SPACE = 'There is not enough free storage on this device.';

let server: PageServer;
let baseDir: string;
let disk: FullDisk;
let harness: ReturnType<typeof buildHarness>;

beforeAll(async () => {
  server = await startPageServer({ defaultBytes: PAGE });
});
afterAll(() => server.close());

function start(freeBytes: number) {
  baseDir = makeTempDir();
  disk = createFullDiskFileSystem({ supportDirectory: baseDir, freeBytes });
  harness = buildHarness({ baseDir, fileSystem: disk.fileSystem, cdnBaseUrl: server.baseUrl });
  for (const chapterId of [1, 2]) {
    harness.chapters.set(
      `12-${chapterId}`,
      Array.from({ length: 6 }, (_, i) => `c${chapterId}/p${i + 1}.jpg`),
    );
  }
}
beforeEach(() => server.resetCounts());
afterEach(() => removeDir(baseDir));

const request = (chapterId: number): DownloadChapterRequest => ({
  chapterId,
  coverImageKey: null,
  hasSession: true,
  seriesId: 12,
  seriesTitle: 'Twelve',
});
const chapterDir = (chapterId: number) => join(harness.root, '12', String(chapterId));
const stagingDir = (chapterId: number) => `${chapterDir(chapterId)}.partial`;
const recordOf = (chapterId: number) =>
  harness.downloads.state.items.find((r) => r.id === `12-${chapterId}`);

async function failureOf(promise: Promise<unknown>): Promise<DownloadException> {
  try {
    await promise;
  } catch (error) {
    return error as DownloadException;
  }
  throw new Error('expected the download to fail');
}

/** Every file under a page name is a whole page; nothing half-transferred is left behind. */
function expectOnlyWholePages(directory: string) {
  for (const name of readdirSync(directory)) {
    expect(name).not.toMatch(/\.download$/);
    if (name.startsWith('page-')) expect(statSync(join(directory, name)).size).toBe(PAGE);
  }
}

/** The chapter stored first, before the disk fills: sealed, every page whole. */
function expectChapterOneWhole() {
  expect(recordOf(1)).toMatchObject({ status: 'completed', pageCount: 6 });
  const manifest = ChapterFileManifest.tryParse(
    JSON.parse(readFileSync(join(chapterDir(1), 'manifest.json'), 'utf8')),
  );
  expect(manifest?.pageFiles).toHaveLength(6);
  for (const uri of recordOf(1)!.pageUris) expect(statSync(uri).size).toBe(PAGE);
}

/** A new engine on the same disk and saved list, as after a restart, reconciled. */
async function restart() {
  harness = buildHarness({
    baseDir,
    fileSystem: disk.fileSystem,
    persistence: harness.persistence,
    chapters: harness.chapters,
    cdnBaseUrl: server.baseUrl,
  });
  await harness.service.reconcileDownloads();
}

describe('a disk that fills up', () => {
  test.each([
    // Room for three and a half pages of chapter 2: the disk fills inside a page.
    ['inside a page', () => 3.5 * PAGE, 3],
    // Room for every page of chapter 2 but not for its whole manifest: nothing is sealed.
    ['at the manifest', (manifestBytes: number) => 6 * PAGE + manifestBytes - 10, 6],
  ])(
    'filling %s fails the chapter, keeps its whole pages to resume, and the stored chapter whole',
    async (_, room, stored) => {
      start(100 * PAGE);
      await harness.service.downloadChapter(request(1));
      // Chapter 2's manifest is as long as chapter 1's: same digits, same kind of time stamp.
      disk.free = room(statSync(join(chapterDir(1), 'manifest.json')).size);

      const error = await failureOf(harness.service.downloadChapter(request(2)));
      expect(error).toBeInstanceOf(DownloadException);
      expect(error.message).toBe(NO_SPACE);
      expect(error.reason).toBe('noSpace');
      expect(disk.refusals).toBeGreaterThan(0);
      expect(recordOf(2)).toMatchObject({
        status: 'failed',
        pageCount: 6,
        downloadedPages: stored,
        progress: stored / 6,
        pageUris: [],
      });
      expect(existsSync(chapterDir(2))).toBe(false);
      expectOnlyWholePages(stagingDir(2));
      expect(readdirSync(stagingDir(2)).filter((n) => n.startsWith('page-'))).toHaveLength(stored);
      expectChapterOneWhole();

      // The next start trusts only what is whole: a half-written manifest seals nothing.
      await restart();
      expectChapterOneWhole();
      expect(recordOf(2)).toMatchObject({ status: 'failed', downloadedPages: stored });

      // Space freed: the retry fetches only what is missing and seals the chapter.
      disk.free += 10 * PAGE;
      server.resetCounts();
      const done = await harness.service.downloadChapter(request(2));
      expect(done).toMatchObject({ status: 'completed', pageCount: 6 });
      expect(server.requests.size).toBe(6 - stored);
      for (const uri of done.pageUris) expect(statSync(uri).size).toBe(PAGE);
      expectChapterOneWhole();
    },
  );

  test('a disk already full fails before the first page is stored, with nothing half-written', async () => {
    start(0);
    const error = await failureOf(harness.service.downloadChapter(request(1)));
    expect(error.message).toBe(NO_SPACE);
    expect(error.reason).toBe('noSpace');
    expect(recordOf(1)).toMatchObject({ status: 'failed', downloadedPages: 0, pageCount: 6 });
    expect(readdirSync(stagingDir(1))).toEqual([]);
    // Each of the three transfer slots gives up at its first refused write.
    expect(server.requests.size).toBeLessThanOrEqual(3);
  });

  test('removing a stored chapter frees its space for the next one', async () => {
    start(100 * PAGE);
    await harness.service.downloadChapter(request(1));
    disk.free = PAGE;
    await failureOf(harness.service.downloadChapter(request(2)));
    await harness.service.deleteDownload(recordOf(1)!);
    expect((await harness.service.downloadChapter(request(2))).status).toBe('completed');
  });

  test('other failures carry no reason', async () => {
    start(100 * PAGE);
    server.setPage('c1/p2.jpg', { status: 503 });
    const error = await failureOf(harness.service.downloadChapter(request(1)));
    expect(error.message).toBe('Image server returned HTTP 503 for page 2.');
    expect(error.reason).toBeNull();
    server.clearPages();
  });
});

test('the fake reports a full disk as the Node adapter does', async () => {
  start(10);
  const path = join(baseDir, 'note.txt');
  const error = await disk.fileSystem.writeText(path, 'more than ten bytes').catch((e) => e);
  expect(error).toBeInstanceOf(FileSystemError);
  expect(error).toMatchObject({ message: NO_SPACE, reason: 'noSpace' });
  expect(readFileSync(path, 'utf8')).toBe('more than ');
});
