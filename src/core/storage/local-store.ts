import type { JsonMap } from '@/core/json/coerce';
import type { Preferences } from '@/platform/preferences';

import { decodeJsonObject, observed } from './json-document';

/**
 * Preferences keys. Each is owned by one controller, which holds it with `persistedStore`; the
 * migration marker is a plain boolean of the legacy migration.
 */
export const PreferenceKeys = {
  legacyMigration: 'legacy-expo-migration-v1',
  themePreference: 'theme-preference',
  telegramJoinPrompt: 'telegram-join-prompt',
  appUpdate: 'app-update',
  downloads: 'downloads',
  downloadQueue: 'download-queue',
  notifications: 'notifications',
  contentPreferences: 'content-preferences',
  readerSettings: 'reader-settings',
  readerPlaces: 'reader-places',
  searchHistory: 'search-history',
  readingOutbox: 'reading-outbox',
} as const;

/**
 * Whole JSON documents by key in the preferences store. Reads are synchronous and never throw;
 * writes update the store at once and report a refusal through the returned promise, which
 * callers may leave unawaited.
 */
export class LocalStore {
  constructor(private readonly preferences: Preferences) {}

  /** The object stored under `key`; missing, corrupt or non-object text reads as null. */
  readJson(key: string): JsonMap | null {
    return decodeJsonObject(this.readString(key));
  }

  writeJson(key: string, map: JsonMap): Promise<void> {
    return observed(() => this.preferences.setString(key, JSON.stringify(map)));
  }

  readString(key: string): string | null {
    try {
      return this.preferences.getString(key);
    } catch {
      return null;
    }
  }

  writeString(key: string, text: string): Promise<void> {
    return observed(() => this.preferences.setString(key, text));
  }
}
