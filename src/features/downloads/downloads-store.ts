// The downloads list the app watches, persisted whole under one preferences key after every change.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { asJsonMap, type JsonMap } from '@/core/json/coerce';

import { DownloadedChapter } from './download-files';

export { getDownloadId } from './download-files';

export const DOWNLOADS_STORAGE_KEY = 'downloads';

/** The part of the preferences store this controller uses. */
export interface DownloadsPersistence {
  readJson(key: string): JsonMap | null;
  writeJson(key: string, value: JsonMap): Promise<void>;
  /** Stores JSON text as it is; when present, the list is written without re-encoding unchanged records. */
  writeString?(key: string, text: string): Promise<void>;
}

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

function readStoredItems(persistence: DownloadsPersistence): DownloadedChapter[] {
  try {
    const items = asJsonMap(persistence.readJson(DOWNLOADS_STORAGE_KEY)).items;
    return Array.isArray(items) ? items.map((item) => DownloadedChapter.fromJson(item)) : [];
  } catch {
    return [];
  }
}

export class DownloadsController {
  readonly store: StoreApi<DownloadsState>;
  private readonly _persistence: DownloadsPersistence;

  constructor(persistence: DownloadsPersistence) {
    this._persistence = persistence;
    this.store = createStore<DownloadsState>(() => ({
      items: readStoredItems(persistence),
      reconciled: false,
    }));
  }

  get state(): DownloadsState {
    return this.store.getState();
  }

  /** Puts the record first, replacing any earlier version with its id. */
  upsertDownload(record: DownloadedChapter): void {
    const rest = this.state.items.filter((item) => item.id !== record.id);
    this.save([record, ...rest]);
  }

  removeDownload(id: string): void {
    this.save(this.state.items.filter((item) => item.id !== id));
  }

  /** Replaces the whole list, publishes it, and starts writing it. */
  save(items: readonly DownloadedChapter[]): void {
    this.store.setState({ items, reconciled: this.state.reconciled }, true);
    this._write(items);
  }

  setReconciled(): void {
    this.store.setState({ items: this.state.items, reconciled: true }, true);
  }

  private _write(items: readonly DownloadedChapter[]): void {
    try {
      // Not awaited: the in-memory list is authoritative for the rest of the run.
      const written = this._persistence.writeString
        ? this._persistence.writeString(DOWNLOADS_STORAGE_KEY, encodeDownloadsDocument(items))
        : this._persistence.writeJson(DOWNLOADS_STORAGE_KEY, {
            items: items.map((item) => DownloadedChapter.toJson(item)),
          });
      void written.catch(() => undefined);
    } catch {
      // A store that fails to write leaves the in-memory list standing.
    }
  }
}

/** By `downloadedAt` compared as text, greatest first; ties keep their order. */
export function sortDownloadsNewestFirst(items: readonly DownloadedChapter[]): DownloadedChapter[] {
  return [...items].sort((a, b) =>
    a.downloadedAt < b.downloadedAt ? 1 : a.downloadedAt > b.downloadedAt ? -1 : 0,
  );
}
