// Node adapter of the file-system port: `fs` on a directory the caller names (tests and
// benchmarks use a temporary one) and Node's own fetch for page transfers.
import { promises as fs } from 'node:fs';
import { pathToFileURL } from 'node:url';

import {
  TRANSFER_DROPPED_MESSAGE,
  TRANSFER_UNREACHABLE_MESSAGE,
  splitHeaderValues,
  storageFailures,
  transferFailure,
  type FileSystem,
  type FileSystemAdapterOptions,
  type PathStat,
  type TransferOptions,
  type TransferResult,
} from './file-system';

export type { FileSystemAdapterOptions } from './file-system';

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

const { failure, guarded } = storageFailures((error) => codeOf(error) === 'ENOSPC');

export function createFileSystem(options: FileSystemAdapterOptions = {}): FileSystem {
  const supportDirectory = options.supportDirectory ?? null;

  return {
    async applicationSupportDirectory() {
      return supportDirectory;
    },

    async stat(path): Promise<PathStat | null> {
      try {
        const info = await fs.lstat(path);
        if (info.isFile()) return { kind: 'file', size: info.size };
        return { kind: info.isDirectory() ? 'directory' : 'other', size: 0 };
      } catch (error) {
        if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return null;
        throw failure('examine a file', error);
      }
    },

    makeDirectory: (path) =>
      guarded('create a folder', async () => void (await fs.mkdir(path, { recursive: true }))),

    listDirectory: (path) => guarded('list a folder', () => fs.readdir(path)),

    deletePath: (path) =>
      guarded('delete a file', async () => {
        let info;
        try {
          info = await fs.lstat(path);
        } catch (error) {
          if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return;
          throw error;
        }
        if (info.isDirectory()) await fs.rm(path, { recursive: true, force: true });
        else await fs.unlink(path);
      }),

    rename: (from, to) => guarded('move a file', () => fs.rename(from, to)),

    readText: (path) => guarded('read a file', () => fs.readFile(path, 'utf8')),

    writeText: (path, text) => guarded('write a file', () => fs.writeFile(path, text, 'utf8')),

    async transferToFile(
      url: string,
      destPath: string,
      transfer: TransferOptions = {},
    ): Promise<TransferResult> {
      const { signal } = transfer;
      let response: Response;
      try {
        response = await fetch(url, { signal, redirect: 'follow' });
      } catch (error) {
        throw transferFailure(error, signal, TRANSFER_UNREACHABLE_MESSAGE);
      }
      const result: TransferResult = {
        status: Number.isInteger(response.status) ? response.status : null,
        contentTypes: splitHeaderValues(response.headers.get('content-type')),
      };
      const file = await guarded('save a page file', () => fs.open(destPath, 'w'));
      try {
        if (response.body !== null) {
          const reader = response.body.getReader();
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (error) {
              throw transferFailure(error, signal, TRANSFER_DROPPED_MESSAGE);
            }
            if (chunk.done) break;
            await guarded('save a page file', () => file.write(chunk.value));
          }
        }
      } catch (error) {
        // Release the socket of a body we no longer read.
        void response.body?.cancel().catch(() => undefined);
        throw error;
      } finally {
        await file.close().catch(() => undefined);
      }
      return result;
    },

    async imageUri(path) {
      return pathToFileURL(path).href;
    },
  };
}

/** Object URLs exist only in the browser; files are shown by their address here. */
export function releaseImageUris(_directory: string): void {}
