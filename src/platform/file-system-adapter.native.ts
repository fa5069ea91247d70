// Device adapter of the file-system port: expo-file-system for files and `expo/fetch` for page
// transfers, whose response exposes status and headers and streams its body chunk by chunk into
// a file handle. The app's files directory (`Paths.document`) is the support directory.
import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import {
  FileSystemError,
  baseName,
  parentPath,
  storageFailures,
  transferToFileWith,
  type FileEnds,
  type FileSystem,
  type FileSystemAdapterOptions,
  type PathStat,
  type TransferPlatform,
  type TransferResponse,
} from './file-system';

export type { FileSystemAdapterOptions } from './file-system';

function toUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Undoes toUri for an address that comes from the platform, so the rest of the adapter deals in
 * plain paths.
 */
function toPath(uri: string): string {
  const withoutScheme = uri.replace(/^file:\/\//i, '');
  let path: string;
  try {
    path = decodeURIComponent(withoutScheme);
  } catch {
    // A percent sign that starts no valid escape makes decodeURIComponent throw; the text is then
    // used undecoded.
    path = withoutScheme;
  }
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

// The native modules pass the platform's own error on as text (Android's "ENOSPC (No space left
// on device)", iOS's "No space left on device"), sometimes only in the error they wrap.
function isNoSpace(error: unknown): boolean {
  // Looks at the error itself and at most three causes below it. The depth limit also ends a chain
  // of causes that loops back on itself.
  for (let e = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth += 1) {
    if (/ENOSPC|no space left|not enough space/i.test(e.message)) return true;
  }
  return false;
}

const storage = storageFailures(isNoSpace);
const { guarded } = storage;

function infoOf(path: string): { exists: boolean; isDirectory: boolean | null } {
  return Paths.info(toUri(path));
}

const transfers: TransferPlatform = {
  fetch: (url, signal) => fetch(url, { signal }) as Promise<TransferResponse>,
  openForWriting(path) {
    const file = new File(toUri(path));
    // Overwriting empties a file left by an earlier attempt, which could otherwise keep old bytes
    // past the end of a shorter page.
    file.create({ overwrite: true, intermediates: true });
    const handle = file.open();
    return {
      write: (bytes: Uint8Array) => handle.writeBytes(bytes),
      size: () => handle.size,
      close: () => handle.close(),
    };
  },
  storage,
};

/**
 * Gives null when the path is absent or a directory. For a size of 1000 and a length of 256, the
 * head is bytes 0 to 255 and the tail starts at offset 744.
 */
function readEnds(path: string, length: number): FileEnds | null {
  const info = infoOf(path);
  if (!info.exists || info.isDirectory) return null;
  const handle = new File(toUri(path)).open();
  try {
    const size = handle.size ?? 0;
    const count = Math.min(length, size);
    handle.offset = 0;
    const head = handle.readBytes(count);
    // Up to the asked length one read covers both ends, so head and tail are then the same array
    // and a change to one shows in the other.
    let tail = head;
    if (size > length) {
      handle.offset = size - count;
      tail = handle.readBytes(count);
    }
    return { size, head, tail };
  } finally {
    handle.close();
  }
}

export function createFileSystem(options: FileSystemAdapterOptions = {}): FileSystem {
  const configured = options.supportDirectory;

  return {
    async applicationSupportDirectory() {
      // Only undefined falls through to the platform's own directory; a configured null is
      // returned as it is.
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

    readFileEnds: (path, length) => guarded('read a page file', () => readEnds(path, length)),

    makeDirectory: (path) =>
      guarded('create a folder', () =>
        new Directory(toUri(path)).create({ intermediates: true, idempotent: true }),
      ),

    listDirectory: (path) =>
      guarded('list a folder', () => new Directory(toUri(path)).list().map((entry) => entry.name)),

    deletePath: (path) =>
      guarded('delete a file', () => {
        const info = infoOf(path);
        // Deleting what is already gone counts as done, so a repeated clean-up does not fail.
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
        // Within one folder only the last name changes, so the new base name is enough. Across
        // folders the entry needs a full destination of its own kind, File or Directory.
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
        // Creation is skipped for an existing file, because create without overwrite refuses one.
        // For a new file it also makes the parent folders.
        if (!file.exists) file.create({ intermediates: true });
        file.write(text);
      }),

    transferToFile: (url, destPath, options) =>
      transferToFileWith(transfers, url, destPath, options),

    async imageUri(path) {
      return toUri(path);
    },

    // Files are shown by their address; nothing is held.
    releaseImageUris() {},
  };
}
