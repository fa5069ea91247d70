// The whole service graph on in-memory device fakes, for tests of screens and hooks. Pass `fetch`
// (or point `env` at a running dev service) to decide what the service answers.
import type { FetchFn } from '@/core/api/api-client';
import { createEnv, type EnvSettings } from '@/core/config/env';
import type { JsonMap } from '@/core/json/coerce';
import { LocalStore } from '@/core/storage/local-store';
import { SecureStore } from '@/core/storage/secure-store';
import { createInertTelemetry } from '@/core/telemetry/app-telemetry';
import type { Connectivity } from '@/platform/connectivity';
import { ManualConnectivity } from '@/platform/connectivity-fake';
import type { FileSystem } from '@/platform/file-system';
import type { ScreenBrightness } from '@/platform/screen-brightness';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { MemorySecureStoreBackend } from '@/platform/testing/secure-store-fake';
import { RecordingSystemUi } from '@/platform/system-ui-fake';
import { RecordingUrlLauncher } from '@/platform/url-launcher-fake';

import { createAppServices, startBackgroundWork, type AppServices } from '../app-services';

export interface TestServicesOptions {
  readonly fetch?: FetchFn;
  /** The stored session document: `{ accessToken, refreshToken, user }`, or null (signed out). */
  readonly session?: JsonMap | null;
  readonly env?: EnvSettings;
  /** Raw stored preferences by key. */
  readonly preferences?: Record<string, string>;
  readonly fileSystem?: FileSystem;
  readonly screenBrightness?: ScreenBrightness;
  /** The device's connection; always online unless given (a `ManualConnectivity` to switch it). */
  readonly connectivity?: Connectivity;
}

export interface TestServices {
  readonly services: AppServices;
  readonly preferences: MemoryPreferences;
  readonly urlLauncher: RecordingUrlLauncher;
  readonly systemUi: RecordingSystemUi;
}

export const TEST_API_BASE_URL = 'http://api.test/api/v1/';

export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const preferences = new MemoryPreferences(options.preferences ?? {});
  const urlLauncher = new RecordingUrlLauncher();
  const systemUi = new RecordingSystemUi();
  const services = createAppServices({
    localStore: new LocalStore(preferences),
    secureStore: new SecureStore(new MemorySecureStoreBackend()),
    appVersion: '1.0.0',
    initialSession: options.session ?? null,
    env: options.env ?? createEnv({ EXPO_PUBLIC_API_BASE_URL: TEST_API_BASE_URL }),
    telemetry: createInertTelemetry(),
    urlLauncher,
    systemUi,
    fetch: options.fetch ?? (async () => new Response('{}', { status: 404 })),
    fileSystem: options.fileSystem,
    screenBrightness: options.screenBrightness,
    connectivity: options.connectivity ?? new ManualConnectivity(true),
  });
  // As the launch would, so a screen rendered alone still has its queue and kept reading running.
  startBackgroundWork(services);
  return { services, preferences, urlLauncher, systemUi };
}
