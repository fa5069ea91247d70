/*
 * Builds the browser's encrypted store: ciphertext goes to `localStorage`, the key to IndexedDB.
 * The database is not opened until an entry first needs encrypting or decrypting; after that one
 * shared promise serves every store made on the page. If the database is lost, a new key is
 * generated and older entries can no longer be decrypted.
 */
import { SECURE_STORE_SERVICE, type CreateSecureStoreBackend } from './secure-store-backend';
import { createWebCryptoSecureStore, generateSecureStoreKey } from './web-crypto-secure-store';

const DB_NAME = `${SECURE_STORE_SERVICE}-secure`;
const KEY_STORE = 'keys';
const KEY_ID = 'secure-store-key-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    // Created without a key path, which is why `put` has to pass `KEY_ID` explicitly.
    open.result.createObjectStore(KEY_STORE);
  };
  return request(open);
}

// The CryptoKey object is stored as it is (structured clone); being non-extractable, its bytes
// can never be exported by script.
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    // An IndexedDB transaction finishes once it is idle, so it cannot span this wait; the write
    // below opens its own.
    const key = await generateSecureStoreKey(crypto);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

let sharedKey: Promise<CryptoKey> | null = null;

function loadKey(): Promise<CryptoKey> {
  // One key per page: concurrent first calls must not create two.
  sharedKey ??= loadOrCreateKey().catch((error: unknown) => {
    // Forget the failed promise, so the next call tries again instead of receiving the same
    // rejection.
    sharedKey = null;
    throw error;
  });
  return sharedKey;
}

export const createSecureStoreBackend: CreateSecureStoreBackend = () =>
  createWebCryptoSecureStore({
    crypto,
    loadKey,
    storage: window.localStorage,
    prefix: `${SECURE_STORE_SERVICE}.secure:`,
  });
