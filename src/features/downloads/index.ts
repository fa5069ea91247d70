// What other features and the shell may use of the downloads feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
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
