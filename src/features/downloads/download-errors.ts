import { ApiError } from '@/core/api/api-error';
import { FileSystemError, TransferError, type FileSystemErrorReason } from '@/platform/file-system';

/** Why a download failed, where a caller acts on it: `noSpace` is a full disk. */
export type DownloadFailureReason = FileSystemErrorReason;

/** A download failed; `message` is what the reader is shown. */
export class DownloadException extends Error {
  /** The file system's reason when the disk ended the download; null otherwise. */
  readonly reason: DownloadFailureReason | null;

  constructor(message: string, reason: DownloadFailureReason | null = null) {
    super(message);
    this.name = 'DownloadException';
    this.reason = reason;
  }
}

export const DOWNLOAD_CANCELLED_MESSAGE = 'Download cancelled.';

/** The download was stopped by deleting it while it ran. */
export class DownloadCancelledException extends DownloadException {
  constructor() {
    super(DOWNLOAD_CANCELLED_MESSAGE);
    this.name = 'DownloadCancelledException';
  }
}

export const DownloadMessages = {
  signInRequired: 'Sign in before downloading chapters offline.',
  storageUnavailable: 'Offline storage is unavailable on this device.',
  noPages: 'This chapter does not contain any downloadable pages.',
  missingImageServer: 'The image server URL is missing from this app build.',
  integrityCheckFailed: 'One or more downloaded pages failed the final integrity check.',
  interrupted: 'The chapter download was interrupted. Please try again.',
  httpStatus: (status: number, page: number) =>
    `Image server returned HTTP ${status} for page ${page}.`,
  invalidType: (page: number, type: string) => `Page ${page} returned an invalid ${type} file.`,
  partialFile: (page: number) => `Page ${page} downloaded as an empty or partial file.`,
} as const;

/**
 * What the reader is told of a failed download: the message of the engine's own failures, of a
 * service call, of the page client or of the file system, and otherwise (or when that message is
 * empty) that the download was interrupted.
 */
export function downloadErrorMessage(error: unknown): string {
  // A page that went quiet is a download cut short, whatever the client called it.
  if (error instanceof TransferError && error.stalled) return DownloadMessages.interrupted;
  if (
    error instanceof DownloadException ||
    error instanceof ApiError ||
    error instanceof TransferError ||
    error instanceof FileSystemError
  ) {
    if (typeof error.message === 'string' && error.message !== '') return error.message;
  }
  return DownloadMessages.interrupted;
}

/** The reason a failure carries on from the file system (or an earlier wrap of it); null if none. */
export function downloadFailureReason(error: unknown): DownloadFailureReason | null {
  if (error instanceof FileSystemError || error instanceof DownloadException) return error.reason;
  return null;
}

/** The failure as the engine reports it: its message for the reader, and its reason kept. */
export function toDownloadException(error: unknown): DownloadException {
  if (error instanceof DownloadException && error.message !== '') return error;
  return new DownloadException(downloadErrorMessage(error), downloadFailureReason(error));
}
