// The start-up check of the saved downloads list against the disk, which is the truth: only
// chapters whose manifest names readable pages stay completed, legacy completed chapters are
// sealed, sealed chapters the list does not know are added, and everything else becomes a
// failed, resumable record.
import { joinPath, type FileSystem } from '@/platform/file-system';

import {
  CURRENT_MANIFEST_VERSION,
  DownloadedChapter,
  getChapterDirectory,
  getChapterStagingDirectory,
  pageUri,
  readChapterManifest,
  replaceChapterDirectory,
  writeChapterManifest,
  type ChapterFileManifest,
} from './download-files';
import { getValidPageFiles, isReadablePageFile, readDirectoryNames } from './download-page-check';
import { sortDownloadsNewestFirst, type DownloadsController } from './downloads-store';

export interface ReconcileDeps {
  readonly fs: FileSystem;
  readonly downloads: DownloadsController;
  readonly now: () => string;
  /** The downloads root; fails when the device offers no storage. */
  readonly root: () => Promise<string>;
  /** The signed-in user's id, or null: the owner of a legacy chapter that names none. */
  readonly signedInUserId: () => number | null;
  /** True while a download of the id runs: it owns its record and its staging directory. */
  readonly isDownloading: (id: string) => boolean;
}

interface VerifiedDirectory {
  readonly manifest: ChapterFileManifest;
}

type Verify = (directory: string) => Promise<VerifiedDirectory | null>;

const SERIES_OR_CHAPTER_DIR = /^\d+$/;

export class DownloadReconciler {
  private readonly _fs: FileSystem;
  private readonly _downloads: DownloadsController;
  private readonly _deps: ReconcileDeps;
  private _reconciling: Promise<void> | null = null;
  /** Sealed staging directories being moved into place, by download id. */
  private readonly _finishing = new Map<string, Promise<unknown>>();

  constructor(deps: ReconcileDeps) {
    this._deps = deps;
    this._fs = deps.fs;
    this._downloads = deps.downloads;
  }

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

  /**
   * While this chapter's sealed staging directory is being moved into place, what settles once
   * it is (never failing); otherwise nothing.
   */
  whenFinished(id: string): Promise<unknown> | undefined {
    return this._finishing.get(id)?.catch(() => undefined);
  }

  private async _reconcile(): Promise<void> {
    const snapshot = this._downloads.state.items;
    const root = await this._deps.root();
    await this._fs.makeDirectory(root);

    // (a) and (b) meet the same sealed directories; verify each one once.
    const verified = new Map<string, Promise<VerifiedDirectory | null>>();
    const verify: Verify = (directory) => {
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
      if (before.get(record.id) !== record || this._deps.isDownloading(record.id))
        merged.set(record.id, record);
    }
  }

  private async _reconcileStoredDownload(
    root: string,
    record: DownloadedChapter,
    verify: Verify,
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
    verify: Verify,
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

    return this._failedRecord(record, chapterDir, stagingDir);
  }

  /** The record as a failed, resumable download, counted from what staging and the chapter hold. */
  private async _failedRecord(
    record: DownloadedChapter,
    chapterDir: string,
    stagingDir: string,
  ): Promise<DownloadedChapter> {
    const [staged, sealed] = await Promise.all([
      getValidPageFiles(this._fs, stagingDir),
      getValidPageFiles(this._fs, chapterDir),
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
    if (sealed === null || this._deps.isDownloading(record.id) || this._finishing.has(record.id))
      return null;
    const move = replaceChapterDirectory(this._fs, stagingDir, chapterDir);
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
      manifest.pageFiles.map((name) => isReadablePageFile(this._fs, joinPath(directory, name))),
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
    const files = await getValidPageFiles(this._fs, directory);
    const expected = record.pageCount === 0 ? record.pageUris.length : record.pageCount;
    if (files.length === 0 || !(expected < 1 || expected === files.length)) return null;

    const downloadedAt = record.downloadedAt === '' ? this._deps.now() : record.downloadedAt;
    const owner = record.ownerUserId ?? this._deps.signedInUserId();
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
    verify: Verify,
  ): Promise<DownloadedChapter[]> {
    const seriesNames = (await readDirectoryNames(this._fs, root)).filter((name) =>
      SERIES_OR_CHAPTER_DIR.test(name),
    );
    const perSeries = await Promise.all(
      seriesNames.map(async (seriesName) => {
        const seriesDir = joinPath(root, seriesName);
        const chapterNames = (await readDirectoryNames(this._fs, seriesDir)).filter((name) =>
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
}
