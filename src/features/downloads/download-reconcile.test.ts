/*
 * Runs the start-up reconciliation of saved downloads against real temporary directories, checking
 * the resulting list, the files left on disk and the saved JSON. A table of cases pairs one saved
 * record with one disk layout; separate tests cover ownership of migrated chapters, chapters found
 * only on disk, and storage that fails. The last group runs downloads and a delete while
 * reconciliation is under way, to show which side wins. A harness is built over a prepared
 * directory and saved list, then reconciliation is awaited before anything is asserted.
 */
import { existsSync, readFileSync, truncateSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { createFileSystem } from '@/platform/file-system-adapter';

import { ChapterFileManifest, DownloadedChapter } from './download-files';
import {
  buildHarness,
  MemoryPersistence,
  removeDir,
  SIGNED_IN,
  until,
} from './testing/download-harness';
import {
  manifestFor,
  pageNames,
  savedRecord,
  writeManifest,
  writePages,
} from './testing/disk-fixtures';
import { startPageServer, type PageServer } from './testing/page-server';

/**
 * Base directories made by the current test, shared by the whole file. A test that builds a
 * harness with a new directory has to push it here, or it stays on disk after the run.
 */
const dirs: string[] = [];
afterEach(() => {
  while (dirs.length) removeDir(dirs.pop()!);
});

/** A harness whose saved list holds `records` and whose disk `prepare` has set up. */
function harnessWith(
  records: (root: string) => DownloadedChapter[],
  prepare: (root: string) => void = () => undefined,
) {
  // Both callbacks need the downloads root, which is known only once a harness exists, so this
  // first one is built just for its directory. The harness returned below reuses that baseDir,
  // which is why a single push covers both.
  const probe = buildHarness();
  dirs.push(probe.baseDir);
  const persistence = new MemoryPersistence();
  persistence.texts.set(
    'downloads',
    JSON.stringify({ items: records(probe.root).map(DownloadedChapter.toJson) }),
  );
  // The disk is prepared before the second harness exists, so reconciliation meets the finished
  // layout.
  prepare(probe.root);
  return buildHarness({ baseDir: probe.baseDir, persistence });
}

/**
 * Mirrors the layout that discovery walks: series 1, chapter 2 is root/1/2, and its staging
 * directory is the sibling root/1/2.partial.
 */
const chapter = (root: string, s: number, c: number) => join(root, String(s), String(c));
const staging = (root: string, s: number, c: number) => `${chapter(root, s, c)}.partial`;

/**
 * Goes through the same parser as the app, so a manifest is compared as parsed fields and not as
 * raw text. A missing manifest.json throws here and fails the test.
 */
function readManifest(directory: string) {
  return ChapterFileManifest.tryParse(
    JSON.parse(readFileSync(join(directory, 'manifest.json'), 'utf8')),
  );
}

describe('reconcileDownloads', () => {
  // In order: the test's title, the saved record, the disk set-up, and the fields expected
  // afterwards. The expectation is partial, so a case names only what it is about; the test body
  // checks what holds for all of them.
  type Case = [
    string,
    (root: string) => DownloadedChapter,
    (root: string) => void,
    Partial<DownloadedChapter>,
  ];
  // Each record is tried in a fixed order: a sealed chapter directory, then a sealed staging
  // directory, then migration of a completed record without a valid manifest, and last the failed
  // state. The cases cover each outcome and the near misses between them: 12 pages for a count of
  // 12 migrate, while 12 pages for a count of 13 fall through to failed.
  const cases: Case[] = [
    [
      'a queued record with pages in staging and in an old chapter directory',
      (root) => savedRecord(root, 1, 1, 'queued'),
      (root) => {
        // Staging and the chapter directory are counted apart and the larger count wins, so 3 and
        // 2 give 3, not 5. The undersized fourth page and the unfinished .download file do not
        // count. Progress can therefore be 1 on a failed record: the pages are there, but nothing
        // sealed them.
        writePages(staging(root, 1, 1), pageNames(3));
        writePages(staging(root, 1, 1), ['page-0004.jpg'], 100);
        writePages(staging(root, 1, 1), ['page-0005.jpg.download']);
        writePages(chapter(root, 1, 1), pageNames(2));
      },
      { status: 'failed', downloadedPages: 3, pageCount: 3, progress: 1, pageUris: [] },
    ],
    [
      'a downloading record with 4 of 10 pages',
      (root) =>
        savedRecord(root, 1, 2, 'downloading', {
          pageCount: 10,
          downloadedPages: 6,
          progress: 0.6,
        }),
      (root) => writePages(staging(root, 1, 2), pageNames(4)),
      { status: 'failed', downloadedPages: 4, pageCount: 10, progress: 0.4 },
    ],
    [
      'a failed record whose chapter is sealed on disk',
      (root) => savedRecord(root, 1, 3, 'failed', { ownerUserId: 99 }),
      (root) => {
        // The manifest outranks the saved record: its owner 7 replaces the record's 99, and its
        // date is taken over too. The record's own owner serves only as a fallback.
        writePages(chapter(root, 1, 3), pageNames(3));
        writeManifest(chapter(root, 1, 3), manifestFor(1, 3, pageNames(3)));
      },
      {
        status: 'completed',
        downloadedPages: 3,
        pageCount: 3,
        progress: 1,
        ownerUserId: 7,
        downloadedAt: '2024-02-01T00:00:00.000Z',
      },
    ],
    [
      'a sealed chapter with one page deleted',
      (root) => savedRecord(root, 1, 4, 'completed', { pageCount: 3 }),
      (root) => {
        // The manifest names three pages and one is gone, so the seal does not hold. Migration
        // refuses as well, because 2 files do not match the record's count of 3, which leaves a
        // failed record with 2 of 3 pages.
        writePages(chapter(root, 1, 4), pageNames(3));
        writeManifest(chapter(root, 1, 4), manifestFor(1, 4, pageNames(3)));
        unlinkSync(join(chapter(root, 1, 4), 'page-0002.jpg'));
      },
      { status: 'failed', downloadedPages: 2, pageCount: 3 },
    ],
    [
      'a sealed chapter with one page cut below 128 bytes',
      (root) => savedRecord(root, 1, 5, 'completed', { pageCount: 3 }),
      (root) => {
        writePages(chapter(root, 1, 5), pageNames(3));
        writeManifest(chapter(root, 1, 5), manifestFor(1, 5, pageNames(3)));
        // 127 bytes is one below the limit, so the file exists but does not count as a readable
        // page.
        truncateSync(join(chapter(root, 1, 5), 'page-0003.jpg'), 127);
      },
      { status: 'failed', downloadedPages: 2, pageCount: 3 },
    ],
    [
      'a manifest of another chapter',
      (root) => savedRecord(root, 1, 6, 'completed', { pageCount: 2 }),
      (root) => {
        writePages(chapter(root, 1, 6), pageNames(2));
        writeManifest(chapter(root, 1, 6), manifestFor(1, 7, pageNames(2)));
      },
      // Not a valid manifest for this chapter, but an earlier app's completed chapter: migrated.
      { status: 'completed', downloadedPages: 2 },
    ],
    [
      'a version 1 manifest without an owner',
      (root) => savedRecord(root, 1, 8, 'failed', { ownerUserId: 5 }),
      (root) => {
        writePages(chapter(root, 1, 8), pageNames(2));
        // Leaves the key out altogether instead of setting it to null. The saved owner 5 must
        // survive the merge too: discovery finds the same directory with no owner, and the stored
        // record is kept in that case.
        const { ownerUserId: _, ...rest } = manifestFor(1, 8, pageNames(2), { version: 1 });
        writeManifest(chapter(root, 1, 8), rest);
      },
      { status: 'completed', ownerUserId: 5 },
    ],
    // A crash while a completed chapter was being replaced leaves the sealed new copy in staging.
    [
      'a sealed staging directory and no chapter directory',
      (root) => savedRecord(root, 1, 9, 'failed', { ownerUserId: 5 }),
      (root) => {
        // With no chapter directory to verify, the sealed staging copy is moved into place. Its
        // manifest has no owner, so the record's 5 is used.
        writePages(staging(root, 1, 9), pageNames(3));
        const { ownerUserId: _, ...rest } = manifestFor(1, 9, pageNames(3), { version: 1 });
        writeManifest(staging(root, 1, 9), rest);
      },
      { status: 'completed', pageCount: 3, ownerUserId: 5 },
    ],
    [
      'a sealed staging directory beside a half-deleted old copy',
      (root) => savedRecord(root, 1, 10, 'completed', { pageCount: 4 }),
      (root) => {
        // Only pages 3 and 4 remain of the four the old manifest names, so the old copy fails
        // verification. The staged copy replaces it, and the page count becomes the staged 3 in
        // place of the saved 4.
        writePages(chapter(root, 1, 10), pageNames(4).slice(2));
        writeManifest(chapter(root, 1, 10), manifestFor(1, 10, pageNames(4)));
        writePages(staging(root, 1, 10), pageNames(3));
        writeManifest(staging(root, 1, 10), manifestFor(1, 10, pageNames(3)));
      },
      { status: 'completed', pageCount: 3, downloadedPages: 3 },
    ],
    [
      'a staging directory whose manifest names a missing page',
      (root) => savedRecord(root, 1, 11, 'downloading', { pageCount: 3 }),
      (root) => {
        // Two pages on disk against three in the manifest: staging is not sealed and must not be
        // moved. Its pages still count towards the resumable record.
        writePages(staging(root, 1, 11), pageNames(2));
        writeManifest(staging(root, 1, 11), manifestFor(1, 11, pageNames(3)));
      },
      { status: 'failed', pageCount: 3, downloadedPages: 2 },
    ],
    [
      'a sealed staging directory of another chapter',
      (root) => savedRecord(root, 1, 12, 'downloading', { pageCount: 2 }),
      (root) => {
        // All pages are readable, but the manifest belongs to chapter 13. Moving it would put
        // another chapter's pages under chapter 12, so the record fails with 2 of 2 pages instead.
        writePages(staging(root, 1, 12), pageNames(2));
        writeManifest(staging(root, 1, 12), manifestFor(1, 13, pageNames(2)));
      },
      { status: 'failed', pageCount: 2, downloadedPages: 2 },
    ],
    [
      'an earlier version completed record with 12 pages and a page count of 12',
      (root) => savedRecord(root, 2, 1, 'completed', { pageCount: 12 }),
      (root) => writePages(chapter(root, 2, 1), pageNames(12, 'png')),
      { status: 'completed', pageCount: 12, downloadedPages: 12, progress: 1 },
    ],
    [
      'an earlier version completed record with 12 pages and a page count of 13',
      (root) => savedRecord(root, 2, 2, 'completed', { pageCount: 13 }),
      (root) => writePages(chapter(root, 2, 2), pageNames(12)),
      { status: 'failed', pageCount: 13, downloadedPages: 12 },
    ],
    [
      'an earlier version completed record counted by its page addresses',
      (root) => savedRecord(root, 2, 3, 'completed', { pageUris: ['a', 'b'] }),
      (root) => writePages(chapter(root, 2, 3), pageNames(2)),
      { status: 'completed', pageCount: 2 },
    ],
    [
      'an earlier version completed record whose directory is empty',
      (root) => savedRecord(root, 2, 4, 'completed', { pageCount: 3 }),
      () => undefined,
      { status: 'failed', downloadedPages: 0, pageCount: 3, progress: 0 },
    ],
  ];

  test.each(cases)('%s', async (_, record, prepare, expected) => {
    const h = harnessWith((root) => [record(root)], prepare);
    await h.service.reconcileDownloads();
    const [result] = h.downloads.state.items;
    expect(result).toMatchObject(expected);
    // Holds for failed records too, and for a chapter finished from staging: the record points at
    // the final directory, never at the .partial one.
    expect(result.localDir).toBe(chapter(h.root, result.seriesId, result.chapterId));
    if (result.status === 'completed') {
      expect(existsSync(staging(h.root, result.seriesId, result.chapterId))).toBe(false);
      expect(result.pageUris).toHaveLength(result.pageCount);
      expect(result.pageUris.every((uri) => existsSync(uri))).toBe(true);
      // Compares file names in order, so the page addresses of the record and the manifest on disk
      // must agree page by page, also for a chapter whose manifest was written by the migration
      // just now.
      expect(readManifest(result.localDir)?.pageFiles).toEqual(
        result.pageUris.map((u) => u.slice(u.lastIndexOf('/') + 1)),
      );
    } else {
      expect(result.pageUris).toEqual([]);
    }
    expect(h.downloads.state.reconciled).toBe(true);
    // What was saved must equal what is in memory, or the next start would begin from a different
    // list.
    expect(JSON.parse(h.persistence.texts.get('downloads')!).items).toEqual(
      h.downloads.state.items.map(DownloadedChapter.toJson),
    );
  });

  // Columns: title, saved owner, session, manifest version, resulting owner. A saved owner wins
  // over the signed-in user, and with neither the chapter is still sealed, as version 1 without an
  // owner.
  test.each([
    ['the saved owner', 4, SIGNED_IN, 3, 4],
    ['the signed-in user', null, SIGNED_IN, 3, 7],
    ['no known owner', null, { accessToken: null, refreshToken: null, user: null }, 1, null],
  ])(
    'a migrated chapter with %s gets a manifest of its version',
    async (_, owner, session, version, expectedOwner) => {
      const h = harnessWith(
        (root) => [
          savedRecord(root, 3, 1, 'completed', {
            ownerUserId: owner,
            pageCount: 2,
            downloadedAt: '',
          }),
        ],
        (root) => writePages(chapter(root, 3, 1), pageNames(2)),
      );
      h.session.current = session;
      await h.service.reconcileDownloads();
      const manifest = readManifest(chapter(h.root, 3, 1));
      expect(manifest).toMatchObject({
        version,
        ownerUserId: expectedOwner,
        pageFiles: pageNames(2),
      });
      // The record was saved with an empty date, so migration takes the current time. It is read
      // once and used for both the manifest and the record, which is why the two must match.
      expect(h.downloads.state.items[0]).toMatchObject({
        ownerUserId: expectedOwner,
        downloadedAt: manifest!.downloadedAt,
      });
    },
  );

  // The expected order comes from the dates: April for 4-1, March for 9-9, then 4-2 with the
  // fixture's own date. No saved record can supply an owner for 4-2, so it stays null.
  test('sealed chapters the list does not know are added; other directories are ignored; newest first', async () => {
    const h = harnessWith(
      (root) => [savedRecord(root, 9, 9, 'failed', { downloadedAt: '2024-03-01T00:00:00.000Z' })],
      (root) => {
        writePages(chapter(root, 4, 1), pageNames(2));
        writeManifest(
          chapter(root, 4, 1),
          manifestFor(4, 1, pageNames(2), { downloadedAt: '2024-04-01T00:00:00.000Z' }),
        );
        const { ownerUserId: _, ...unowned } = manifestFor(4, 2, pageNames(1), { version: 1 });
        writePages(chapter(root, 4, 2), pageNames(1));
        writeManifest(chapter(root, 4, 2), unowned);
        // A sealed staging directory, a directory that is no id, and a broken one.
        writePages(staging(root, 5, 1), pageNames(1));
        // Discovery accepts only directory names made of digits, so neither "1.partial" nor "misc"
        // is entered, although both hold complete manifests.
        writeManifest(staging(root, 5, 1), manifestFor(5, 1, pageNames(1)));
        writePages(join(root, 'misc', '1'), pageNames(1));
        writeManifest(join(root, 'misc', '1'), manifestFor(6, 1, pageNames(1)));
        writePages(chapter(root, 4, 3), pageNames(1));
        // Names two pages where one was written, so the directory fails verification and is not
        // added.
        writeManifest(chapter(root, 4, 3), manifestFor(4, 3, pageNames(2)));
      },
    );
    await h.service.reconcileDownloads();
    expect(h.downloads.state.items.map((r) => [r.id, r.status, r.ownerUserId])).toEqual([
      ['4-1', 'completed', 7],
      ['9-9', 'failed', 7],
      ['4-2', 'completed', null],
    ]);
  });

  test('a failure still marks the list reconciled and leaves it as it was', async () => {
    const h = harnessWith((root) => [savedRecord(root, 1, 1, 'downloading')]);
    // Shares the saved list with the first harness but has no support directory, so reconciliation
    // fails before it has looked at any record.
    const broken = buildHarness({
      persistence: h.persistence,
      fileSystem: createFileSystem({ supportDirectory: null }),
    });
    dirs.push(broken.baseDir);
    const writes = h.persistence.writes;
    await expect(broken.service.reconcileDownloads()).rejects.toThrow(
      'Offline storage is unavailable on this device.',
    );
    expect(broken.downloads.state.reconciled).toBe(true);
    expect(broken.downloads.state.items.map((r) => r.status)).toEqual(['downloading']);
    // The failure comes before the merged list is saved, so nothing may be written; the
    // downloading record stays for a later start to check.
    expect(h.persistence.writes).toBe(writes);
  });
});

describe('reconciling while downloads run', () => {
  let server: PageServer;
  beforeAll(async () => {
    server = await startPageServer();
  });
  afterAll(() => server.close());

  test('records published or removed meanwhile win over what the disk said', async () => {
    const probe = buildHarness();
    dirs.push(probe.baseDir);
    const persistence = new MemoryPersistence();
    const saved = [
      savedRecord(probe.root, 1, 1, 'downloading'), // re-downloaded meanwhile
      savedRecord(probe.root, 1, 2, 'failed'), // deleted meanwhile
      savedRecord(probe.root, 1, 3, 'queued'), // untouched: becomes failed
    ];
    persistence.texts.set(
      'downloads',
      JSON.stringify({ items: saved.map(DownloadedChapter.toJson) }),
    );

    // Reconciliation stalls on its first directory listing until we let it go.
    const base = createFileSystem({ supportDirectory: probe.baseDir });
    // A promise executor runs at once, so release is assigned before anything can call it; the "!"
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let stalled = false;
    const h = buildHarness({
      baseDir: probe.baseDir,
      persistence,
      cdnBaseUrl: server.baseUrl,
      fileSystem: {
        ...base,
        // Only the listing of the root waits. Other paths pass straight through, so the downloads
        // and the delete below can work while reconciliation is held.
        listDirectory: async (path) => {
          if (path === probe.root) {
            stalled = true;
            await gate;
          }
          return base.listDirectory(path);
        },
      },
    });
    h.chapters.set('1-1', ['a.jpg', 'b.jpg']);
    h.chapters.set('1-4', ['c.jpg']);

    const reconciling = h.service.reconcileDownloads();
    // Once the root listing has been reached, the snapshot of the list has been taken, so every
    // change from here on counts as made meanwhile.
    await until(() => stalled);
    const redone = await h.service.downloadChapter({
      chapterId: 1,
      coverImageKey: null,
      hasSession: true,
      seriesId: 1,
      seriesTitle: 'S',
    });
    const fresh = await h.service.downloadChapter({
      chapterId: 4,
      coverImageKey: null,
      hasSession: true,
      seriesId: 1,
      seriesTitle: 'S',
    });
    await h.service.deleteDownload(h.downloads.state.items.find((r) => r.id === '1-2')!);
    // Proves that the two downloads and the delete really happened before reconciliation ended.
    expect(h.downloads.state.reconciled).toBe(false);
    release();
    await reconciling;

    const byId = new Map(h.downloads.state.items.map((r) => [r.id, r]));
    // Identity, not equality: the merge tells a newer record by its being a different object from
    // the one in the snapshot, and must put back that very object.
    expect(byId.get('1-1')).toBe(redone);
    expect(byId.get('1-4')).toBe(fresh);
    expect(byId.has('1-2')).toBe(false);
    // This record is still the snapshot's own object and has no download running, so the verdict
    // from the disk stands.
    expect(byId.get('1-3')?.status).toBe('failed');
    expect(h.downloads.state.items).toHaveLength(3);
  });

  test('a sealed staging directory of a download that runs is left to that download', async () => {
    const probe = buildHarness();
    dirs.push(probe.baseDir);
    writePages(staging(probe.root, 1, 1), pageNames(2));
    writeManifest(staging(probe.root, 1, 1), manifestFor(1, 1, pageNames(2)));
    const persistence = new MemoryPersistence();
    persistence.texts.set(
      'downloads',
      JSON.stringify({
        items: [DownloadedChapter.toJson(savedRecord(probe.root, 1, 1, 'failed'))],
      }),
    );
    const h = buildHarness({
      baseDir: probe.baseDir,
      persistence,
      // Never settles, which keeps the download in flight for the whole test. For the same reason
      // its promise is not awaited below.
      fetchPages: () => new Promise(() => undefined),
    });
    void h.service.downloadChapter({
      chapterId: 1,
      coverImageKey: null,
      hasSession: true,
      seriesId: 1,
      seriesTitle: 'S',
    });
    // The queued record is published before the snapshot is taken, so the merge cannot see it as
    // changed. Only the check for a running download keeps it from becoming failed.
    await until(() => h.downloads.state.items[0]?.status === 'queued');
    await h.service.reconcileDownloads();
    // Without that check, this sealed directory would be moved to the chapter's place while the
    // download still owns it.
    expect(existsSync(staging(h.root, 1, 1))).toBe(true);
    expect(existsSync(chapter(h.root, 1, 1))).toBe(false);
    expect(h.downloads.state.items[0].status).toBe('queued');
  });
});
