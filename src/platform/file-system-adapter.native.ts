// Device adapter of the file-system port: expo-file-system for files and `expo/fetch` for page
// transfers, whose response exposes status and headers and streams its body chunk by chunk into
// a file handle. The app's files directory (`Paths.document`) is the support directory.
import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import {
  FileSystemError,
  TRANSFER_DROPPED_MESSAGE,
  TRANSFER_UNREACHABLE_MESSAGE,
  baseName,
  parentPath,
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

function toUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function toPath(uri: string): string {
  const withoutScheme = uri.replace(/^file:\/\//i, '');
  let path: string;
  try {
    path = decodeURIComponent(withoutScheme);
  } catch {
    path = withoutScheme;
  }
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const { guarded } = storageFailures((error) =>
  /ENOSPC|no space/i.test(error instanceof Error ? error.message : ''),
);

function infoOf(path: string): { exists: boolean; isDirectory: boolean | null } {
  return Paths.info(toUri(path));
}

export function createFileSystem(options: FileSystemAdapterOptions = {}): FileSystem {
  const configured = options.supportDirectory;

  return {
    async applicationSupportDirectory() {
      if (configured !== undefined) return configured;
      try {
        const uri = Paths.document.uri;
        return typeof uri === 'string' && uri !== '' ? toPath(uri) : null;
      } catch {
        return null;
      }
    },

    stat: (path) =>
      guarded('examine a file', (): PathStat | null => {
        const info = infoOf(path);
        if (!info.exists) return null;
        if (info.isDirectory) return { kind: 'directory', size: 0 };
        return { kind: 'file', size: new File(toUri(path)).size ?? 0 };
      }),

    makeDirectory: (path) =>
      guarded('create a folder', () =>
        new Directory(toUri(path)).create({ intermediates: true, idempotent: true }),
      ),

    listDirectory: (path) =>
      guarded('list a folder', () => new Directory(toUri(path)).list().map((entry) => entry.name)),

    deletePath: (path) =>
      guarded('delete a file', () => {
        const info = infoOf(path);
        if (!info.exists) return;
        if (info.isDirectory) new Directory(toUri(path)).delete();
        else new File(toUri(path)).delete();
      }),

    rename: (from, to) =>
      guarded('move a file', () => {
        const info = infoOf(from);
        if (!info.exists)
          throw new FileSystemError('Offline storage could not find a file to move.');
        const entry = info.isDirectory ? new Directory(toUri(from)) : new File(toUri(from));
        if (parentPath(from) === parentPath(to)) {
          entry.rename(baseName(to));
        } else {
          entry.moveSync(info.isDirectory ? new Directory(toUri(to)) : new File(toUri(to)));
        }
      }),

    readText: (path) => guarded('read a file', () => new File(toUri(path)).text()),

    writeText: (path, text) =>
      guarded('write a file', () => {
        const file = new File(toUri(path));
        if (!file.exists) file.create({ intermediates: true });
        file.write(text);
      }),

    async transferToFile(
      url: string,
      destPath: string,
      transfer: TransferOptions = {},
    ): Promise<TransferResult> {
      const { signal } = transfer;
      let response: Awaited<ReturnType<typeof fetch>>;
      try {
        response = await fetch(url, { signal });
      } catch (error) {
        throw transferFailure(error, signal, TRANSFER_UNREACHABLE_MESSAGE);
      }
      const result: TransferResult = {
        status: Number.isInteger(response.status) ? response.status : null,
        contentTypes: splitHeaderValues(response.headers.get('content-type')),
      };
      const handle = await guarded('save a page file', () => {
        const file = new File(toUri(destPath));
        file.create({ overwrite: true, intermediates: true });
        return file.open();
      });
      try {
        const body = response.body;
        if (body !== null) {
          const reader = body.getReader();
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (error) {
              throw transferFailure(error, signal, TRANSFER_DROPPED_MESSAGE);
            }
            if (chunk.done) break;
            const bytes = chunk.value;
            await guarded('save a page file', () => handle.writeBytes(bytes));
          }
        }
      } catch (error) {
        void response.body?.cancel().catch(() => undefined);
        throw error;
      } finally {
        try {
          handle.close();
        } catch {
          // Already closed.
        }
      }
      return result;
    },

    async imageUri(path) {
      return toUri(path);
    },
  };
}

/** Object URLs exist only in the browser; files are shown by their address here. */
export function releaseImageUris(_directory: string): void {}
