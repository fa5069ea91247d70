// "Download all": the chapters a reader asked for in one go, downloaded one after another through
// the engine's own `downloadChapter`. The engine knows nothing of it (any chapter may still be
// started by hand meanwhile); this controller only decides which chapter goes next.
//
// Each account has its own queue, kept on the device, and a queue runs only while its account is
// signed in. Signing out keeps it for the account's return: a session that expires is not the
// reader's choice, and the chapters asked for stay asked for, like the downloads themselves. After
// a start, the queue waits for the check of the files on disk to end; the chapter that was
// running then is started again first and resumes with its missing pages only.
//
// A chapter that fails goes on with the next (its row shows its usual failed state), except on a
// full disk: every later chapter would fail too, so the queue stops and is cleared, and the reader
// is told once. Cancel takes the waiting chapters off; the one under way finishes (only deleting
// it stops it), and the next queued chapter waits for it.
import type { StoreApi } from 'zustand/vanilla';

import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

import { downloadErrorMessage, downloadFailureReason } from './download-errors';
import type { DownloadedChapter } from './download-files';
import type { DownloadChapterRequest } from './download-pipeline';
import {
  downloadQueueCodec,
  entriesOf,
  freezeEntry,
  idOf,
  isActive,
  sameChapter,
  type DownloadQueueState,
  type QueueEntry,
  type QueuedSeries,
  type QueueEntryState,
} from './download-queue-records';
import type { DownloadsState } from './downloads-store';

/** The signed-in account as the queue needs it. */
export interface QueueSession {
  /** The signed-in user's id, or null. */
  userId(): number | null;
  hasSession(): boolean;
  /** Calls back on every change of the session; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface DownloadQueueDeps {
  readonly documents: JsonDocuments;
  readonly downloads: { readonly store: StoreApi<DownloadsState> };
  readonly engine: { downloadChapter(request: DownloadChapterRequest): Promise<DownloadedChapter> };
  readonly session: QueueSession;
}

export class DownloadQueue {
  private readonly _saved: PersistedStore<DownloadQueueState>;
  private readonly _deps: DownloadQueueDeps;
  /** The chapter the queue handed to the engine, until it ends, whoever's queue it was. */
  private _running: Promise<void> | null = null;
  private _stop: (() => void) | null = null;

  constructor(deps: DownloadQueueDeps) {
    this._deps = deps;
    this._saved = persistedStore(deps.documents, PreferenceKeys.downloadQueue, downloadQueueCodec);
  }

  get store(): StoreApi<DownloadQueueState> {
    return this._saved.store;
  }

  get state(): DownloadQueueState {
    return this._saved.value;
  }

  /** The account's queue (empty when it has none). */
  entriesOf(userId: number | null): readonly QueueEntry[] {
    return entriesOf(this.state, userId);
  }

  /**
   * Follows the session and the check of the files on disk, and runs the signed-in account's
   * queue whenever both allow. Returns the stop.
   */
  start(): () => void {
    if (this._stop) return this._stop;
    const downloads = this._deps.downloads.store.subscribe((state, previous) => {
      if (state.reconciled !== previous.reconciled) this._pump();
    });
    const session = this._deps.session.subscribe(() => this._pump());
    this._stop = () => {
      downloads();
      session();
      this._stop = null;
    };
    this._pump();
    return this._stop;
  }

  /**
   * Adds the chapters, in the order given, behind what the signed-in account's queue holds; a
   * chapter it already holds is not added twice. Nothing without a signed-in account.
   */
  enqueue(series: QueuedSeries, chapterIds: readonly number[]): void {
    const userId = this._deps.session.userId();
    if (userId === null) return;
    const entries = this.entriesOf(userId);
    const added = chapterIds
      .filter((chapterId) => idOf(chapterId) === chapterId)
      .filter((chapterId) => !entries.some((e) => sameChapter(e, series.seriesId, chapterId)))
      .map((chapterId) =>
        freezeEntry({
          seriesId: series.seriesId,
          seriesTitle: series.seriesTitle,
          coverImageKey: series.coverImageKey,
          chapterId,
          state: 'waiting',
        }),
      );
    if (added.length === 0) return;
    this._setEntries(userId, [...entries, ...added]);
    this._pump();
  }

  /** Takes the series off the signed-in account's queue; a chapter under way finishes. */
  cancelSeries(seriesId: number): void {
    const userId = this._deps.session.userId();
    if (userId === null) return;
    this._setEntries(
      userId,
      this.entriesOf(userId).filter((entry) => entry.seriesId !== seriesId),
    );
  }

  /** Empties the signed-in account's queue; a chapter under way finishes. */
  cancelAll(): void {
    const userId = this._deps.session.userId();
    if (userId !== null) this._setEntries(userId, []);
  }

  /**
   * Drops the series' waiting chapters that are no longer in `chapterIds` (taken down, or locked
   * again), so the queue never spends a turn on a chapter the reader may not read.
   */
  keepOnly(seriesId: number, chapterIds: readonly number[]): void {
    const userId = this._deps.session.userId();
    if (userId === null) return;
    const allowed = new Set(chapterIds);
    const entries = this.entriesOf(userId);
    const kept = entries.filter(
      (e) => e.seriesId !== seriesId || e.state !== 'waiting' || allowed.has(e.chapterId),
    );
    if (kept.length !== entries.length) this._setEntries(userId, kept);
  }

  /** The notice of a stopped queue, once: whoever takes it shows it. */
  takeNotice(): string | null {
    const { notice } = this.state;
    if (notice !== null) this.store.setState({ ...this.state, notice: null }, true);
    return notice;
  }

  /** Resolves once the queue has nothing under way (tests and tools). */
  async idle(): Promise<void> {
    while (this._running) await this._running;
  }

  private _setEntries(userId: number, entries: readonly QueueEntry[]): void {
    const others = this.state.accounts.filter((account) => account.ownerUserId !== userId);
    const accounts =
      entries.length > 0 ? [{ ownerUserId: userId, entries }, ...others] : [...others];
    void this._saved.save({ ...this.state, accounts }).catch(() => undefined);
  }

  private _updateEntry(
    userId: number,
    seriesId: number,
    chapterId: number,
    state: QueueEntryState,
  ): void {
    const entries = this.entriesOf(userId);
    if (!entries.some((e) => sameChapter(e, seriesId, chapterId))) return;
    this._setEntries(
      userId,
      entries.map((e) => (sameChapter(e, seriesId, chapterId) ? freezeEntry({ ...e, state }) : e)),
    );
  }

  /** Starts the next chapter of the signed-in account's queue, when nothing else of it runs. */
  private _pump(): void {
    if (this._running || !this._deps.downloads.store.getState().reconciled) return;
    const { session } = this._deps;
    const userId = session.userId();
    if (userId === null || !session.hasSession()) return;

    for (;;) {
      const next = this.entriesOf(userId).find(isActive);
      if (!next) return;
      // Downloaded by hand meanwhile: its turn is done.
      const stored = this._deps.downloads.store
        .getState()
        .items.find(
          (r) =>
            r.seriesId === next.seriesId &&
            r.chapterId === next.chapterId &&
            r.ownerUserId === userId,
        );
      if (stored?.status === 'completed') {
        this._updateEntry(userId, next.seriesId, next.chapterId, 'ended');
        continue;
      }
      this._run(userId, next);
      return;
    }
  }

  private _run(userId: number, entry: QueueEntry): void {
    const { seriesId, chapterId } = entry;
    this._updateEntry(userId, seriesId, chapterId, 'running');
    let download: Promise<unknown>;
    try {
      download = this._deps.engine.downloadChapter({
        chapterId,
        coverImageKey: entry.coverImageKey,
        hasSession: this._deps.session.hasSession(),
        seriesId,
        seriesTitle: entry.seriesTitle,
      });
    } catch (error) {
      download = Promise.reject(error);
    }
    this._running = download.then(
      () => this._updateEntry(userId, seriesId, chapterId, 'ended'),
      (error: unknown) => this._failed(userId, entry, error),
    );
    void this._running.finally(() => {
      this._running = null;
      this._pump();
    });
  }

  private _failed(userId: number, entry: QueueEntry, error: unknown): void {
    if (downloadFailureReason(error) === 'noSpace') {
      // Every later chapter would fail the same way; the failed one resumes once space is freed.
      this._setEntries(userId, []);
      this.store.setState({ ...this.state, notice: downloadErrorMessage(error) }, true);
      return;
    }
    // The account went away under it: its turn comes again on the account's return.
    if (this._deps.session.userId() !== userId) {
      this._updateEntry(userId, entry.seriesId, entry.chapterId, 'waiting');
      return;
    }
    // Any other failure shows on the chapter's own row; the queue goes on.
    this._updateEntry(userId, entry.seriesId, entry.chapterId, 'ended');
  }
}
