// The download engine with the browser's file-system adapter, bundled for a page of the browser
// tests: it downloads into the Origin Private File System from the dev service for real.
import { DownloadService } from '@/features/downloads/download-service';
import { DownloadsController } from '@/features/downloads/downloads-store';
import { normalizeChapterPageKeys } from '@/features/reader/reader-api';
import { createFileSystem } from '@/platform/file-system-adapter.web';

/**
 * Both URLs are prefixes: the page request appends '/chapter/images' to apiUrl directly.
 */
export interface EngineOptions {
  readonly supportDirectory: string;
  readonly apiUrl: string;
  readonly cdnUrl: string;
  readonly pageIdleTimeoutMs?: number;
}

/**
 * Builds one engine with its own records, so a second call knows nothing of the first one's
 * downloads. The file system it returns is the one the service writes to, which lets a caller
 * inspect the stored files.
 */
function engine(options: EngineOptions) {
  const fileSystem = createFileSystem({ supportDirectory: options.supportDirectory });
  const texts = new Map<string, string>();
  const downloads = new DownloadsController({
    // Values are kept as JSON text, so a read yields a fresh copy and a key never written yields
    // null.
    readJson: (key) => (texts.has(key) ? JSON.parse(texts.get(key)!) : null),
    writeJson: async (key, value) => void texts.set(key, JSON.stringify(value)),
  });
  const service = new DownloadService({
    fileSystem,
    downloads,
    readSession: () => ({ accessToken: 'e2e', refreshToken: 'e2e', user: { id: 7 } }),
    pages: {
      async fetchChapterPages(seriesId, chapterId) {
        const answer = await fetch(
          `${options.apiUrl}/chapter/images?seriesId=${seriesId}&chapterId=${chapterId}`,
        );
        return normalizeChapterPageKeys(await answer.json());
      },
    },
    library: {
      // Library updates succeed at once without a request; only pages and images involve the
      // network.
      upsertDownloadedChapter: async () => ({}),
      deleteDownloadedChapter: async () => ({}),
    },
    invalidateLibraryOverview: () => undefined,
    cdnBaseUrl: options.cdnUrl,
    pageIdleTimeoutMs: options.pageIdleTimeoutMs,
  });
  return {
    fileSystem,
    async download(seriesId: number, chapterId: number) {
      try {
        const done = await service.downloadChapter({
          chapterId,
          coverImageKey: null,
          hasSession: true,
          seriesId,
          seriesTitle: 'E2E',
        });
        // Spread into a new array, leaving a plain object that can be passed out of the page.
        return { status: done.status, pageUris: [...done.pageUris] };
      } catch (error) {
        // The first record belongs to the failed chapter as long as this engine was given just
        // one. With no record yet, downloadedPages is undefined.
        const record = downloads.state.items[0];
        return {
          status: 'error',
          message: (error as Error).message,
          downloadedPages: record?.downloadedPages,
        };
      }
    },
  };
}

// A global gives scripts evaluated in the page a way to reach the bundled code.
(globalThis as { orvaneEngine?: unknown }).orvaneEngine = { engine };
