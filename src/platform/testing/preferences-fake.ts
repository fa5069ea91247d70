/*
 * Holds strings and booleans in one map, so a key stored as one type reads as null through the
 * other getter while `contains` still reports it. Each writer checks `failWrites` before touching
 * the map, so a refused write leaves the old value in place. Reads ignore the flag.
 */
import type { Preferences } from '../preferences';

type Stored = string | boolean;

/** In-memory preferences; `failWrites` makes every write throw like a full disk. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  failWrites = false;

  constructor(initial: Record<string, Stored> = {}) {
    // Seeding bypasses the write check and copies the entries, so later writes do not reach
    // `initial`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBoolean(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    this.checkWritable();
    this.values.set(key, value);
  }

  setBoolean(key: string, value: boolean): void {
    this.checkWritable();
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.checkWritable();
    this.values.delete(key);
  }

  private checkWritable(): void {
    if (this.failWrites) throw new Error('preferences write refused');
  }
}
