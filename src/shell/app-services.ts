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
import { NotificationsApi } from '@/features/notifications/notifications-api';
import { PointsApi } from '@/features/points/points-api';
import { ContentPreferencesController } from '@/features/content-preferences/content-preferences';
import { TelegramPromptController } from '@/features/profile/telegram-prompt';
import { PageImageCache } from '@/features/reader/page-image-cache';
import { ReaderApi } from '@/features/reader/reader-api';
import { ReaderBrightness } from '@/features/reader/reader-brightness';
import { ReaderPlaces } from '@/features/reader/reader-places';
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
    fetch: (url, init) => fetch(url, { credentials: 'omit', signal: init?.signal }),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    maxBytes: PAGE_IMAGE_CACHE_BYTES,
  });
}

export type { AppServices };

type Builders<T> = { readonly [K in keyof T]: () => T[K] };

/**
 * An object whose members are each built on first read, once, like the cells they stand for. The
 * first frame reads only a few (the theme, the session, telemetry); the rest, and the modules they
 * come from, wait until a screen or the launch work after that frame asks for them.
 */
function builtOnFirstUse<T extends object>(builders: Builders<T>): T {
  const members = {} as T;
  for (const key of Object.keys(builders) as (keyof T)[]) {
    Object.defineProperty(members, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = builders[key]();
        Object.defineProperty(members, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return members;
}

export function createAppServices(input: AppServicesInput): AppServices {
  const env = input.env ?? Env;
  const { localStore, secureStore, appVersion } = input;
  const services: AppServices = builtOnFirstUse<AppServices>({
    env: () => env,
    appVersion: () => appVersion,
    localStore: () => localStore,
    secureStore: () => secureStore,
    telemetry: () =>
      input.telemetry ?? createFirebaseTelemetry(createTelemetryBackend(), env.firebaseProjectId),
    queryClient: () => {
      const queryClient = createAppQueryClient();
      // Lives as long as the process, like the services themselves.
      resetCacheOnAccountSwitch(services.auth.store, queryClient);
      // Its reconnect refetch hears the app's own connectivity from its first query on.
      void services.connectivity;
      return queryClient;
    },
    urlLauncher: () => input.urlLauncher ?? defaultUrlLauncher,
    fileSystem: () => input.fileSystem ?? createFileSystem(),
    connectivity: () => {
      const connectivity = input.connectivity ?? createConnectivity();
      followConnectivity(connectivity);
      return connectivity;
    },
    systemUi: () => input.systemUi ?? createSystemUi(),
    auth: () => new AuthController({ secureStore, initialSession: input.initialSession }),
    api: () => new ApiClient({ settings: env, session: services.auth, fetch: input.fetch }),
    authApi: () => new AuthApi(services.api),
    authService: () =>
      new SubscriptionValidationService({
        authApi: services.authApi,
        authController: services.auth,
      }),
    themeMode: () => new ThemeModeController(localStore),
    contentPreferences: () => new ContentPreferencesController(localStore),
    telegramPrompt: () => new TelegramPromptController(localStore),
    appUpdate: () =>
      new AppUpdateController({
        api: new AppUpdateApi({
          baseUrl: env.apiBaseUrl,
          fetch: input.fetch && ((url, init) => input.fetch!(url, init ?? {})),
        }),
        localStore,
        appVersion,
      }),
    seriesApi: () => new SeriesApi(services.api),
    readerApi: () => new ReaderApi(services.api),
    readerSettings: () => new ReaderSettingsController(localStore),
    readerPlaces: () => new ReaderPlaces(localStore),
    readerBrightness: () =>
      new ReaderBrightness(input.screenBrightness ?? createScreenBrightness()),
    pageImages: createPageImageCache,
    libraryApi: () => new LibraryApi(services.api),
    libraryActions: () =>
      new LibraryActions(
        services.libraryApi,
        services.queryClient,
        new ReadingOutbox({
          documents: localStore,
          api: services.libraryApi,
          currentUserId: () => signedInUserId(services.auth.state),
        }),
      ),
    pointsApi: () => new PointsApi(services.api),
    downloads: () => new DownloadsController(localStore),
    downloadService: () =>
      new DownloadService({
        fileSystem: services.fileSystem,
        downloads: services.downloads,
        readSession: () => services.auth.state,
        pages: services.readerApi,
        library: services.libraryApi,
        invalidateLibraryOverview: () =>
          services.queryClient.invalidateQueries({ queryKey: libraryKeys.overviews() }),
        cdnBaseUrl: env.cdnBaseUrl,
      }),
    downloadQueue: () =>
      new DownloadQueue({
        documents: localStore,
        downloads: services.downloads,
        engine: services.downloadService,
        session: {
          userId: () => signedInUserId(services.auth.state),
          hasSession: () => hasSession(services.auth.state),
          subscribe: (listener) => services.auth.store.subscribe(listener),
        },
      }),
    homeApi: () => new HomeApi(services.api),
    homeCatalog: () =>
      new HomeSeriesCatalogController(
        (paid, includeAdult, page, pageSize) =>
          services.seriesApi.fetchSeriesList(paid, includeAdult, page, pageSize),
        undefined,
        services.connectivity,
      ),
    notificationsApi: () => new NotificationsApi(services.api),
    notificationReadIds: () => new NotificationReadIdsController(localStore),
    searchHistory: () => new SearchHistoryController(localStore),
  });
  return services;
}

const started = new WeakSet<AppServices>();

/**
 * The work that lives as long as the process and listens from the launch on: reading kept offline
 * goes out on every reconnect and once a session check or sign-in confirms a user; the series
 * download queue resumes once the saved downloads were checked. Started before the session check,
 * so that check's answer is heard.
 */
export function startBackgroundWork(services: AppServices): void {
  if (started.has(services)) return;
  started.add(services);
  sendKeptReadingWhenPossible(
    services.auth.store,
    services.connectivity,
    () => void services.libraryActions.sendKeptReading(),
  );
  services.downloadQueue.start();
}
