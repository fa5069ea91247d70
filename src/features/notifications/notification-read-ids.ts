import type { StoreApi } from 'zustand/vanilla';

import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

export const MAX_READ_IDS = 1000;

const NO_IDS: readonly string[] = Object.freeze([]);

/**
 * "notifications": {"readIds": [texts]}, newest first. Reading keeps the text elements in stored
 * order; every save is cut to the newest 1000.
 */
export const notificationReadIdsCodec: JsonCodec<readonly string[]> = {
  empty: NO_IDS,
  decode: ({ readIds }) =>
    Array.isArray(readIds)
      ? Object.freeze(readIds.filter((id: unknown): id is string => typeof id === 'string'))
      : NO_IDS,
  encode: (ids) => ({ readIds: [...ids] }),
  bound: (ids) => Object.freeze(ids.slice(0, MAX_READ_IDS)),
};

/** The notifications the reader opened on this device, newest first. */
export class NotificationReadIdsController {
  private readonly _saved: PersistedStore<readonly string[]>;

  constructor(localStore: JsonDocuments) {
    this._saved = persistedStore(
      localStore,
      PreferenceKeys.notifications,
      notificationReadIdsCodec,
    );
  }

  get store(): StoreApi<readonly string[]> {
    return this._saved.store;
  }

  get state(): readonly string[] {
    return this._saved.value;
  }

  markAsRead(id: string): void {
    if (this.state.includes(id)) return;
    void this._saved.save([id, ...this.state]);
  }

  markManyAsRead(ids: readonly string[]): void {
    if (ids.length === 0) return;
    void this._saved.save([...new Set([...ids, ...this.state])]);
  }
}
