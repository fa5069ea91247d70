// Node adapter of the file-system port: `fs` on a directory the caller names (tests and
// benchmarks use a temporary one) and Node's own fetch for page transfers.
import {
  closeSync,
  constants,
  fstatSync,
  openSync,
  promises as fs,
  lstatSync,
  mkdirSync,
  readSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { pathToFileURL } from 'node:url';

import {
  storageFailures,
  transferToFileWith,
  type FileEnds,
  type FileSystem,
  type FileSystemAdapterOptions,
  type PathStat,
  type TransferPlatform,
  type WritableFileHandle,
} from './file-system';

export type { FileSystemAdapterOptions } from './file-system';

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

const storage = storageFailures((error) => codeOf(error) === 'ENOSPC');
const { failure, guarded } = storage;

/** How this adapter turns Node's errors into `FileSystemError`s (ENOSPC gives `noSpace`). */
export const nodeStorageFailures = storage;

const isMissing = (error: unknown) => codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR';

/** A Node file opened for writing, as the transfer loop sees it. */
export async function openNodeFileForWriting(path: string): Promise<WritableFileHandle> {
  const file = await fs.open(path, 'w');
  return {
    async write(bytes: Uint8Array) {
      let offset = 0;
      while (offset < bytes.length) {
        const { bytesWritten } = await file.write(bytes, offset, bytes.length - offset);
        offset += bytesWritten;
      }
    },
    // Synchronous, like the end reads: one fstat costs microseconds.
    size: () => fstatSync(file.fd).size,
    close: () => file.close(),
  };
}

const transfers: TransferPlatform<Response> = {
  fetch: (url, signal) => fetch(url, { signal, redirect: 'follow' }),
  openForWriting: openNodeFileForWriting,
  storage,
};

/** This adapter's part of a page transfer; fakes swap its file handles. */
export const nodeTransferPlatform: TransferPlatform<Response> = transfers;

// Synchronous on purpose, like the device's file handle: a few hundred bytes of a file just
// written cost microseconds, where each asynchronous call would cost a round trip through the
// I/O pool (several of them per page).
function readEnds(path: string, length: number): FileEnds | null {
  let fd: number;
  try {
    // A link is never a page: do not follow one.
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if (isMissing(error) || codeOf(error) === 'ELOOP') return null;
    throw error;
  }
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) return null;
    const size = info.size;
    const read = (position: number, count: number) => {
      const buffer = new Uint8Array(count);
      let filled = 0;
      while (filled < count) {
        const got = readSync(fd, buffer, filled, count - filled, position + filled);
        if (got === 0) break;
        filled += got;
      }
      return buffer.subarray(0, filled);
    };
    const count = Math.min(length, size);
    const head = read(0, count);
    const tail = size <= length ? head : read(size - count, count);
    return { size, head, tail };
  } finally {
    closeSync(fd);
  }
}

export function createFileSystem(options: FileSystemAdapterOptions = {}): FileSystem {
  const supportDirectory = options.supportDirectory ?? null;

  return {
    async applicationSupportDirectory() {
      return supportDirectory;
    },

    async stat(path): Promise<PathStat | null> {
      try {
        const info = lstatSync(path);
        if (info.isFile()) return { kind: 'file', size: info.size };
        return { kind: info.isDirectory() ? 'directory' : 'other', size: 0 };
      } catch (error) {
        if (isMissing(error)) return null;
        throw failure('examine a file', error);
      }
    },

    readFileEnds: (path, length) => guarded('read a page file', () => readEnds(path, length)),

    // Calls that touch a name or a few hundred bytes are synchronous, like `stat` and `readEnds`
    // and like the device's file calls: a trip through the I/O pool costs the JS thread more than
    // the call itself, and a download makes several per page. Listings, whole-file reads and
    // whole-directory deletes stay in the pool.
    makeDirectory: (path) =>
      guarded('create a folder', () => void mkdirSync(path, { recursive: true })),

    listDirectory: (path) => guarded('list a folder', () => fs.readdir(path)),

    deletePath: (path) =>
      guarded('delete a file', async () => {
        let info;
        try {
          info = lstatSync(path);
        } catch (error) {
          if (isMissing(error)) return;
          throw error;
        }
        if (info.isDirectory()) await fs.rm(path, { recursive: true, force: true });
        else unlinkSync(path);
      }),

    rename: (from, to) => guarded('move a file', () => renameSync(from, to)),

    readText: (path) => guarded('read a file', () => fs.readFile(path, 'utf8')),

    writeText: (path, text) => guarded('write a file', () => writeFileSync(path, text, 'utf8')),

    transferToFile: (url, destPath, options) =>
      transferToFileWith(transfers, url, destPath, options),

    async imageUri(path) {
      return pathToFileURL(path).href;
    },

    // Files are shown by their address; nothing is held.
    releaseImageUris() {},
  };
}
