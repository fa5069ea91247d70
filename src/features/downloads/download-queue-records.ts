// The "Download all" queue as it is kept on the device: one queue per account, bounded, read
// back leniently. The controller is in download-queue.ts, what screens show in download-queue-view.ts.
import { asIntOrNull, isPlainObject, textOr, textOrNull, type JsonMap } from '@/core/json/coerce';
import type { JsonCodec } from '@/core/storage/persisted-store';

/** Accounts whose queues are kept; the most recently changed first. */
export const MAX_QUEUED_ACCOUNTS = 8;
/** Chapters one account's queue holds at most. */
export const MAX_QUEUED_CHAPTERS = 2000;

export interface QueuedSeries {
  readonly seriesId: number;
  readonly seriesTitle: string;
  readonly coverImageKey: string | null;
}

/** `running`: handed to the engine (after a restart: to be started again first). */
export type QueueEntryState = 'waiting' | 'running' | 'ended';

export interface QueueEntry extends QueuedSeries {
  readonly chapterId: number;
  readonly state: QueueEntryState;
}

export interface AccountQueue {
  readonly ownerUserId: number;
  /** Every chapter taken on since this queue was last empty, in the order they run. */
  readonly entries: readonly QueueEntry[];
}

export interface DownloadQueueState {
  readonly accounts: readonly AccountQueue[];
  /** Why the queue stopped (a full disk), to be told once; not stored. */
  readonly notice: string | null;
}

/** Waiting or running: still the queue's to do. */
export const isActive = (entry: QueueEntry) => entry.state !== 'ended';
export const sameChapter = (a: QueueEntry, seriesId: number, chapterId: number) =>
  a.seriesId === seriesId && a.chapterId === chapterId;

export function freezeEntry(entry: QueueEntry): QueueEntry {
  return Object.freeze({ ...entry });
}

/** A stored id: a whole number that can name a directory. */
export function idOf(value: unknown): number | null {
  const id = asIntOrNull(value);
  return id !== null && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

function entryFromJson(value: unknown): QueueEntry | null {
  if (!isPlainObject(value)) return null;
  const seriesId = idOf(value.seriesId);
  const chapterId = idOf(value.chapterId);
  if (seriesId === null || chapterId === null) return null;
  const state: QueueEntryState =
    value.state === 'running' || value.state === 'ended' ? value.state : 'waiting';
  return freezeEntry({
    seriesId,
    seriesTitle: textOr(value.seriesTitle, ''),
    coverImageKey: textOrNull(value.coverImageKey),
    chapterId,
    state,
  });
}

/**
 * One chapter once, at most `MAX_QUEUED_CHAPTERS`, at most one running (the first), and a queue
 * with nothing left to do is no queue.
 */
function normalizeEntries(entries: readonly QueueEntry[]): readonly QueueEntry[] {
  const seen = new Set<string>();
  const out: QueueEntry[] = [];
  let running = false;
  for (const entry of entries) {
    const key = `${entry.seriesId}-${entry.chapterId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (entry.state === 'running') {
      out.push(running ? freezeEntry({ ...entry, state: 'waiting' }) : entry);
      running = true;
    } else {
      out.push(entry);
    }
    if (out.length === MAX_QUEUED_CHAPTERS) break;
  }
  return out.some(isActive) ? Object.freeze(out) : Object.freeze([]);
}

function normalizeAccounts(accounts: readonly AccountQueue[]): readonly AccountQueue[] {
  const seen = new Set<number>();
  const out: AccountQueue[] = [];
  for (const account of accounts) {
    if (seen.has(account.ownerUserId)) continue;
    seen.add(account.ownerUserId);
    const entries = normalizeEntries(account.entries);
    if (entries.length > 0) out.push(Object.freeze({ ownerUserId: account.ownerUserId, entries }));
    if (out.length === MAX_QUEUED_ACCOUNTS) break;
  }
  return Object.freeze(out);
}

function accountFromJson(value: unknown): AccountQueue | null {
  if (!isPlainObject(value)) return null;
  const ownerUserId = asIntOrNull(value.ownerUserId);
  if (ownerUserId === null || !Number.isSafeInteger(ownerUserId)) return null;
  const entries = Array.isArray(value.entries)
    ? value.entries.map(entryFromJson).filter((e): e is QueueEntry => e !== null)
    : [];
  return { ownerUserId, entries };
}

const EMPTY_STATE: DownloadQueueState = Object.freeze({
  accounts: Object.freeze([]),
  notice: null,
});

/**
 * "download-queue": {"accounts": [{"ownerUserId", "entries": [{"seriesId", "seriesTitle",
 * "coverImageKey", "chapterId", "state"}]}]}. Entries without whole ids are dropped, an unknown
 * state reads as waiting, and a queue with nothing left to do reads as none.
 */
export const downloadQueueCodec: JsonCodec<DownloadQueueState> = {
  empty: EMPTY_STATE,
  decode: ({ accounts }) =>
    Object.freeze({
      accounts: normalizeAccounts(
        Array.isArray(accounts)
          ? accounts.map(accountFromJson).filter((a): a is AccountQueue => a !== null)
          : [],
      ),
      notice: null,
    }),
  encode: ({ accounts }) => ({
    accounts: accounts.map((account): JsonMap => ({
      ownerUserId: account.ownerUserId,
      entries: account.entries.map((entry) => ({
        seriesId: entry.seriesId,
        seriesTitle: entry.seriesTitle,
        coverImageKey: entry.coverImageKey,
        chapterId: entry.chapterId,
        state: entry.state,
      })),
    })),
  }),
  bound: (state) => Object.freeze({ ...state, accounts: normalizeAccounts(state.accounts) }),
};

const NO_ENTRIES: readonly QueueEntry[] = Object.freeze([]);

/** The account's entries in a queue state (the same array while it does not change). */
export function entriesOf(state: DownloadQueueState, userId: number | null): readonly QueueEntry[] {
  if (userId === null) return NO_ENTRIES;
  return state.accounts.find((account) => account.ownerUserId === userId)?.entries ?? NO_ENTRIES;
}
