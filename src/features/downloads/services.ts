/*
 * Adds the downloads feature's three objects to the shared `AppServices` type by declaration
 * merging, with no runtime code.
 */
import type { DownloadQueue } from './download-queue';
import type { DownloadService } from './download-service';
import type { DownloadsController } from './downloads-store';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly downloads: DownloadsController;
    readonly downloadService: DownloadService;
    readonly downloadQueue: DownloadQueue;
  }
}
