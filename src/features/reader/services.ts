import type { ReaderApi } from './reader-api';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly readerApi: ReaderApi;
  }
}
