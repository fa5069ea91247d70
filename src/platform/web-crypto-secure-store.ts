// Encrypted entries for the browser build: AES-GCM under a key that script can use but never
// read out. Only ciphertext reaches the text storage.
import type { SecureStoreBackend } from './secure-store-backend';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebCryptoSecureStoreOptions {
  readonly crypto: Crypto;
  /** Yields the same non-extractable AES-GCM key on every call (created on first use). */
  readonly loadKey: () => Promise<CryptoKey>;
  readonly storage: TextStorage;
  /** Prefix of the storage entries. */
  readonly prefix: string;
}

const FORMAT_VERSION = 1;
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function generateSecureStoreKey(crypto: Crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function createWebCryptoSecureStore(
  options: WebCryptoSecureStoreOptions,
): SecureStoreBackend {
  const { crypto, loadKey, storage, prefix } = options;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const entryName = (key: string) => prefix + key;

  async function decrypt(key: string, text: string): Promise<string> {
    const entry = JSON.parse(text) as { v?: unknown; iv?: unknown; ct?: unknown };
    if (
      entry.v !== FORMAT_VERSION ||
      typeof entry.iv !== 'string' ||
      typeof entry.ct !== 'string'
    ) {
      throw new Error('unknown entry format');
    }
    const plain = await crypto.subtle.decrypt(
      // The entry name is bound in, so a ciphertext moved to another key does not decrypt.
      { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: encoder.encode(key) },
      await loadKey(),
      fromBase64(entry.ct),
    );
    return decoder.decode(plain);
  }

  return {
    async getItem(key) {
      const text = storage.getItem(entryName(key));
      if (text === null) return null;
      try {
        return await decrypt(key, text);
      } catch {
        // Undecryptable (key lost, tampered, old format): reset the entry instead of failing.
        try {
          storage.removeItem(entryName(key));
        } catch {
          // Nothing more to do; the read still yields no value.
        }
        return null;
      }
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await loadKey(),
        encoder.encode(value),
      );
      storage.setItem(
        entryName(key),
        JSON.stringify({
          v: FORMAT_VERSION,
          iv: toBase64(iv),
          ct: toBase64(new Uint8Array(cipher)),
        }),
      );
    },
  };
}
