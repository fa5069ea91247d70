// The composition root: every service, controller and store of the process, built once from what
// the start-up sequence read off the device. Tests build the same graph with fakes.
import { onlineManager, QueryClient, type Query } from '@tanstack/query-core';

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
import { hasSession, signedInUserId } from '@/features/auth';
import { DownloadQueue } from '@/features/downloads/download-queue';
import { DownloadService } from '@/features/downloads/download-service';
import { DownloadsController } from '@/features/downloads/downloads-store';
import { HomeApi } from '@/features/home/home-api';
import { HomeSeriesCatalogController } from '@/features/home/home-series-catalog';
import { LibraryActions } from '@/features/library/library-actions';
import { LibraryApi } from '@/features/library/library-api';
import { libraryKeys } from '@/features/library/library-queries';
import { ReadingOutbox } from '@/features/library/reading-outbox';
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
import type { Connectivity } from '@/platform/connectivity';
import { createConnectivity } from '@/platform/connectivity-adapter';
import type { FileSystem } from '@/platform/file-system';
import { createFileSystem } from '@/platform/file-system-adapter';
import type { ScreenBrightness } from '@/platform/screen-brightness';
import { createScreenBrightness } from '@/platform/screen-brightness-adapter';
import type { SystemUi } from '@/platform/system-ui';
import { createSystemUi } from '@/platform/system-ui-adapter';
import { createTelemetryBackend } from '@/platform/telemetry-backend-adapter';
import type { UrlLauncher } from '@/platform/url-launcher';
import type { AppServices } from '@/shared/services/app-services';
import { urlLauncher as defaultUrlLauncher } from '@/platform/url-launcher-adapter';

import { resetCacheOnAccountSwitch } from './account-switch';
import { sendKeptReadingWhenPossible } from './kept-reading';

/** Failed cells are computed once more after 500 ms, then the failure stands. */
export const QUERY_RETRY_COUNT = 1;
export const QUERY_RETRY_DELAY_MS = 500;

/**
 * Back online, a query on screen whose last fetch failed is fetched again; an answer that stands
 * is kept (answers only change by invalidation or a new key), and a query nobody watches waits
 * for its screen.
 */
export const refetchFailedOnReconnect = (query: Pick<Query, 'state'>): 'always' | false =>
  query.state.status === 'error' ? 'always' : false;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        retry: QUERY_RETRY_COUNT,
        retryDelay: QUERY_RETRY_DELAY_MS,
        // Offline, a request fails at once and its screen shows its error view with a retry;
        // the default would pause it, leaving a skeleton up for as long as the device is offline.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: refetchFailedOnReconnect,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** TanStack Query hears the connection from the app's own port (its reconnect refetch). */
export function followConnectivity(connectivity: Connectivity): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.isOnline());
    return connectivity.subscribe(setOnline);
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
  readonly systemUi?: SystemUi;
  readonly connectivity?: Connectivity;
}

/** Page bodies the browser keeps by stable key beyond the pages on screen. */
export const PAGE_IMAGE_CACHE_BYTES = 24 * 1024 * 1024;

function createPageImageCache(): PageImageCache {
  return new PageImageCache({
    fetch: (url) => fetch(url, { credentials: 'omit' }),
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
  const connectivity = input.connectivity ?? createConnectivity();
  followConnectivity(connectivity);

  const auth = new AuthController({ secureStore, initialSession: input.initialSession });
  // Lives as long as the process, like the services themselves.
  resetCacheOnAccountSwitch(auth.store, queryClient);
  const api = new ApiClient({ settings: env, session: auth, fetch: input.fetch });
  const authApi = new AuthApi(api);
  const authService = new SubscriptionValidationService({ authApi, authController: auth });

  const readerApi = new ReaderApi(api);
  const seriesApi = new SeriesApi(api);
  const libraryApi = new LibraryApi(api);
  const libraryActions = new LibraryActions(
    libraryApi,
    queryClient,
    new ReadingOutbox({
      documents: localStore,
      api: libraryApi,
      currentUserId: () => signedInUserId(auth.state),
    }),
  );
  sendKeptReadingWhenPossible(
    auth.store,
    connectivity,
    () => void libraryActions.sendKeptReading(),
  );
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
  const downloadQueue = new DownloadQueue({
    documents: localStore,
    downloads,
    engine: downloadService,
    session: {
      userId: () => signedInUserId(auth.state),
      hasSession: () => hasSession(auth.state),
      subscribe: (listener) => auth.store.subscribe(listener),
    },
  });
  // Lives as long as the process; it starts nothing before the saved downloads were checked.
  downloadQueue.start();

  return {
    env,
    appVersion,
    localStore,
    secureStore,
    telemetry,
    queryClient,
    urlLauncher,
    fileSystem,
    connectivity,
    systemUi: input.systemUi ?? createSystemUi(),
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
    libraryActions,
    pointsApi: new PointsApi(api),
    downloads,
    downloadService,
    downloadQueue,
    homeApi: new HomeApi(api),
    homeCatalog: new HomeSeriesCatalogController(
      (paid, includeAdult, page, pageSize) =>
        seriesApi.fetchSeriesList(paid, includeAdult, page, pageSize),
      undefined,
      connectivity,
    ),
    notificationReadIds: new NotificationReadIdsController(localStore),
    searchHistory: new SearchHistoryController(localStore),
  };
}
