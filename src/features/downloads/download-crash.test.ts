// A download killed at any moment, then the app started again: reconciliation must leave either a
// verified completed chapter or a failed one that resumes with the missing pages only.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FileSystem } from '@/platform/file-system';
import { createFileSystem } from '@/platform/file-system-adapter';

import type { DownloadedChapter } from './download-files';
import { buildHarness, MemoryPersistence, removeDir, until } from './testing/download-harness';
import { killableFileSystem, pageNames } from './testing/disk-fixtures';
import { startPageServer, type PageServer } from './testing/page-server';

const PAGES = 8;
const keys = Array.from({ length: PAGES }, (_, i) => `c/p${i + 1}.jpg`);
const request = {
  chapterId: 2,
  coverImageKey: null,
  hasSession: true,
  seriesId: 1,
  seriesTitle: 'S',
};

let server: PageServer;
const dirs: string[] = [];
beforeAll(async () => {
  server = await startPageServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clearPages();
  server.resetCounts();
});
afterEach(() => {
  server.dropHeld();
  while (dirs.length) removeDir(dirs.pop()!);
});

type Die = Parameters<typeof killableFileSystem>[1];
const path = (args: readonly unknown[], i = 0) => String(args[i]);

interface CrashCase {
  readonly name: string;
  /** When the first run dies. */
  readonly die: Die;
  /** Hangs the page list (the run dies while it waits). */
  readonly hangPageList?: boolean;
  /** Page (0-based) whose body the server holds half sent; the run dies once it is held. */
  readonly holdPage?: number;
  /** A finished copy of the chapter exists before the run. */
  readonly previousCopy?: boolean;
  readonly expected: 'completed' | 'failed';
}

const never: Die = () => false;

const cases: CrashCase[] = [
  { name: 'after the queued record', die: never, hangPageList: true, expected: 'failed' },
  { name: 'mid-transfer', die: never, holdPage: 3, expected: 'failed' },
  {
    name: 'between a page check and its rename',
    die: (when, op, args) =>
      when === 'before' && op === 'rename' && path(args).endsWith('page-0005.jpg.download'),
    expected: 'failed',
  },
  // From the sealed manifest on, the whole chapter is on disk: reconciliation finishes it.
  {
    name: 'after the manifest',
    die: (when, op, args) =>
      when === 'after' && op === 'writeText' && path(args).endsWith('.partial/manifest.json'),
    expected: 'completed',
  },
  {
    name: 'before the rename',
    die: (when, op, args) =>
      when === 'before' && op === 'rename' && path(args).endsWith('.partial'),
    expected: 'completed',
  },
  {
    name: 'after deleting the old copy',
    die: (when, op, args) =>
      when === 'after' && op === 'deletePath' && path(args) === chapterDirOf(args),
    previousCopy: true,
    expected: 'completed',
  },
  {
    name: 'half-way through deleting the old copy (its manifest still there)',
    die: (when, op, args) => {
      if (when !== 'before' || op !== 'deletePath' || path(args) !== chapterDirOf(args))
        return false;
      for (const name of pageNames(PAGES).slice(0, PAGES / 2)) rmSync(join(path(args), name));
      return true;
    },
    previousCopy: true,
    expected: 'completed',
  },
  {
    name: 'half-way through deleting the old copy (its manifest gone)',
    die: (when, op, args) => {
      if (when !== 'before' || op !== 'deletePath' || path(args) !== chapterDirOf(args))
        return false;
      rmSync(join(path(args), 'manifest.json'));
      rmSync(join(path(args), pageNames(PAGES)[0]));
      return true;
    },
    previousCopy: true,
    expected: 'completed',
  },
  {
    name: 'just before the old copy is deleted',
    die: (when, op, args) =>
      when === 'before' && op === 'deletePath' && path(args) === chapterDirOf(args),
    previousCopy: true,
    expected: 'completed',
  },
  {
    name: 'after the rename, before the completed record',
    die: (when, op, args) => when === 'after' && op === 'rename' && path(args).endsWith('.partial'),
    expected: 'completed',
  },
];

// The chapter directory path if this is it (not a page, not the staging directory).
function chapterDirOf(args: readonly unknown[]): string {
  const p = path(args);
  return /\/downloads\/1\/2$/.test(p) ? p : '';
}

// Every file with a page name holds a whole page (the server sends 1,024 bytes per page).
function expectWholePages(directory: string) {
  if (!existsSync(directory)) return;
  for (const name of readdirSync(directory).filter((n) => /^page-\d+\.jpg$/.test(n))) {
    expect([name, statSync(join(directory, name)).size]).toEqual([name, 1024]);
  }
}

function expectSound(record: DownloadedChapter) {
  expectWholePages(record.localDir);
  expectWholePages(`${record.localDir}.partial`);
  if (record.status === 'completed') {
    expect(record.pageUris).toHaveLength(PAGES);
    for (const uri of record.pageUris) expect(statSync(uri).size).toBe(1024);
  } else {
    expect(record.status).toBe('failed');
    expect(record.pageUris).toEqual([]);
  }
}

test.each(cases)('killed $name, then restarted', async (crash) => {
  const probe = buildHarness();
  const baseDir = probe.baseDir;
  dirs.push(baseDir);
  const disk = createFileSystem({ supportDirectory: baseDir });
  const root = join(baseDir, 'downloads');

  if (crash.previousCopy) {
    const earlier = buildHarness({
      baseDir,
      persistence: new MemoryPersistence(),
      cdnBaseUrl: server.baseUrl,
    });
    earlier.chapters.set('1-2', keys);
    await earlier.service.downloadChapter(request);
  }

  // First run: dies on cue. Only what it had written to the preferences store survives it.
  const written = new MemoryPersistence();
  let survived: Map<string, string> | null = null;
  const killed: FileSystem & { dead: () => boolean; kill: () => void; busy: () => number } =
    killableFileSystem(disk, crash.die, () => {
      survived = new Map(written.texts);
    });
  if (crash.holdPage !== undefined) server.setPage(keys[crash.holdPage], { hold: true });
  const first = buildHarness({
    baseDir,
    persistence: written,
    fileSystem: killed,
    cdnBaseUrl: server.baseUrl,
    fetchPages: crash.hangPageList ? () => new Promise(() => undefined) : async () => keys,
  });
  void first.service.downloadChapter(request).catch(() => undefined);
  if (crash.hangPageList) {
    await until(() => written.writes > 0);
    killed.kill();
  } else if (crash.holdPage !== undefined) {
    await server.waitForHeld(1);
    await until(() => first.downloads.state.items[0]?.downloadedPages >= 1);
    killed.kill();
    server.dropHeld();
  } else {
    await until(() => killed.dead());
  }

  // The dead run's writes that were already under way end before the next run starts.
  await until(() => killed.busy() === 0);

  // Second run: a fresh app on the same disk.
  const restarted = new MemoryPersistence();
  for (const [key, text] of survived ?? new Map()) restarted.texts.set(key, text);
  server.clearPages();
  const second = buildHarness({
    baseDir,
    persistence: restarted,
    fileSystem: disk,
    cdnBaseUrl: server.baseUrl,
  });
  second.chapters.set('1-2', keys);
  await second.service.reconcileDownloads();

  const [record] = second.downloads.state.items;
  expect(record.status).toBe(crash.expected);
  expectSound(record);
  expect(existsSync(join(root, '1', '2', 'manifest.json')) || record.status === 'failed').toBe(
    true,
  );

  // A failed chapter resumes with the pages that are not stored and checked.
  if (record.status === 'failed') {
    server.resetCounts();
    const done = await second.service.downloadChapter(request);
    expectSound(done);
    expect(done.status).toBe('completed');
    expect(server.requests.size).toBe(PAGES - record.downloadedPages);
  }
});
