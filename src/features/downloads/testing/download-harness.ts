// Builds a download engine on a real temporary directory with recorded collaborators.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JsonMap } from '@/core/json/coerce';
import type { FileSystem } from '@/platform/file-system';
import { createFileSystem } from '@/platform/file-system-adapter';

import { DownloadService, type DownloadSession } from '../download-service';
import { DownloadsController, type DownloadsPersistence } from '../downloads-store';

/** A preferences store that keeps the JSON text of its last write, as a device would. */
export class MemoryPersistence implements DownloadsPersistence {
  /**
   * Holds text rather than objects, so every read parses a fresh copy that shares nothing with
   * what the writer passed in. Tests can also put raw text here.
   */
  readonly texts = new Map<string, string>();
  /**
   * Counts `writeJson` and `writeString` calls alike.
   */
  writes = 0;

  readJson(key: string): JsonMap | null {
    const text = this.texts.get(key);
    return text === undefined ? null : (JSON.parse(text) as JsonMap);
  }

  async writeJson(key: string, value: JsonMap): Promise<void> {
    this.writes += 1;
    this.texts.set(key, JSON.stringify(value));
  }

  async writeString(key: string, text: string): Promise<void> {
    this.writes += 1;
    this.texts.set(key, text);
  }
}

/**
 * Notes each call before it may throw, so with `fail` set a test can still see what was attempted.
 */
export class RecordingLibrary {
  readonly upserts: [number, number, number][] = [];
  readonly deletes: [number, number][] = [];
  /**
   * Raised by the harness's `invalidateLibraryOverview` callback, not by the methods of this
   * class.
   */
  invalidations = 0;
  fail = false;

  async upsertDownloadedChapter(
    seriesId: number,
    chapterId: number,
    pageCount: number,
  ): Promise<unknown> {
    this.upserts.push([seriesId, chapterId, pageCount]);
    if (this.fail) throw new Error('library is down');
    return {};
  }

  async deleteDownloadedChapter(seriesId: number, chapterId: number): Promise<unknown> {
    this.deletes.push([seriesId, chapterId]);
    if (this.fail) throw new Error('library is down');
    return {};
  }
}

export interface HarnessOptions {
  readonly baseDir?: string;
  readonly persistence?: MemoryPersistence;
  readonly fileSystem?: FileSystem;
  readonly session?: DownloadSession;
  readonly cdnBaseUrl?: string;
  /** Page keys per "seriesId-chapterId". */
  readonly chapters?: Map<string, readonly string[]>;
  /**
   * Replaces the default lookup in `chapters`; `pageFetches` then stays empty, since only the
   * default records there.
   */
  readonly fetchPages?: (seriesId: number, chapterId: number) => Promise<readonly string[]>;
  readonly pageIdleTimeoutMs?: number;
}

/**
 * User 7 is also the owner in the disk fixtures' manifests and records, so those belong to this
 * session by default.
 */
export const SIGNED_IN: DownloadSession = {
  accessToken: 'access',
  refreshToken: 'refresh',
  user: { id: 7 },
};

/**
 * mkdtemp adds a random ending, so harnesses built without a `baseDir` don't share files. The
 * caller removes the directory with `removeDir`.
 */
export function makeTempDir(): string {
  return mkdtempSync(join(tmpdir(), 'orvane-downloads-'));
}

export function removeDir(path: string): void {
  // `force` makes a path that is already gone no error.
  rmSync(path, { recursive: true, force: true });
}

/**
 * Passing the `baseDir` and `persistence` of an earlier harness to a second call imitates a
 * restart: a new controller and service over the same files and stored list.
 */
export function buildHarness(options: HarnessOptions = {}) {
  const baseDir = options.baseDir ?? makeTempDir();
  const persistence = options.persistence ?? new MemoryPersistence();
  // A file system passed in is used as it is, so `baseDir` must then name its support directory as
  // well, or the returned `root` points elsewhere.
  const fileSystem = options.fileSystem ?? createFileSystem({ supportDirectory: baseDir });
  const chapters = options.chapters ?? new Map<string, readonly string[]>();
  const library = new RecordingLibrary();
  // Kept in a holder object: the service asks through `readSession`, so a test can set
  // `session.current` and the next read sees the change.
  const session = { current: options.session ?? SIGNED_IN };
  const pageFetches: string[] = [];
  const downloads = new DownloadsController(persistence);
  const service = new DownloadService({
    fileSystem,
    downloads,
    readSession: () => session.current,
    pages: {
      fetchChapterPages:
        options.fetchPages ??
        (async (seriesId, chapterId) => {
          // Records the request before the lookup. A chapter missing from the map gives an empty
          // page list, not an error.
          pageFetches.push(`${seriesId}-${chapterId}`);
          return chapters.get(`${seriesId}-${chapterId}`) ?? [];
        }),
    },
    library,
    invalidateLibraryOverview: () => {
      library.invalidations += 1;
    },
    cdnBaseUrl: options.cdnBaseUrl ?? '',
    pageIdleTimeoutMs: options.pageIdleTimeoutMs,
  });
  return {
    baseDir,
    root: join(baseDir, 'downloads'),
    persistence,
    fileSystem,
    chapters,
    library,
    session,
    pageFetches,
    downloads,
    service,
  };
}

/** Resolves after pending I/O callbacks and microtasks have run. */
export function settle(): Promise<void> {
  // Waits a single turn of the event loop; work that takes several turns needs `until`.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets I/O run until the condition holds (gives up after a few seconds rather than hanging). */
export async function until(condition: () => boolean, rounds = 5000): Promise<void> {
  // Tests the condition before waiting, so one that already holds returns without a timer. Each
  // failed round waits at least about 1 ms, so the 5000 default rounds take five seconds or more.
  for (let i = 0; i < rounds; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error('condition never held');
}
