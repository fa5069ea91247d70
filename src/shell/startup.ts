// Everything the first frame needs, read from the device before it is drawn. No network here:
// the session check, the reconciliation and the update check start after the first frame.
import type { JsonMap } from '@/core/json/coerce';
import { migrateLegacyExpoStorage } from '@/core/storage/legacy-migration';
import { LocalStore } from '@/core/storage/local-store';
import { SecureStore } from '@/core/storage/secure-store';
import { readInstalledVersion } from '@/platform/app-version-adapter';
import { createLegacyChannel } from '@/platform/legacy-channel-adapter';
import type { Preferences } from '@/platform/preferences';
import { openPreferences } from '@/platform/preferences-adapter';
import { createSecureStoreBackend } from '@/platform/secure-store-backend-adapter';

export interface StartupData {
  readonly preferences: Preferences;
  readonly localStore: LocalStore;
  readonly secureStore: SecureStore;
  /** Installed version, dotted numbers. */
  readonly appVersion: string;
  /** The stored session document, or null when none is stored or it cannot be read. */
  readonly initialSession: JsonMap | null;
}

export interface StartupPorts {
  readonly openPreferences: () => Promise<Preferences>;
  readonly readInstalledVersion: () => Promise<string>;
  readonly createSecureStore: () => SecureStore;
  readonly migrate: (preferences: Preferences, secureStore: SecureStore) => Promise<void>;
}

const devicePorts: StartupPorts = {
  openPreferences,
  readInstalledVersion,
  createSecureStore: () => new SecureStore(createSecureStoreBackend()),
  migrate: (preferences, secureStore) =>
    migrateLegacyExpoStorage(preferences, secureStore, createLegacyChannel()),
};

/**
 * Preferences and installed version in parallel (either failing stops start-up), then the one-time
 * migration, then the stored session. The migration and the session read never reject.
 */
export async function prepareStartup(ports: StartupPorts = devicePorts): Promise<StartupData> {
  const [preferences, appVersion] = await Promise.all([
    ports.openPreferences(),
    ports.readInstalledVersion(),
  ]);
  const secureStore = ports.createSecureStore();
  await ports.migrate(preferences, secureStore);
  const initialSession = await secureStore.readJson();
  return {
    preferences,
    localStore: new LocalStore(preferences),
    secureStore,
    appVersion,
    initialSession,
  };
}
