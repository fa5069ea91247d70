// The file system as the download engine sees it: absolute paths joined with "/", whole-text
// reads and writes, and one streaming transfer of an HTTP response body into a file. Each
// platform has its own adapter; the engine depends on this shape only.

/** What is at a path. Links are reported as `other`, never followed. */
export interface PathStat {
  readonly kind: 'file' | 'directory' | 'other';
  /** Size in bytes for files; 0 for anything else. */
  readonly size: number;
}

/** The answer of one page transfer, read before anything is judged. */
export interface TransferResult {
  /** HTTP status, or null when the response carried none. */
  readonly status: number | null;
  /** Every Content-Type value of the response, in order (empty when it had none). */
  readonly contentTypes: readonly string[];
}

export interface TransferOptions {
  /** Aborts the request and the body stream. */
  readonly signal?: AbortSignal;
}

export interface FileSystem {
  /** The app's private, persistent base directory, or null when the platform has none. */
  applicationSupportDirectory(): Promise<string | null>;
  /** What is at the path, or null when nothing is there. Fails only when the path cannot be examined. */
  stat(path: string): Promise<PathStat | null>;
  /** Creates the directory and its parents; an existing directory is kept with its contents. */
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of a directory's entries. Fails when the directory cannot be listed. */
  listDirectory(path: string): Promise<string[]>;
  /** Deletes a file, or a directory with everything in it. Nothing there: nothing happens. */
  deletePath(path: string): Promise<void>;
  /** Moves a file or directory to a path that does not exist yet (a file at `to` is replaced). */
  rename(from: string, to: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Writes UTF-8 text, replacing any earlier file. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * GETs the address with no headers of our own, no time-outs and every status accepted, and
   * streams the body into `destPath` (created or truncated). Fails with `TransferError` when no
   * complete response arrives, including when the signal aborts it.
   */
  transferToFile(url: string, destPath: string, options?: TransferOptions): Promise<TransferResult>;
  /** An address an image view can show the file at (a file URL, or an object URL in the browser). */
  imageUri(path: string): Promise<string>;
  /** Frees what `imageUri` made for the path (an object URL in the browser); nothing elsewhere. */
  releaseImageUri?(path: string): void;
}

/** A file-system operation failed; the message says which, in words a reader can follow. */
export class FileSystemError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

/** The page client's own failure: no (complete) response, or cancelled through the signal. */
export class TransferError extends Error {
  readonly cancelled: boolean;

  constructor(message: string, options?: { cancelled?: boolean; cause?: unknown }) {
    super(message, { cause: options?.cause });
    this.name = 'TransferError';
    this.cancelled = options?.cancelled ?? false;
  }
}

export const TRANSFER_CANCELLED_MESSAGE = 'The page transfer was cancelled.';
export const TRANSFER_UNREACHABLE_MESSAGE = 'Could not reach the image server.';
export const TRANSFER_DROPPED_MESSAGE = 'The connection to the image server was lost.';

/** Joins path parts with "/", dropping empty parts and doubled separators between them. */
export function joinPath(base: string, ...parts: string[]): string {
  let out = base.replace(/\/+$/, '');
  for (const part of parts) {
    const clean = part.replace(/^\/+|\/+$/g, '');
    if (clean !== '') out = `${out}/${clean}`;
  }
  return out === '' ? '/' : out;
}

/** The directory part of a path ("/a/b/c" gives "/a/b"). */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut <= 0 ? '/' : trimmed.slice(0, cut);
}

/** The last part of a path ("/a/b/c" gives "c"). */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Splits a header value that fetch implementations join from repeated headers (", ") back into
 * its values. Commas inside quoted parameters belong to their value.
 */
export function splitHeaderValues(value: string | null | undefined): string[] {
  if (value === null || value === undefined) return [];
  const values: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i += 1) {
    const ch = value[i];
    if (ch === '"') quoted = !quoted;
    if (ch === '\\' && quoted && i + 1 < value.length) {
      current += ch + value[i + 1];
      i += 1;
      continue;
    }
    if (ch === ',' && !quoted) {
      values.push(current.trim());
      current = '';
      continue;
    }
    current += ch;
  }
  values.push(current.trim());
  return values;
}

/** True for an abort of a fetch or a stream, whatever the platform calls it. */
export function isAbortError(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  return error instanceof Error && error.name === 'AbortError';
}

/** What every adapter's `createFileSystem` accepts. */
export interface FileSystemAdapterOptions {
  /** Base directory standing in for the app's support directory; null when there is none. */
  readonly supportDirectory?: string | null;
}

/**
 * Wraps storage calls so every failure reaches the engine as a `FileSystemError` with a readable
 * message; `isOutOfSpace` tells the platform's "disk full" apart.
 */
export function storageFailures(isOutOfSpace: (error: unknown) => boolean) {
  const failure = (action: string, error: unknown): FileSystemError => {
    if (error instanceof FileSystemError) return error;
    if (isOutOfSpace(error)) {
      return new FileSystemError('There is not enough free storage on this device.', {
        cause: error,
      });
    }
    return new FileSystemError(`Offline storage could not ${action}.`, { cause: error });
  };
  const guarded = async <T>(action: string, run: () => T | Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw failure(action, error);
    }
  };
  return { failure, guarded };
}

/** A transfer that failed: cancelled when the caller aborted it, else `message`. */
export function transferFailure(
  error: unknown,
  signal: AbortSignal | undefined,
  message: string,
): TransferError {
  if (isAbortError(error, signal)) {
    return new TransferError(TRANSFER_CANCELLED_MESSAGE, { cancelled: true, cause: error });
  }
  return new TransferError(message, { cause: error });
}
