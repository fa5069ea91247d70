// Default (Node / tests): an in-memory store.
import type { CreateSecureStoreBackend } from './secure-store-backend';
import { MemorySecureStoreBackend } from './testing/secure-store-fake';

export const createSecureStoreBackend: CreateSecureStoreBackend = () =>
  new MemorySecureStoreBackend();
