import type { PageImageCache } from './page-image-cache';
import type { ReaderApi } from './reader-api';
import type { ReaderBrightness } from './reader-brightness';
import type { ReaderPlaces } from './reader-places';
import type { ReaderSettingsController } from './reader-settings';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly readerApi: ReaderApi;
    readonly readerSettings: ReaderSettingsController;
    /** Where each chapter was left, per account or for the device. */
    readonly readerPlaces: ReaderPlaces;
    readonly readerBrightness: ReaderBrightness;
    /** The browser's page bodies by stable cache key (unused where the image loader caches by key). */
    readonly pageImages: PageImageCache;
  }
}
