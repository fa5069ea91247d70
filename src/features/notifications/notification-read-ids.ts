import { createStore, type StoreApi } from 'zustand/vanilla';

import { PreferenceKeys, type LocalStore } from '@/core/storage/local-store';

export const MAX_READ_IDS = 1000;

function storedReadIds(localStore: LocalStore): string[] {
  const readIds = localStore.readJson(PreferenceKeys.notifications)?.readIds;
  return Array.isArray(readIds)
    ? readIds.filter((id: unknown): id is string => typeof id === 'string')
    : [];
}

/** The notifications the reader opened on this device, newest first. */
export class NotificationReadIdsController {
  readonly store: StoreApi<readonly string[]>;

  constructor(private readonly _localStore: LocalStore) {
    this.store = createStore<readonly string[]>()(() => Object.freeze(storedReadIds(_localStore)));
  }

  get state(): readonly string[] {
    return this.store.getState();
  }

  markAsRead(id: string): void {
    if (this.state.includes(id)) return;
    this._save([id, ...this.state]);
  }

  markManyAsRead(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const next = [...new Set([...ids, ...this.state])];
    this._save(next);
  }

  private _save(list: readonly string[]): void {
    const capped = Object.freeze(list.slice(0, MAX_READ_IDS));
    this.store.setState(capped, true);
    void this._localStore.writeJson(PreferenceKeys.notifications, { readIds: [...capped] });
  }
}
