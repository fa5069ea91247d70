// The download engine: copies a chapter's pages to the device, seals it with a manifest, and
// after each start checks the saved list against what is really on disk.
//
// Crash safety rests on one rule: a page gets its final name only after its status, type and
// size were checked, and a chapter directory gets its final name only after its manifest was
// written. Whatever moment the process dies, the disk holds checked pages and, at most, a sealed
// chapter; reconciliation turns everything else into a failed, resumable record.
import { ApiError } from '@/core/api/api-error';
import { buildAssetUrl } from '@/core/config/env';
import { judgePageContentType } from '@/core/images/page-image-format';
import { nowIso } from '@/core/json/coerce';
import {
  DEFAULT_TRANSFER_IDLE_TIMEOUT_MS,
  FileSystemError,
  TransferError,
  joinPath,
  type FileSystem,
  type TransferResult,
} from '@/platform/file-system';

import { DownloadCancelledException, DownloadException, DownloadMessages } from './download-errors';
import {
  CURRENT_MANIFEST_VERSION,
  DOWNLOADS_DIRECTORY_NAME,
  DownloadedChapter,
  TRANSFER_SUFFIX,
  getChapterDirectory,
  getChapterStagingDirectory,
  getDownloadId,
  getDownloadPageFileName,
  isDownloadPageFileName,
  MANIFEST_FILE_NAME,
  pageUri,
  readChapterManifest,
  sortDownloadPageFileNames,
  writeChapterManifest,
  type ChapterFileManifest,
} from './download-files';
import { MIN_PAGE_BYTES, PAGE_END_BYTES, isWholePageImage } from './download-page-check';
import { sortDownloadsNewestFirst, type DownloadsController } from './downloads-store';

/** The session as the engine needs it. */
export interface DownloadSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly user: { readonly id: number } | null;
}

/** Where the page keys of a chapter come from (the premium page list). */
export interface ChapterPageSource {
  fetchChapterPages(seriesId: number, chapterId: number): Promise<readonly string[]>;
}

/** The library endpoints that hear about downloads. */
export interface DownloadLibraryReporter {
  upsertDownloadedChapter(seriesId: number, chapterId: number, pageCount: number): Promise<unknown>;
  deleteDownloadedChapter(seriesId: number, chapterId: number): Promise<unknown>;
}

export interface DownloadServiceDeps {
  readonly fileSystem: FileSystem;
  readonly downloads: DownloadsController;
  readonly readSession: () => DownloadSession;
  readonly pages: ChapterPageSource;
  readonly library: DownloadLibraryReporter;
  /** Marks the cached library overview stale after a report. */
  readonly invalidateLibraryOverview: () => unknown;
  /** Content host base URL (`Env.cdnBaseUrl`). */
  readonly cdnBaseUrl: string;
  /** Current time as ISO-8601 UTC text; `nowIso` unless a test pins it. */
  readonly now?: () => string;
  /** A page transfer that receives nothing for this long fails (ms; 30 s unless set). */
  readonly pageIdleTimeoutMs?: number;
}

export interface DownloadChapterRequest {
  readonly chapterId: number;
  readonly coverImageKey: string | null;
  readonly hasSession: boolean;
  readonly seriesId: number;
  readonly seriesTitle: string;
}

/** Page transfers that run at once for one chapter. */
export const MAX_PAGE_TRANSFERS = 3;
export { MIN_PAGE_BYTES };

interface PlannedPage {
  readonly url: string;
  readonly fileName: string;
}

interface WorkerContext {
  readonly id: string;
  readonly staging: string;
  readonly plan: readonly PlannedPage[];
  /** The pages stored under their final names, each with the size it was judged whole at. */
  readonly done: Map<string, number>;
  readonly signal: AbortSignal;
  readonly publish: () => void;
  next: number;
}

interface VerifiedDirectory {
  readonly manifest: ChapterFileManifest;
}

const SERIES_OR_CHAPTER_DIR = /^\d+$/;

function messageOf(error: unknown): string {
  // A page that went quiet is a download cut short, whatever the client called it.
  if (error instanceof TransferError && error.stalled) return DownloadMessages.interrupted;
  if (
    error instanceof DownloadException ||
    error instanceof ApiError ||
    error instanceof TransferError ||
    error instanceof FileSystemError
  ) {
    if (typeof error.message === 'string' && error.message !== '') return error.message;
  }
  return DownloadMessages.interrupted;
}

export class DownloadService {
  private readonly _fs: FileSystem;
  private readonly _downloads: DownloadsController;
  private readonly _readSession: () => DownloadSession;
  private readonly _pages: ChapterPageSource;
  private readonly _library: DownloadLibraryReporter;
  private readonly _invalidateLibraryOverview: () => unknown;
  private readonly _cdnBaseUrl: string;
  private readonly _now: () => string;
  private readonly _pageIdleTimeoutMs: number;

  private readonly _inFlight = new Map<string, Promise<DownloadedChapter>>();
  private readonly _cancelledIds = new Set<string>();
  private readonly _cancelHandles = new Map<string, AbortController>();
  private _rootPath = '';
  private _reconciling: Promise<void> | null = null;
  /** Sealed staging directories that reconciliation is moving into place, by download id. */
  private readonly _finishing = new Map<string, Promise<unknown>>();

  constructor(deps: DownloadServiceDeps) {
    this._fs = deps.fileSystem;
    this._downloads = deps.downloads;
    this._readSession = deps.readSession;
    this._pages = deps.pages;
    this._library = deps.library;
    this._invalidateLibraryOverview = deps.invalidateLibraryOverview;
    this._cdnBaseUrl = deps.cdnBaseUrl;
    this._now = deps.now ?? nowIso;
    this._pageIdleTimeoutMs = deps.pageIdleTimeoutMs ?? DEFAULT_TRANSFER_IDLE_TIMEOUT_MS;
  }

  /** True while a download of this chapter runs. */
  isDownloading(seriesId: number, chapterId: number): boolean {
    return this._inFlight.has(getDownloadId(seriesId, chapterId));
  }

  /**
   * Downloads one chapter and resolves with its completed record. A second call for a chapter
   * that is downloading joins the first. Fails with `DownloadException` (or its cancelled form).
   */
  downloadChapter(request: DownloadChapterRequest): Promise<DownloadedChapter> {
    const id = getDownloadId(request.seriesId, request.chapterId);
    const pending = this._inFlight.get(id);
    if (pending) return pending;

    this._cancelledIds.delete(id);
    const download = this._performChapterDownload(id, request).finally(() => {
      this._inFlight.delete(id);
      this._cancelledIds.delete(id);
      this._cancelHandles.delete(id);
    });
    this._inFlight.set(id, download);
    return download;
  }

  /** Stops a running download of the chapter, removes its files and record, tells the server. */
  async deleteDownload(record: DownloadedChapter): Promise<void> {
    const id = getDownloadId(record.seriesId, record.chapterId);
    const root = await this._getDownloadsRootDirectory();
    const chapterDir = getChapterDirectory(root, record.seriesId, record.chapterId);
    const stagingDir = getChapterStagingDirectory(root, record.seriesId, record.chapterId);

    const running = this._inFlight.has(id);
    if (running) {
      this._cancelledIds.add(id);
      this._cancelHandles.get(id)?.abort();
    }
    this._fs.releaseImageUris(chapterDir);
    try {
      await Promise.all([this._deletePath(chapterDir), this._deletePath(stagingDir)]);
    } catch (error) {
      // A running download may still be writing here; it clears both directories when it stops.
      if (!running) throw error;
    }
    this._downloads.removeDownload(id);
    if (record.id !== id) this._downloads.removeDownload(record.id);
    if (!running) this._cancelledIds.delete(id);

    const session = this._readSession();
    if (session.accessToken || session.refreshToken) {
      try {
        await this._library.deleteDownloadedChapter(record.seriesId, record.chapterId);
        await this._invalidateLibraryOverview();
      } catch {
        // The server's copy of the library is secondary; the files are gone either way.
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // One chapter

  private async _performChapterDownload(
    id: string,
    request: DownloadChapterRequest,
  ): Promise<DownloadedChapter> {
    const { seriesId, chapterId } = request;
    const user = this._readSession().user;
    if (request.hasSession !== true || user === null) {
      throw new DownloadException(DownloadMessages.signInRequired);
    }

    // Reconciliation may be moving this chapter's sealed staging directory into place.
    await this._finishing.get(id)?.catch(() => undefined);

    let chapterDir: string;
    let stagingDir: string;
    let record: DownloadedChapter;
    try {
      const root = await this._getDownloadsRootDirectory();
      chapterDir = getChapterDirectory(root, seriesId, chapterId);
      stagingDir = getChapterStagingDirectory(root, seriesId, chapterId);
      record = DownloadedChapter.create({
        id,
        ownerUserId: user.id,
        seriesId,
        seriesTitle: request.seriesTitle,
        chapterId,
        coverImageKey: request.coverImageKey,
        pageCount: 0,
        downloadedPages: 0,
        progress: 0,
        localDir: chapterDir,
        downloadedAt: this._now(),
        status: 'queued',
        pageUris: [],
      });
      await this._fs.makeDirectory(stagingDir);
    } catch (error) {
      throw error instanceof DownloadException ? error : new DownloadException(messageOf(error));
    }
    if (this._cancelledIds.has(id)) throw await this._cancelled(id, chapterDir, stagingDir);
    this._downloads.upsertDownload(record);

    let plan: PlannedPage[] | null = null;
    // Nothing else writes to the staging directory meanwhile, so it is listed while the page list
    // is on its way; a listing that fails is an empty one.
    const listing = this._readDirectoryNames(stagingDir);
    try {
      const keys = await this._pages.fetchChapterPages(seriesId, chapterId);
      if (keys.length === 0) throw new DownloadException(DownloadMessages.noPages);
      plan = keys.map((key, index) => {
        const url = buildAssetUrl(this._cdnBaseUrl, key);
        if (url === null) throw new DownloadException(DownloadMessages.missingImageServer);
        return { url, fileName: getDownloadPageFileName(index, key) };
      });
      const planned = plan;

      // One listing spares a check of every page a fresh download has not stored yet.
      const staged = new Set(await listing);
      const present = await Promise.all(
        planned.map((page) =>
          staged.has(page.fileName) ? this._stagedPage(joinPath(stagingDir, page.fileName)) : null,
        ),
      );
      const done = new Map<string, number>();
      planned.forEach((page, i) => {
        const size = present[i];
        if (typeof size === 'number') done.set(page.fileName, size);
      });
      // Clear what stands under a final name but is no page, once, so each transfer can rename
      // straight into place.
      await Promise.all(
        planned
          .filter((_, i) => present[i] === 'other')
          .map((page) => this._deletePath(joinPath(stagingDir, page.fileName))),
      );
      const publishProgress = () => {
        this._throwIfCancelled(id);
        this._downloads.upsertDownload(
          DownloadedChapter.copyWith(record, {
            pageCount: planned.length,
            downloadedPages: done.size,
            progress: done.size / planned.length,
            status: 'downloading',
            pageUris: [],
          }),
        );
      };
      publishProgress();

      const cancel = new AbortController();
      this._cancelHandles.set(id, cancel);
      const context: WorkerContext = {
        id,
        staging: stagingDir,
        plan: planned,
        done,
        signal: cancel.signal,
        publish: publishProgress,
        next: 0,
      };
      const workers = Array.from({ length: Math.min(MAX_PAGE_TRANSFERS, planned.length) }, () =>
        this._worker(context),
      );
      const outcomes = await Promise.allSettled(workers);
      const firstFailure = outcomes.find((outcome) => outcome.status === 'rejected');
      if (firstFailure) throw firstFailure.reason;
      this._throwIfCancelled(id);

      // Every page must still be the file it was when judged whole: one deleted, cut or replaced
      // since would otherwise be sealed. A cut changes the size, so a stat tells.
      const checks = await Promise.all(
        planned.map((page) =>
          this._hasSize(joinPath(stagingDir, page.fileName), done.get(page.fileName)),
        ),
      );
      if (checks.includes(false))
        throw new DownloadException(DownloadMessages.integrityCheckFailed);

      const completedAt = this._now();
      const pageFiles = planned.map((page) => page.fileName);
      await writeChapterManifest(this._fs, stagingDir, {
        version: CURRENT_MANIFEST_VERSION,
        id,
        ownerUserId: user.id,
        seriesId,
        chapterId,
        seriesTitle: request.seriesTitle,
        coverImageKey: request.coverImageKey,
        downloadedAt: completedAt,
        pageFiles,
      });
      this._throwIfCancelled(id);
      await this._replaceChapterDirectory(stagingDir, chapterDir);
      // A delete that raced the rename must not leave a sealed chapter behind.
      this._throwIfCancelled(id);

      const completed = DownloadedChapter.copyWith(record, {
        pageCount: pageFiles.length,
        downloadedPages: pageFiles.length,
        progress: 1,
        downloadedAt: completedAt,
        status: 'completed',
        pageUris: pageFiles.map((name) => pageUri(chapterDir, name)),
      });
      this._downloads.upsertDownload(completed);
      await this._syncCompletedDownload(completed);
      return completed;
    } catch (error) {
      throw await this._fail(id, record, plan, chapterDir, stagingDir, error);
    }
  }

  private async _fail(
    id: string,
    record: DownloadedChapter,
    plan: readonly PlannedPage[] | null,
    chapterDir: string,
    stagingDir: string,
    error: unknown,
  ): Promise<DownloadException> {
    if (error instanceof DownloadCancelledException || this._cancelledIds.has(id)) {
      return this._cancelled(id, chapterDir, stagingDir);
    }
    const stored = (await this._getValidPageFiles(stagingDir)).length;
    if (this._cancelledIds.has(id)) return this._cancelled(id, chapterDir, stagingDir);
    const pages = Math.max(stored, plan?.length ?? 0);
    this._downloads.upsertDownload(
      DownloadedChapter.copyWith(record, {
        pageCount: pages,
        downloadedPages: stored,
        progress: pages === 0 ? 0 : stored / pages,
        downloadedAt: this._now(),
        status: 'failed',
        pageUris: [],
      }),
    );
    return new DownloadException(messageOf(error));
  }

  private async _cancelled(
    id: string,
    chapterDir: string,
    stagingDir: string,
  ): Promise<DownloadCancelledException> {
    this._downloads.removeDownload(id);
    // The delete ran while we were still writing; clear whatever landed after it.
    await Promise.all([this._deletePathQuietly(stagingDir), this._deletePathQuietly(chapterDir)]);
    return new DownloadCancelledException();
  }

  private _throwIfCancelled(id: string): void {
    if (this._cancelledIds.has(id)) throw new DownloadCancelledException();
  }

  /**
   * Feeds pages to one transfer slot. A page's file checks and rename run beside the slot's next
   * transfer, so the slot never waits on the disk; the worker ends once they have all settled,
   * failing with the failure of its earliest page, as if it had stopped there.
   */
  private async _worker(context: WorkerContext): Promise<void> {
    const { id, staging, plan, done, signal } = context;
    const storing: Promise<void>[] = [];
    let failure: { readonly index: number; readonly error: unknown } | null = null;
    const fail = (index: number, error: unknown) => {
      if (failure === null || index < failure.index) failure = { index, error };
    };

    while (failure === null) {
      const index = context.next;
      context.next += 1;
      if (index >= plan.length) break;
      const page = plan[index];
      if (done.has(page.fileName)) continue;
      if (this._cancelledIds.has(id)) {
        fail(index, new DownloadCancelledException());
        break;
      }

      const target = joinPath(staging, page.fileName);
      const temporary = target + TRANSFER_SUFFIX;

      // No await between taking the index and starting the transfer, so transfers begin in page
      // order. A temporary file left from before is truncated by the transfer itself.
      let result: TransferResult;
      try {
        result = await this._fs.transferToFile(page.url, temporary, {
          signal,
          idleTimeoutMs: this._pageIdleTimeoutMs,
          endBytes: PAGE_END_BYTES,
        });
      } catch (error) {
        await this._deletePathQuietly(temporary);
        fail(index, error);
        break;
      }
      const rejection = this._checkAnswer(result, index + 1);
      if (rejection !== null) {
        await this._deletePathQuietly(temporary);
        fail(index, rejection);
        break;
      }
      storing.push(
        this._storePage(context, page.fileName, temporary, target, result, index + 1).catch(
          (error: unknown) => fail(index, error),
        ),
      );
    }
    await Promise.all(storing);
    // Read through a cast: the closures above assign it, which flow analysis cannot see.
    const failed = failure as { readonly error: unknown } | null;
    if (failed !== null) throw failed.error;
  }

  /** Checks a transferred page file and gives it its final name; then the page counts as done. */
  private async _storePage(
    context: WorkerContext,
    fileName: string,
    temporary: string,
    target: string,
    result: TransferResult,
    pageNumber: number,
  ): Promise<void> {
    const size = await this._wholeTransferredPageSize(temporary, result);
    if (size === null) {
      await this._deletePathQuietly(temporary);
      throw new DownloadException(DownloadMessages.partialFile(pageNumber));
    }
    if (this._cancelledIds.has(context.id)) {
      await this._deletePathQuietly(temporary);
      throw new DownloadCancelledException();
    }
    await this._fs.rename(temporary, target);
    context.done.set(fileName, size);
    context.publish();
  }

  /** Why the answer to a page request is not a page, judged on its headers; null when it may be. */
  private _checkAnswer(result: TransferResult, pageNumber: number): Error | null {
    const code = result.status ?? 0;
    if (code < 200 || code > 299)
      return new DownloadException(DownloadMessages.httpStatus(code, pageNumber));
    const judged = judgePageContentType(result.contentTypes);
    // Several Content-Type headers leave the type unknown: treat the page as not received.
    if (judged.kind === 'conflicting') return new Error('Several Content-Type values');
    if (judged.kind === 'refused')
      return new DownloadException(DownloadMessages.invalidType(pageNumber, judged.type));
    return null;
  }

  /**
   * The size of a regular file holding the announced length, when there is one, and a whole
   * image, or null: judged on the ends the transfer read back from the file, or else on the file
   * read again by its path.
   */
  private async _wholeTransferredPageSize(
    path: string,
    result: TransferResult,
  ): Promise<number | null> {
    const { contentLength } = result;
    try {
      const ends = result.ends ?? (await this._fs.readFileEnds(path, PAGE_END_BYTES));
      if (ends === null) return null;
      if (contentLength !== null && ends.size !== contentLength) return null;
      return isWholePageImage(ends) ? ends.size : null;
    } catch {
      return null;
    }
  }

  /** True for a regular file of exactly that size; any failure yields false. */
  private async _hasSize(path: string, size: number | undefined): Promise<boolean> {
    try {
      const stat = await this._fs.stat(path);
      return stat !== null && stat.kind === 'file' && stat.size === size;
    } catch {
      return false;
    }
  }

  /**
   * Puts a sealed staging directory in the chapter's place, deleting an earlier copy first. A
   * crash in between leaves a sealed staging directory and no chapter, which reconciliation
   * finishes.
   */
  private async _replaceChapterDirectory(stagingDir: string, chapterDir: string): Promise<void> {
    this._fs.releaseImageUris(chapterDir);
    await this._deletePath(chapterDir);
    await this._fs.rename(stagingDir, chapterDir, { copyLast: MANIFEST_FILE_NAME });
  }

  private async _syncCompletedDownload(record: DownloadedChapter): Promise<void> {
    try {
      await this._library.upsertDownloadedChapter(
        record.seriesId,
        record.chapterId,
        record.pageCount,
      );
      await this._invalidateLibraryOverview();
    } catch {
      // Reporting is secondary: the chapter is on the device whatever the server says.
    }
  }

  // -------------------------------------------------------------------------------------------
  // Reconciliation

  /**
   * Checks every saved record against the disk, seals legacy completed chapters, adds sealed
   * chapters the list does not know, and marks everything else failed. Always ends with the list
   * marked reconciled.
   */
  reconcileDownloads(): Promise<void> {
    if (this._reconciling) return this._reconciling;
    const run = this._reconcile().finally(() => {
      this._downloads.setReconciled();
      this._reconciling = null;
    });
    this._reconciling = run;
    return run;
  }

  private async _reconcile(): Promise<void> {
    const snapshot = this._downloads.state.items;
    const root = await this._getDownloadsRootDirectory();
    await this._fs.makeDirectory(root);

    // (a) and (b) meet the same sealed directories; verify each one once.
    const verified = new Map<string, Promise<VerifiedDirectory | null>>();
    const verify = (directory: string) => {
      let pending = verified.get(directory);
      if (!pending) {
        pending = this._verifyDirectory(directory);
        verified.set(directory, pending);
      }
      return pending;
    };

    const [stored, discovered] = await Promise.all([
      Promise.all(snapshot.map((record) => this._reconcileStoredDownload(root, record, verify))),
      this._discoverManifestDownloads(root, verify),
    ]);

    const merged = new Map<string, DownloadedChapter>();
    for (const record of stored) merged.set(record.id, record);
    for (const record of discovered) {
      // Both found the same sealed directory; the saved record's owner fills a manifest without one.
      const known = merged.get(record.id);
      const sameChapter = known?.status === 'completed' && known.localDir === record.localDir;
      merged.set(record.id, sameChapter && record.ownerUserId === null ? known : record);
    }
    this._keepChangesMadeMeanwhile(snapshot, merged);
    this._downloads.save(sortDownloadsNewestFirst([...merged.values()]));
  }

  // Downloads run while we look: a record published or removed since the snapshot, or belonging
  // to a download still in flight, is newer than anything the disk told us.
  private _keepChangesMadeMeanwhile(
    snapshot: readonly DownloadedChapter[],
    merged: Map<string, DownloadedChapter>,
  ) {
    const current = this._downloads.state.items;
    const before = new Map(snapshot.map((record) => [record.id, record]));
    const currentIds = new Set(current.map((record) => record.id));
    for (const id of before.keys()) {
      if (!currentIds.has(id)) merged.delete(id);
    }
    for (const record of current) {
      if (before.get(record.id) !== record || this._inFlight.has(record.id))
        merged.set(record.id, record);
    }
  }

  private async _reconcileStoredDownload(
    root: string,
    record: DownloadedChapter,
    verify: (directory: string) => Promise<VerifiedDirectory | null>,
  ): Promise<DownloadedChapter> {
    try {
      return await this._reconcileOne(root, record, verify);
    } catch {
      // One unreadable record must not stop the others; it holds nothing we could verify.
      return DownloadedChapter.copyWith(record, {
        status: 'failed',
        pageUris: [],
        downloadedPages: 0,
        progress: 0,
      });
    }
  }

  private async _reconcileOne(
    root: string,
    record: DownloadedChapter,
    verify: (directory: string) => Promise<VerifiedDirectory | null>,
  ): Promise<DownloadedChapter> {
    const chapterDir = getChapterDirectory(root, record.seriesId, record.chapterId);
    const stagingDir = getChapterStagingDirectory(root, record.seriesId, record.chapterId);

    const fromManifest = this._completedRecord(
      chapterDir,
      record.chapterId,
      record.seriesId,
      await verify(chapterDir),
      record.ownerUserId,
    );
    if (fromManifest) return fromManifest;

    const finished = await this._finishSealedStaging(record, chapterDir, stagingDir);
    if (finished) return finished;

    const migrated = await this._migrateLegacyCompletedDownload(record, chapterDir);
    if (migrated) return migrated;

    const [staged, sealed] = await Promise.all([
      this._getValidPageFiles(stagingDir),
      this._getValidPageFiles(chapterDir),
    ]);
    const count = Math.max(staged.length, sealed.length);
    const pages = Math.max(record.pageCount, record.downloadedPages, count);
    return DownloadedChapter.create({
      ...record,
      downloadedPages: count,
      localDir: chapterDir,
      pageCount: pages,
      pageUris: [],
      status: 'failed',
      progress: pages < 1 ? 0 : Math.min(1, Math.max(0, count / pages)),
    });
  }

  /**
   * A download that died between deleting the old copy and renaming its sealed staging directory
   * (or half-way through the delete) left the whole chapter in staging: move it into place.
   */
  private async _finishSealedStaging(
    record: DownloadedChapter,
    chapterDir: string,
    stagingDir: string,
  ): Promise<DownloadedChapter | null> {
    const sealed = this._completedRecord(
      chapterDir,
      record.chapterId,
      record.seriesId,
      await this._verifyDirectory(stagingDir),
      record.ownerUserId,
    );
    // A download of this chapter that runs now owns its staging directory.
    if (sealed === null || this._inFlight.has(record.id) || this._finishing.has(record.id))
      return null;
    const move = this._replaceChapterDirectory(stagingDir, chapterDir);
    this._finishing.set(record.id, move);
    try {
      await move;
      return sealed;
    } catch {
      return null;
    } finally {
      this._finishing.delete(record.id);
    }
  }

  /** The directory's manifest when it is valid and names only readable pages. */
  private async _verifyDirectory(directory: string): Promise<VerifiedDirectory | null> {
    const manifest = await readChapterManifest(this._fs, directory);
    if (manifest === null) return null;
    const readable = await Promise.all(
      manifest.pageFiles.map((name) => this._isReadablePageFile(joinPath(directory, name))),
    );
    return readable.includes(false) ? null : { manifest };
  }

  private _completedRecord(
    directory: string,
    chapterId: number,
    seriesId: number,
    verified: VerifiedDirectory | null,
    fallbackOwnerUserId: number | null,
  ): DownloadedChapter | null {
    if (verified === null) return null;
    const { manifest } = verified;
    if (manifest.seriesId !== seriesId || manifest.chapterId !== chapterId) return null;
    return DownloadedChapter.create({
      id: manifest.id,
      ownerUserId: manifest.ownerUserId ?? fallbackOwnerUserId,
      seriesId: manifest.seriesId,
      seriesTitle: manifest.seriesTitle,
      chapterId: manifest.chapterId,
      coverImageKey: manifest.coverImageKey,
      pageCount: manifest.pageFiles.length,
      downloadedPages: manifest.pageFiles.length,
      progress: 1,
      localDir: directory,
      downloadedAt: manifest.downloadedAt,
      status: 'completed',
      pageUris: manifest.pageFiles.map((name) => pageUri(directory, name)),
    });
  }

  private async _migrateLegacyCompletedDownload(
    record: DownloadedChapter,
    directory: string,
  ): Promise<DownloadedChapter | null> {
    if (record.status !== 'completed') return null;
    const files = await this._getValidPageFiles(directory);
    const expected = record.pageCount === 0 ? record.pageUris.length : record.pageCount;
    if (files.length === 0 || !(expected < 1 || expected === files.length)) return null;

    const downloadedAt = record.downloadedAt === '' ? this._now() : record.downloadedAt;
    const owner = record.ownerUserId ?? this._readSession().user?.id ?? null;
    try {
      await writeChapterManifest(this._fs, directory, {
        version: owner !== null && owner !== 0 ? CURRENT_MANIFEST_VERSION : 1,
        id: record.id,
        ownerUserId: owner,
        seriesId: record.seriesId,
        chapterId: record.chapterId,
        seriesTitle: record.seriesTitle,
        coverImageKey: record.coverImageKey,
        downloadedAt,
        pageFiles: files,
      });
    } catch {
      // The pages are verified either way; the next start tries the manifest again.
    }
    return DownloadedChapter.create({
      ...record,
      ownerUserId: owner,
      pageCount: files.length,
      downloadedPages: files.length,
      progress: 1,
      status: 'completed',
      localDir: directory,
      downloadedAt,
      pageUris: files.map((name) => pageUri(directory, name)),
    });
  }

  private async _discoverManifestDownloads(
    root: string,
    verify: (directory: string) => Promise<VerifiedDirectory | null>,
  ): Promise<DownloadedChapter[]> {
    const seriesNames = (await this._readDirectoryNames(root)).filter((name) =>
      SERIES_OR_CHAPTER_DIR.test(name),
    );
    const perSeries = await Promise.all(
      seriesNames.map(async (seriesName) => {
        const seriesDir = joinPath(root, seriesName);
        const chapterNames = (await this._readDirectoryNames(seriesDir)).filter((name) =>
          SERIES_OR_CHAPTER_DIR.test(name),
        );
        const found = await Promise.all(
          chapterNames.map(async (chapterName) => {
            const directory = joinPath(seriesDir, chapterName);
            return this._completedRecord(
              directory,
              Number(chapterName),
              Number(seriesName),
              await verify(directory),
              null,
            );
          }),
        );
        return found.filter((record): record is DownloadedChapter => record !== null);
      }),
    );
    return perSeries.flat();
  }

  // -------------------------------------------------------------------------------------------
  // File helpers

  private async _readDirectoryNames(path: string): Promise<string[]> {
    try {
      return (await this._fs.listDirectory(path)).map((name) =>
        name.slice(name.lastIndexOf('/') + 1),
      );
    } catch {
      return [];
    }
  }

  private async _getValidPageFiles(directory: string): Promise<string[]> {
    const names = sortDownloadPageFileNames(
      (await this._readDirectoryNames(directory)).filter(isDownloadPageFileName),
    );
    const readable = await Promise.all(
      names.map((name) => this._isReadablePageFile(joinPath(directory, name))),
    );
    return names.filter((_, i) => readable[i]);
  }

  private async _isReadablePageFile(path: string): Promise<boolean> {
    return (await this._pageFileState(path)) === 'page';
  }

  /** 'page' for a checked page file, 'other' for anything else standing there, 'none' for nothing. */
  private async _pageFileState(path: string): Promise<'page' | 'other' | 'none'> {
    try {
      const stat = await this._fs.stat(path);
      if (stat === null) return 'none';
      return stat.kind === 'file' && stat.size >= MIN_PAGE_BYTES ? 'page' : 'other';
    } catch {
      return 'other';
    }
  }

  /**
   * A staged page's size when it is a whole image, 'other' for anything else standing there, null
   * for nothing. Stricter than `_pageFileState`: an earlier version of the app stored half pages
   * under their final names, and resuming must fetch them again.
   */
  private async _stagedPage(path: string): Promise<number | 'other' | null> {
    try {
      const ends = await this._fs.readFileEnds(path, PAGE_END_BYTES);
      if (ends !== null) return isWholePageImage(ends) ? ends.size : 'other';
    } catch {
      return 'other';
    }
    return (await this._pageFileState(path)) === 'none' ? null : 'other';
  }

  private async _deletePath(path: string): Promise<void> {
    await this._fs.deletePath(path);
  }

  private async _deletePathQuietly(path: string): Promise<void> {
    try {
      await this._fs.deletePath(path);
    } catch {
      // Best effort: what is left is never counted as a page.
    }
  }

  private async _getDownloadsRootDirectory(): Promise<string> {
    if (this._rootPath !== '') return this._rootPath;
    let base: string | null = null;
    try {
      base = await this._fs.applicationSupportDirectory();
    } catch {
      base = null;
    }
    if (base === null || base === '')
      throw new DownloadException(DownloadMessages.storageUnavailable);
    this._rootPath = joinPath(base, DOWNLOADS_DIRECTORY_NAME);
    return this._rootPath;
  }
}
