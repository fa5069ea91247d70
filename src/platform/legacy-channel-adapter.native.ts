import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import type { CreateLegacyChannel } from './legacy-channel';

// The previous generation used expo-secure-store's default service and AsyncStorage, so both
// are read with their default options. A failing read rejects (the migration retries later).
export const createLegacyChannel: CreateLegacyChannel = () => ({
  readSecureStoreValue: (key) => ExpoSecureStore.getItemAsync(key),
  readAsyncStorageValue: (key) => AsyncStorage.getItem(key),
});
