// The composition root: every service, controller and store of the process, built once from what
// the start-up sequence read off the device. Tests build the same graph with fakes.
import { QueryClient } from '@tanstack/query-core';

import { ApiClient, type FetchFn } from '@/core/api/api-client';
import { Env, type EnvSettings } from '@/core/config/env';
import type { JsonMap } from '@/core/json/coerce';
import type { LocalStore } from '@/core/storage/local-store';
import type { SecureStore } from '@/core/storage/secure-store';
import { AppTelemetry, createFirebaseTelemetry } from '@/core/telemetry/app-telemetry';
import { ThemeModeController } from '@/core/theme/theme-mode';
import { AppUpdateApi } from '@/features/app-update/app-update-api';
import { AppUpdateController } from '@/features/app-update/app-update-controller';
import { AuthApi } from '@/features/auth/auth-api';
import { AuthController } from '@/features/auth/auth-controller';
import { SubscriptionValidationService } from '@/features/auth/auth-service';
import { DownloadService } from '@/features/downloads/download-service';
import { DownloadsController } from '@/features/downloads/downloads-store';
import { HomeApi } from '@/features/home/home-api';
import { HomeSeriesCatalogController } from '@/features/home/home-series-catalog';
import { LibraryActions } from '@/features/library/library-actions';
import { LibraryApi } from '@/features/library/library-api';
import { libraryKeys } from '@/features/library/library-queries';
import { NotificationReadIdsController } from '@/features/notifications/notification-read-ids';
import { PointsApi } from '@/features/points/points-api';
import { ContentPreferencesController } from '@/features/profile/content-preferences';
import { TelegramPromptController } from '@/features/profile/telegram-prompt';
import { PageImageCache } from '@/features/reader/page-image-cache';
import { ReaderApi } from '@/features/reader/reader-api';
import { ReaderBrightness } from '@/features/reader/reader-brightness';
import { ReaderSettingsController } from '@/features/reader/reader-settings';
import { SearchHistoryController } from '@/features/search/search-history';
import { SeriesApi } from '@/features/series/series-api';
import type { FileSystem } from '@/platform/file-system';
import { createFileSystem } from '@/platform/file-system-adapter';
import type { ScreenBrightness } from '@/platform/screen-brightness';
import { createScreenBrightness } from '@/platform/screen-brightness-adapter';
import { createTelemetryBackend } from '@/platform/telemetry-backend-adapter';
import type { UrlLauncher } from '@/platform/url-launcher';
import type { AppServices } from '@/shared/services/app-services';
import { urlLauncher as defaultUrlLauncher } from '@/platform/url-launcher-adapter';

import { resetCacheOnAccountSwitch } from './account-switch';

/** Failed cells are computed once more after 500 ms, then the failure stands. */
export const QUERY_RETRY_COUNT = 1;
export const QUERY_RETRY_DELAY_MS = 500;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        retry: QUERY_RETRY_COUNT,
        retryDelay: QUERY_RETRY_DELAY_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export interface AppServicesInput {
  readonly localStore: LocalStore;
  readonly secureStore: SecureStore;
  readonly appVersion: string;
  /** The stored session document, or null. */
  readonly initialSession: JsonMap | null;
  // Everything below defaults to the device (or browser) adapters; tests pass fakes.
  readonly env?: EnvSettings;
  readonly telemetry?: AppTelemetry;
  readonly fileSystem?: FileSystem;
  readonly urlLauncher?: UrlLauncher;
  readonly fetch?: FetchFn;
  readonly screenBrightness?: ScreenBrightness;
}

/** Page bodies the browser keeps by stable key beyond the pages on screen. */
export const PAGE_IMAGE_CACHE_BYTES = 24 * 1024 * 1024;

function createPageImageCache(): PageImageCache {
  return new PageImageCache({
    fetch: (url, init) => fetch(url, { credentials: 'omit', signal: init?.signal }),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    maxBytes: PAGE_IMAGE_CACHE_BYTES,
  });
}

export type { AppServices };

export function createAppServices(input: AppServicesInput): AppServices {
  const env = input.env ?? Env;
  const { localStore, secureStore, appVersion } = input;
  const telemetry =
    input.telemetry ?? createFirebaseTelemetry(createTelemetryBackend(), env.firebaseProjectId);
  const queryClient = createAppQueryClient();
  const fileSystem = input.fileSystem ?? createFileSystem();
  const urlLauncher = input.urlLauncher ?? defaultUrlLauncher;

  const auth = new AuthController({ secureStore, initialSession: input.initialSession });
  // Lives as long as the process, like the services themselves.
  resetCacheOnAccountSwitch(auth.store, queryClient);
  const api = new ApiClient({ settings: env, session: auth, fetch: input.fetch });
  const authApi = new AuthApi(api);
  const authService = new SubscriptionValidationService({ authApi, authController: auth });

  const readerApi = new ReaderApi(api);
  const seriesApi = new SeriesApi(api);
  const libraryApi = new LibraryApi(api);
  const downloads = new DownloadsController(localStore);
  const downloadService = new DownloadService({
    fileSystem,
    downloads,
    readSession: () => auth.state,
    pages: readerApi,
    library: libraryApi,
    invalidateLibraryOverview: () =>
      queryClient.invalidateQueries({ queryKey: libraryKeys.overviews() }),
    cdnBaseUrl: env.cdnBaseUrl,
  });

  return {
    env,
    appVersion,
    localStore,
    secureStore,
    telemetry,
    queryClient,
    urlLauncher,
    fileSystem,
    auth,
    api,
    authApi,
    authService,
    themeMode: new ThemeModeController(localStore),
    contentPreferences: new ContentPreferencesController(localStore),
    telegramPrompt: new TelegramPromptController(localStore),
    appUpdate: new AppUpdateController({
      api: new AppUpdateApi({
        baseUrl: env.apiBaseUrl,
        fetch: input.fetch && ((url, init) => input.fetch!(url, init ?? {})),
      }),
      localStore,
      appVersion,
    }),
    seriesApi,
    readerApi,
    readerSettings: new ReaderSettingsController(localStore),
    readerBrightness: new ReaderBrightness(input.screenBrightness ?? createScreenBrightness()),
    pageImages: createPageImageCache(),
    libraryApi,
    libraryActions: new LibraryActions(libraryApi, queryClient),
    pointsApi: new PointsApi(api),
    downloads,
    downloadService,
    homeApi: new HomeApi(api),
    homeCatalog: new HomeSeriesCatalogController((paid, includeAdult, page, pageSize) =>
      seriesApi.fetchSeriesList(paid, includeAdult, page, pageSize),
    ),
    notificationReadIds: new NotificationReadIdsController(localStore),
    searchHistory: new SearchHistoryController(localStore),
  };
}
