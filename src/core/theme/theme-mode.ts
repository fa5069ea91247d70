import { createStore, type StoreApi } from 'zustand/vanilla';

import { PreferenceKeys, type LocalStore } from '@/core/storage/local-store';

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

/** The user's theme choice, stored under "theme-preference"; dark until chosen otherwise. */
export class ThemeModeController {
  readonly store: StoreApi<ThemeModeState>;

  constructor(private readonly localStore: LocalStore) {
    const stored = localStore.readJson(PreferenceKeys.themePreference);
    this.store = createStore<ThemeModeState>()(() => ({
      themeMode: ThemeModePreference.fromName(stored?.themeMode),
    }));
  }

  get state(): ThemeModeState {
    return this.store.getState();
  }

  setThemeMode(mode: ThemeModePreference): void {
    const themeMode = ThemeModePreference.fromName(mode);
    this.store.setState({ themeMode });
    void this.localStore.writeJson(PreferenceKeys.themePreference, { themeMode });
  }
}
