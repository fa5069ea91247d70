// The encrypted key-value store. Reads of undecryptable data reset that entry and yield null.

export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type CreateSecureStoreBackend = () => SecureStoreBackend;

/** Own service name, so entries never mix with the previous app generation's default service. */
export const SECURE_STORE_SERVICE = 'orvane-comic';
