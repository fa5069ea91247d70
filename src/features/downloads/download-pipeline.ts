// One chapter's download, from the queued record to the sealed chapter directory.
//
// Crash safety rests on one rule: a page gets its final name only after its status, type and
// size were checked, and a chapter directory gets its final name only after its manifest was
// written. Whatever moment the process dies, the disk holds checked pages and, at most, a sealed
// chapter; reconciliation turns everything else into a failed, resumable record.
import { buildAssetUrl } from '@/core/config/env';
import { joinPath, type FileSystem } from '@/platform/file-system';

import {
  DownloadCancelledException,
  DownloadException,
  DownloadMessages,
  toDownloadException,
} from './download-errors';
import {
  CURRENT_MANIFEST_VERSION,
  DownloadedChapter,
  getChapterDirectory,
  getChapterStagingDirectory,
  getDownloadPageFileName,
  deletePathQuietly,
  pageUri,
  replaceChapterDirectory,
  writeChapterManifest,
} from './download-files';
import {
  getValidPageFiles,
  hasSize,
  readDirectoryNames,
  stagedPageSize,
} from './download-page-check';
import { transferPages, type PlannedPage } from './download-transfers';
import type { DownloadsController } from './downloads-store';

export interface DownloadChapterRequest {
  readonly chapterId: number;
  readonly coverImageKey: string | null;
  readonly hasSession: boolean;
  readonly seriesId: number;
  readonly seriesTitle: string;
}

/** Where the page keys of a chapter come from (the premium page list). */
export interface ChapterPageSource {
  fetchChapterPages(seriesId: number, chapterId: number): Promise<readonly string[]>;
}

/** What every chapter's download shares, handed over by the service. */
export interface ChapterDownloadDeps {
  readonly fs: FileSystem;
  readonly downloads: DownloadsController;
  readonly pages: ChapterPageSource;
  /** Content host base URL (`Env.cdnBaseUrl`). */
  readonly cdnBaseUrl: string;
  readonly now: () => string;
  /** A page transfer that receives nothing for this long fails (ms). */
  readonly pageIdleTimeoutMs: number;
  /** The downloads root; fails when the device offers no storage. */
  readonly root: () => Promise<string>;
  /** Tells the server's library about a completed chapter; never fails. */
  readonly reportCompleted: (record: DownloadedChapter) => Promise<void>;
}

/** How a running download hears of a delete, and hands it the handle that aborts its transfers. */
export interface DownloadCancellation {
  isCancelled(): boolean;
  setHandle(handle: AbortController): void;
}

/** One run of one chapter's download; the caller has checked the session. */
export class ChapterDownload {
  private readonly _deps: ChapterDownloadDeps;
  private readonly _id: string;
  private readonly _request: DownloadChapterRequest;
  private readonly _ownerUserId: number;
  private readonly _cancellation: DownloadCancellation;

  // Set by `_queue`, before anything can take the failure path.
  private _chapterDir = '';
  private _stagingDir = '';
  /** Null until the page list is known and every page has an address. */
  private _plan: readonly PlannedPage[] | null = null;

  constructor(
    deps: ChapterDownloadDeps,
    id: string,
    request: DownloadChapterRequest,
    ownerUserId: number,
    cancellation: DownloadCancellation,
  ) {
    this._deps = deps;
    this._id = id;
    this._request = request;
    this._ownerUserId = ownerUserId;
    this._cancellation = cancellation;
  }

  /** Resolves with the completed record; fails with `DownloadException` or its cancelled form. */
  async run(): Promise<DownloadedChapter> {
    const record = await this._queue();
    if (this._cancellation.isCancelled()) throw await this._cancelled();
    this._deps.downloads.upsertDownload(record);

    // Nothing else writes to the staging directory meanwhile, so it is listed while the page list
    // is on its way; a listing that fails is an empty one.
    const listing = readDirectoryNames(this._deps.fs, this._stagingDir);
    try {
      const plan = await this._planPages();
      const done = await this._resume(plan, listing);
      const publishProgress = () => this._publishProgress(record, plan, done);
      publishProgress();
      await this._transfer(plan, done, publishProgress);
      this._throwIfCancelled();
      await this._checkStoredPages(plan, done);
      const completedAt = await this._seal(plan);
      const completed = this._completed(record, plan, completedAt);
      this._deps.downloads.upsertDownload(completed);
      await this._deps.reportCompleted(completed);
      return completed;
    } catch (error) {
      throw await this._fail(record, error);
    }
  }

  /**
   * Resolves the directories, builds the queued record and creates the staging directory (an
   * existing one keeps its pages). A failure here writes no record.
   */
  private async _queue(): Promise<DownloadedChapter> {
    const { seriesId, chapterId } = this._request;
    try {
      const root = await this._deps.root();
      this._chapterDir = getChapterDirectory(root, seriesId, chapterId);
      this._stagingDir = getChapterStagingDirectory(root, seriesId, chapterId);
      const record = DownloadedChapter.create({
        id: this._id,
        ownerUserId: this._ownerUserId,
        seriesId,
        seriesTitle: this._request.seriesTitle,
        chapterId,
        coverImageKey: this._request.coverImageKey,
        pageCount: 0,
        downloadedPages: 0,
        progress: 0,
        localDir: this._chapterDir,
        downloadedAt: this._deps.now(),
        status: 'queued',
        pageUris: [],
      });
      await this._deps.fs.makeDirectory(this._stagingDir);
      return record;
    } catch (error) {
      throw toDownloadException(error);
    }
  }

  /** The chapter's pages in reading order, each with its address and file name. */
  private async _planPages(): Promise<readonly PlannedPage[]> {
    const { seriesId, chapterId } = this._request;
    const keys = await this._deps.pages.fetchChapterPages(seriesId, chapterId);
    if (keys.length === 0) throw new DownloadException(DownloadMessages.noPages);
    this._plan = keys.map((key, index) => {
      const url = buildAssetUrl(this._deps.cdnBaseUrl, key);
      if (url === null) throw new DownloadException(DownloadMessages.missingImageServer);
      return { url, fileName: getDownloadPageFileName(index, key) };
    });
    return this._plan;
  }

  /** The pages an earlier attempt left whole in staging, each with the size it was judged at. */
  private async _resume(
    plan: readonly PlannedPage[],
    listing: Promise<string[]>,
  ): Promise<Map<string, number>> {
    const { fs } = this._deps;
    // One listing spares a check of every page a fresh download has not stored yet.
    const staged = new Set(await listing);
    const present = await Promise.all(
      plan.map((page) =>
        staged.has(page.fileName)
          ? stagedPageSize(fs, joinPath(this._stagingDir, page.fileName))
          : null,
      ),
    );
    const done = new Map<string, number>();
    plan.forEach((page, i) => {
      const size = present[i];
      if (typeof size === 'number') done.set(page.fileName, size);
    });
    // Clear what stands under a final name but is no page, once, so each transfer can rename
    // straight into place.
    await Promise.all(
      plan
        .filter((_, i) => present[i] === 'other')
        .map((page) => fs.deletePath(joinPath(this._stagingDir, page.fileName))),
    );
    return done;
  }

  private _publishProgress(
    record: DownloadedChapter,
    plan: readonly PlannedPage[],
    done: ReadonlyMap<string, number>,
  ): void {
    this._throwIfCancelled();
    this._deps.downloads.upsertDownload(
      DownloadedChapter.copyWith(record, {
        pageCount: plan.length,
        downloadedPages: done.size,
        progress: done.size / plan.length,
        status: 'downloading',
        pageUris: [],
      }),
    );
  }

  private async _transfer(
    plan: readonly PlannedPage[],
    done: Map<string, number>,
    publish: () => void,
  ): Promise<void> {
    const cancel = new AbortController();
    this._cancellation.setHandle(cancel);
    await transferPages({
      fs: this._deps.fs,
      idleTimeoutMs: this._deps.pageIdleTimeoutMs,
      staging: this._stagingDir,
      plan,
      done,
      signal: cancel.signal,
      isCancelled: () => this._cancellation.isCancelled(),
      publish,
    });
  }

  /**
   * Every page must still be the file it was when judged whole: one deleted, cut or replaced
   * since would otherwise be sealed. A cut changes the size, so a stat tells.
   */
  private async _checkStoredPages(
    plan: readonly PlannedPage[],
    done: ReadonlyMap<string, number>,
  ): Promise<void> {
    const checks = await Promise.all(
      plan.map((page) =>
        hasSize(this._deps.fs, joinPath(this._stagingDir, page.fileName), done.get(page.fileName)),
      ),
    );
    if (checks.includes(false)) throw new DownloadException(DownloadMessages.integrityCheckFailed);
  }

  /** Writes the manifest into staging and moves the chapter into place; gives the completion time. */
  private async _seal(plan: readonly PlannedPage[]): Promise<string> {
    const completedAt = this._deps.now();
    await writeChapterManifest(this._deps.fs, this._stagingDir, {
      version: CURRENT_MANIFEST_VERSION,
      id: this._id,
      ownerUserId: this._ownerUserId,
      seriesId: this._request.seriesId,
      chapterId: this._request.chapterId,
      seriesTitle: this._request.seriesTitle,
      coverImageKey: this._request.coverImageKey,
      downloadedAt: completedAt,
      pageFiles: plan.map((page) => page.fileName),
    });
    this._throwIfCancelled();
    await replaceChapterDirectory(this._deps.fs, this._stagingDir, this._chapterDir);
    // A delete that raced the rename must not leave a sealed chapter behind.
    this._throwIfCancelled();
    return completedAt;
  }

  private _completed(
    record: DownloadedChapter,
    plan: readonly PlannedPage[],
    completedAt: string,
  ): DownloadedChapter {
    return DownloadedChapter.copyWith(record, {
      pageCount: plan.length,
      downloadedPages: plan.length,
      progress: 1,
      downloadedAt: completedAt,
      status: 'completed',
      pageUris: plan.map((page) => pageUri(this._chapterDir, page.fileName)),
    });
  }

  /**
   * The failure path: a cancelled download loses its record; any other failure leaves a failed
   * record counted from staging, and the staging directory for a later resume.
   */
  private async _fail(record: DownloadedChapter, error: unknown): Promise<DownloadException> {
    if (error instanceof DownloadCancelledException || this._cancellation.isCancelled()) {
      return this._cancelled();
    }
    const stored = (await getValidPageFiles(this._deps.fs, this._stagingDir)).length;
    if (this._cancellation.isCancelled()) return this._cancelled();
    const pages = Math.max(stored, this._plan?.length ?? 0);
    this._deps.downloads.upsertDownload(
      DownloadedChapter.copyWith(record, {
        pageCount: pages,
        downloadedPages: stored,
        progress: pages === 0 ? 0 : stored / pages,
        downloadedAt: this._deps.now(),
        status: 'failed',
        pageUris: [],
      }),
    );
    return toDownloadException(error);
  }

  private async _cancelled(): Promise<DownloadCancelledException> {
    this._deps.downloads.removeDownload(this._id);
    // The delete ran while we were still writing; clear whatever landed after it.
    await Promise.all([
      deletePathQuietly(this._deps.fs, this._stagingDir),
      deletePathQuietly(this._deps.fs, this._chapterDir),
    ]);
    return new DownloadCancelledException();
  }

  private _throwIfCancelled(): void {
    if (this._cancellation.isCancelled()) throw new DownloadCancelledException();
  }
}
