// One app process of the download soak: downloads a chapter (and may be killed at any moment), or
// starts like the app does, reconciles, and resumes a chapter that reconciliation left failed.
// The downloads list lives in a file written whole and atomically, as the preferences store would.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import type { JsonMap } from '@/core/json/coerce';
import { getDownloadId } from '@/features/downloads/download-files';
import { DownloadService } from '@/features/downloads/download-service';
import {
  DownloadsController,
  type DownloadsPersistence,
} from '@/features/downloads/downloads-store';
import { normalizeChapterPageKeys } from '@/features/reader/reader-api';
import { createFileSystem } from '@/platform/file-system-adapter';
import { createFullDiskFileSystem } from '@/platform/testing/full-disk-fake';

/**
 * Travels as one JSON command-line argument. JSON.stringify drops an undefined diskBytes, so a
 * task without a limit arrives with the field absent and gets the ordinary file system.
 */
export interface SoakChildTask {
  readonly mode: 'download' | 'reconcile';
  readonly baseDir: string;
  readonly prefsFile: string;
  readonly apiUrl: string;
  readonly cdnUrl: string;
  readonly seriesId: number;
  readonly chapterId: number;
  /** Free space of the disk in bytes, for a download that runs out of it; unlimited if absent. */
  readonly diskBytes?: number;
}

class FilePersistence implements DownloadsPersistence {
  constructor(private readonly file: string) {}

  /**
   * Decodes twice: the file is an object of strings, and each string is itself JSON text. A
   * missing file or key gives null, while malformed text throws.
   */
  readJson(key: string): JsonMap | null {
    if (!existsSync(this.file)) return null;
    const all = JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, string>;
    return typeof all[key] === 'string' ? (JSON.parse(all[key]) as JsonMap) : null;
  }

  async writeJson(key: string, value: JsonMap): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  async writeString(key: string, text: string): Promise<void> {
    this.write(key, text);
  }

  /**
   * Replaces the whole file with this one key, so the store works for a single key and keeps no
   * others. Both calls are synchronous: a kill leaves either the old list or the new one under the
   * real name, never half of one.
   */
  private write(key: string, text: string) {
    // Sits beside the target so that the rename stays on one file system; a rename across file
    // systems would fail.
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify({ [key]: text }));
    renameSync(temporary, this.file);
  }
}

async function main() {
  const task = JSON.parse(process.argv[2]) as SoakChildTask;
  const downloads = new DownloadsController(new FilePersistence(task.prefsFile));
  const service = new DownloadService({
    fileSystem:
      task.diskBytes === undefined
        ? createFileSystem({ supportDirectory: task.baseDir })
        : createFullDiskFileSystem({ supportDirectory: task.baseDir, freeBytes: task.diskBytes })
            .fileSystem,
    downloads,
    readSession: () => ({ accessToken: 'soak', refreshToken: 'soak', user: { id: 7 } }),
    pages: {
      async fetchChapterPages(seriesId, chapterId) {
        const answer = await fetch(
          `${task.apiUrl}/chapter/images?seriesId=${seriesId}&chapterId=${chapterId}`,
        );
        return normalizeChapterPageKeys(await answer.json());
      },
    },
    library: {
      upsertDownloadedChapter: async () => ({}),
      deleteDownloadedChapter: async () => ({}),
    },
    invalidateLibraryOverview: () => undefined,
    cdnBaseUrl: task.cdnUrl,
  });
  const request = {
    chapterId: task.chapterId,
    coverImageKey: null,
    hasSession: true,
    seriesId: task.seriesId,
    seriesTitle: 'Soak',
  };
  // One value per line, because the parent reads line by line and parses each line as JSON.
  const report = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);

  if (task.mode === 'download') {
    // The parent starts its clock on this line, so process start-up and module loading don't count
    // towards the kill delay.
    report({ ready: true });
    try {
      const done = await service.downloadChapter(request);
      report({ done: done.status });
    } catch (error) {
      // A failed download is still an answer: the parent gets a line and the process exits with 0.
      report({ failed: (error as Error).message });
    }
    return;
  }

  // Must finish before the list is read below, since the status it leaves decides whether there is
  // anything to resume.
  await service.reconcileDownloads();
  const id = getDownloadId(task.seriesId, task.chapterId);
  // Null when no record exists for the chapter, for example after a kill before the first write;
  // the parent then skips its page checks.
  const reconciled = downloads.state.items.find((item) => item.id === id) ?? null;
  let resumed = null;
  let resumeError = null;
  // For a completed chapter both resumed and resumeError stay null, and nothing is downloaded
  // again.
  if (reconciled?.status === 'failed') {
    try {
      resumed = await service.downloadChapter(request);
    } catch (error) {
      resumeError = (error as Error).message;
    }
  }
  report({ reconciled, resumed, resumeError });
}

main().then(
  // Idle keep-alive sockets would hold the process open.
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
