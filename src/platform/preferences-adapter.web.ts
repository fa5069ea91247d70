/*
 * Keeps preferences in the browser's localStorage, so they outlast a page reload. Reads and writes
 * are synchronous; just the opening returns a promise.
 */
import type { OpenPreferences, Preferences } from './preferences';

// localStorage holds only text, so booleans are kept as "true" / "false".
class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  getBoolean(key: string): boolean | null {
    const text = this.storage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    // Other text, such as "1", reads as null just like a missing key, although `contains` reports
    // it as present.
    return null;
  }

  contains(key: string): boolean {
    // Compared with null because a stored empty string is falsy yet present.
    return this.storage.getItem(key) !== null;
  }

  setString(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  setBoolean(key: string, value: boolean): void {
    this.storage.setItem(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

export const openPreferences: OpenPreferences = async () =>
  new LocalStoragePreferences(window.localStorage);
