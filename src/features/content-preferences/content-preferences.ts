/*
 * Keeps two user flags in a persisted store and exposes them as frozen states. Stored JSON is
 * decoded member by member against the defaults, and each change builds a complete new state that
 * is handed to the store to save. Reads go through the same store, so subscribers and direct
 * readers see one value.
 */
import type { StoreApi } from 'zustand/vanilla';

import { asJsonMap, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

export interface ContentPreferences {
  readonly includeAdult: boolean;
  readonly hasAnsweredContentPreferencePrompt: boolean;
}

/**
 * Frozen because this one object is shared as the codec's empty value and as the source of each
 * fallback.
 */
const DEFAULTS: ContentPreferences = Object.freeze({
  includeAdult: true,
  hasAnsweredContentPreferencePrompt: false,
});

const flagOr = (value: unknown, fallback: boolean) =>
  typeof value === 'boolean' ? value : fallback;

/**
 * Shares its name with the interface above: one lives among types, the other among values, so a
 * single import brings both.
 */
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
  toJson(preferences: ContentPreferences): JsonMap {
    // Members are named one by one instead of spread, so nothing else on the object reaches
    // storage.
    return {
      includeAdult: preferences.includeAdult,
      hasAnsweredContentPreferencePrompt: preferences.hasAnsweredContentPreferencePrompt,
    };
  },
  copyWith(
    preferences: ContentPreferences,
    changes: Partial<ContentPreferences>,
  ): ContentPreferences {
    // A member passed explicitly as undefined would overwrite the current one, so leave out what
    // shouldn't change.
    return Object.freeze({ ...preferences, ...changes });
  },
};

/** "content-preferences": both flags; a member counts only when it is a JSON boolean. */
export const contentPreferencesCodec: JsonCodec<ContentPreferences> = {
  empty: DEFAULTS,
  decode: ContentPreferences.fromJson,
  encode: ContentPreferences.toJson,
};

/** Whether adult titles are listed, and whether the one-time question was answered. */
export class ContentPreferencesController {
  private readonly _saved: PersistedStore<ContentPreferences>;

  constructor(localStore: JsonDocuments) {
    this._saved = persistedStore(
      localStore,
      PreferenceKeys.contentPreferences,
      contentPreferencesCodec,
    );
  }

  get store(): StoreApi<ContentPreferences> {
    return this._saved.store;
  }

  get state(): ContentPreferences {
    return this._saved.value;
  }

  setIncludeAdult(value: boolean): void {
    // The result is dropped on purpose: callers don't wait for storage.
    void this._saved.save(ContentPreferences.copyWith(this.state, { includeAdult: value }));
  }

  /**
   * Sets both members, so nothing is merged from the current state. No method here turns the
   * answered flag back to false.
   */
  completeContentPreferencePrompt(includeAdult: boolean): void {
    void this._saved.save(
      Object.freeze({ includeAdult, hasAnsweredContentPreferencePrompt: true }),
    );
  }
}
