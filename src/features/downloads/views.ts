// The downloads feature's components other features may show. Kept apart from index.ts so that
// logic importing the index never loads views.
export { DownloadProgressBar } from './download-progress-bar';
export type { DownloadBarLook, DownloadProgressBarProps } from './download-progress-bar';
