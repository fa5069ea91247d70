// The download engine: copies a chapter's pages to the device, seals it with a manifest, and
// after each start checks the saved list against what is really on disk. This façade owns what
// the downloads of all chapters share: which ones run, which were cancelled and how to abort
// them, the downloads root, and the reports to the server. One chapter's run is
// `download-pipeline.ts` (its page transfers `download-transfers.ts`); the start-up check is
// `download-reconcile.ts`; the checks of page files on disk are in `download-page-check.ts`.
import { nowIso } from '@/core/json/coerce';
import {
  DEFAULT_TRANSFER_IDLE_TIMEOUT_MS,
  joinPath,
  type FileSystem,
} from '@/platform/file-system';

import { DownloadException, DownloadMessages } from './download-errors';
import {
  DOWNLOADS_DIRECTORY_NAME,
  DownloadedChapter,
  getChapterDirectory,
  getChapterStagingDirectory,
  getDownloadId,
} from './download-files';
import {
  ChapterDownload,
  type ChapterDownloadDeps,
  type ChapterPageSource,
  type DownloadCancellation,
  type DownloadChapterRequest,
} from './download-pipeline';
import { DownloadReconciler } from './download-reconcile';
import type { DownloadsController } from './downloads-store';

export type { ChapterPageSource, DownloadChapterRequest } from './download-pipeline';

/** The session as the engine needs it. */
export interface DownloadSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly user: { readonly id: number } | null;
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

export class DownloadService {
  private readonly _fs: FileSystem;
  private readonly _downloads: DownloadsController;
  private readonly _readSession: () => DownloadSession;
  private readonly _library: DownloadLibraryReporter;
  private readonly _invalidateLibraryOverview: () => unknown;
  private readonly _chapterDeps: ChapterDownloadDeps;
  private readonly _reconciler: DownloadReconciler;

  private readonly _inFlight = new Map<string, Promise<DownloadedChapter>>();
  private readonly _cancelledIds = new Set<string>();
  private readonly _cancelHandles = new Map<string, AbortController>();
  private _rootPath = '';

  constructor(deps: DownloadServiceDeps) {
    this._fs = deps.fileSystem;
    this._downloads = deps.downloads;
    this._readSession = deps.readSession;
    this._library = deps.library;
    this._invalidateLibraryOverview = deps.invalidateLibraryOverview;
    const now = deps.now ?? nowIso;
    const root = () => this._getDownloadsRootDirectory();
    this._chapterDeps = {
      fs: this._fs,
      downloads: this._downloads,
      pages: deps.pages,
      cdnBaseUrl: deps.cdnBaseUrl,
      now,
      pageIdleTimeoutMs: deps.pageIdleTimeoutMs ?? DEFAULT_TRANSFER_IDLE_TIMEOUT_MS,
      root,
      reportCompleted: (record) => this._syncCompletedDownload(record),
    };
    this._reconciler = new DownloadReconciler({
      fs: this._fs,
      downloads: this._downloads,
      now,
      root,
      signedInUserId: () => this._readSession().user?.id ?? null,
      isDownloading: (id) => this._inFlight.has(id),
    });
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
      await Promise.all([this._fs.deletePath(chapterDir), this._fs.deletePath(stagingDir)]);
    } catch (error) {
      // A running download may still be writing here; it clears both directories when it stops.
      if (!running) throw error;
    }
    this._downloads.removeDownload(id);
    if (record.id !== id) this._downloads.removeDownload(record.id);
    if (!running) this._cancelledIds.delete(id);
    await this._syncDeletedDownload(record);
  }

  /**
   * Checks the saved list against the disk once after start; always ends with the list marked
   * reconciled. A second call while one runs joins it.
   */
  reconcileDownloads(): Promise<void> {
    return this._reconciler.reconcileDownloads();
  }

  private async _performChapterDownload(
    id: string,
    request: DownloadChapterRequest,
  ): Promise<DownloadedChapter> {
    const user = this._readSession().user;
    if (request.hasSession !== true || user === null) {
      throw new DownloadException(DownloadMessages.signInRequired);
    }
    // Reconciliation may be moving this chapter's sealed staging directory into place.
    await this._reconciler.whenFinished(id);
    return new ChapterDownload(
      this._chapterDeps,
      id,
      request,
      user.id,
      this._cancellation(id),
    ).run();
  }

  private _cancellation(id: string): DownloadCancellation {
    return {
      isCancelled: () => this._cancelledIds.has(id),
      setHandle: (handle) => {
        this._cancelHandles.set(id, handle);
      },
    };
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

  /** Only a held session is told; the server's copy of the library is secondary. */
  private async _syncDeletedDownload(record: DownloadedChapter): Promise<void> {
    const session = this._readSession();
    if (!session.accessToken && !session.refreshToken) return;
    try {
      await this._library.deleteDownloadedChapter(record.seriesId, record.chapterId);
      await this._invalidateLibraryOverview();
    } catch {
      // The files are gone either way.
    }
  }
}
