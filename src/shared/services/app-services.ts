// The services of the process as screens and hooks see them. This file declares what the core
// layer provides; each feature adds its own members from its `services.ts` (interface merging), so
// this layer never imports a feature and the composition root must supply every member.
import type { QueryClient } from '@tanstack/query-core';

import type { ApiClient } from '@/core/api/api-client';
import type { EnvSettings } from '@/core/config/env';
import type { LocalStore } from '@/core/storage/local-store';
import type { SecureStore } from '@/core/storage/secure-store';
import type { AppTelemetry } from '@/core/telemetry/app-telemetry';
import type { ThemeModeController } from '@/core/theme/theme-mode';
import type { Connectivity } from '@/platform/connectivity';
import type { FileSystem } from '@/platform/file-system';
import type { SystemUi } from '@/platform/system-ui';
import type { UrlLauncher } from '@/platform/url-launcher';

export interface AppServices {
  readonly env: EnvSettings;
  readonly appVersion: string;
  readonly localStore: LocalStore;
  readonly secureStore: SecureStore;
  readonly telemetry: AppTelemetry;
  readonly queryClient: QueryClient;
  readonly urlLauncher: UrlLauncher;
  readonly fileSystem: FileSystem;
  readonly connectivity: Connectivity;
  readonly systemUi: SystemUi;
  readonly api: ApiClient;
  readonly themeMode: ThemeModeController;
}
