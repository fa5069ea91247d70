import type { JsonMap } from '@/core/json/coerce';
import type { SecureStoreBackend } from '@/platform/secure-store-backend';

import { decodeJsonObject } from './json-document';

export const AUTH_SESSION_KEY = 'auth-session';

/** The session document in the encrypted store. Keeps no cache. */
export class SecureStore {
  constructor(private readonly backend: SecureStoreBackend) {}

  /** The stored session document, or null when none is stored or it cannot be read. Never rejects. */
  async readJson(): Promise<JsonMap | null> {
    try {
      return decodeJsonObject(await this.backend.getItem(AUTH_SESSION_KEY));
    } catch {
      return null;
    }
  }

  /** Rejects when the store refuses the write; the caller decides what that means. */
  async writeJson(map: JsonMap): Promise<void> {
    await this.backend.setItem(AUTH_SESSION_KEY, JSON.stringify(map));
  }
}
