// Reading activity the network lost, kept on the device per account and sent once the connection
// is back: the service then sees the same upserts, with the same reading times, as it would have
// online. Nothing of it is shown to the reader.
import { isNetworkFailure } from '@/core/api/api-error';
import { asIntOrNull, toTimestamp, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

import type { LibraryApi } from './library-api';

/** The newest entries kept; older ones are dropped first. */
export const MAX_KEPT_READINGS = 200;

export interface ReadingActivity {
  readonly seriesId: number;
  readonly chapterId: number;
  /** When reading was recorded (ISO-8601), sent as it is, however late. */
  readonly readAt: string;
}

/** One opened chapter whose record has not reached the service yet. */
export interface KeptReading extends ReadingActivity {
  /** The account it was read under: only that account's session ever sends it. */
  readonly userId: number;
  /** The progress upsert still has to be sent. */
  readonly progress: boolean;
  /** The history entry still has to be sent (never twice: it is not an upsert). */
  readonly history: boolean;
}

const readAtMs = (entry: ReadingActivity): number => toTimestamp(entry.readAt) ?? 0;

export const KeptReading = {
  /** Null for anything that is not a whole entry (a damaged one is dropped, never guessed). */
  fromJson(value: unknown): KeptReading | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const json = value as JsonMap;
    const userId = asIntOrNull(json.userId);
    const seriesId = asIntOrNull(json.seriesId);
    const chapterId = asIntOrNull(json.chapterId);
    const readAt = typeof json.readAt === 'string' ? json.readAt : null;
    const progress = json.progress !== false;
    const history = json.history !== false;
    if (userId === null || seriesId === null || chapterId === null || readAt === null) return null;
    if (toTimestamp(readAt) === null || (!progress && !history)) return null;
    return Object.freeze({ userId, seriesId, chapterId, readAt, progress, history });
  },
  toJson(entry: KeptReading): JsonMap {
    return {
      userId: entry.userId,
      seriesId: entry.seriesId,
      chapterId: entry.chapterId,
      readAt: entry.readAt,
      progress: entry.progress,
      history: entry.history,
    };
  },
};

/** Oldest first (by reading time, ties in the order kept), and only the newest 200. */
export function boundKeptReadings(entries: readonly KeptReading[]): readonly KeptReading[] {
  const ordered = entries
    .map((entry, index) => ({ entry, index, at: readAtMs(entry) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ entry }) => entry);
  return Object.freeze(ordered.slice(Math.max(0, ordered.length - MAX_KEPT_READINGS)));
}

const NONE: readonly KeptReading[] = Object.freeze([]);

/** "reading-outbox": {"entries": [entries]}, oldest first. */
export const readingOutboxCodec: JsonCodec<readonly KeptReading[]> = {
  empty: NONE,
  decode: ({ entries }) =>
    Array.isArray(entries)
      ? boundKeptReadings(
          entries
            .map((item: unknown) => KeptReading.fromJson(item))
            .filter((e): e is KeptReading => e !== null),
        )
      : NONE,
  encode: (entries) => ({ entries: entries.map(KeptReading.toJson) }),
  bound: boundKeptReadings,
};

type Outcome = 'sent' | 'network' | 'refused';

function outcomeOf(result: PromiseSettledResult<unknown>): Outcome {
  if (result.status === 'fulfilled') return 'sent';
  return isNetworkFailure(result.reason) ? 'network' : 'refused';
}

export interface ReadingOutboxOptions {
  readonly documents: JsonDocuments;
  readonly api: Pick<LibraryApi, 'upsertReadingProgress' | 'recordReadingHistory'>;
  /** The signed-in account's id, or null (no entry is kept or sent without one). */
  readonly currentUserId: () => number | null;
}

/**
 * Sends reading activity, keeps what a network failure lost, and sends it later, oldest first,
 * once each. An entry older than one already sent for the same series is dropped (a late record
 * never moves progress back), and so is a part the service answered with anything but a network
 * failure (a refused record is not tried forever).
 */
export class ReadingOutbox {
  private readonly _saved: PersistedStore<readonly KeptReading[]>;
  private readonly _api: ReadingOutboxOptions['api'];
  private readonly _currentUserId: () => number | null;
  /** Per account and series, the reading time of the newest progress the service has taken. */
  private readonly _sentUpTo = new Map<string, number>();
  private _sending: Promise<number> | null = null;
  private _sendAgain = false;

  constructor(options: ReadingOutboxOptions) {
    this._saved = persistedStore(
      options.documents,
      PreferenceKeys.readingOutbox,
      readingOutboxCodec,
    );
    this._api = options.api;
    this._currentUserId = options.currentUserId;
  }

  /** Every entry kept, of every account, oldest first. */
  get entries(): readonly KeptReading[] {
    return this._saved.value;
  }

  /** Whether the signed-in account has anything kept. */
  get hasPending(): boolean {
    const userId = this._currentUserId();
    return userId !== null && this.entries.some((entry) => entry.userId === userId);
  }

  /**
   * Records one opened chapter now: progress and history in parallel. What fails by the network
   * is kept for later; the first failure still reaches the caller.
   */
  async send(activity: ReadingActivity): Promise<void> {
    const userId = this._currentUserId();
    if (this._sending !== null) {
      // Kept entries are on their way: this newer record goes after them, so an older one
      // answered late can never overwrite its progress.
      await this._sending;
      if (this._currentUserId() !== userId) {
        // Read under the account that has just gone: it waits for that account's next session.
        if (userId !== null) this._keep({ ...activity, userId, progress: true, history: true });
        return;
      }
    }
    const [progress, history] = await Promise.allSettled([
      this._api.upsertReadingProgress(activity.seriesId, activity.chapterId, activity.readAt),
      this._api.recordReadingHistory(activity.seriesId, activity.chapterId, activity.readAt),
    ]);
    if (userId !== null) {
      const entry: KeptReading = Object.freeze({
        userId,
        seriesId: activity.seriesId,
        chapterId: activity.chapterId,
        readAt: activity.readAt,
        progress: outcomeOf(progress) === 'network',
        history: outcomeOf(history) === 'network',
      });
      if (progress.status === 'fulfilled') this._noteSent(entry);
      if (entry.progress || entry.history) this._keep(entry);
    }
    for (const result of [progress, history]) {
      if (result.status === 'rejected') throw result.reason;
    }
  }

  /**
   * Sends the signed-in account's kept entries, oldest first, until one is lost to the network
   * again or the account changes. Resolves with how many reached the service; never rejects.
   * A call while a run is under way makes that run look once more when it ends.
   */
  flush(): Promise<number> {
    if (this._sending !== null) {
      this._sendAgain = true;
      return this._sending;
    }
    const run = (async () => {
      let sent = 0;
      do {
        this._sendAgain = false;
        sent += await this._sendKept();
      } while (this._sendAgain);
      return sent;
    })()
      .catch(() => 0)
      .finally(() => {
        this._sending = null;
      });
    this._sending = run;
    return run;
  }

  private async _sendKept(): Promise<number> {
    const userId = this._currentUserId();
    if (userId === null) return 0;
    let sent = 0;
    for (;;) {
      // Checked right before each request, which reads the token of this very moment.
      if (this._currentUserId() !== userId) return sent;
      const entry = this.entries.find((e) => e.userId === userId);
      if (entry === undefined) return sent;
      if (this._superseded(entry)) {
        this._replace(entry, null);
        continue;
      }
      const [progress, history] = await Promise.allSettled([
        entry.progress
          ? this._api.upsertReadingProgress(entry.seriesId, entry.chapterId, entry.readAt)
          : null,
        entry.history
          ? this._api.recordReadingHistory(entry.seriesId, entry.chapterId, entry.readAt)
          : null,
      ]);
      const left = {
        progress: entry.progress && outcomeOf(progress) === 'network',
        history: entry.history && outcomeOf(history) === 'network',
      };
      if (entry.progress && progress.status === 'fulfilled') this._noteSent(entry);
      if (
        (entry.progress && progress.status === 'fulfilled') ||
        (entry.history && history.status === 'fulfilled')
      ) {
        sent += 1;
      }
      if (left.progress || left.history) {
        this._replace(entry, Object.freeze({ ...entry, ...left }));
        // Still offline: the rest waits for the next reconnect or start.
        return sent;
      }
      this._replace(entry, null);
    }
  }

  private _keep(entry: KeptReading): void {
    if (this._superseded(entry)) return;
    void this._saved.save([...this.entries, Object.freeze(entry)]).catch(() => undefined);
  }

  private _key(entry: KeptReading): string {
    return `${entry.userId}:${entry.seriesId}`;
  }

  private _superseded(entry: KeptReading): boolean {
    const upTo = this._sentUpTo.get(this._key(entry));
    return upTo !== undefined && readAtMs(entry) < upTo;
  }

  /** Remembers the progress the service took, and drops every kept entry it overtakes. */
  private _noteSent(entry: KeptReading): void {
    const key = this._key(entry);
    const at = readAtMs(entry);
    if ((this._sentUpTo.get(key) ?? -Infinity) < at) this._sentUpTo.set(key, at);
    const overtaken = this.entries.filter((e) => e !== entry && this._superseded(e));
    if (overtaken.length > 0) {
      const remaining = this.entries.filter((e) => !overtaken.includes(e));
      void this._saved.save(remaining).catch(() => undefined);
    }
  }

  /** Puts `next` in place of `entry` (or removes it), leaving entries kept meanwhile as they are. */
  private _replace(entry: KeptReading, next: KeptReading | null): void {
    const entries = this.entries.flatMap((e) => (e !== entry ? [e] : next === null ? [] : [next]));
    void this._saved.save(entries).catch(() => undefined);
  }
}
