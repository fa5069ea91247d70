import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_STORE_SERVICE, type CreateSecureStoreBackend } from './secure-store-backend';

// Android: the library encrypts with AES/GCM/NoPadding under an Android Keystore key and reads
// older-scheme entries transparently; no user authentication is asked for. On Apple platforms the
// items are readable while the device is unlocked and never leave this device.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainService: SECURE_STORE_SERVICE,
  requireAuthentication: false,
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const createSecureStoreBackend: CreateSecureStoreBackend = () => ({
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch {
      // Data that cannot be decrypted is dropped so the next write starts clean.
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
      return null;
    }
  },
  async setItem(key, value) {
    await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  },
});
