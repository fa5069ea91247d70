/*
 * Stores values unencrypted in a map, so tests can inspect or seed them directly. Both flags are
 * read on each call and can be flipped midway; a refused write leaves the map unchanged, and a
 * refused read does not drop the entry.
 */
import type { SecureStoreBackend } from '../secure-store-backend';

/** In-memory encrypted store; set `failReads` / `failWrites` to make calls reject. */
export class MemorySecureStoreBackend implements SecureStoreBackend {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    this.values.set(key, value);
  }
}
