// How far a download has got, as every screen shows it: the filled share of its bar, the whole
// percent beside it and the pages line. The bars themselves are `DownloadProgressBar`.

/** What the progress texts read of a download record. */
export interface DownloadProgressSource {
  readonly pageCount: number;
  readonly downloadedPages: number;
  /** Fraction between 0 and 1 (a stored value may be anything). */
  readonly progress: number;
}

/** The filled share of a bar: the progress within 0 and 1; 0 when absent or not a number. */
export function progressFraction(progress: number | null | undefined): number {
  return typeof progress === 'number' && Number.isFinite(progress)
    ? Math.min(1, Math.max(0, progress))
    : 0;
}

/** Whole percent of the share; halves round up: 0.426 is 43, 0.995 is 100. */
export function progressPercent(progress: number | null | undefined): number {
  return Math.round(progressFraction(progress) * 100);
}

/** "43%" */
export function percentLabel(progress: number | null | undefined): string {
  return `${progressPercent(progress)}%`;
}

/** "3/12 pages", or "Preparing files" before the page list is known. */
export function downloadProgressLine(download: DownloadProgressSource | null | undefined): string {
  if (download == null || !(download.pageCount >= 1)) return 'Preparing files';
  return `${download.downloadedPages}/${download.pageCount} pages`;
}
