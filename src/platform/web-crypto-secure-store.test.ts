/*
 * Runs the browser store on Node's Web Crypto with a map as its text storage. Each test gets its
 * own storage, key and store from `setUp`, then reads or alters the raw entries under the `s:`
 * prefix behind the store's back.
 */
import { webcrypto } from 'node:crypto';

import {
  createWebCryptoSecureStore,
  generateSecureStoreKey,
  type TextStorage,
} from './web-crypto-secure-store';

const cryptoImpl = webcrypto as unknown as Crypto;

class MapStorage implements TextStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

async function setUp() {
  const storage = new MapStorage();
  const key = await generateSecureStoreKey(cryptoImpl);
  const store = createWebCryptoSecureStore({
    crypto: cryptoImpl,
    // Must yield the same key each time; a fresh one per call would make every entry unreadable.
    loadKey: async () => key,
    storage,
    prefix: 's:',
  });
  return { storage, key, store };
}

/**
 * Both token values contain `secret`, so a single search of the raw entry looks for either.
 */
const SESSION = '{"accessToken":"secret-access","refreshToken":"secret-refresh"}';

describe('browser encrypted store', () => {
  it('round-trips a value and keeps only ciphertext in storage', async () => {
    const { storage, store } = await setUp();
    await store.setItem('auth-session', SESSION);
    const raw = storage.getItem('s:auth-session')!;
    expect(raw).not.toContain('secret');
    expect(await store.getItem('auth-session')).toBe(SESSION);
    expect(await store.getItem('missing')).toBeNull();
  });

  it('uses a key that cannot be exported', async () => {
    const { key } = await setUp();
    expect(key.extractable).toBe(false);
    await expect(cryptoImpl.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  // Each case fails at a different step: the first swaps one base64 character for another, so the
  // entry still parses but fails authentication; the second fails in `JSON.parse`; the third fails
  // the version check.
  test.each([
    [
      'tampered ciphertext',
      (raw: string) => raw.replace(/"ct":"(.)/, (_m, c) => `"ct":"${c === 'A' ? 'B' : 'A'}`),
    ],
    ['not JSON', () => 'plain text'],
    ['an unknown format', () => '{"v":9,"iv":"","ct":""}'],
  ])('resets an entry holding %s and reads null', async (_label, corrupt) => {
    const { storage, store } = await setUp();
    await store.setItem('auth-session', SESSION);
    storage.setItem('s:auth-session', corrupt(storage.getItem('s:auth-session')!));
    expect(await store.getItem('auth-session')).toBeNull();
    // Looks at the raw storage, because a null read alone would not show that the entry was
    // removed.
    expect(storage.getItem('s:auth-session')).toBeNull();
  });

  it('does not decrypt an entry copied under another name, nor with a different key', async () => {
    const { storage, store } = await setUp();
    await store.setItem('auth-session', SESSION);
    // The copy is intact and the key is the same; only the entry name bound into the encryption
    // differs. The failed read removes `s:other` and leaves the original for the check below.
    storage.setItem('s:other', storage.getItem('s:auth-session')!);
    expect(await store.getItem('other')).toBeNull();

    const otherKey = await generateSecureStoreKey(cryptoImpl);
    const withOtherKey = createWebCryptoSecureStore({
      crypto: cryptoImpl,
      loadKey: async () => otherKey,
      storage,
      prefix: 's:',
    });
    // This read also deletes the entry, so any further check that needs it must come earlier.
    expect(await withOtherKey.getItem('auth-session')).toBeNull();
  });
});
