// What other features and the shell may use of the downloads feature.
export * from './use-downloads';
export { DownloadStatus, DownloadedChapter, getDownloadId } from './download-files';
export type { DownloadChapterRequest } from './download-service';
