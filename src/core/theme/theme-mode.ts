import type { StoreApi } from 'zustand/vanilla';

import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

export type ThemeModePreference = 'system' | 'light' | 'dark';

const VALUES: readonly ThemeModePreference[] = ['system', 'light', 'dark'];

export const ThemeModePreference = {
  values: VALUES,
  defaultValue: 'dark' as ThemeModePreference,
  /** The preference with exactly this name; anything else (including "System") is the default. */
  fromName(name: unknown): ThemeModePreference {
    return VALUES.find((value) => value === name) ?? 'dark';
  },
};

export interface ThemeModeState {
  readonly themeMode: ThemeModePreference;
}

/** "theme-preference": {"themeMode": name}; a missing, unknown or wrongly cased name is dark. */
export const themePreferenceCodec: JsonCodec<ThemeModeState> = {
  empty: Object.freeze({ themeMode: ThemeModePreference.defaultValue }),
  decode: (document) =>
    Object.freeze({ themeMode: ThemeModePreference.fromName(document.themeMode) }),
  encode: ({ themeMode }) => ({ themeMode }),
};

/** The user's theme choice, stored under "theme-preference"; dark until chosen otherwise. */
export class ThemeModeController {
  private readonly _saved: PersistedStore<ThemeModeState>;

  constructor(localStore: JsonDocuments) {
    this._saved = persistedStore(localStore, PreferenceKeys.themePreference, themePreferenceCodec);
  }

  get store(): StoreApi<ThemeModeState> {
    return this._saved.store;
  }

  get state(): ThemeModeState {
    return this._saved.value;
  }

  setThemeMode(mode: ThemeModePreference): void {
    void this._saved.save(Object.freeze({ themeMode: ThemeModePreference.fromName(mode) }));
  }
}
