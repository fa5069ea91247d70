// The file system as the download engine sees it: absolute paths joined with "/", whole-text
// reads and writes, reads of a file's two ends, and one streaming transfer of an HTTP response
// body into a file. Each platform has its own adapter; the transfer loop itself lives here, over
// the least each platform's fetch and file handle must offer, so all three run the same code.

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
  /**
   * The body length the response announced, when the file must hold exactly that many bytes: null
   * without a (single, numeric) Content-Length, or when a Content-Encoding makes the stored body
   * differ from it.
   */
  readonly contentLength: number | null;
  /**
   * When `endBytes` was asked: the stored file's size, read through the handle that wrote it,
   * with the first and last bytes written to it, provided the file holds exactly the bytes
   * written. Null otherwise (a handle that cannot tell its size, or a file of another size): the
   * caller then reads the file by its path.
   */
  readonly ends: FileEnds | null;
}

export interface TransferOptions {
  /** Aborts the request and the body stream. */
  readonly signal?: AbortSignal;
  /** Fails the transfer when no bytes arrive for this long (ms). */
  readonly idleTimeoutMs?: number;
  /**
   * Keep this many bytes at each end of the body as it is written, and ask the handle for the
   * file's size before closing it, so the file need not be opened again; see
   * `TransferResult.ends`.
   */
  readonly endBytes?: number;
}

/** A file's size with its first and last bytes; what lies between is never read. */
export interface FileEnds {
  readonly size: number;
  /** Up to the asked length from the start (the whole file when it is shorter). */
  readonly head: Uint8Array;
  /** Up to the asked length before the end (overlaps `head` when the file is short). */
  readonly tail: Uint8Array;
}

export interface FileSystem {
  /** The app's private, persistent base directory, or null when the platform has none. */
  applicationSupportDirectory(): Promise<string | null>;
  /** What is at the path, or null when nothing is there. Fails only when the path cannot be examined. */
  stat(path: string): Promise<PathStat | null>;
  /**
   * The size and the first and last `length` bytes of a regular file, or null when no regular
   * file is there. Fails only when the file cannot be read.
   */
  readFileEnds(path: string, length: number): Promise<FileEnds | null>;
  /** Creates the directory and its parents; an existing directory is kept with its contents. */
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of a directory's entries. Fails when the directory cannot be listed. */
  listDirectory(path: string): Promise<string[]>;
  /** Deletes a file, or a directory with everything in it. Nothing there: nothing happens. */
  deletePath(path: string): Promise<void>;
  /**
   * Moves a file or directory to a path that does not exist yet (a file at `to` is replaced).
   * A platform that can only copy a directory copies the entry named `copyLast` after all others,
   * so a copy cut short never holds it.
   */
  rename(from: string, to: string, options?: { readonly copyLast?: string }): Promise<void>;
  readText(path: string): Promise<string>;
  /** Writes UTF-8 text, replacing any earlier file. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * GETs the address with no headers of our own and every status accepted, and streams the body
   * into `destPath` (created or truncated). Fails with `TransferError` when no complete response
   * arrives: cut off, cancelled through the signal, or silent for the idle time-out.
   */
  transferToFile(url: string, destPath: string, options?: TransferOptions): Promise<TransferResult>;
  /** An address an image view can show the file at (a file URL, or an object URL in the browser). */
  imageUri(path: string): Promise<string>;
  /**
   * Frees what `imageUri` holds for files under the directory (the browser's object URLs), once
   * no view shows them: a chapter closed, replaced or deleted.
   */
  releaseImageUris(directory: string): void;
  /** Frees what `imageUri` made for the path (an object URL in the browser); nothing elsewhere. */
  releaseImageUri?(path: string): void;
}

/** Why a file-system operation failed, where the caller acts on it: `noSpace` is a full disk. */
export type FileSystemErrorReason = 'noSpace';

/** A file-system operation failed; the message says which, in words a reader can follow. */
export class FileSystemError extends Error {
  /** Set by the adapters from their platform's own error; null for any other failure. */
  readonly reason: FileSystemErrorReason | null;

  constructor(
    message: string,
    options?: { cause?: unknown; reason?: FileSystemErrorReason | null },
  ) {
    super(message, { cause: options?.cause });
    this.name = 'FileSystemError';
    this.reason = options?.reason ?? null;
  }
}

export const NO_SPACE_MESSAGE = 'There is not enough free storage on this device.';

/** The page client's own failure: no (complete) response, or cancelled through the signal. */
export class TransferError extends Error {
  readonly cancelled: boolean;
  /** No bytes arrived for the idle time-out. */
  readonly stalled: boolean;

  constructor(
    message: string,
    options?: { cancelled?: boolean; stalled?: boolean; cause?: unknown },
  ) {
    super(message, { cause: options?.cause });
    this.name = 'TransferError';
    this.cancelled = options?.cancelled ?? false;
    this.stalled = options?.stalled ?? false;
  }
}

export const TRANSFER_CANCELLED_MESSAGE = 'The page transfer was cancelled.';
export const TRANSFER_UNREACHABLE_MESSAGE = 'Could not reach the image server.';
export const TRANSFER_DROPPED_MESSAGE = 'The connection to the image server was lost.';
export const TRANSFER_STALLED_MESSAGE = 'The image server stopped sending the page.';

/** A page that sends nothing for this long is given up. */
export const DEFAULT_TRANSFER_IDLE_TIMEOUT_MS = 30_000;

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
 * message; `isOutOfSpace` tells the platform's "disk full" apart, which then carries the reason
 * `noSpace`.
 */
export function storageFailures(isOutOfSpace: (error: unknown) => boolean) {
  const failure = (action: string, error: unknown): FileSystemError => {
    if (error instanceof FileSystemError) return error;
    if (isOutOfSpace(error)) {
      return new FileSystemError(NO_SPACE_MESSAGE, { cause: error, reason: 'noSpace' });
    }
    return new FileSystemError(`Offline storage could not ${action}.`, { cause: error });
  };
  // No async function: most adapter calls answer synchronously, and this runs several times a page.
  const guarded = <T>(action: string, run: () => T | Promise<T>): Promise<T> => {
    let value: T | Promise<T>;
    try {
      value = run();
    } catch (error) {
      return Promise.reject(failure(action, error));
    }
    // A thenable check, not instanceof: promises from another realm (the test runner's) count.
    if (typeof (value as { then?: unknown } | null)?.then !== 'function') {
      return Promise.resolve(value);
    }
    return Promise.resolve(value).catch((error: unknown) => {
      throw failure(action, error);
    });
  };
  return { failure, guarded };
}

export type StorageFailures = ReturnType<typeof storageFailures>;

/** The least a platform's file handle must offer the transfer loop. */
export interface WritableFileHandle {
  write(bytes: Uint8Array): unknown;
  /** Commits what was written. */
  close(): unknown;
  /** Gives the file up after a failure; without it the handle is closed instead. */
  abort?(): unknown;
  /** The size of what the file now holds, asked of the file itself; a handle that cannot tell has none. */
  size?(): number | null | Promise<number | null>;
}

/** What the transfer loop reads of a fetch response. */
export interface TransferResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/** The platform's part of a page transfer: its fetch and its file handles. */
export interface TransferPlatform<R extends TransferResponse = TransferResponse> {
  /** Starts the GET; the signal aborts the request and its body. */
  fetch(url: string, signal: AbortSignal): Promise<R>;
  /** Opens the file for writing, created or truncated. */
  openForWriting(path: string): WritableFileHandle | Promise<WritableFileHandle>;
  readonly storage: StorageFailures;
  /**
   * False when a Content-Encoding could be hidden from the headers (a browser's cross-origin
   * answer), so the announced length cannot be held against the stored body.
   */
  encodingVisible?(response: R): boolean;
}

const DECIMAL = /^\d{1,15}$/;

/** The announced body length the stored file must match, or null (see `TransferResult`). */
export function declaredBodyLength(
  headers: TransferResponse['headers'],
  encodingVisible = true,
): number | null {
  if (!encodingVisible) return null;
  const encoding = (headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return null;
  const values = splitHeaderValues(headers.get('content-length'));
  if (values.length === 0 || !values.every((v) => v === values[0] && DECIMAL.test(v))) return null;
  return Number(values[0]);
}

/**
 * The first and last `length` bytes of a body as it streams past, copied (a platform may reuse a
 * chunk's memory once it is written), and how many bytes went by.
 */
class BodyEnds {
  private readonly _head: Uint8Array;
  private readonly _tail: Uint8Array;
  private _headFilled = 0;
  private _tailFilled = 0;
  written = 0;

  constructor(private readonly _length: number) {
    this._head = new Uint8Array(_length);
    this._tail = new Uint8Array(_length);
  }

  add(chunk: Uint8Array): void {
    const length = this._length;
    this.written += chunk.length;
    if (this._headFilled < length) {
      const take = Math.min(length - this._headFilled, chunk.length);
      this._head.set(chunk.subarray(0, take), this._headFilled);
      this._headFilled += take;
    }
    if (chunk.length >= length) {
      this._tail.set(chunk.subarray(chunk.length - length));
      this._tailFilled = length;
    } else {
      const keep = Math.min(this._tailFilled, length - chunk.length);
      this._tail.copyWithin(0, this._tailFilled - keep, this._tailFilled);
      this._tail.set(chunk, keep);
      this._tailFilled = keep + chunk.length;
    }
  }

  /** As `readFileEnds` gives them: the tail is the head when the body is no longer than one end. */
  ends(): FileEnds {
    const head = this._head.subarray(0, this._headFilled);
    const tail = this.written <= this._length ? head : this._tail.subarray(0, this._tailFilled);
    return { size: this.written, head, tail };
  }
}

// A handle that cannot tell, or tells another size than was written, leaves the check to a read
// of the file by its path; a failure to tell is no failed transfer.
async function storedEnds(
  handle: WritableFileHandle,
  body: BodyEnds | null,
): Promise<FileEnds | null> {
  if (body === null || !handle.size) return null;
  try {
    return (await handle.size()) === body.written ? body.ends() : null;
  } catch {
    return null;
  }
}

/**
 * The one transfer loop of every adapter: GET the address, then write each body chunk through the
 * platform's file handle as it arrives, so a page never sits in memory whole. An idle timer ends
 * a transfer that sends nothing for `idleTimeoutMs`, whether it waits for headers or for bytes.
 */
export async function transferToFileWith<R extends TransferResponse>(
  platform: TransferPlatform<R>,
  url: string,
  destPath: string,
  options: TransferOptions = {},
): Promise<TransferResult> {
  const { signal } = options;
  const idleMs = options.idleTimeoutMs ?? DEFAULT_TRANSFER_IDLE_TIMEOUT_MS;
  const controller = new AbortController();
  const forwardAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', forwardAbort, { once: true });

  let stalled = false;
  let lastActivity = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One timer that re-arms for the rest of the quiet time, rather than one per chunk.
  const watch = (delay: number) => {
    timer = setTimeout(() => {
      const quiet = Date.now() - lastActivity;
      if (quiet >= idleMs) {
        stalled = true;
        controller.abort();
      } else {
        watch(idleMs - quiet);
      }
    }, delay);
  };
  if (idleMs > 0 && Number.isFinite(idleMs)) watch(idleMs);

  const failed = (error: unknown, message: string): TransferError => {
    if (stalled)
      return new TransferError(TRANSFER_STALLED_MESSAGE, { stalled: true, cause: error });
    if (isAbortError(error, signal)) {
      return new TransferError(TRANSFER_CANCELLED_MESSAGE, { cancelled: true, cause: error });
    }
    return new TransferError(message, { cause: error });
  };
  const { guarded } = platform.storage;
  // Settles every wait at the abort, even on a platform whose fetch or stream ignores the signal.
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(new DOMException('The transfer was aborted.', 'AbortError'));
    if (controller.signal.aborted) stop();
    else controller.signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);

  try {
    let response: R;
    try {
      response = await Promise.race([platform.fetch(url, controller.signal), aborted]);
    } catch (error) {
      throw failed(error, TRANSFER_UNREACHABLE_MESSAGE);
    }
    lastActivity = Date.now();
    const result: TransferResult = {
      status: Number.isInteger(response.status) ? response.status : null,
      contentTypes: splitHeaderValues(response.headers.get('content-type')),
      contentLength: declaredBodyLength(
        response.headers,
        platform.encodingVisible?.(response) ?? true,
      ),
      ends: null,
    };

    let handle: WritableFileHandle;
    try {
      handle = await guarded('save a page file', () => platform.openForWriting(destPath));
    } catch (error) {
      controller.abort();
      throw error;
    }
    const body = options.endBytes === undefined ? null : new BodyEnds(options.endBytes);
    try {
      if (response.body !== null) {
        const reader = response.body.getReader();
        // Cancelling the reader settles a pending read at once, whatever the stream's source
        // does with the signal: no race against the abort for every chunk.
        const cancelReader = () => void reader.cancel().catch(() => undefined);
        controller.signal.addEventListener('abort', cancelReader, { once: true });
        if (controller.signal.aborted) cancelReader();
        try {
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (error) {
              cancelReader();
              throw failed(error, TRANSFER_DROPPED_MESSAGE);
            }
            if (controller.signal.aborted) throw failed(undefined, TRANSFER_DROPPED_MESSAGE);
            if (chunk.done) break;
            lastActivity = Date.now();
            try {
              await handle.write(chunk.value);
            } catch (error) {
              throw platform.storage.failure('save a page file', error);
            }
            body?.add(chunk.value);
          }
        } finally {
          controller.signal.removeEventListener('abort', cancelReader);
        }
      }
    } catch (error) {
      // Releases the connection of a body we stop reading, and the half-written file.
      controller.abort();
      await Promise.resolve()
        .then(() => (handle.abort ? handle.abort() : handle.close()))
        .catch(() => undefined);
      throw error;
    }
    const ends = await storedEnds(handle, body);
    await guarded('save a page file', () => handle.close());
    return ends === null ? result : { ...result, ends };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forwardAbort);
  }
}
