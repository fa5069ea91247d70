// What other features and the shell may use of the downloads feature.
export * from './use-downloads';
export * from './use-download-queue';
export { DownloadStatus, DownloadedChapter, getDownloadId } from './download-files';
export type { DownloadChapterRequest } from './download-service';
export {
  isChapterQueued,
  queueProgress,
  queueProgressText,
  seriesQueueView,
  type QueueEntry,
  type QueuedSeries,
  type SeriesQueueView,
} from './download-queue';
