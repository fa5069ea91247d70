// The downloads list the app watches, persisted whole under one preferences key after every change.
import type { StoreApi } from 'zustand/vanilla';

import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

import { DownloadedChapter } from './download-files';

export { getDownloadId } from './download-files';

/**
 * The part of the preferences store this controller uses. With `writeString` the list is written
 * without re-encoding unchanged records.
 */
export type DownloadsPersistence = JsonDocuments;

// Each record's JSON text, computed once: a progress step changes one record of the list.
const recordTexts = new WeakMap<DownloadedChapter, string>();

function recordText(record: DownloadedChapter): string {
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(DownloadedChapter.toJson(record));
    if (Object.isFrozen(record)) recordTexts.set(record, text);
  }
  return text;
}

/** The persisted document: {"items": [...]}, the same text JSON.stringify gives. */
export function encodeDownloadsDocument(items: readonly DownloadedChapter[]): string {
  return `{"items":[${items.map(recordText).join(',')}]}`;
}

export interface DownloadsState {
  /** At most one record per id; the most recently changed first. */
  readonly items: readonly DownloadedChapter[];
  /** False until the start-up check of the files on disk has ended. */
  readonly reconciled: boolean;
}

/**
 * "downloads": {"items": [records]} in list order; items that are not a list read as none. The
 * `reconciled` flag is not stored: every start begins unreconciled. The previous generation's
 * list, copied over once at start-up, is read by the same rule.
 */
export const downloadsCodec: JsonCodec<DownloadsState> = {
  empty: Object.freeze({ items: Object.freeze([]), reconciled: false }),
  decode: ({ items }) => ({
    items: Array.isArray(items) ? items.map((item) => DownloadedChapter.fromJson(item)) : [],
    reconciled: false,
  }),
  encode: ({ items }) => ({ items: items.map((item) => DownloadedChapter.toJson(item)) }),
  encodeText: ({ items }) => encodeDownloadsDocument(items),
};

export class DownloadsController {
  private readonly _saved: PersistedStore<DownloadsState>;

  constructor(persistence: DownloadsPersistence) {
    this._saved = persistedStore(persistence, PreferenceKeys.downloads, downloadsCodec);
  }

  get store(): StoreApi<DownloadsState> {
    return this._saved.store;
  }

  get state(): DownloadsState {
    return this._saved.value;
  }

  /** Puts the record first, replacing any earlier version with its id. */
  upsertDownload(record: DownloadedChapter): void {
    const rest = this.state.items.filter((item) => item.id !== record.id);
    this.save([record, ...rest]);
  }

  removeDownload(id: string): void {
    this.save(this.state.items.filter((item) => item.id !== id));
  }

  /** Replaces the whole list, publishes it, and starts writing it (not awaited). */
  save(items: readonly DownloadedChapter[]): void {
    void this._saved.save({ items, reconciled: this.state.reconciled });
  }

  /** Published only: the flag is not stored. */
  setReconciled(): void {
    this.store.setState({ items: this.state.items, reconciled: true }, true);
  }
}

/** By `downloadedAt` compared as text, greatest first; ties keep their order. */
export function sortDownloadsNewestFirst(items: readonly DownloadedChapter[]): DownloadedChapter[] {
  return [...items].sort((a, b) =>
    a.downloadedAt < b.downloadedAt ? 1 : a.downloadedAt > b.downloadedAt ? -1 : 0,
  );
}
