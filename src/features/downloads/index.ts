// What other features and the shell may use of the downloads feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { DownloadStatus, DownloadedChapter, getDownloadId } from './download-files';
export type { DownloadChapterRequest } from './download-service';
export type { QueueEntry, QueuedSeries } from './download-queue-records';
export {
  isChapterQueued,
  queueProgress,
  queueProgressText,
  seriesQueueView,
  type SeriesQueueView,
} from './download-queue-view';
export { DownloadFailureDialogs, type DownloadFailureDialog } from './download-start';
export { isOwnDownload, ownDownloadOf, ownDownloads } from './own-downloads';
export {
  downloadProgressLine,
  percentLabel,
  progressFraction,
  progressPercent,
  type DownloadProgressSource,
} from './download-progress';
export { downloadsKeys } from './download-keys';
