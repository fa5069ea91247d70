/*
 * Keeps the reader's two content flags in a store and writes each change to local storage as JSON.
 * Storage is read once, when the controller is built; after that the store is what callers read.
 * Both public setters go through `_save`, which needs a complete record.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { asJsonMap, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys, type LocalStore } from '@/core/storage/local-store';

export interface ContentPreferences {
  readonly includeAdult: boolean;
  readonly hasAnsweredContentPreferencePrompt: boolean;
}

const DEFAULTS: ContentPreferences = {
  includeAdult: true,
  hasAnsweredContentPreferencePrompt: false,
};

/**
 * Tests the type, not truthiness, so a stored false survives: false with fallback true stays
 * false, while 0 or undefined gives true.
 */
const flagOr = (value: unknown, fallback: boolean) =>
  typeof value === 'boolean' ? value : fallback;

export const ContentPreferences = {
  defaults: DEFAULTS,
  /** Each member counts only when it is a JSON boolean; anything else takes its default. */
  fromJson(value: unknown): ContentPreferences {
    const map = asJsonMap(value);
    return Object.freeze({
      includeAdult: flagOr(map.includeAdult, DEFAULTS.includeAdult),
      hasAnsweredContentPreferencePrompt: flagOr(
        map.hasAnsweredContentPreferencePrompt,
        DEFAULTS.hasAnsweredContentPreferencePrompt,
      ),
    });
  },
  // Names its members one by one, so an extra property on the object never reaches storage.
  toJson(preferences: ContentPreferences): JsonMap {
    return {
      includeAdult: preferences.includeAdult,
      hasAnsweredContentPreferencePrompt: preferences.hasAnsweredContentPreferencePrompt,
    };
  },
  copyWith(
    preferences: ContentPreferences,
    changes: Partial<ContentPreferences>,
  ): ContentPreferences {
    return { ...preferences, ...changes };
  },
};

/** Whether adult titles are listed, and whether the one-time question was answered. */
export class ContentPreferencesController {
  readonly store: StoreApi<ContentPreferences>;

  constructor(private readonly localStore: LocalStore) {
    const initial = ContentPreferences.fromJson(
      localStore.readJson(PreferenceKeys.contentPreferences),
    );
    this.store = createStore<ContentPreferences>()(() => initial);
  }

  get state(): ContentPreferences {
    return this.store.getState();
  }

  setIncludeAdult(value: boolean): void {
    // Starts from the current state, so changing the setting leaves the answered flag as it was
    // and does not settle the one-time question.
    this._save(ContentPreferences.copyWith(this.state, { includeAdult: value }));
  }

  completeContentPreferencePrompt(includeAdult: boolean): void {
    // Sets both flags in one update, so no subscriber sees the question answered with the old
    // choice.
    this._save({ includeAdult, hasAnsweredContentPreferencePrompt: true });
  }

  private _save(preferences: ContentPreferences): void {
    // The `true` replaces the state instead of merging into it. The store changes first, so
    // subscribers see the new value without waiting for the write.
    this.store.setState(preferences, true);
    void this.localStore.writeJson(
      PreferenceKeys.contentPreferences,
      ContentPreferences.toJson(preferences),
    );
  }
}
